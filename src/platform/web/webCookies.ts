import type { CookieStore } from '../../core/ports';

/** Every path a cookie set by a page at `pathname` may carry. */
function cookiePaths(pathname: string): string[] {
  const paths = ['/'];
  let path = '';
  for (const segment of pathname.split('/').filter(Boolean)) {
    path += `/${segment}`;
    paths.push(path, `${path}/`);
  }
  return paths;
}

/**
 * Clears the cookies the pages can see (a page's script cannot reach HttpOnly cookies; the demo
 * service sets none).
 */
export class WebCookies implements CookieStore {
  constructor(private readonly windows: () => Window[]) {}

  async clearAll(): Promise<void> {
    for (const win of this.windows()) {
      const doc = win.document;
      const names = doc.cookie
        .split(';')
        .map((part) => part.split('=')[0]?.trim() ?? '')
        .filter(Boolean);
      for (const name of names) {
        for (const path of cookiePaths(win.location.pathname)) {
          doc.cookie = `${name}=; expires=Thu, 01 Jan 1970 00:00:00 GMT; path=${path}`;
        }
      }
    }
  }
}
