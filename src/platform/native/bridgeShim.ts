/**
 * The page's `JsCall` channel on react-native-webview. The shim runs before the page's own scripts
 * in the top frame only; it wraps each message with the nonce of this page load so the app can tell
 * the top frame's messages from ones that a child frame posts to the native channel directly (where
 * the web view reports no sender frame, the nonce is all there is).
 */

import type { PageNonces } from '../../core/bridge/pageNonces';

export interface BridgeEnvelope {
  text: string;
  /** The URL the message is attributed to; for the top frame, the web view's own report. */
  frameUrl: string | null;
  isTopFrame: boolean;
}

/**
 * Everything the channel uses is taken when the shim runs, before any script of the page: a page that
 * later replaces `JSON.stringify`, `String`, `ReactNativeWebView`, `window.webkit` or a prototype
 * never sees the nonce. The envelope is written without objects, so no `toJSON` or setter is asked.
 */
export function bridgeShim(nonce: string): string {
  return `(function () {
  if (window.JsCall) return;
  var stringify = JSON.stringify;
  var toText = String;
  var send = null;
  try {
    var handlers = window.webkit && window.webkit.messageHandlers;
    var handler = handlers && handlers.ReactNativeWebView;
    var native = window.ReactNativeWebView;
    if (handler && typeof handler.postMessage === 'function') {
      send = handler.postMessage.bind(handler);
    } else if (native && typeof native.postMessage === 'function') {
      send = native.postMessage.bind(native);
    }
  } catch (e) {}
  var head = '{"n":' + stringify(${JSON.stringify(nonce)}) + ',"text":';
  var channel = {
    postMessage: function (text) {
      if (!send) return;
      send(head + stringify(toText(text)) + ',"frameUrl":' + stringify(toText(location.href)) +
        ',"top":' + (window === window.top ? 'true' : 'false') + '}');
    }
  };
  Object.defineProperty(window, 'JsCall', {
    value: Object.freeze(channel),
    writable: false,
    configurable: false,
    enumerable: false
  });
})();
true;`;
}

/**
 * Decodes what the web view delivered. Only a top-frame message carrying the current page's nonce
 * comes from the shim; its URL is the one the web view reports, not the one the page claims. Anything
 * else is passed on as a child frame's message, which the core's origin gate refuses.
 */
export function readBridgeEnvelope(
  data: string,
  nonces: Pick<PageNonces, 'accepts'>,
  webViewUrl: string | null,
): BridgeEnvelope {
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    parsed = null;
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const env = parsed as Record<string, unknown>;
    if (typeof env.text === 'string') {
      const fromShim = env.top === true && nonces.accepts(env.n);
      if (fromShim) return { text: env.text, frameUrl: webViewUrl, isTopFrame: true };
      return {
        text: env.text,
        frameUrl: typeof env.frameUrl === 'string' ? env.frameUrl : null,
        isTopFrame: false,
      };
    }
  }
  return { text: data, frameUrl: null, isTopFrame: false };
}
