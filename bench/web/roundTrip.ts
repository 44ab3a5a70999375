import { sideBySide, type SideBySide } from '../lib/sideBySide';
import { largeUserInfoJson } from '../node/userInfo';
import { START_FRAME_HOST } from './benchSite';
import { openPlainPage } from './plainPage';

type Kind = 'small' | 'large';
/** Trips of one 1 MB sample: about a second and a half, several of the log's redraws. */
const LARGE_TRIPS = 40;
type Side = 'bridge' | 'floor' | 'raw';

/**
 * Installs every side in the start page. Each trip carries a sid of its own and is followed by one
 * task turn; samples follow each other without a pause, so what the app defers (the log's drawing)
 * lands inside the samples, as it does for a page that keeps calling.
 *  - bridge: JsCall.postMessage until the shim hands the reply to Js_CallBack;
 *  - floor: the same mechanism without the app: the message's text and the page's address posted
 *    to the app's window (each side naming the other's origin, as the bridge must), the command's own work there (small: JSON.parse of the message and
 *    JSON.stringify of the reply; large: that, plus copying the stored bytes and decoding them
 *    strictly), and the reply's name, sid and JSON posted back to the page, which takes them from
 *    its message event;
 *  - raw: a postMessage ping-pong carrying the finished reply text (a reference).
 */
export function installInPage(appOrigin: string): void {
  type Pending = ((json: string) => void) | null;
  const w = window as unknown as Record<string, unknown> & {
    JsCall: { postMessage(text: string): void };
    gc?: () => void;
  };
  const key = { small: 'Js_version', large: 'Js_languageread' } as const;
  let trip = 0;
  let waitingSid = '';
  let reply: Pending = null;
  const resolveWith = (json: string) => {
    const done = reply;
    reply = null;
    done?.(json);
  };
  w.Js_CallBack = (_name: string, sid: string, json: string) => {
    if (sid === waitingSid) resolveWith(json);
  };
  window.addEventListener('message', (event) => {
    const data = event.data as { benchPong?: string; sid?: string } | null;
    if (data && typeof data.benchPong === 'string' && data.sid === waitingSid)
      resolveWith(data.benchPong);
  });
  const channel = new MessageChannel();
  let wake: (() => void) | null = null;
  channel.port1.onmessage = () => {
    const done = wake;
    wake = null;
    done?.();
  };
  const yieldTask = () =>
    new Promise<void>((resolve) => {
      wake = resolve;
      channel.port2.postMessage(0);
    });
  const once = (side: Side, kind: Kind, text?: string) =>
    new Promise<string>((resolve) => {
      const sid = `bench-${trip++}`;
      const message = text ?? JSON.stringify({ sid, [key[kind]]: 1 });
      waitingSid = text ? (JSON.parse(text) as { sid: string }).sid : sid;
      reply = resolve;
      if (side === 'bridge') w.JsCall.postMessage(message);
      else
        window.parent.postMessage(
          { benchPing: message, url: location.href, sid, kind, side },
          appOrigin,
        );
    });
  w.__bench = {
    send: (text: string) => once('bridge', 'small', text),
    run: async (reps: number, side: Side, kind: Kind) => {
      const start = performance.now();
      for (let i = 0; i < reps; i++) {
        await once(side, kind);
        await yieldTask();
      }
      return performance.now() - start;
    },
  };
}

/**
 * The app window's sides: the floor's command work with its reply, and the raw ping-pong answering
 * with the finished reply text.
 */
