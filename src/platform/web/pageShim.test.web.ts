import { APP_TAG, frameName, PAGE_TAG } from './frameProtocol';
import { pageShimScript } from './pageShim';

const APP = 'http://localhost';

/**
 * A web view's frame in the test's document, its page fitted by the shim. Its canvas measures every
 * character 40 wide (a system with Chinese at the shim's 40px) or, with `systemCjk` false, all alike
 * as missing-glyph boxes.
 */
function shimmedPage(name = frameName({ ua: 'agent;bramble_ios', app: APP }), systemCjk = true) {
  const iframe = document.createElement('iframe');
  iframe.name = name;
  document.body.appendChild(iframe);
  const win = iframe.contentWindow as Window & Record<string, unknown>;
  const canvas = (win.HTMLCanvasElement as typeof HTMLCanvasElement).prototype;
  const measure = (text: string) => ({ width: systemCjk && text !== '\u0378' ? 40 : 24 });
  canvas.getContext = (() => ({ font: '', measureText: measure })) as never;
  const posted: Record<string, unknown>[] = [];
  window.addEventListener('message', (event) => {
    const data = event.data as Record<string, unknown>;
    if (data?.bramble === PAGE_TAG) posted.push(data);
  });
  (win.eval as (code: string) => void)(pageShimScript({ appOrigins: [APP] }));
  /** An order as the app (or another window) gives it. */
  const order = (data: Record<string, unknown>, { origin = APP, source = window as Window } = {}) =>
    win.dispatchEvent(
      new (win.MessageEvent as typeof MessageEvent)('message', {
        data: { bramble: APP_TAG, ...data },
        origin,
        source,
      }),
    );
  return { win, posted, order };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page shim', () => {
  // jsdom gives a frame no name from its attribute: the user agent in the name is a browser test's.
  it('gives the page a JsCall of its own; what it posts waits for the app to be known', async () => {
    const { win, posted, order } = shimmedPage();
    const jsCall = win.JsCall as { postMessage(text: unknown): void };
    jsCall.postMessage('{"sid":"1","Js_version":1}');
    expect(() => Object.defineProperty(win, 'JsCall', { value: null })).toThrow();
    await tick();
    expect(posted.map((m) => m.type)).toEqual(['hello']);
    order({ type: 'welcome', ua: 'agent;bramble_ios' });
    expect(win.navigator.userAgent).toBe('agent;bramble_ios');
    await tick();
    expect(posted.map((m) => m.type)).toEqual(['hello', 'call']);
    expect(posted[1]).toMatchObject({ text: '{"sid":"1","Js_version":1}' });
  });

  it('hands a reply to Js_CallBack as exactly three texts', () => {
    const { win, order } = shimmedPage();
    const got: unknown[][] = [];
    win.Js_CallBack = (...args: unknown[]) => got.push(args);
    order({ type: 'reply', name: 'Js_version', sid: '7', json: '{"data":"it\'s\\n"}' });
    expect(got).toEqual([['Js_version', '7', '{"data":"it\'s\\n"}']]);
  });

  it('obeys only the app: orders of another origin or another window are ignored', () => {
    const { win, order } = shimmedPage();
    const got: unknown[] = [];
    win.Js_CallBack = (...args: unknown[]) => got.push(args);
    const other = document.createElement('iframe');
    document.body.appendChild(other);
    order(
      { type: 'reply', name: 'Js_wxauth', sid: '1', json: '{}' },
      { origin: 'http://outside.example.localhost' },
    );
    order(
      { type: 'reply', name: 'Js_wxauth', sid: '2', json: '{}' },
      { source: other.contentWindow as Window },
    );
    order(
      { type: 'eval', script: 'window.ran = true' },
      { origin: 'http://outside.example.localhost' },
    );
    expect(got).toEqual([]);
    expect(win.ran).toBeUndefined();
  });

  it('reports a failing Js_CallBack and script, and types into the input being edited', async () => {
    const { win, posted, order } = shimmedPage();
    win.Js_CallBack = () => {
      throw new Error('page fault');
    };
    order({ type: 'welcome', ua: 'agent' });
    order({ type: 'reply', name: 'Js_version', sid: '1', json: '{}' });
    order({ type: 'eval', script: 'throw new Error("bad script")' });
    const input = win.document.createElement('input');
    win.document.body.appendChild(input);
    input.focus();
    order({ type: 'type', text: '123456' });
    expect(input.value).toBe('123456');
    await tick();
    expect(posted.filter((m) => m.type !== 'hello')).toEqual([
      expect.objectContaining({ type: 'failed', message: 'page fault' }),
      expect.objectContaining({ type: 'failed', message: 'bad script' }),
      expect.objectContaining({ type: 'editing', on: true }),
    ]);
  });

  it("links the pages' fonts first in the page only where the system has no Chinese", () => {
    const fontLinks = (win: Window) =>
      [...win.document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
    expect(fontLinks(shimmedPage().win)).toEqual([]);
    const { win } = shimmedPage(undefined, false);
    expect(fontLinks(win)).toEqual(['/__fonts/page.css']);
    expect(win.document.head.querySelector('link')?.rel).toBe('stylesheet');
  });
});
