/**
 * The page's `JsCall` channel on react-native-webview. The shim runs before the page's own scripts
 * in the top frame only; it wraps each message with a per-host nonce so the app can tell the top
 * frame's messages from ones that a child frame posts to window.ReactNativeWebView directly.
 */

export interface BridgeEnvelope {
  text: string;
  /** The URL the message is attributed to; for the top frame, the web view's own report. */
  frameUrl: string | null;
  isTopFrame: boolean;
}

/** A fresh nonce per web view: 128 bits of hex. */
export function createNonce(random: () => number = Math.random): string {
  let out = '';
  for (let i = 0; i < 4; i++) {
    out += Math.floor(random() * 0x1_0000_0000)
      .toString(16)
      .padStart(8, '0');
  }
  return out;
}

export function bridgeShim(nonce: string): string {
  return `(function () {
  if (window.JsCall) return;
  var native = window.ReactNativeWebView;
  var nonce = ${JSON.stringify(nonce)};
  var channel = {
    postMessage: function (text) {
      var target = native || window.ReactNativeWebView;
      if (!target) return;
      target.postMessage(JSON.stringify({
        n: nonce,
        text: String(text),
        frameUrl: String(location.href),
        top: window === window.top
      }));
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
 * Decodes what the web view delivered. Only a message carrying the nonce comes from the shim in the
 * top frame; its URL is the one the web view reports, not the one the page claims. Anything else is
 * passed on as a child frame's message, which the core's origin gate refuses.
 */
export function readBridgeEnvelope(
  data: string,
  nonce: string,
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
      const fromShim = env.n === nonce && env.top === true;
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
