import { replyScript } from '../../core/bridge/replyScript';
import type { WebViewController } from '../../core/ports';
import type { EarlyFrameHandler, EarlyStartFrame } from './earlyStartFrame';
import { isEditable, type AppFrame } from './frameRegistry';
import { toFrameUrl, toVirtualUrl, virtualOriginOf } from './virtualUrls';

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

/** Window targets that open a new browsing context rather than loading in place. */
function opensNewWindow(target: string): boolean {
  const t = target.trim().toLowerCase();
  return t !== '' && t !== '_self' && t !== '_parent' && t !== '_top';
}

function hrefOf(win: Window): string | null {
  try {
    return win.location.href;
  } catch {
    return null;
  }
}

/**
 * One screen's web view as a same-origin iframe. Every document's shim attaches here before the
 * page's scripts run: `JsCall`, the user agent, `window.open` and the navigation guard are put in
 * place, and each navigation is asked of the core in virtual URLs, then loaded through the proxy.
 */
export class IframeWebView implements WebViewController, AppFrame {
  /** Documents already fitted (a frame's window object stays the same across its documents). */
  private readonly attached = new WeakSet<Document>();
  /** A navigation this view started itself, let through without asking again. */
  private readonly approved = new WeakMap<Window, string>();
  private editing: HTMLElement | null = null;

  constructor(
    readonly iframe: HTMLIFrameElement,
    private readonly appOrigin: string,
    private readonly events: FrameEvents,
  ) {
    iframe.addEventListener('load', this.onLoad);
  }

  dispose(): void {
    this.iframe.removeEventListener('load', this.onLoad);
  }

  // --- the controller the core uses ---

  async currentUrl(): Promise<string | null> {
    return this.pageUrl();
  }

  pageUrl(): string | null {
    const win = this.topWindow();
    const href = win ? hrefOf(win) : null;
    return href && href !== 'about:blank' ? this.virtualUrl(href) : null;
  }

