import {
  earlyStartFrameScript,
  pendingEarlyStartFrame,
  takeEarlyStartFrame,
  type EarlyFrameHandler,
} from './earlyStartFrame';
import { FakeNavigation, innerFrameOf, SERVICE_FRAME_URL } from './testing/frames';

type Page = Window & {
  JsCall: { postMessage(text: unknown): void };
  __brambleHref: string | null;
};

const SRC = '/__vh/bramble.test/app/';
const appWindow = window as unknown as Record<string, unknown>;

/** Runs the HTML page's inline script; returns the frame it made (null when it made none). */
function runStub() {
  new Function(earlyStartFrameScript({ src: SRC, width: 360, height: 600 }))();
  const early = pendingEarlyStartFrame(window);
  return early;
}

const navigations = new WeakMap<Window, FakeNavigation>();

/** The frame's page, with a navigation the test drives, attached through the page's shim hook. */
function attachPage(win: Window): Page {
  if (!navigations.has(win)) {
    const navigation = new FakeNavigation();
    navigations.set(win, navigation);
    Object.defineProperty(win, 'navigation', { configurable: true, value: navigation });
  }
  (appWindow.__brambleAttach as (win: Window) => void)(win);
  return win as Page;
}

/** A handler that writes down what it is told, in order. */
function recorder() {
  const calls: unknown[][] = [];
  const handler = new Proxy({} as EarlyFrameHandler, {
    get:
      (_, kind: string) =>
      (...args: unknown[]) => {
        calls.push([kind, ...args]);
        return kind === 'userAgent'
          ? 'adopted agent'
          : kind === 'href'
            ? 'adopted href'
            : undefined;
      },
  });
  return { handler, calls };
}

beforeEach(() => {
  (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore = () => undefined;
});

afterEach(() => {
  delete (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore;
  delete appWindow.__brambleEarly;
  delete appWindow.__brambleAttach;
  document.body.innerHTML = '';
});

describe('the early start frame', () => {
  it('makes an off-screen frame on the start URL only where a frame can be moved without a reload', () => {
    delete (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore;
    expect(runStub()).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();

    (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore = () => undefined;
    const early = runStub();
    expect(early?.iframe.getAttribute('src')).toBe(SRC);
    expect(early?.iframe.isConnected).toBe(true);
    expect(early?.iframe.getAttribute('style')).toContain('width:360px;height:600px');
  });

  it('is taken once, by the screen on its URL', () => {
    runStub();
    expect(takeEarlyStartFrame(window, 'http://localhost/__vh/bramble.test/app/other')).toBeNull();
    const taken = takeEarlyStartFrame(window, SERVICE_FRAME_URL);
    expect(taken?.iframe.getAttribute('src')).toBe(SRC);
    expect(takeEarlyStartFrame(window, SERVICE_FRAME_URL)).toBeNull();
    expect(pendingEarlyStartFrame(window)).toBeNull();
  });

  it('fits its documents and keeps what they ask, in order, for the web view that adopts it', () => {
    const early = runStub();
    if (!early) throw new Error('no early frame');
    const top = attachPage(early.iframe.contentWindow as Window);
    const inner = attachPage(innerFrameOf(top));
    // A window of another frame is not the stub's to fit.
    const stranger = document.createElement('iframe');
    document.body.appendChild(stranger);
    attachPage(stranger.contentWindow as Window);
    expect((stranger.contentWindow as Page).JsCall).toBeUndefined();

    top.JsCall.postMessage('{"Js_version":1}');
    inner.JsCall.postMessage('from inside');
    const held = navigations.get(top)?.navigate('http://localhost/__vh/outside.example/', {
      type: 'replace',
    });
    expect(held?.defaultPrevented).toBe(true);
    top.open('detail?id=8');
    // Fitted once: a second attach of the same document changes nothing.
    attachPage(top);

    const { handler, calls } = recorder();
    early.adopt(handler);
    expect(calls.map(([kind, , third]) => [kind, third])).toEqual([
      ['fitted', top.document],
      ['fitted', inner.document],
      ['message', '{"Js_version":1}'],
      ['message', 'from inside'],
      ['navigateTo', 'http://localhost/__vh/outside.example/'],
      ['newWindow', 'detail?id=8'],
    ]);
    expect(calls[0]?.[3]).toBe(true);
    expect(calls[1]?.[3]).toBe(false);
    expect(calls[2]?.[3]).toBe(true);
    expect(calls[3]?.[3]).toBe(false);
    expect(calls[4]?.[3]).toBe(true);

    // From now on every hook reports straight to the web view.
    calls.length = 0;
    inner.JsCall.postMessage('later');
    expect(calls).toEqual([['message', inner, 'later', false, 'about:blank']]);
    expect([top.navigator.userAgent, top.__brambleHref]).toEqual(['adopted agent', 'adopted href']);
  });

  it('gives the channel a page cannot replace, and the Android user agent before the app runs', () => {
    const early = runStub();
    const top = attachPage(early?.iframe.contentWindow as Window);
    const channel = top.JsCall;
    expect(() => {
      'use strict';
      top.JsCall = { postMessage: () => undefined };
    }).toThrow(TypeError);
    expect(top.JsCall).toBe(channel);
    expect(top.navigator.userAgent).toMatch(
      /^Mozilla\/5\.0 \(Linux; Android \d.*;bramble_android$/,
    );
  });
});
