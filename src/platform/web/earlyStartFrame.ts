import { androidUserAgent, IOS_USER_AGENT } from '../../core/screen/userAgents';
import { DEFAULT_DEVICE_STATE } from './deviceState';

/**
 * The start screen's frame, created by the HTML page before the app's bundle has even arrived, so
 * the start page loads while the bundle loads and runs. Until the start screen's web view adopts
 * it, an inline stub fits each of its documents the way the web view would (`JsCall`, the user
 * agent, `window.open`, new-window links and the navigation guard) and keeps what they ask of the
 * app in order: the attach itself, bridge messages, new windows, navigations (held back, to be
 * decided by the app) and the frame's load.
 */

/** The global the stub leaves for the app. */
const EARLY_GLOBAL = '__brambleEarly';

/** What the adopting web view answers to; the stub replays what it kept, then forwards. */
export interface EarlyFrameHandler {
  /**
   * A document of the frame was fitted before its scripts ran (`isTop`: the frame's own page); one
   * that a reload replaced before the app ran is not reported.
   */
  fitted(win: Window, doc: Document, isTop: boolean): void;
  /** `href`: the posting document's address when it posted. */
  message(win: Window, text: string, isTop: boolean, href: string | null): void;
  newWindow(win: Window, url: string): void;
  /** A navigation the stub held back, to be decided now. */
  navigateTo(win: Window, url: string, replace: boolean): void;
  /** The frame's load event, for the document that was loaded. */
  load(doc: Document | null): void;
  click(win: Window, event: MouseEvent): void;
  navigate(win: Window, event: NavigateEvent): void;
  userAgent(): string;
  /** The document's address as the app sees it. */
  href(win: Window): string | null;
}

export interface EarlyStartFrame {
  readonly iframe: HTMLIFrameElement;
  /** Fits a document of the frame that asks to be attached (the registry passes it on). */
  attach(win: Window): void;
  adopt(handler: EarlyFrameHandler): void;
}

/** The stub's frame, once, when it shows `frameUrl`; null when there is none (or another URL). */
export function takeEarlyStartFrame(appWindow: Window, frameUrl: string): EarlyStartFrame | null {
  const holder = appWindow as unknown as Record<string, EarlyStartFrame | undefined>;
  const early = holder[EARLY_GLOBAL];
  if (!early || early.iframe.src !== frameUrl) return null;
  delete holder[EARLY_GLOBAL];
  return early;
}

/** The stub's frame, if it has not been adopted yet: documents it holds attach through it. */
export function pendingEarlyStartFrame(appWindow: Window): EarlyStartFrame | null {
  return (
    (appWindow as unknown as Record<string, EarlyStartFrame | undefined>)[EARLY_GLOBAL] ?? null
  );
}

export interface EarlyFrameOptions {
  /** The start URL in the frame's form (a path on the app's origin). */
  src: string;
  /** The web view's size on the phone's screen, so the page lays out once. */
  width: number;
  height: number;
}

// The inline script, in parts. It runs before the bundle, so it is plain ES5 in template strings;
// `w`, `d` and `c` are the window, the document and the configuration.

/** Nothing to do where a frame cannot move without a reload; else the frame and its queue. */
const STUB_FRAME = `  if (!w.Element || !('moveBefore' in Element.prototype) || !w.WeakSet) return;
  var frame = d.createElement('iframe');
  frame.id = c.id;
  frame.setAttribute('src', c.src);
  frame.setAttribute('style', c.style);
  var queue = [];
  var handler = null;
  var fittedDocs = new WeakSet();
`;

/** The user agent and the page's address as the app will give them, before the app runs. */
const STUB_ADDRESSES = `  function earlyUserAgent() {
    var os = 'android', release = c.release;
    new URLSearchParams(w.location.search).forEach(function (value, name) {
      var v = value.toLowerCase();
      if (name === 'platform' && (v === 'android' || v === 'ios')) os = v;
      if (name === 'android' && /^\\d{1,2}(\\.\\d{1,2}){0,2}$/.test(value)) release = value;
    });
    return os === 'ios' ? c.ios : c.androidHead + release + c.androidTail;
  }
  function hrefOf(win) {
    try { return win.location.href; } catch (e) { return null; }
  }
  // The address as the app will report it: a proxy path stands for the site it shows.
  function earlyHref(win) {
    var href = hrefOf(win);
    if (!href) return null;
    var url = new URL(href);
    var proxy = /^\\/__vh(s?)\\/([^/]+)(\\/.*)?$/.exec(url.pathname);
    if (url.origin !== w.location.origin || !proxy) return href;
    return (proxy[1] ? 'https' : 'http') + '://' + proxy[2].toLowerCase() + (proxy[3] || '/') +
      url.search + url.hash;
  }
`;

