import type { WebViewController } from '../../core/ports';
import { lastAnswer } from '../../core/text/lastAnswer';
import type { EarlyStartFrame } from './earlyStartFrame';
import { FrameHistory } from './frameHistory';
import {
  appMessage,
  type AppMessage,
  type ArrivedMessage,
  type PageMessage,
} from './frameProtocol';
import type { AppFrame } from './frameRegistry';
import { siteOfFrameUrl, toFrameUrl, toVirtualUrl } from './virtualUrls';

/** What the frame reports to its screen, in the core's (virtual) URLs. */
export interface FrameEvents {
  decide(url: string): 'navigate' | 'prevent';
  pageStarted(url: string): void;
  pageFinished(url: string): void;
  message(text: string, frameUrl: string | null, isTopFrame: boolean): void;
  userAgent(): string;
  /** Every script handed to the page, before it runs. */
  script?(script: string): void;
  /** Every reply handed to the page's Js_CallBack, before it runs. */
  reply?(name: string, sid: string, json: string): void;
  /** A text input of the page gained (true) or lost (false) the focus. */
  editing?(editing: boolean): void;
  log(line: string): void;
}

const JAVASCRIPT_URL = /^javascript:/i;
/** A page that does not answer within this time has no title to give. */
const ASK_TIMEOUT_MS = 1000;

/** The document the frame shows, as far as the app knows it. */
interface ShownPage {
  /** Its address in the frame's (loopback) form, or null before the first document. */
  url: string | null;
  /** The origin its shim posted from; null for a document without the shim. */
  origin: string | null;
}

/**
 * One screen's web view as an iframe on the page's own origin. The app never reaches into it: the
 * shim of each document speaks over postMessage, and the browser's event.source and event.origin say
 * which frame and which site a message comes from. Replies and orders go to that frame's window,
 * only to the origin the app expects there.
 */
export class IframeWebView implements WebViewController, AppFrame {
  private shown: ShownPage;
  /** A hello came since the frame's last load: the loaded document has the shim. */
  private greeted = false;
  private readonly history = new FrameHistory();
  /** Every page window heard from (inner frames too), with the origin it last spoke from. */
  private readonly pages = new Map<Window, string>();
  private readonly asks = new Map<number, (value: string | null) => void>();
  private nextAsk = 0;
  private editing = false;
  /**
   * A page speaks from one address and asks for replies to one origin, message after message: each
   * is worked out once, and again when the text changes (a navigation, another site).
   */
  private readonly virtualOf = lastAnswer((url: string) => toVirtualUrl(url, this.appOrigin));
  private readonly ownAddressOf = lastAnswer(ownAddress);
  private readonly replyOriginOf = lastAnswer((askedOrigin: string) => {
    const asked = toFrameUrl(`${askedOrigin}/`, this.appOrigin);
    return asked === null ? null : new URL(asked).origin;
  });
  /** Origins already checked to be sites of the app (or not). */
  private readonly siteOrigins = new Map<string, boolean>();
  /** Where the app last sent the frame: the address of a document that has no shim to say it. */
  private expected: string | null;

  constructor(
    readonly iframe: HTMLIFrameElement,
    private readonly appOrigin: string,
    private readonly events: FrameEvents,
  ) {
    this.expected = iframe.getAttribute('src');
    this.shown = { url: this.expected, origin: null };
    iframe.addEventListener('load', this.onLoad);
  }

  dispose(): void {
    this.iframe.removeEventListener('load', this.onLoad);
    for (const answer of this.asks.values()) answer(null);
    this.asks.clear();
  }

  // --- the controller the core uses ---

  async currentUrl(): Promise<string | null> {
    return this.pageUrl();
  }

  pageUrl(): string | null {
    const { url } = this.shown;
    if (!url || url === 'about:blank') return null;
    return this.virtualOf(url);
  }

  title(): Promise<string | null> {
    return this.ask('title');
  }

  async canGoBack(): Promise<boolean> {
    return this.history.canGoBack;
  }

  async goBack(): Promise<void> {
    if (this.history.canGoBack) this.toPage({ type: 'back' });
  }

