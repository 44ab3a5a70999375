import { androidUserAgent, IOS_USER_AGENT } from '../../core/screen/userAgents';
import { DEFAULT_DEVICE_STATE } from './deviceState';
import {
  FRAME_NAME_PREFIX,
  PAGE_TAG,
  WEB_VIEW_SANDBOX,
  type ArrivedMessage,
} from './frameProtocol';

/**
 * The start screen's frame, created by the HTML page before the app's bundle has even arrived, so
 * the start page loads while the bundle loads and runs. Its pages' shims fit them as in any web view
 * (the user agent comes with the frame's name); until the start screen's web view adopts the frame,
 * an inline stub keeps what they post to the app, and the frame's loads, in order.
 */

/** The global the stub leaves for the app. */
const EARLY_GLOBAL = '__brambleEarly';

/** What the adopting web view answers to; the stub replays what it kept. */
export interface EarlyFrameHandler {
  message(message: ArrivedMessage): void;
  load(): void;
}

export interface EarlyStartFrame {
  readonly iframe: HTMLIFrameElement;
  adopt(handler: EarlyFrameHandler): void;
}

/** The stub's frame, once, when it shows `frameUrl`; null when there is none (or another URL). */
export function takeEarlyStartFrame(appWindow: Window, frameUrl: string): EarlyStartFrame | null {
  const holder = appWindow as unknown as Record<string, EarlyStartFrame | undefined>;
  const early = holder[EARLY_GLOBAL];
  // Gone with the page's drawing of the phone (after an error): the app makes its own frame.
  if (!early || early.iframe.src !== frameUrl || !early.iframe.isConnected) return null;
  delete holder[EARLY_GLOBAL];
  return early;
}

export interface EarlyFrameOptions {
  /** The start URL's loopback host name ("bramble.test.localhost"); the port is the page's own. */
  host: string;
  /** The start URL's path. */
  path: string;
  /** The web view's size on the phone's screen, so the page lays out once. */
  width: number;
  height: number;
  /**
   * The global of the page's own drawing of the phone, when it has one: the frame goes in place
   * there, shown at once, rather than off-screen.
   */
  chromeGlobal?: string;
}

// The inline script, in parts. It runs before the bundle, so it is plain ES5 in template strings;
// `w`, `d` and `c` are the window, the document and the configuration.

/** Nothing to do where a frame cannot move without a reload; else the frame on the start URL. */
const STUB_FRAME = `  if (!w.Element || !('moveBefore' in Element.prototype)) return;
  var frame = d.createElement('iframe');
  var port = w.location.port;
  frame.id = c.id;
  frame.setAttribute('src', 'http://' + c.host + (port ? ':' + port : '') + c.path);
  frame.setAttribute('sandbox', c.sandbox);
  frame.setAttribute('name', c.namePrefix + JSON.stringify({ ua: earlyUserAgent(), app: w.location.origin }));
  var chrome = c.chrome ? w[c.chrome] : null;
  frame.setAttribute('style', chrome ? c.inPlace : c.style);
  if (chrome) frame.addEventListener('load', chrome.loaded, { once: true });
  var queue = [];
`;

/** The user agent as the app will give it, before the app runs. */
const STUB_USER_AGENT = `  function earlyUserAgent() {
    var os = 'android', release = c.release;
    new URLSearchParams(w.location.search).forEach(function (value, name) {
      var v = value.toLowerCase();
      if (name === 'platform' && (v === 'android' || v === 'ios')) os = v;
      if (name === 'android' && /^\\d{1,2}(\\.\\d{1,2}){0,2}$/.test(value)) release = value;
    });
    return os === 'ios' ? c.ios : c.androidHead + release + c.androidTail;
  }
`;

/** What the frame's pages post, and its loads, wait in the queue for the adopting web view. */
const STUB_QUEUE = `  function inFrame(source) {
    for (var win = source, i = 0; win && i < 64; i++) {
      if (win === frame.contentWindow) return true;
      var parent = win.parent;
      if (!parent || parent === win || parent === w) return false;
      win = parent;
    }
    return false;
  }
  function onMessage(event) {
    var data = event.data;
    if (!data || data.bramble !== c.pageTag || !event.source || !inFrame(event.source)) return;
    queue.push(['message', { data: data, source: event.source, origin: event.origin }]);
  }
  function onLoad() { queue.push(['load']); }
  w.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  w[c.global] = {
    iframe: frame,
    adopt: function (handler) {
      w.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
      while (queue.length) {
        var item = queue.shift();
        handler[item[0]](item[1]);
      }
    }
  };
  (chrome ? chrome.slot : d.body || d.documentElement).appendChild(frame);
`;

/**
 * The inline script that creates the start frame. Only where `moveBefore` exists: moving an iframe
 * any other way reloads it, and then the app makes its own frame as before.
 */
export function earlyStartFrameScript({
  host,
  path,
  width,
  height,
  chromeGlobal,
}: EarlyFrameOptions): string {
  const marker = '\u0000release\u0000';
  const [androidHead, androidTail] = androidUserAgent(marker).split(marker);
  const config = JSON.stringify({
    id: 'bramble-start-frame',
    global: EARLY_GLOBAL,
    host,
    path,
    sandbox: WEB_VIEW_SANDBOX,
    namePrefix: FRAME_NAME_PREFIX,
    pageTag: PAGE_TAG,
    // Without the page's drawing, out of sight until the app puts it in its place.
    style: `position:fixed;left:-10000px;top:0;width:${width}px;height:${height}px;border:0`,
    inPlace: 'border:0;width:100%;height:100%;display:block',
    chrome: chromeGlobal ?? null,
    ios: IOS_USER_AGENT,
    androidHead,
    androidTail,
    release: DEFAULT_DEVICE_STATE.androidRelease,
  });
  const parts = [STUB_FRAME, STUB_USER_AGENT, STUB_QUEUE].join('');
  return `(function (w, d, c) {\n${parts}})(window, document, ${config});`;
}
