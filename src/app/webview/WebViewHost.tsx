import { getRandomBytes } from 'expo-crypto';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import WebView, { type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { createNonce, PageNonces } from '../../core/bridge/pageNonces';
import { describeError } from '../../core/log/describeError';
import {
  decideNavigation,
  onContentProcessGone,
  onPageFinished,
  onPageStarted,
} from '../../core/webview';
import { useStore } from '../hooks/useStore';
import { bridgeShim, readBridgeEnvelope } from '../../platform/native/bridgeShim';
import { NativeWebViewController } from '../../platform/native/NativeWebViewController';
import type { WebViewHostProps } from './WebViewHost.types';

// Every navigation goes through the core's policy, including schemes the library would otherwise
// hand to the system by itself.
const ALL_ORIGINS = ['*'];

/** One screen's web view on the phones. */
export default function WebViewHost({ screen }: WebViewHostProps) {
  const { userAgent } = useStore(screen.state).layout;
  const ref = useRef<WebView>(null);
  // A rebuilt view (after its renderer was lost) is a new native view on the page it showed.
  const [rebuilt, setRebuilt] = useState<{ generation: number; url: string | null }>({
    generation: 0,
    url: null,
  });
  const [controller] = useState(
    () => new NativeWebViewController(ref, (url, generation) => setRebuilt({ generation, url })),
  );
  const [armedNonce, setArmedNonce] = useState<string | null>(null);
  const [nonces] = useState(() => new PageNonces(() => createNonce(getRandomBytes), setArmedNonce));
  // Each page load's shim carries a nonce of its own, armed before that load starts.
  const shim = useMemo(() => bridgeShim(armedNonce ?? nonces.armed), [armedNonce, nonces]);
  // A new object would make the view load its URL again: only a rebuilt view gets one.
  const source = useMemo(
    () => ({ uri: rebuilt.url ?? screen.startUrl }),
    [rebuilt.url, screen.startUrl],
  );

  useEffect(() => {
    screen.webViewCreated(controller);
  }, [screen, controller]);

  useEffect(
    () => screen.ports.keyboard.registerBlur(() => controller.blurFocusedElement()),
    [screen, controller],
  );

  const track = (state: Partial<WebViewNavigation>) => controller.update(state);

  const shouldStart = (request: ShouldStartLoadRequest): boolean => {
    try {
      const navigate = decideNavigation(screen, request.url) === 'navigate';
      if (navigate && request.isTopFrame !== false) {
        nonces.navigating(request.url, request.navigationType === 'backforward');
      }
      return navigate;
    } catch (error) {
      screen.log(`navigation: ${describeError(error)}`);
      return false;
    }
  };

  const pageFinished = (event: WebViewNavigationEvent | WebViewErrorEvent) => {
    track(event.nativeEvent);
    controller.viewLoaded(rebuilt.generation);
    onPageFinished(screen, event.nativeEvent.url);
  };

  const message = (event: WebViewMessageEvent) => {
    const envelope = readBridgeEnvelope(
      event.nativeEvent.data,
      nonces,
      event.nativeEvent.url || controller.lastUrl,
    );
    screen.onBridgeMessage(envelope.text, envelope.frameUrl, envelope.isTopFrame);
  };

  return (
    <WebView
      key={rebuilt.generation}
      ref={ref}
      testID="web-view"
      style={styles.fill}
      source={source}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      injectedJavaScriptBeforeContentLoaded={shim}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={message}
      onShouldStartLoadWithRequest={shouldStart}
      onLoadStart={(event) => {
        nonces.pageStarted(event.nativeEvent.url);
        track(event.nativeEvent);
        onPageStarted(screen, event.nativeEvent.url);
      }}
      onLoadEnd={pageFinished}
      // The screen's own error view handles failed loads; the library's is suppressed.
      onError={(event) => event.preventDefault()}
      onNavigationStateChange={track}
      onRenderProcessGone={() => {
        controller.rendererGone();
        onContentProcessGone(screen);
      }}
      onContentProcessDidTerminate={() => onContentProcessGone(screen)}
      onLoadProgress={(event) => track(event.nativeEvent)}
      userAgent={userAgent}
      mediaPlaybackRequiresUserAction
      webviewDebuggingEnabled={false}
      allowsBackForwardNavigationGestures={false}
      setSupportMultipleWindows={false}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
});
