/**
 * The messages between the app and the shim that runs first in every page a web view shows. Each
 * site has an origin of its own, so the two sides only meet over postMessage: the app knows a page by
 * the browser's `event.source` (which frame) and `event.origin` (which site), and the shim takes
 * orders only from the app's window and origin.
 */

/** Marks a message of the shim to the app. */
export const PAGE_TAG = 'bramble-page';
/** Marks a message of the app to a page's shim. */
export const APP_TAG = 'bramble-app';

/**
 * What the web view's frame is named at creation: the prefix, then the JSON of `FrameConfig`. A
 * frame keeps its name across its documents, so the shim reads it synchronously, before the page's
 * own scripts, and hides it from the page.
 */
export const FRAME_NAME_PREFIX = 'bramble-web-view:';

export interface FrameConfig {
  /** The user agent the page's scripts see. */
  ua: string;
  /** The app's origin, where the shim posts (it must be one the demo names as the app's). */
  app: string;
  /** The page's own window.name, kept for it across its documents. */
  name?: string;
  /**
   * Whether the system's fonts draw Chinese, where the app knows: the page then links the shipped
   * fonts or not without testing for itself.
   */
  cjk?: boolean;
}

export function frameName(config: FrameConfig): string {
  return FRAME_NAME_PREFIX + JSON.stringify(config);
}

/** Messages of a page's shim, posted to the app's window. */
export type PageMessage =
  /** A document's shim ran, before the page's scripts. `key`: its history entry's key. */
  | { type: 'hello'; url: string; key: string; nav: string }
  /** The document's address changed without a new document (history API, fragment). */
  | { type: 'url'; url: string; key: string; nav: string }
  /** The page posted on JsCall. */
  | { type: 'call'; text: string; url: string }
  /** A navigation to decide; `form` when it submits a form body, kept by the shim. */
  | { type: 'navigate'; url: string; replace: boolean; form?: number }
  /** window.open or a link to another window. */
  | { type: 'open'; url: string }
  /** A text input gained or lost the focus. */
  | { type: 'editing'; on: boolean }
  /** The answer to an `ask`. */
  | { type: 'answer'; id: number; value: string | null }
  /** A script or the page's Js_CallBack threw. */
  | { type: 'failed'; message: string };

/** Orders of the app to one page's shim, posted to that frame's window and expected origin. */
export type AppMessage =
  | { type: 'welcome'; ua: string }
  /** Calls the page's Js_CallBack with exactly these three texts. */
  | { type: 'reply'; name: string; sid: string; json: string }
  | { type: 'eval'; script: string }
  /** Loads `url` (a frame URL); `form` resubmits the kept form body there. */
  | { type: 'go'; url: string; replace: boolean; form?: number }
  | { type: 'back' }
  | { type: 'reload' }
  | { type: 'ask'; id: number; what: 'title' }
  | { type: 'blur' }
  | { type: 'type'; text: string }
  | { type: 'clearCookies' };

/** A page message as it arrived: the browser's source and origin with the shim's data. */
export interface ArrivedMessage {
  data: PageMessage;
  source: Window;
  origin: string;
}

const PAGE_TYPES = new Set([
  'hello',
  'url',
  'call',
  'navigate',
  'open',
  'editing',
  'answer',
  'failed',
]);

/** The shim's message in `data`, or null for anything else posted to the app's window. */
export function pageMessageOf(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as { bramble?: unknown; type?: unknown };
  return m.bramble === PAGE_TAG && typeof m.type === 'string' && PAGE_TYPES.has(m.type)
    ? (data as PageMessage)
    : null;
}

export function appMessage(message: AppMessage): AppMessage & { bramble: string } {
  return { bramble: APP_TAG, ...message };
}

/**
 * What a web view's frame may do. Without allow-top-navigation a page cannot move the app's own
 * window, and without allow-popups it opens no window but through the app; each site keeps its own
 * origin (allow-same-origin) since none of them is the app's.
 */
export const WEB_VIEW_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads';
