import type { CookieStore } from '../../core/ports';

/**
 * Clears the cookies the pages of the web views can see. Each site keeps its cookies in its own
 * origin, so each page's shim clears its own (a page's script cannot reach HttpOnly cookies; the
 * demo service sets none).
 */
export class WebCookies implements CookieStore {
  constructor(private readonly clearInPages: () => void) {}

  async clearAll(): Promise<void> {
    this.clearInPages();
  }
}
