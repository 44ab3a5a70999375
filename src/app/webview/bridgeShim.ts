/**
 * The page's `JsCall` channel on react-native-webview. The shim runs before the page's own scripts
 * in the top frame only; it wraps each message with the nonce of this page load so the app can tell
 * the top frame's messages from ones that a child frame posts to the native channel directly (where
 * the web view reports no sender frame, the nonce is all there is).
 */

export interface BridgeEnvelope {
  text: string;
  /** The URL the message is attributed to; for the top frame, the web view's own report. */
  frameUrl: string | null;
  isTopFrame: boolean;
}

/** 128 bits of hex from a secure source. */
export function createNonce(randomBytes: (count: number) => Uint8Array): string {
  let out = '';
  for (const byte of randomBytes(16)) out += byte.toString(16).padStart(2, '0');
  return out;
}

/**
 * Everything the channel uses is taken when the shim runs, before any script of the page: a page that
 * later replaces `JSON.stringify`, `String`, `ReactNativeWebView`, `window.webkit` or a prototype
 * never sees the nonce. The envelope is written without objects, so no `toJSON` or setter is asked.
 */
export function bridgeShim(nonce: string): string {
  return `(function () {
  if (window.JsCall) return;
  var stringify = JSON.stringify;
  var toText = String;
  var send = null;
  try {
    var handlers = window.webkit && window.webkit.messageHandlers;
    var handler = handlers && handlers.ReactNativeWebView;
    var native = window.ReactNativeWebView;
    if (handler && typeof handler.postMessage === 'function') {
      send = handler.postMessage.bind(handler);
    } else if (native && typeof native.postMessage === 'function') {
      send = native.postMessage.bind(native);
    }
  } catch (e) {}
  var head = '{"n":' + stringify(${JSON.stringify(nonce)}) + ',"text":';
  var channel = {
    postMessage: function (text) {
      if (!send) return;
      send(head + stringify(toText(text)) + ',"frameUrl":' + stringify(toText(location.href)) +
        ',"top":' + (window === window.top ? 'true' : 'false') + '}');
    }
  };
  Object.defineProperty(window, 'JsCall', {
    value: Object.freeze(channel),
    writable: false,
    configurable: false,
    enumerable: false
  });
})();
true;`;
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

/**
 * Decodes what the web view delivered. Only a top-frame message carrying the current page's nonce
 * comes from the shim; its URL is the one the web view reports, not the one the page claims. Anything
 * else is passed on as a child frame's message, which the core's origin gate refuses.
 */
export function readBridgeEnvelope(
  data: string,
  nonces: Pick<PageNonces, 'accepts'>,
  webViewUrl: string | null,
): BridgeEnvelope {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    parsed = null;
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const env = parsed as Record<string, unknown>;
    if (typeof env.text === 'string') {
      const fromShim = env.top === true && nonces.accepts(env.n);
      if (fromShim) return { text: env.text, frameUrl: webViewUrl, isTopFrame: true };
      return {
        text: env.text,
        frameUrl: typeof env.frameUrl === 'string' ? env.frameUrl : null,
        isTopFrame: false,
      };
    }
  }
  return { text: data, frameUrl: null, isTopFrame: false };
}