  async reload(): Promise<void> {
    if (this.shown.origin) this.toPage({ type: 'reload' });
    else if (this.shown.url) this.iframe.src = this.shown.url;
  }

  async loadUrl(url: string): Promise<void> {
    if (JAVASCRIPT_URL.test(url)) {
      await this.evaluateJavascript(url.replace(JAVASCRIPT_URL, ''));
      return;
    }
    const target = toFrameUrl(url, this.appOrigin);
    if (target === null) {
      this.events.log(`web view: ${url} cannot be shown in the web view`);
      return;
    }
    this.expected = target;
    this.iframe.src = target;
  }

  async evaluateJavascript(script: string): Promise<void> {
    this.events.script?.(script);
    this.toPage({ type: 'eval', script });
  }

  /**
   * The page's shim calls its Js_CallBack with the three texts. `askedOrigin`, the virtual origin of
   * the page that asked, when known: the browser then hands the reply only to a page of that site.
   */
  async callJsCallBack(
    name: string,
    sid: string,
    json: string,
    askedOrigin?: string,
  ): Promise<void> {
    this.events.reply?.(name, sid, json);
    const win = this.iframe.contentWindow;
    const origin = askedOrigin ? this.replyOriginOf(askedOrigin) : this.shown.origin;
    if (win && origin) post(win, origin, { type: 'reply', name, sid, json });
  }

  async clearCache(): Promise<void> {
    // A page cannot empty the browser's HTTP cache; the demo service sends no-cache anyway.
    this.events.log('web view: cache cleared');
  }

  // --- the frame's pages ---

  receive({ data, source, origin }: ArrivedMessage, isTop: boolean): void {
    let isSite = this.siteOrigins.get(origin);
    if (isSite === undefined) {
      isSite = siteOfFrameUrl(`${origin}/`, this.appOrigin) !== null;
      // A page can make frames on any number of names: the memory stays small.
      if (this.siteOrigins.size >= 32) this.siteOrigins.clear();
      this.siteOrigins.set(origin, isSite);
    }
    if (!isSite) return;
    // A page's own address must be on the origin it speaks from: no page speaks for another site.
    const own = data.type === 'hello' || data.type === 'url' || data.type === 'call';
    const url = own ? this.ownAddressOf(String(data.url), origin) : null;
    if (own && url === null) {
      this.events.log(`web view: a page of ${origin} named another origin's address; ignored`);
      return;
    }
    this.pages.set(source, origin);
    const handled = this.handlers[data.type] as (m: PageMessage, h: Heard) => void;
    handled({ ...data, ...(url ? { url } : {}) } as PageMessage, { source, origin, isTop });
  }

  /**
   * Takes over the frame the HTML page made before the app ran: what its pages posted meanwhile,
   * and its loads, arrive now in order.
   */
  adoptEarlyFrame(early: EarlyStartFrame): void {
    early.adopt({
      message: (message) => this.receive(message, message.source === this.iframe.contentWindow),
      load: () => this.onLoad(),
    });
  }

  isEditing(): boolean {
    return this.editing;
  }

  typeText(text: string): void {
    if (this.editing) this.toPage({ type: 'type', text });
  }

  stopEditing(): void {
    if (!this.editing) return;
    this.editing = false;
    this.toPage({ type: 'blur' });
  }

  clearCookies(): void {
    for (const [win, origin] of this.pages) {
      if (win.closed) this.pages.delete(win);
      else post(win, origin, { type: 'clearCookies' });
    }
  }