  async title(): Promise<string | null> {
    const win = this.topWindow();
    try {
      return win ? win.document.title : null;
    } catch {
      return null;
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.topWindow()?.navigation?.canGoBack ?? false;
  }

  async goBack(): Promise<void> {
    const navigation = this.topWindow()?.navigation;
    if (!navigation?.canGoBack) return;
    const result = navigation.back();
    result.committed?.catch(() => undefined);
    result.finished?.catch(() => undefined);
  }

  async reload(): Promise<void> {
    this.topWindow()?.location.reload();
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
    const win = this.topWindow();
    if (win) this.go(win, target, false);
    else this.iframe.src = target;
  }

  async evaluateJavascript(script: string): Promise<void> {
    this.events.script?.(script);
    this.run(script);
  }

  /**
   * The reply script's call, made directly: the page's function gets the same three texts without a
   * script to build and compile. A page whose Js_CallBack is not a property of its window (a
   * top-level let, or none at all) gets the script itself, with the same outcome.
   */
  async callJsCallBack(name: string, sid: string, json: string): Promise<void> {
    this.events.reply?.(name, sid, json);
    const win = this.topWindow();
    if (!win) return;
    let handler: unknown;
    try {
      handler = (win as unknown as { Js_CallBack?: unknown }).Js_CallBack;
    } catch (error) {
      this.scriptFailed(error);
      return;
    }
    if (typeof handler !== 'function') {
      this.run(replyScript(name, sid, json));
      return;
    }
    try {
      (handler as (name: string, sid: string, json: string) => unknown)(name, sid, json);
    } catch (error) {
      this.scriptFailed(error);
    }
  }

  private run(script: string): void {
    const win = this.topWindow() as (Window & { eval(code: string): unknown }) | null;
    if (!win) return;
    try {
      // An indirect eval runs in the page's global scope, as a web view's evaluation does.
      (0, win.eval)(script);
    } catch (error) {
      this.scriptFailed(error);
    }
  }

  private scriptFailed(error: unknown): void {
    this.events.log(
      `web view: script failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }

  async clearCache(): Promise<void> {
    // A page cannot empty the browser's HTTP cache; the demo service sends no-cache anyway.
    this.events.log('web view: cache cleared');
  }

  // --- the frame's documents ---

  attachDocument(win: Window, isTop: boolean): void {
    if (this.attached.has(win.document)) return;
    this.attached.add(win.document);
    const events = this.events;
    const frameUrl = () => {
      const href = hrefOf(win);
      return href ? this.virtualUrl(href) : null;
    };
    // Fixed for the life of the window: a page cannot put a channel of its own in its place. A frame
    // whose first document was the initial blank one keeps its window, and so the channel it has.
    if (Object.getOwnPropertyDescriptor(win, 'JsCall')?.configurable !== false) {
      Object.defineProperty(win, 'JsCall', {
        configurable: false,
        writable: false,
        enumerable: false,
        value: Object.freeze({
          postMessage: (text: unknown) => events.message(String(text), frameUrl(), isTop),
        }),
      });
    }
    Object.defineProperty(win.navigator, 'userAgent', {
      configurable: true,
      get: () => events.userAgent(),
    });
    // The page's address as the app sees it (http://bramble.test/app/), not the proxy path it
    // loads from: what the bridge client's pageUrl() hands out for sharing.
    Object.defineProperty(win, '__brambleHref', { configurable: true, get: frameUrl });
    win.open = ((url?: string | URL) => {
      this.requestNewWindow(win, String(url ?? ''));
      return null;
    }) as typeof win.open;
    win.addEventListener('click', (event) => this.onClick(win, event));
    win.navigation?.addEventListener('navigate', (event) => this.onNavigate(win, event));
    this.documentReady(win, isTop);
  }

  /**
   * Takes over the frame the HTML page made before the app ran: what its documents asked meanwhile
   * arrives now, in order, and from then on the stub's hooks report here.
   */
  adoptEarlyFrame(early: EarlyStartFrame): void {
    const handler: EarlyFrameHandler = {
      fitted: (win, doc, isTop) => {
        if (this.attached.has(doc)) return;
        this.attached.add(doc);
        if (win.document === doc) this.documentReady(win, isTop);
      },
      message: (_win, text, isTop, href) =>
        this.events.message(text, href ? this.virtualUrl(href) : null, isTop),
      newWindow: (win, url) => this.requestNewWindow(win, url),
      navigateTo: (win, url, replace) => {
        const target = this.decide(win, url);
        if (target) this.go(win, target, replace);
      },
      // A document that a reload replaced before the app ran is not reported.
      load: (doc) => {
        if (this.iframe.contentDocument === doc) this.onLoad();
      },
      click: (win, event) => this.onClick(win, event),
      navigate: (win, event) => this.onNavigate(win, event),
      userAgent: () => this.events.userAgent(),
      href: (win) => {
        const href = hrefOf(win);
        return href ? this.virtualUrl(href) : null;
      },
    };
    early.adopt(handler);
  }

  /** The document's own page has its hooks: it starts. */
  private documentReady(win: Window, isTop: boolean): void {
    if (!isTop) return;
    this.trackEditing(win);
    const href = hrefOf(win);
    if (href) this.events.pageStarted(this.virtualUrl(href));
  }

  editingElement(): HTMLElement | null {
    const element = this.editing;
    return element?.isConnected ? element : null;
  }

  stopEditing(): void {
    const element = this.editing;
    this.editing = null;
    element?.blur();
  }

  /**
   * Which input the user types into. A tap on the app's own controls takes the focus from the frame
   * but, as native controls on a phone, leaves the input being edited; a tap elsewhere in the page
   * ends the editing.
   */
  private trackEditing(win: Window): void {
    const doc = win.document;
    const stop = () => {
      if (!this.editing) return;
      this.editing = null;
      this.events.editing?.(false);
    };
    doc.addEventListener('focusin', (event) => {
      if (!isEditable(event.target as Element)) return;
      this.editing = event.target as HTMLElement;
      this.events.editing?.(true);
    });
    doc.addEventListener('focusout', (event) => {
      if (event.target !== this.editing) return;
      win.setTimeout(() => {
        if (doc.hasFocus() && !isEditable(doc.activeElement)) stop();
      }, 0);
    });
    doc.addEventListener('pointerdown', (event) => {
      if (!isEditable(event.target as Element)) stop();
    });
  }

  private readonly onLoad = () => {
    const win = this.iframe.contentWindow;
    if (!win) return;
    const href = hrefOf(win);
    if (href === null) {
      this.events.log('web view: the frame left the app origin');
      return;
    }
    if (href === 'about:blank') return;
    // A document without the shim (not HTML, or not from the demo service) still starts and ends.
    if (!this.attached.has(win.document)) this.attachDocument(win, true);
    this.events.pageFinished(this.virtualUrl(href));
  };

  private onNavigate(win: Window, event: NavigateEvent): void {
    const { destination, navigationType } = event;
    // Fragment and history-API changes stay in the document, and a reload or a step through the
    // history is not a navigation request.
    if (!event.cancelable || destination.sameDocument) return;
    if (navigationType === 'reload' || navigationType === 'traverse') return;
    const approved = this.approved.get(win);
    this.approved.delete(win);
    if (approved === destination.url) return;
    const target = this.decide(win, destination.url);
    // Already the proxied form: the browser goes ahead as the page asked (form bodies included).
    if (target === destination.url) return;
    event.preventDefault();
    if (target) this.go(win, target, navigationType === 'replace');
  }

  private onClick(win: Window, event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.(
      'a[href]',
    ) as HTMLAnchorElement | null;
    if (!anchor || !opensNewWindow(anchor.target)) return;
    event.preventDefault();
    this.requestNewWindow(win, anchor.href);
  }

  /** A page asks for a new window: on a phone's web view that is one more navigation request. */
  private requestNewWindow(win: Window, url: string): void {
    let absolute: string;
    try {
      absolute = new URL(url, hrefOf(win) ?? undefined).href;
    } catch {
      return;
    }
    const target = this.decide(win, absolute);
    if (target) this.go(win, target, false);
  }

  /** Asks the core about a frame URL; answers where to load it, or null when nothing loads. */
  private decide(win: Window, frameUrl: string): string | null {
    const page = hrefOf(win);
    const pageOrigin = page ? virtualOriginOf(page, this.appOrigin) : null;
    const virtual = toVirtualUrl(frameUrl, this.appOrigin, pageOrigin);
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

  private go(win: Window, target: string, replace: boolean): void {
    this.approved.set(win, new URL(target).href);
    if (replace) win.location.replace(target);
    else win.location.assign(target);
  }

  private topWindow(): Window | null {
    return this.iframe.contentWindow;
  }

  private virtualUrl(href: string): string {
    return toVirtualUrl(href, this.appOrigin);
  }
}
