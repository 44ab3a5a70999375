import { BridgeError } from './errors.js';

/** The app's side of the bridge, as the web view exposes it to the page. */
export interface JsChannel {
  postMessage(text: string): void;
}

/** The `JsCall` channel when the app has put it on the page, else null. */
export function findChannel(host: Record<string, unknown>): JsChannel | null {
  const channel = host.JsCall as { postMessage?: unknown } | null | undefined;
  if (!channel || typeof channel.postMessage !== 'function') return null;
  const post = channel.postMessage as (text: string) => void;
  return { postMessage: (text) => post.call(channel, text) };
}

/**
 * Resolves with `JsCall` as soon as it shows up: web views may add it after the page's first
 * scripts have run. Rejects with 'not-in-app' when it is still missing after `waitMs`.
 */
export function waitForChannel(
  host: Record<string, unknown>,
  waitMs: number,
  pollMs: number,
): Promise<JsChannel> {
  const found = findChannel(host);
  if (found) return Promise.resolve(found);
  return new Promise((resolve, reject) => {
    let waited = 0;
    const poll = () => {
      const channel = findChannel(host);
      if (channel) return resolve(channel);
      if (waited >= waitMs) {
        return reject(
          new BridgeError(
            'not-in-app',
            `JsCall did not appear within ${waitMs} ms: not in the app`,
          ),
        );
      }
      waited += pollMs;
      setTimeout(poll, pollMs);
    };
    poll();
  });
}
