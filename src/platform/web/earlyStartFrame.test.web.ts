/**
 * @jest-environment-options {"url": "http://localhost:8080/?platform=ios"}
 */
import { earlyStartFrameScript, takeEarlyStartFrame } from './earlyStartFrame';
import { FRAME_NAME_PREFIX, PAGE_TAG, WEB_VIEW_SANDBOX } from './frameProtocol';
import { innerFrameOf } from './testing/frames';

const START = 'http://bramble.test.localhost:8080/app/';

function runStub(): HTMLIFrameElement | null {
  new Function(
    earlyStartFrameScript({
      host: 'bramble.test.localhost',
      path: '/app/',
      width: 360,
      height: 600,
    }),
  )();
  return document.getElementById('bramble-start-frame') as HTMLIFrameElement | null;
}

function postFrom(source: Window, data: unknown, origin = 'http://bramble.test.localhost:8080') {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

beforeEach(() => {
  (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore = () => undefined;
});

afterEach(() => {
  delete (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore;
  document.body.innerHTML = '';
  delete (window as unknown as Record<string, unknown>).__brambleEarly;
});

describe('the early start frame', () => {
  it("is made on the start URL beside the app's port, sandboxed, named with the user agent", () => {
    const iframe = runStub();
    expect(iframe?.src).toBe(START);
    expect(iframe?.getAttribute('sandbox')).toBe(WEB_VIEW_SANDBOX);
    const name = iframe?.getAttribute('name') ?? '';
    expect(name.startsWith(FRAME_NAME_PREFIX)).toBe(true);
    expect(JSON.parse(name.slice(FRAME_NAME_PREFIX.length))).toEqual({
      ua: expect.stringMatching(/;bramble_ios$/),
      app: 'http://localhost:8080',
    });
  });

  it("keeps its pages' messages and its loads in order, and hands them over once", () => {
    const iframe = runStub() as HTMLIFrameElement;
    const page = iframe.contentWindow as Window;
    const inner = innerFrameOf(page);
    postFrom(page, { bramble: PAGE_TAG, type: 'hello', url: START, key: 'k', nav: 'push' });
    postFrom(inner, { bramble: PAGE_TAG, type: 'call', text: 'x', url: START });
    // Neither another window's nor an untagged message is kept.
    postFrom(window, { bramble: PAGE_TAG, type: 'call', text: 'y', url: START });
    postFrom(page, { type: 'call', text: 'z' });
    iframe.dispatchEvent(new Event('load'));

    expect(takeEarlyStartFrame(window, 'http://bramble.test.localhost:8080/app/other')).toBeNull();
    const early = takeEarlyStartFrame(window, START);
    expect(early?.iframe).toBe(iframe);
    expect(takeEarlyStartFrame(window, START)).toBeNull();
    const seen: string[] = [];
    early?.adopt({
      message: ({ data, source }) =>
        seen.push(`${data.type} ${source === page ? 'page' : source === inner ? 'inner' : '?'}`),
      load: () => seen.push('load'),
    });
    expect(seen).toEqual(['hello page', 'call inner', 'load']);
    // From now on the app's own listener hears the frame.
    postFrom(page, { bramble: PAGE_TAG, type: 'call', text: 'later', url: START });
    iframe.dispatchEvent(new Event('load'));
    expect(seen).toHaveLength(3);
  });

  it('makes no frame where a frame cannot move without a reload', () => {
    delete (Element.prototype as unknown as { moveBefore?: unknown }).moveBefore;
    expect(runStub()).toBeNull();
    expect(takeEarlyStartFrame(window, START)).toBeNull();
  });
});
