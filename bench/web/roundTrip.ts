import type { Browser } from '@playwright/test';
import { sideBySide, type SideBySide } from '../lib/sideBySide';
import { largeUserInfoJson } from '../node/userInfo';
import { openApp } from './appPage';

type Kind = 'small' | 'large';

/**
 * Installs both sides in the start page: the bridge (JsCall out, Js_CallBack back) and a raw
 * postMessage ping-pong with the parent window carrying the same texts. Each side times itself.
 */
function installInPage(): void {
  type Pending = ((json: string) => void) | null;
  const w = window as unknown as Record<string, unknown> & {
    JsCall: { postMessage(text: string): void };
    gc?: () => void;
  };
  const messages: Record<Kind, string> = {
    small: JSON.stringify({ sid: 'bench', Js_version: 1 }),
    large: JSON.stringify({ sid: 'bench', Js_languageread: 1 }),
  };
  let bridgeReply: Pending = null;
  let rawReply: Pending = null;
  w.Js_CallBack = (_name: string, sid: string, json: string) => {
    if (sid !== 'bench' || !bridgeReply) return;
    const done = bridgeReply;
    bridgeReply = null;
    done(json);
  };
  window.addEventListener('message', (event) => {
    const data = event.data as { benchPong?: string } | null;
    if (!data || typeof data.benchPong !== 'string' || !rawReply) return;
    const done = rawReply;
    rawReply = null;
    done(data.benchPong);
  });
  const bridgeOnce = (text: string) =>
    new Promise<string>((resolve) => {
      bridgeReply = resolve;
      w.JsCall.postMessage(text);
    });
  const rawOnce = (kind: Kind) =>
    new Promise<string>((resolve) => {
      rawReply = resolve;
      window.parent.postMessage({ benchPing: messages[kind], kind }, '*');
    });
  // Lets the app finish the rendering an earlier sample left behind, so it falls on neither side.
  const settle = async () => {
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(() => r(null)));
    await new Promise((r) => setTimeout(r, 0));
  };
  const timed = async (reps: number, once: () => Promise<string>) => {
    await settle();
    w.gc?.();
    const start = performance.now();
    for (let i = 0; i < reps; i++) await once();
    return performance.now() - start;
  };
  w.__bench = {
    send: (text: string) => bridgeOnce(text),
    bridge: (reps: number, kind: Kind) => timed(reps, () => bridgeOnce(messages[kind])),
    raw: (reps: number, kind: Kind) => timed(reps, () => rawOnce(kind)),
  };
}

/** The parent's side of the raw ping-pong: answers each ping with the reply text of its kind. */
function installPong(replies: Record<Kind, string>): void {
  window.addEventListener('message', (event) => {
    const data = event.data as { benchPing?: string; kind?: Kind } | null;
    if (!data || typeof data.benchPing !== 'string' || !data.kind) return;
    (event.source as Window).postMessage({ benchPong: replies[data.kind] }, '*');
  });
}

interface BenchGlobals {
  __bench: {
    send(text: string): Promise<string>;
    bridge(reps: number, kind: Kind): Promise<number>;
    raw(reps: number, kind: Kind): Promise<number>;
  };
}

export interface RoundTrips {
  small: SideBySide;
  large: SideBySide;
  largeReplyChars: number;
}

/**
 * A bridge round trip in the web target against a raw postMessage ping-pong between the same frame
 * and its parent: once with the version reply, once with a reply of about 1 MB of data (the stored
 * language choice, written through the bridge first).
 */
export async function benchRoundTrips(browser: Browser, appUrl: string): Promise<RoundTrips> {
  const app = await openApp(browser, appUrl);
  try {
    const frame = app.startFrame;
    await frame.evaluate(installInPage);
    const big = largeUserInfoJson(1 << 20);
    await frame.evaluate(
      (text) => (window as unknown as BenchGlobals).__bench.send(text),
      JSON.stringify({ sid: 'bench', Js_language: big }),
    );
    const replies = await frame.evaluate(async () => {
      const b = (window as unknown as BenchGlobals).__bench;
      return {
        small: await b.send(JSON.stringify({ sid: 'bench', Js_version: 1 })),
        large: await b.send(JSON.stringify({ sid: 'bench', Js_languageread: 1 })),
      };
    });
    const data = (JSON.parse(replies.large) as { data: string }).data;
    if (data !== big) throw new Error('the stored 1 MB text did not come back through the bridge');
    await app.page.evaluate(installPong, replies);

    // The device panel's bridge log keeps every reply's text; emptied before each large sample it
    // stays small instead of holding hundreds of megabytes.
    const clearLog = app.page.getByText('Clear', { exact: true }).first();
    const run = (kind: Kind, side: 'bridge' | 'raw') => async (reps: number) => {
      if (kind === 'large') await clearLog.click();
      return frame.evaluate(([k, s, n]) => (window as unknown as BenchGlobals).__bench[s](n, k), [
        kind,
        side,
        reps,
      ] as const);
    };
    const small = await sideBySide({
      subject: run('small', 'bridge'),
      baseline: run('small', 'raw'),
      warmupMs: 1000,
      targetSampleMs: 30,
    });
    const large = await sideBySide({
      subject: run('large', 'bridge'),
      baseline: run('large', 'raw'),
      warmupMs: 2000,
      reps: 1,
      samples: 15,
    });
    return { small, large, largeReplyChars: replies.large.length };
  } finally {
    await app.close();
  }
}
