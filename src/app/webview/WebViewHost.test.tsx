import { act, render, screen as view } from '@testing-library/react-native';
import vm from 'node:vm';
import * as WebViewModule from 'react-native-webview';
import WebView from 'react-native-webview';

import { refreshButton } from '../../core/webview';
import { CONTENT_PROCESS_MEMORY_MS } from '../../core/webview/contentProcess';
import { homeScreen, startedCore } from '../testing/testCore';
import WebViewHost from './WebViewHost';

const lastHandle = (): { injectJavaScript: jest.Mock; reload: jest.Mock } => {
  // The shared mock in __mocks__ records each mounted view's ref handle.
  const { __handles } = WebViewModule as unknown as {
    __handles: { injectJavaScript: jest.Mock; reload: jest.Mock }[];
  };
  const handle = __handles[__handles.length - 1];
  if (!handle) throw new Error('no web view mounted');
  return handle;
};

type HostProps = React.ComponentProps<typeof WebView> & Record<string, unknown>;

async function renderHost() {
  const { core, ports } = startedCore();
  const { screen } = homeScreen(core);
  render(<WebViewHost screen={screen} />);
  await act(() => core.settled());
  const props = () => view.UNSAFE_getByType(WebView).props as HostProps;
  return { core, ports, screen, props };
}

/** Runs the injected shim in a fresh JavaScript engine and returns what the page's JsCall posts. */
function shimContext(shim: string, href: string, top: boolean) {
  const posted: string[] = [];
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  window.top = top ? window : {};
  const context = vm.createContext({ window, location: { href } });
  vm.runInContext(`var window = this.window; ${shim}`, context);
  return {
    posted,
    jsCall: window.JsCall as { postMessage(text: string): void },
    window,
    context,
  };
}

