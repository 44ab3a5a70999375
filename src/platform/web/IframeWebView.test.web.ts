import { replyScript } from '../../core/bridge/replyScript';
import { IframeWebView } from './IframeWebView';
import {
  APP_ORIGIN,
  frameOn,
  pageWindow,
  recordingEvents,
  SERVICE_FRAME_URL,
  SERVICE_URL,
} from './testing/frames';

type PageGlobals = Window & {
  JsCall: { postMessage(text: unknown): void };
  Js_CallBack?: unknown;
  __brambleHref: string | null;
};

function webViewOn(href = SERVICE_FRAME_URL, allow?: (url: string) => boolean) {
  const frame = frameOn(href);
  const { events, seen } = recordingEvents(allow);
  const view = new IframeWebView(frame.iframe, APP_ORIGIN, events);
  const page = frame.win as PageGlobals;
  return { ...frame, view, seen, page };
}

/** A nested frame inside `parent`'s document. */
function innerWindow(parent: Window): PageGlobals {
  const iframe = parent.document.createElement('iframe');
  parent.document.body.appendChild(iframe);
  return iframe.contentWindow as PageGlobals;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('IframeWebView: the JsCall channel', () => {
  it('reports each message with the virtual URL of its document and whether it is the top frame', () => {
    const { view, seen, page } = webViewOn();
    view.attachDocument(page, true);
    const inner = innerWindow(page);
    view.attachDocument(inner, false);
    page.JsCall.postMessage('{"sid":"1","Js_version":1}');
    inner.JsCall.postMessage({ toString: () => 'inner text' });
    expect(seen.messages).toEqual([
      { text: '{"sid":"1","Js_version":1}', frameUrl: SERVICE_URL, isTopFrame: true },
      // A fresh jsdom frame shows about:blank: a URL the bridge's origin gate refuses anyway.
      { text: 'inner text', frameUrl: 'about:blank', isTopFrame: false },
    ]);
  });

  it('gives a channel the page cannot replace or reconfigure, and fits a document once', () => {
    const { view, seen, page } = webViewOn();
    view.attachDocument(page, true);
    const channel = page.JsCall;
    expect(() => {
      'use strict';
      page.JsCall = { postMessage: () => undefined };
    }).toThrow(TypeError);
    expect(() => Object.defineProperty(page, 'JsCall', { value: null })).toThrow(TypeError);
    expect(Object.isFrozen(channel)).toBe(true);
    view.attachDocument(page, true);
    expect(page.JsCall).toBe(channel);
    expect(seen.started).toEqual([SERVICE_URL]);
  });

  it("shows the page the app's user agent and its own address in virtual form", () => {
    const { view, page, location } = webViewOn();
    view.attachDocument(page, true);
    expect(page.navigator.userAgent).toBe('test agent;bramble_android');
    location.href = `${APP_ORIGIN}/__vhs/bramble.test/app/orders?id=3#top`;
    expect(page.__brambleHref).toBe('https://bramble.test/app/orders?id=3#top');
  });
});

describe('IframeWebView: the navigation guard', () => {
  it.each([
    // A path on the app's origin is a path of the page's own site.
    ['a path of the page', `${APP_ORIGIN}/app/second`, 'http://bramble.test/app/second'],
    ['a proxied link', `${APP_ORIGIN}/__vh/outside.example/x?q=1`, 'http://outside.example/x?q=1'],
  ])('asks the core about %s in virtual form', (_, destination, virtual) => {
    const { view, seen, page, navigation } = webViewOn();
    view.attachDocument(page, true);
    navigation.navigate(destination);
    expect(seen.decided).toEqual([virtual]);
  });

  it('cancels a prevented navigation and loads nothing', () => {
    const { view, page, navigation, location } = webViewOn(SERVICE_FRAME_URL, () => false);
    view.attachDocument(page, true);
    const event = navigation.navigate('http://bramble.test/app/download?file=a.pdf');
    expect(event.defaultPrevented).toBe(true);
    expect([location.assign.mock.calls, location.replace.mock.calls]).toEqual([[], []]);
  });

  it('loads an allowed navigation through the proxy and lets that load through unasked', () => {
    const { view, seen, page, navigation, location } = webViewOn();
    view.attachDocument(page, true);
    const first = navigation.navigate('http://outside.example/');
    expect(first.defaultPrevented).toBe(true);
    expect(location.assign).toHaveBeenCalledWith(`${APP_ORIGIN}/__vh/outside.example/`);
    const proxied = navigation.navigate(`${APP_ORIGIN}/__vh/outside.example/`);
    expect(proxied.defaultPrevented).toBe(false);
    expect(seen.decided).toEqual(['http://outside.example/']);
    // The approval is for that one load: the next navigation is asked again.
    navigation.navigate(`${APP_ORIGIN}/__vh/outside.example/`);
    expect(seen.decided).toHaveLength(2);
  });

  it('keeps a replace a replace', () => {
    const { view, page, navigation, location } = webViewOn();
    view.attachDocument(page, true);
    navigation.navigate('http://outside.example/', { type: 'replace' });
    expect(location.replace).toHaveBeenCalledWith(`${APP_ORIGIN}/__vh/outside.example/`);
    expect(location.assign).not.toHaveBeenCalled();
  });

  it.each([
    ['a fragment change', { sameDocument: true }],
    ['a reload', { type: 'reload' }],
    ['a step through the history', { type: 'traverse' }],
    ['a navigation that cannot be cancelled', { cancelable: false }],
  ])('does not ask about %s', (_, options) => {
    const { view, seen, page, navigation } = webViewOn();
    view.attachDocument(page, true);
    const event = navigation.navigate('http://outside.example/', options);
    expect(seen.decided).toEqual([]);
    expect(event.defaultPrevented).toBe(false);
  });

  it('asks about navigations in inner frames too, relative to their own page', () => {
    const { view, seen, page } = webViewOn();
    view.attachDocument(page, true);
    const { win: inner, navigation } = frameOnInner(page, `${APP_ORIGIN}/__vh/outside.example/in`);
    view.attachDocument(inner, false);
    navigation.navigate(`${APP_ORIGIN}/__vh/outside.example/next`);
    expect(seen.decided).toEqual(['http://outside.example/next']);
  });

  it('prevents the navigation and logs when the check throws or the URL cannot be shown', () => {
    const frame = frameOn(SERVICE_FRAME_URL);
    const logs: string[] = [];
    const view = new IframeWebView(frame.iframe, APP_ORIGIN, {
      ...recordingEvents().events,
      decide: (url) => {
        if (url.includes('boom')) throw new Error('boom');
        return 'navigate';
      },
      log: (line) => logs.push(line),
    });
    view.attachDocument(frame.win, true);
    expect(frame.navigation.navigate('http://bramble.test/boom').defaultPrevented).toBe(true);
    frame.win.open('mailto:a@b.example');
    expect(frame.location.assign).not.toHaveBeenCalled();
    expect(logs).toEqual([
      'web view: navigation check failed: Error: boom',
      'web view: mailto:a@b.example cannot be shown in the web view',
    ]);
  });

  it('turns window.open and target links into navigation requests with absolute URLs', () => {
    const { view, seen, page, location } = webViewOn(`${APP_ORIGIN}/__vh/bramble.test/app/list`);
    view.attachDocument(page, true);
    expect(page.open('detail?id=8')).toBeNull();
    for (const [target, href] of [
      ['_blank', 'detail?id=9'],
      ['_self', 'detail?id=10'],
      ['named', 'detail?id=11'],
    ]) {
      const anchor = page.document.createElement('a');
      anchor.href = href as string;
      anchor.target = target as string;
      page.document.body.appendChild(anchor);
      anchor.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    }
    // jsdom resolves the anchors against its own blank document; the open() URL against the page.
    expect(seen.decided[0]).toBe('http://bramble.test/app/detail?id=8');
    expect(seen.decided).toHaveLength(3);
    expect(seen.decided.slice(1).map((url) => new URL(url).search)).toEqual(['?id=9', '?id=11']);
    expect(location.assign).toHaveBeenCalledTimes(3);
  });
});

/** A nested page window inside `parent`, on its own stand-in location. */
function frameOnInner(parent: Window, href: string) {
  const iframe = parent.document.createElement('iframe');
  parent.document.body.appendChild(iframe);
  return pageWindow(iframe.contentWindow as Window, href);
}

describe('IframeWebView: replies and scripts', () => {
  it("calls the top page's Js_CallBack with the three texts", async () => {
    const { view, seen, page } = webViewOn();
    const calls: string[][] = [];
    page.Js_CallBack = (...args: string[]) => calls.push(args);
    const inner = innerWindow(page);
    const innerCalls: unknown[] = [];
    inner.Js_CallBack = (...args: unknown[]) => innerCalls.push(args);
    await view.callJsCallBack('Js_version', '12', '{"data":"it\'s\\n"}');
    expect(calls).toEqual([['Js_version', '12', '{"data":"it\'s\\n"}']]);
    expect(innerCalls).toEqual([]);
    expect(seen.replies).toEqual(['Js_version 12 {"data":"it\'s\\n"}']);
  });

  it('runs the reply script when Js_CallBack is not a property of the window', async () => {
    const { view, page } = webViewOn();
    const evaluated: string[] = [];
    (page as unknown as { eval: (s: string) => void }).eval = (script) => evaluated.push(script);
    await view.callJsCallBack('Js_toast', '3', '{}');
    expect(evaluated).toEqual([replyScript('Js_toast', '3', '{}')]);
  });

  it('logs a failing page function or script and goes on', async () => {
    const { view, seen, page } = webViewOn();
    page.Js_CallBack = () => {
      throw new Error('page fault');
    };
    await expect(view.callJsCallBack('Js_version', '1', '{}')).resolves.toBeUndefined();
    await expect(view.evaluateJavascript('throw new Error("script fault")')).resolves.toBe(
      undefined,
    );
    expect(seen.logs).toEqual([
      'web view: script failed: page fault',
      // The page's own realm made the error: it is logged as text.
      'web view: script failed: Error: script fault',
    ]);
    expect(seen.scripts).toEqual(['throw new Error("script fault")']);
  });

  it('runs "javascript:" URLs as scripts and loads others through the proxy, unasked', async () => {
    const { view, seen, page, location } = webViewOn();
    await view.loadUrl('JavaScript:window.ran = 1');
    expect((page as unknown as { ran?: number }).ran).toBe(1);
    await view.loadUrl('http://bramble.test/app/');
    expect(location.assign).toHaveBeenCalledWith(SERVICE_FRAME_URL);
    await view.loadUrl('intent://scan');
    expect(seen.decided).toEqual([]);
    expect(seen.logs).toEqual(['web view: intent://scan cannot be shown in the web view']);
  });
});

describe('IframeWebView: page loads', () => {
  it('reports a load in virtual form, fitting a document that had no shim', () => {
    const { view, seen, iframe, page, location } = webViewOn();
    iframe.dispatchEvent(new Event('load'));
    expect(seen.started).toEqual([SERVICE_URL]);
    expect(seen.finished).toEqual([SERVICE_URL]);
    expect(typeof page.JsCall.postMessage).toBe('function');
    location.href = 'about:blank';
    iframe.dispatchEvent(new Event('load'));
    expect(seen.finished).toHaveLength(1);
    view.dispose();
    location.href = SERVICE_FRAME_URL;
    iframe.dispatchEvent(new Event('load'));
    expect(seen.finished).toHaveLength(1);
  });

  it('says so when the frame has left the app origin', () => {
    const { seen, iframe, location } = webViewOn();
    Object.defineProperty(location, 'href', {
      get: () => {
        throw new DOMException('cross-origin', 'SecurityError');
      },
    });
    iframe.dispatchEvent(new Event('load'));
    expect(seen.finished).toEqual([]);
    expect(seen.logs).toEqual(['web view: the frame left the app origin']);
  });

  it('answers the core from the top page: URL, title, history', async () => {
    const { view, page, navigation } = webViewOn();
    page.document.title = 'Bramble 首页';
    await expect(Promise.all([view.currentUrl(), view.title(), view.canGoBack()])).resolves.toEqual(
      [SERVICE_URL, 'Bramble 首页', false],
    );
    await view.goBack();
    expect(navigation.back).not.toHaveBeenCalled();
    navigation.canGoBack = true;
    await view.goBack();
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });
});

describe('IframeWebView: editing', () => {
  it('tells when a text input of the top page takes the focus, and ends it on a tap elsewhere', () => {
    const { view, seen, page } = webViewOn();
    view.attachDocument(page, true);
    const input = page.document.createElement('input');
    const button = page.document.createElement('button');
    page.document.body.append(input, button);
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(view.editingElement()).toBe(input);
    button.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(view.editingElement()).toBeNull();
    expect(seen.editing).toEqual([true, false]);
  });
});
