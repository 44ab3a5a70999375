import { act, render, screen as view } from '@testing-library/react-native';
import vm from 'node:vm';
import * as WebViewModule from 'react-native-webview';
import WebView from 'react-native-webview';

import { homeScreen, startedCore } from '../testing/testCore';
import WebViewHost from './WebViewHost';

const lastHandle = (): { injectJavaScript: jest.Mock } => {
  // The shared mock in __mocks__ records each mounted view's ref handle.
  const { __handles } = WebViewModule as unknown as {
    __handles: { injectJavaScript: jest.Mock }[];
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
  await act(async () => undefined);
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
  return { posted, jsCall: window.JsCall as { postMessage(text: string): void }, window };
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
    const { ports, props } = await renderHost();
    const decide = props().onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    const decisions: boolean[] = [];
    act(() => {
      decisions.push(decide({ url: 'http://localhost:8080/app/orders' }));
      decisions.push(decide({ url: 'http://localhost:8080/files/App.APK' }));
    });
    expect(decisions).toEqual([true, false]);
    await act(async () => undefined);
    expect(ports.urlLauncher.opened).toEqual(['http://localhost:8080/files/App.APK']);
  });

  it('answers a top-frame JsCall message in the same web view, and refuses a child frame', async () => {
    const { props } = await renderHost();
    const shim = props().injectedJavaScriptBeforeContentLoaded as string;
    const onMessage = props().onMessage as (e: {
      nativeEvent: { data: string; url: string };
    }) => void;
    const pageUrl = 'http://localhost:8080/app/';

    const top = shimContext(shim, pageUrl, true);
    top.jsCall.postMessage(JSON.stringify({ sid: '12', Js_version: 1 }));
    const child = shimContext(shim, 'http://evil.example/frame', false);
    child.jsCall.postMessage(JSON.stringify({ sid: '13', Js_version: 1 }));
    // A child frame without the shim may post to the native channel itself, claiming the top frame.
    const forged = JSON.stringify({ n: 'guess', text: '{"sid":"14","Js_version":1}', top: true });

    const injected = lastHandle().injectJavaScript;
    for (const data of [...top.posted, ...child.posted, forged]) {
      act(() => onMessage({ nativeEvent: { data, url: pageUrl } }));
    }
    await act(async () => undefined);
    const scripts = injected.mock.calls.map((c) => String(c[0]));
    const sids = scripts.map((s) => /Js_CallBack\('Js_version','(\d+)'/.exec(s)?.[1]);
    expect(sids).toEqual(['12']);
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