describe('WebViewHost on the phones', () => {
  it('configures the web view as the screen asks', async () => {
    const { screen, props } = await renderHost();
    expect(props()).toMatchObject({
      source: { uri: screen.startUrl },
      mediaPlaybackRequiresUserAction: true,
      webviewDebuggingEnabled: false,
      allowsBackForwardNavigationGestures: false,
      javaScriptEnabled: true,
      originWhitelist: ['*'],
    });
    // Android: the full user agent once the release is known.
    expect(props().userAgent).toMatch(/Android 13;.*;bramble_android$/);
  });

  it('asks the navigation policy and hands apps their links', async () => {
    const { core, ports, props } = await renderHost();
    const decide = props().onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    const decisions: boolean[] = [];
    act(() => {
      decisions.push(decide({ url: 'http://localhost:8080/app/orders' }));
      decisions.push(decide({ url: 'http://localhost:8080/files/App.APK' }));
    });
    expect(decisions).toEqual([true, false]);
    await act(() => core.settled());
    expect(ports.urlLauncher.opened).toEqual(['http://localhost:8080/files/App.APK']);
  });

  it("drops the page's input focus when the app hides the keyboard, until it unmounts", async () => {
    const { ports } = await renderHost();
    const blurs = () =>
      lastHandle().injectJavaScript.mock.calls.filter((c) => String(c[0]).includes('.blur()'))
        .length;
    act(() => ports.keyboard.hide());
    expect(blurs()).toBe(1);
    view.unmount();
    ports.keyboard.hide();
    expect(blurs()).toBe(1);
  });

  type MessageEvent = { nativeEvent: { data: string; url: string } };
  const PAGE = 'http://localhost:8080/app/';

  /** A host whose start page has begun to load, and a way to read the sids it answered. */
  async function loadedHost() {
    const host = await renderHost();
    const firstShim = host.props().injectedJavaScriptBeforeContentLoaded as string;
    const startLoad = (url = PAGE) =>
      act(() => (host.props().onLoadStart as (e: unknown) => void)({ nativeEvent: { url } }));
    startLoad();
    const deliver = (data: string) =>
      act(() =>
        (host.props().onMessage as (e: MessageEvent) => void)({ nativeEvent: { data, url: PAGE } }),
      );
    const answered = async () => {
      await act(() => host.core.settled());
      return lastHandle()
        .injectJavaScript.mock.calls.map(
          (c) => /Js_CallBack\('Js_version','(\w+)'/.exec(String(c[0]))?.[1],
        )
        .filter((sid) => sid !== undefined);
    };
    const ask = (sid: string) => JSON.stringify({ sid, Js_version: 1 });
    return { ...host, firstShim, startLoad, deliver, answered, ask };
  }

  it('answers a top-frame JsCall message in the same web view, and refuses a child frame', async () => {
    const { firstShim, deliver, answered, ask } = await loadedHost();
    const top = shimContext(firstShim, PAGE, true);
    top.jsCall.postMessage(ask('12'));
    const child = shimContext(firstShim, 'http://evil.example/frame', false);
    child.jsCall.postMessage(ask('13'));
    // A child frame without the shim may post to the native channel itself, claiming the top frame.
    const forged = JSON.stringify({ n: 'guess', text: ask('14'), top: true });
    for (const data of [...top.posted, ...child.posted, forged]) deliver(data);
    expect(await answered()).toEqual(['12']);
  });

  it('keeps the nonce from a page that replaces what the channel uses', async () => {
    const { firstShim, deliver, answered, ask } = await loadedHost();
    const nonce = /"([0-9a-f]{32})"/.exec(firstShim)?.[1] as string;
    expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    const page = shimContext(firstShim, PAGE, true);
    const seen: string[] = [];
    const steal = (...args: unknown[]) => {
      seen.push(JSON.stringify(args));
      return '{}';
    };
    page.window.ReactNativeWebView = { postMessage: steal };
    vm.runInContext(
      'JSON.stringify = this.steal; String = this.steal;',
      Object.assign(page.context, { steal }),
    );
    vm.runInContext(
      'Object.defineProperty(Object.prototype, "toJSON", { value: this.steal, configurable: true })',
      page.context,
    );
    page.jsCall.postMessage(ask('21'));
    expect(seen.join('\n')).not.toContain(nonce);
    for (const data of page.posted) deliver(data);
    expect(await answered()).toEqual(['21']);
  });

  it("gives every page load a fresh nonce, and refuses the earlier page's", async () => {
    const { props, firstShim, startLoad, deliver, answered, ask } = await loadedHost();
    const secondShim = props().injectedJavaScriptBeforeContentLoaded as string;
    expect(secondShim).not.toBe(firstShim);
    const first = shimContext(firstShim, PAGE, true);
    // The second page's message can come before its load-start event.
    const second = shimContext(secondShim, `${PAGE}next`, true);
    second.jsCall.postMessage(ask('31'));
    for (const data of second.posted.splice(0)) deliver(data);
    startLoad(`${PAGE}next`);
    first.jsCall.postMessage(ask('32'));
    second.jsCall.postMessage(ask('33'));
    for (const data of [...first.posted, ...second.posted]) deliver(data);
    expect(await answered()).toEqual(['31', '33']);
    expect(props().injectedJavaScriptBeforeContentLoaded).not.toBe(secondShim);
  });

  it('a page that a back step restores from the page cache keeps its nonce; a new load of its URL does not', async () => {
    const { props, firstShim, startLoad, deliver, answered, ask } = await loadedHost();
    const decide = (url: string, navigationType = 'click') =>
      act(() => {
        (props().onShouldStartLoadWithRequest as (r: unknown) => boolean)({
          url,
          navigationType,
          isTopFrame: true,
        });
      });
    const first = shimContext(firstShim, PAGE, true);
    const secondShim = props().injectedJavaScriptBeforeContentLoaded as string;
    decide(`${PAGE}b`);
    startLoad(`${PAGE}b`);
    const second = shimContext(secondShim, `${PAGE}b`, true);
    // Back to the first page, shown again as it was, with the shim it had.
    decide(PAGE, 'backforward');
    startLoad(PAGE);
    first.jsCall.postMessage(ask('41'));
    second.jsCall.postMessage(ask('42'));
    for (const data of [...first.posted.splice(0), ...second.posted.splice(0)]) deliver(data);
    expect(await answered()).toEqual(['41']);
    // A link to the same URL loads a new page: the old one's nonce is over.
    decide(`${PAGE}b`);
    startLoad(`${PAGE}b`);
    decide(PAGE);
    startLoad(PAGE);
    first.jsCall.postMessage(ask('43'));
    for (const data of first.posted) deliver(data);
    expect(await answered()).toEqual(['41']);
  });

  describe('when the content process ends', () => {
    const handles = () =>
      (WebViewModule as unknown as { __handles: { reload: jest.Mock }[] }).__handles;

    it('iOS: reloads once, and a second loss soon after shows the error view', async () => {
      const { core, ports, screen, props, startLoad } = await loadedHost();
      const terminate = () => act(() => (props().onContentProcessDidTerminate as () => void)());
      terminate();
      await act(() => core.settled());
      expect(lastHandle().reload).toHaveBeenCalledTimes(1);
      expect(screen.layout.errorViewHidden).toBe(true);
      // A loss long after the last is again worth a reload at once.
      ports.clock.advance(CONTENT_PROCESS_MEMORY_MS);
      terminate();
      await act(() => core.settled());
      expect(lastHandle().reload).toHaveBeenCalledTimes(2);
      ports.clock.advance(2_000);
      terminate();
      await act(() => core.settled());
      expect(lastHandle().reload).toHaveBeenCalledTimes(2);
      expect(screen.layout.errorViewHidden).toBe(false);
      // The screen and its route stay.
      startLoad(`${PAGE}later`);
      expect(screen.closed).toBe(false);
    });

    it('Android: replies and back steps wait for the rebuilt view, not the dead one', async () => {
      const { core, screen, props, deliver, ask, firstShim } = await loadedHost();
      const dead = lastHandle() as ReturnType<typeof lastHandle> & { goBack: jest.Mock };
      // The page asked just before its renderer went; the answer comes after.
      const page = shimContext(firstShim, PAGE, true);
      page.jsCall.postMessage(ask('51'));
      act(() =>
        (props().onRenderProcessGone as (e: unknown) => void)({ nativeEvent: { didCrash: true } }),
      );
      for (const data of page.posted) deliver(data);
      await act(() => core.settled());
      act(() => {
        screen.webController?.goBack();
      });
      await act(() => core.settled());
      const fresh = lastHandle() as ReturnType<typeof lastHandle> & { goBack: jest.Mock };
      expect(fresh).not.toBe(dead);
      const replies = (handle: typeof dead) =>
        handle.injectJavaScript.mock.calls.filter((c) => String(c[0]).includes('Js_CallBack'));
      expect([replies(dead), dead.goBack.mock.calls]).toEqual([[], []]);
      expect([replies(fresh), fresh.goBack.mock.calls]).toEqual([[], []]);
      act(() =>
        (props().onLoadEnd as (e: unknown) => void)({
          nativeEvent: { url: PAGE, title: '', canGoBack: false },
        }),
      );
      await act(() => core.settled());
      expect(replies(fresh)).toHaveLength(1);
      expect(fresh.goBack).toHaveBeenCalledTimes(1);
      expect([replies(dead), dead.goBack.mock.calls]).toEqual([[], []]);
    });

    it("Android: rebuilds the view on the page it showed; the error view's reload rebuilds it again", async () => {
      const { ports, core, screen, props, startLoad } = await loadedHost();
      startLoad(`${PAGE}orders?id=3`);
      const routes = core.routes.routes.length;
      const before = handles().length;
      const gone = () =>
        act(() =>
          (props().onRenderProcessGone as (e: unknown) => void)({
            nativeEvent: { didCrash: false },
          }),
        );
      gone();
      await act(() => core.settled());
      expect(handles().length).toBe(before + 1);
      expect(props().source).toEqual({ uri: `${PAGE}orders?id=3` });
      ports.clock.advance(1_000);
      gone();
      await act(() => core.settled());
      expect(handles().length).toBe(before + 1);
      expect(screen.layout.errorViewHidden).toBe(false);
      expect(core.routes.routes.length).toBe(routes);
      act(() => refreshButton(screen));
      await act(() => core.settled());
      expect(handles().length).toBe(before + 2);
    });
  });

  it('installs a JsCall the page cannot replace', async () => {
    const { props } = await renderHost();
    const { window, jsCall } = shimContext(
      props().injectedJavaScriptBeforeContentLoaded as string,
      'http://localhost:8080/app/',
      true,
    );
    window.JsCall = { postMessage: () => undefined };
    expect(window.JsCall).toBe(jsCall);
  });
});
