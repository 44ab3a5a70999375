import type { FrameEvents } from '../IframeWebView';

/** jsdom's own origin: the app's origin in these tests. */
export const APP_ORIGIN = 'http://localhost';
/** The start page as the frame loads it, and as the core sees it. */
export const SERVICE_FRAME_URL = `${APP_ORIGIN}/__vh/bramble.test/app/`;
export const SERVICE_URL = 'http://bramble.test/app/';

/** jsdom has no Navigation API: a page's `navigation` whose navigate events the test dispatches. */
export class FakeNavigation extends EventTarget {
  canGoBack = false;
  readonly back = jest.fn(() => ({ committed: Promise.resolve(), finished: Promise.resolve() }));

  /** Dispatches a navigate event; returns it, so the test can see whether it was cancelled. */
  navigate(
    url: string,
    { type = 'push', sameDocument = false, cancelable = true } = {},
  ): Event & { defaultPrevented: boolean } {
    const event = new Event('navigate', { cancelable });
    Object.defineProperties(event, {
      destination: { value: { url, sameDocument } },
      navigationType: { value: type },
    });
    this.dispatchEvent(event);
    return event;
  }
}

export interface FakeLocation {
  href: string;
  assign: jest.Mock;
  replace: jest.Mock;
  reload: jest.Mock;
}

export interface PageWindow {
  win: Window;
  location: FakeLocation;
  navigation: FakeNavigation;
}

/**
 * A real jsdom window whose `location` and `navigation` are stand-ins (jsdom navigates nowhere), so
 * a test sees where the web view sends the page.
 */
export function pageWindow(real: Window, href: string): PageWindow {
  const location: FakeLocation = {
    href,
    assign: jest.fn(),
    replace: jest.fn(),
    reload: jest.fn(),
  };
  const navigation = new FakeNavigation();
  const win = new Proxy(real, {
    get(target, key) {
      if (key === 'location') return location;
      if (key === 'navigation') return navigation;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return { win, location, navigation };
}

/** An iframe in the test's document, showing a page window on `href`. */
export function frameOn(href: string): PageWindow & { iframe: HTMLIFrameElement } {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  const page = pageWindow(iframe.contentWindow as Window, href);
  Object.defineProperty(iframe, 'contentWindow', { configurable: true, get: () => page.win });
  return { iframe, ...page };
}

/** Events of a web view that record what it reports; `decide` lets through what `allow` says. */
export function recordingEvents(allow: (url: string) => boolean = () => true) {
  const seen = {
    decided: [] as string[],
    started: [] as string[],
    finished: [] as string[],
    messages: [] as { text: string; frameUrl: string | null; isTopFrame: boolean }[],
    logs: [] as string[],
    replies: [] as string[],
    scripts: [] as string[],
    editing: [] as boolean[],
  };
  const events: FrameEvents = {
    decide: (url) => {
      seen.decided.push(url);
      return allow(url) ? 'navigate' : 'prevent';
    },
    pageStarted: (url) => seen.started.push(url),
    pageFinished: (url) => seen.finished.push(url),
    message: (text, frameUrl, isTopFrame) => seen.messages.push({ text, frameUrl, isTopFrame }),
    userAgent: () => 'test agent;bramble_android',
    script: (script) => seen.scripts.push(script),
    reply: (name, sid, json) => seen.replies.push(`${name} ${sid} ${json}`),
    editing: (editing) => seen.editing.push(editing),
    log: (line) => seen.logs.push(line),
  };
  return { events, seen };
}

/** The window of a new frame inside `parent`'s document (jsdom leaves a frame with a src empty). */
export function innerFrameOf(parent: Window): Window {
  const doc = parent.document;
  if (!doc.documentElement) doc.appendChild(doc.createElement('html'));
  const iframe = doc.createElement('iframe');
  doc.documentElement.appendChild(iframe);
  return iframe.contentWindow as Window;
}