export function installInParent(args: {
  replies: Record<'small' | 'large', string>;
  stored: string;
}) {
  const small = JSON.parse(args.replies.small) as Record<string, unknown>;
  const names = { small: 'Js_version', large: 'Js_languageread' } as const;
  const bytes = new TextEncoder().encode(args.stored);
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  window.addEventListener('message', (event) => {
    const data = event.data as { benchPing?: string; sid?: string; kind?: Kind; side?: Side };
    if (!data || typeof data.benchPing !== 'string' || !data.kind) return;
    const source = event.source as Window;
    let pong: string;
    if (data.side === 'floor') {
      JSON.parse(data.benchPing);
      pong =
        data.kind === 'small'
          ? JSON.stringify(small)
          : JSON.stringify({
              code: 1,
              msg: 'success',
              ErrorLevel: 0,
              data: decoder.decode(bytes.slice()),
            });
    } else pong = args.replies[data.kind];
    source.postMessage({ benchPong: pong, name: names[data.kind], sid: data.sid }, event.origin);
  });
}

export interface RoundTrips {
  /** The bridge against each floor, for each reply size. */
  small: { floor: SideBySide; raw: SideBySide };
  large: { floor: SideBySide; raw: SideBySide };
  largeReplyChars: number;
}

/**
 * A bridge round trip in the web target, once with the version reply and once with a reply of
 * about 1 MB of data (the stored language choice, written through the bridge first), each against
 * its fair floor and against a raw postMessage ping-pong.
 */
export async function benchRoundTrips(appUrl: string): Promise<RoundTrips> {
  const app = await openPlainPage(appUrl);
  try {
    const contexts = await app.contexts((origin) => new URL(origin).hostname === START_FRAME_HOST);
    // Functions handed over come from tsx, which wraps them in a naming helper.
    const prelude = 'globalThis.__name = globalThis.__name || ((f) => f);';
    await app.evaluate(contexts.app, prelude);
    await app.evaluate(contexts.frame, prelude);
    const inFrame = <T>(expression: string) => app.evaluate<T>(contexts.frame, expression);
    const call = (fn: (...args: never[]) => unknown, ...args: unknown[]) =>
      `(${String(fn)})(${args.map((a) => JSON.stringify(a)).join(', ')})`;
    await inFrame(call(installInPage, new URL(appUrl).origin));
    const stored = largeUserInfoJson(1 << 20);
    const send = (text: string) => inFrame<string>(`__bench.send(${JSON.stringify(text)})`);
    await send(JSON.stringify({ sid: 'store', Js_language: stored }));
    const replies = {
      small: await send(JSON.stringify({ sid: 'v', Js_version: 1 })),
      large: await send(JSON.stringify({ sid: 'r', Js_languageread: 1 })),
    };
    const data = (JSON.parse(replies.large) as { data: string }).data;
    if (data !== stored)
      throw new Error('the stored 1 MB text did not come back through the bridge');
    await app.evaluate(contexts.app, call(installInParent, { replies, stored }));

    // The device panel's bridge log stays shown and keeps what the trips add, as it does for a
    // page that keeps calling: samples are long enough that its redraws, a few a second, fall
    // inside them.
    const run = (side: Side, kind: Kind) => (reps: number) =>
      inFrame<number>(`__bench.run(${reps}, '${side}', '${kind}')`);
    const smallAgainst = (side: Side) =>
      sideBySide({
        label: `P2 round trip against the ${side === 'raw' ? 'raw ping-pong' : 'floor'}`,
        subject: run('bridge', 'small'),
        baseline: run(side, 'small'),
        warmupMs: 1500,
        targetSampleMs: 250,
        samples: 21,
      });
    const largeAgainst = (side: Side) =>
      sideBySide({
        label: `P3 1 MB round trip against the ${side === 'raw' ? 'raw ping-pong' : 'floor'}`,
        subject: run('bridge', 'large'),
        baseline: run(side, 'large'),
        warmupMs: 3000,
        reps: LARGE_TRIPS,
        samples: 9,
      });
    return {
      small: { floor: await smallAgainst('floor'), raw: await smallAgainst('raw') },
      large: { floor: await largeAgainst('floor'), raw: await largeAgainst('raw') },
      largeReplyChars: replies.large.length,
    };
  } finally {
    await app.close();
  }
}
