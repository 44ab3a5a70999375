/**
 * Which page load a bridge message comes from, on a web view that reports no sender frame: each
 * load's channel shim carries a nonce of its own, and only the shown page's nonce is accepted.
 */

/** 128 bits of hex from a secure source. */
export function createNonce(randomBytes: (count: number) => Uint8Array): string {
  let out = '';
  for (const byte of randomBytes(16)) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** Page loads whose nonce is remembered for a return through the history. */
const REMEMBERED_LOADS = 50;

/**
 * The nonces of one web view's page loads. The shim of the next load is written with `armed`; when a
 * top-frame load starts, its nonce becomes the live one and a fresh one is armed, so a nonce ends with
 * its page. A message may carry the armed nonce before the load's start event has arrived (the two
 * come on separate paths): that message starts the new page's term itself. A page that a back or
 * forward step restores from the web view's page cache keeps the shim (and nonce) it had: for that
 * step, the nonce last issued for its URL is the page's again.
 */
export class PageNonces {
  private live: string | null = null;
  private armedNonce: string;
  private startedEarly = false;
  private returning: string | null = null;
  private pageUrl: string | null = null;
  private readonly issuedFor = new Map<string, string>();

  constructor(
    private readonly fresh: () => string,
    private readonly onArmed: (nonce: string) => void = () => undefined,
  ) {
    this.armedNonce = fresh();
  }

  get armed(): string {
    return this.armedNonce;
  }

  /** A top-frame navigation was let through; `history` when it is a back or forward step. */
  navigating(url: string, history: boolean): void {
    this.returning = history ? (this.issuedFor.get(url) ?? null) : null;
  }

  /** A top-frame page load started. */
  pageStarted(url?: string | null): void {
    if (this.startedEarly) this.startedEarly = false;
    else this.advance();
    this.pageUrl = url ?? null;
    // After a history step it is not known yet whether the page is a new one or a restored one.
    if (this.returning === null) this.remember();
  }

  /** Whether a message under `nonce` comes from the shim of the page shown now. */
  accepts(nonce: unknown): boolean {
    if (typeof nonce !== 'string') return false;
    if (nonce === this.live) {
      if (this.returning !== null) {
        this.returning = null;
        this.remember();
      }
      return true;
    }
    if (nonce === this.returning) {
      this.live = nonce;
      this.returning = null;
      return true;
    }
    if (nonce !== this.armedNonce) return false;
    this.advance();
    this.startedEarly = true;
    this.returning = null;
    return true;
  }

  private advance(): void {
    this.live = this.armedNonce;
    this.armedNonce = this.fresh();
    this.onArmed(this.armedNonce);
  }

  private remember(): void {
    const { pageUrl, live } = this;
    if (!pageUrl || !live) return;
    this.issuedFor.delete(pageUrl);
    this.issuedFor.set(pageUrl, live);
    for (const oldest of this.issuedFor.keys()) {
      if (this.issuedFor.size <= REMEMBERED_LOADS) break;
      this.issuedFor.delete(oldest);
    }
  }
}