  /** What each message of a page does; `url` fields are already checked against its origin. */
  private readonly handlers: { [K in PageMessage['type']]: (m: never, heard: Heard) => void } = {
    hello: (m: Extract<PageMessage, { type: 'hello' }>, { source, origin, isTop }: Heard) => {
      post(source, origin, { type: 'welcome', ua: this.events.userAgent() });
      if (!isTop) return;
      this.greeted = true;
      this.shown = { url: m.url, origin };
      this.editing = false;
      this.history.entered(m.key, m.nav);
      this.events.pageStarted(toVirtualUrl(m.url, this.appOrigin));
    },
    url: (m: Extract<PageMessage, { type: 'url' }>, { origin, isTop }: Heard) => {
      if (!isTop) return;
      this.shown = { url: m.url, origin };
      this.history.entered(m.key, m.nav);
    },
    call: (m: Extract<PageMessage, { type: 'call' }>, { isTop }: Heard) => {
      this.events.message(String(m.text), this.virtualOf(m.url), isTop);
    },
    navigate: (m: Extract<PageMessage, { type: 'navigate' }>, heard: Heard) => {
      const target = this.decide(m.url);
      if (target === null) return;
      const form = target === m.url && typeof m.form === 'number' ? m.form : undefined;
      this.go(heard, { type: 'go', url: target, replace: m.replace === true, form });
    },
    open: (m: Extract<PageMessage, { type: 'open' }>, heard: Heard) => {
      const target = this.decide(m.url);
      if (target !== null) this.go(heard, { type: 'go', url: target, replace: false });
    },
    editing: (m: Extract<PageMessage, { type: 'editing' }>, { isTop }: Heard) => {
      if (!isTop) return;
      this.editing = m.on === true;
      this.events.editing?.(this.editing);
    },
    answer: (m: Extract<PageMessage, { type: 'answer' }>, { isTop }: Heard) => {
      const answer = isTop ? this.asks.get(m.id) : undefined;
      if (!answer) return;
      this.asks.delete(m.id);
      answer(typeof m.value === 'string' ? m.value : null);
    },
    failed: (m: Extract<PageMessage, { type: 'failed' }>) => {
      this.events.log(`web view: script failed: ${String(m.message)}`);
    },
  };

  /** The frame's load: the document it shows now has finished, with or without the shim. */
  private readonly onLoad = () => {
    if (!this.greeted) {
      // Not HTML, or not from the demo service: it starts and ends all the same.
      this.shown = { url: this.expected, origin: null };
      this.editing = false;
      const virtual = this.pageUrl();
      if (virtual) this.events.pageStarted(virtual);
    }
    this.greeted = false;
    const virtual = this.pageUrl();
    if (virtual) this.events.pageFinished(virtual);
  };

  private go({ source, origin, isTop }: Heard, order: Extract<AppMessage, { type: 'go' }>): void {
    if (isTop) this.expected = order.url;
    post(source, origin, order);
  }

  /** Asks the core about a frame URL; answers where to load it, or null when nothing loads. */
  private decide(frameUrl: string): string | null {
    const virtual = toVirtualUrl(frameUrl, this.appOrigin);
    let decision: 'navigate' | 'prevent';
    try {
      decision = this.events.decide(virtual);
    } catch (error) {
      this.events.log(`web view: navigation check failed: ${String(error)}`);
      return null;
    }
    if (decision === 'prevent') return null;
    const target = toFrameUrl(virtual, this.appOrigin);
    if (target === null) this.events.log(`web view: ${virtual} cannot be shown in the web view`);
    return target;
  }

  private ask(what: 'title'): Promise<string | null> {
    if (!this.shown.origin) return Promise.resolve(null);
    const id = ++this.nextAsk;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.asks.delete(id);
        resolve(null);
      }, ASK_TIMEOUT_MS);
      this.asks.set(id, (value) => {
        clearTimeout(timer);
        resolve(value);
      });
      this.toPage({ type: 'ask', id, what });
    });
  }

  /** An order to the frame's own page, only where the page the app knows is still shown. */
  private toPage(message: AppMessage): void {
    const win = this.iframe.contentWindow;
    const { origin } = this.shown;
    if (win && origin) post(win, origin, message);
  }
}

/** A URL a page of `origin` reported, when it is one of that origin's; else null. */
function ownAddress(url: string, origin: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.origin === origin ? parsed.href : null;
  } catch {
    return null;
  }
}

interface Heard {
  source: Window;
  origin: string;
  isTop: boolean;
}

function post(win: Window, origin: string, message: AppMessage): void {
  try {
    win.postMessage(appMessage(message), origin);
  } catch {
    // A window that went away takes nothing.
  }
}