/** What the documents ask goes to the adopting web view, or waits in the queue until then. */
const STUB_QUEUE = `  function send(kind, args) {
    if (handler) handler[kind].apply(handler, args);
    else queue.push([kind, args]);
  }
  function opensNewWindow(target) {
    var t = String(target || '').trim().toLowerCase();
    return t !== '' && t !== '_self' && t !== '_parent' && t !== '_top';
  }
`;

/** Fits one document as the web view would: JsCall, user agent, address, window.open, guards. */
const STUB_FIT = `  function fit(win, isTop) {
    var doc = win.document;
    Object.defineProperty(win, 'JsCall', {
      configurable: false,
      writable: false,
      enumerable: false,
      value: Object.freeze({
        postMessage: function (text) { send('message', [win, String(text), isTop, hrefOf(win)]); }
      })
    });
    Object.defineProperty(win.navigator, 'userAgent', {
      configurable: true,
      get: function () { return handler ? handler.userAgent() : earlyUserAgent(); }
    });
    Object.defineProperty(win, '__brambleHref', {
      configurable: true,
      get: function () { return handler ? handler.href(win) : earlyHref(win); }
    });
    win.open = function (url) {
      send('newWindow', [win, String(url == null ? '' : url)]);
      return null;
    };
    win.addEventListener('click', function (event) {
      if (handler) return handler.click(win, event);
      if (event.defaultPrevented || event.button !== 0) return;
      var t = event.target;
      var anchor = t && t.closest ? t.closest('a[href]') : null;
      if (!anchor || !opensNewWindow(anchor.target)) return;
      event.preventDefault();
      queue.push(['newWindow', [win, anchor.href]]);
    });
    if (win.navigation) win.navigation.addEventListener('navigate', function (event) {
      if (handler) return handler.navigate(win, event);
      if (!event.cancelable || event.destination.sameDocument) return;
      if (event.navigationType === 'reload' || event.navigationType === 'traverse') return;
      event.preventDefault();
      queue.push(['navigateTo', [win, event.destination.url, event.navigationType === 'replace']]);
    });
    send('fitted', [win, doc, isTop]);
  }
`;

/** The frame's load, the global the app takes the frame from, and the page's attach hook. */
const STUB_HOOKS = `  function onLoad() { queue.push(['load', [frame.contentDocument]]); }
  frame.addEventListener('load', onLoad);
  w[c.global] = {
    iframe: frame,
    attach: function (win) {
      var child = win;
      try {
        while (child.parent !== w && child.parent !== child) child = child.parent;
        if (child !== frame.contentWindow || fittedDocs.has(win.document)) return;
        fittedDocs.add(win.document);
      } catch (e) { return; }
      fit(win, win === child);
    },
    adopt: function (next) {
      frame.removeEventListener('load', onLoad);
      // What the replay sets off (a reply whose handler posts again) queues behind what was kept.
      while (queue.length) {
        var item = queue.shift();
        next[item[0]].apply(next, item[1]);
      }
      handler = next;
    }
  };
  w.__brambleAttach = function (win) { var early = w[c.global]; if (early) early.attach(win); };
  (d.body || d.documentElement).appendChild(frame);
`;

/**
 * The inline script that creates the start frame. Only where `moveBefore` exists: moving an iframe
 * any other way reloads it, and then the app makes its own frame as before.
 */
export function earlyStartFrameScript({ src, width, height }: EarlyFrameOptions): string {
  const marker = '\u0000release\u0000';
  const [androidHead, androidTail] = androidUserAgent(marker).split(marker);
  const config = JSON.stringify({
    id: 'bramble-start-frame',
    global: EARLY_GLOBAL,
    src,
    style: `position:fixed;left:-10000px;top:0;width:${width}px;height:${height}px;border:0`,
    ios: IOS_USER_AGENT,
    androidHead,
    androidTail,
    release: DEFAULT_DEVICE_STATE.androidRelease,
  });
  const parts = [STUB_FRAME, STUB_ADDRESSES, STUB_QUEUE, STUB_FIT, STUB_HOOKS].join('');
  return `(function (w, d, c) {\n${parts}})(window, document, ${config});`;
}
