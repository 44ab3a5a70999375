import { IframeWebView } from '../../platform/web/IframeWebView';
import { innerFrameOf } from '../../platform/web/testing/frames';
import { toFrameUrl } from '../../platform/web/virtualUrls';
import { webTarget } from '../../platform/web/webTarget';
import { renderDom, settle } from '../testing/domRender';
import { homeScreen, startedCore } from '../testing/testCore';
import WebViewHost from './WebViewHost';

type Page = Window & { JsCall: { postMessage(text: string): void } };

beforeAll(() => {
  // The demo link has no service to reach here.
  globalThis.WebSocket = class extends EventTarget {
    readyState = 0;
    send() {}
    close() {}
  } as unknown as typeof WebSocket;
});

function renderHost() {
  const { core, ports } = startedCore();
  const { id, screen } = homeScreen(core);
  const view = renderDom(<WebViewHost screen={screen} />);
  const iframe = view.byTestId<HTMLIFrameElement>('web-view');
  if (!iframe) throw new Error('no frame');
  return { core, ports, id, screen, view, iframe };
}

describe('WebViewHost in the browser', () => {
  it("shows the screen's start URL in an iframe and hands the screen its web view", () => {
    const { id, screen, iframe } = renderHost();
    expect(iframe.getAttribute('src')).toBe(toFrameUrl(screen.startUrl, webTarget().appOrigin));
    expect(iframe.dataset.route).toBe(String(id));
    expect(iframe.title).toBe(`web view ${id}`);
    expect(screen.webController).toBeInstanceOf(IframeWebView);
    expect((screen.webController as IframeWebView).iframe).toBe(iframe);
  });

  it("fits the frame's documents through the registry and reports an inner frame's message as such", async () => {
    const { id, ports, iframe } = renderHost();
    const page = iframe.contentWindow as Page;
    (window as unknown as { __brambleAttach(win: Window): void }).__brambleAttach(page);
    const inner = innerFrameOf(page) as Page;
    (window as unknown as { __brambleAttach(win: Window): void }).__brambleAttach(inner);
    inner.JsCall.postMessage('{"sid":"4","Js_version":1}');
    // The activity log shows its entries at the next redraw.
    await settle(150);
    const entry = webTarget().activity.entries.find((e) => e.text.includes('"sid":"4"'));
    expect(entry).toMatchObject({ kind: 'in', screen: id });
    expect(entry?.text).toBe('about:blank (inner frame): {"sid":"4","Js_version":1}');
    expect(ports.log.lines).toContain('bridge: message from about:blank refused');
  });

  it('leaves the registry when it unmounts', () => {
    const { view, iframe } = renderHost();
    const win = iframe.contentWindow as Window;
    expect(webTarget().frames.windows()).toContain(win);
    view.unmount();
    expect(webTarget().frames.windows()).not.toContain(win);
  });
});
