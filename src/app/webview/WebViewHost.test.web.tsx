import { frameName, PAGE_TAG, WEB_VIEW_SANDBOX } from '../../platform/web/frameProtocol';
import { IframeWebView } from '../../platform/web/IframeWebView';
import { innerFrameOf } from '../../platform/web/testing/frames';
import { toFrameUrl } from '../../platform/web/virtualUrls';
import { webTarget } from '../../platform/web/webTarget';
import { renderDom, settle } from '../testing/domRender';
import { homeScreen, startedCore } from '../testing/testCore';
import WebViewHost from './WebViewHost';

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

  it('names and sandboxes the frame so its first page has the user agent and cannot reach the app', () => {
    const { screen, iframe } = renderHost();
    expect(iframe.getAttribute('sandbox')).toBe(WEB_VIEW_SANDBOX);
    expect(iframe.name).toBe(
      frameName({ ua: screen.layout.userAgent, app: webTarget().appOrigin }),
    );
  });

  it("takes its pages' messages through the registry and reports an inner frame's message as such", async () => {
    const { id, ports, iframe, screen } = renderHost();
    const virtual = `${new URL(screen.startUrl).origin}/app/inner`;
    const page = iframe.contentWindow as Window;
    const inner = innerFrameOf(page);
    const url = `${new URL(iframe.src).origin}/app/inner`;
    window.dispatchEvent(
      new MessageEvent('message', {
        data: { bramble: PAGE_TAG, type: 'call', text: '{"sid":"4","Js_version":1}', url },
        origin: new URL(url).origin,
        source: inner,
      }),
    );
    // The activity log shows its entries at the next redraw.
    await settle(300);
    const entry = webTarget().activity.entries.find((e) => e.text.includes('"sid":"4"'));
    expect(entry).toMatchObject({ kind: 'in', screen: id });
    expect(entry?.text).toBe(`${virtual} (inner frame): {"sid":"4","Js_version":1}`);
    expect(ports.log.lines).toContain(`bridge: message from ${virtual} refused`);
  });

  it('leaves the registry when it unmounts', () => {
    const { view, iframe } = renderHost();
    const { frames } = webTarget();
    expect(frames.targetOf(iframe.contentWindow as Window)).not.toBeNull();
    view.unmount();
    expect(frames.targetOf(iframe.contentWindow as Window)).toBeNull();
  });
});
