import type { DispatchRow } from '../../src/core/bridge/command';
import { dispatch } from '../../src/core/bridge/dispatcher';
import { DISPATCH_TABLE } from '../../src/core/bridge/dispatchTable';
import type { Reply } from '../../src/core/bridge/reply';
import { guardedReplyScript, replyScript } from '../../src/core/bridge/replyScript';
import { FakeWebView } from '../../src/core/testing/fakePorts';
import { createScreenHarness, runReplyScript } from '../../src/core/testing/screenHarness';
import { sideBySide, type SideBySide } from '../lib/sideBySide';
import { CountingWebView } from './countingWebView';
import { fastReplyScript } from './fastLiteral';
import { largeUserInfoJson } from './userInfo';

export const ONE_MB = 1 << 20;

/**
 * The origin of the page the benchmarks' web views show: the reply scripts carry it in their guard.
 * The floors know it in advance; the app works it out from the page's address.
 */
const PAGE_ORIGIN = new URL(new CountingWebView().pageUrl()).origin;

/** Messages a service page typically posts, each answered at once or after a port's answer. */
export const TYPICAL_MESSAGES: readonly string[] = [
  {
    sid: '3',
    Js_appBarStyle: 2,
    Js_textAppBar: '订单详情',
    Js_textColorAppBar: '#333333',
    Js_backgroundColorAppBar: '#FFFFFF',
    Js_appBarButton: 1,
    Js_systemIconColor: 'black',
  },
  { sid: '4', Js_refresh: 1 },
  { sid: 5, Js_version: 1 },
  { sid: '6', Js_language: '1' },
  { sid: '7', Js_pageback: 1 },
  { sid: '8', Js_languageread: 1 },
].map((m) => JSON.stringify(m));

/** A WeChat sign-in whose answer carries about 1 MB of user information. */
export const LARGE_REPLY_MESSAGE = JSON.stringify({ sid: '9', Js_wxauth: 1 });

function benchScreen() {
  const h = createScreenHarness({ os: 'android' });
  h.ports.share.userInfo = {
    state: 'success',
    user: { dbInfo: largeUserInfoJson(ONE_MB) },
    error: null,
  };
  return h;
}

interface SeenReply {
  name: string;
  sid: string;
  json: string;
  reply: unknown;
}

/** Awkward texts on which the floors' literal must give the app's bytes, beside the real replies. */
const AWKWARD = [
  `it's "quoted" \\ back\\slash \n\r\t\u0000\u001f \u2028\u2029 中文 🙂 \ud800 \ude42 \u007f`,
  '\ud83d',
  '',
];

/**
 * The floors build the reply scripts with the benchmark's own literal: it must give exactly the
 * app's bytes for every reply the figure measures.
 */
function checkFloorLiteral(replies: readonly SeenReply[][]): void {
  const cases = [
    ...replies.flat().map((r) => ({ ...r, origin: PAGE_ORIGIN })),
    ...AWKWARD.map((t) => ({ name: t, sid: t, json: t, origin: t })),
  ];
  for (const { name, sid, json, origin } of cases)
    if (fastReplyScript(name, sid, json, origin) !== guardedReplyScript(name, sid, json, origin))
      throw new Error(`the floors' literal differs from the app's for ${name.slice(0, 80)}`);
}

/** The replies each message gets, taken from a real run, so the floors encode the same objects. */
async function repliesOf(messages: readonly string[]): Promise<SeenReply[][]> {
  const h = benchScreen();
  const out: SeenReply[][] = [];
  for (const text of messages) {
    const seen = new FakeWebView();
    h.screen.webViewCreated(seen);
    dispatch(h.screen, text);
    for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
    const replies = seen.scripts.flatMap((script) => runReplyScript(script));
    if (replies.length === 0) throw new Error(`no reply to ${text.slice(0, 80)}`);
    out.push(replies);
  }
  checkFloorLiteral(out);
  return out;
}

/**
 * The dispatch table with every command replaced by one that sends, at once, the replies the real
 * command sent for that sid: the table walk, the reply rule, encoding and reply scripts stay; the
 * commands' own port work goes.
 */
function immediateTable(replies: readonly SeenReply[][]): DispatchRow[] {
  return DISPATCH_TABLE.map((row) => {
    const bySid = new Map<string, SeenReply[]>();
    for (const r of replies.flat())
      if (r.name === row.replyName) bySid.set(r.sid, [...(bySid.get(r.sid) ?? []), r]);
    return {
      ...row,
      run: (ctx) => {
        for (const r of bySid.get(ctx.sid) ?? []) void ctx.reply(r.reply as Reply);
      },
    };
  });
}

export type DispatchFloor = 'json' | 'json+literal';

export interface DispatchBench {
  /** Commands that reply at once (no port work), or the real ones. */
  commands: 'immediate' | 'real';
  /**
   * What the dispatcher is measured against: decoding the message and encoding its replies, and,
   * with the literal, also building the reply scripts the page is handed, origin guard included,
   * with the fastest exact literal this benchmark knows.
   */
  floor: DispatchFloor;
}

/** The floor alone: decoding each message, encoding its replies and (optionally) their scripts. */
function floorWork(messages: readonly string[], replies: SeenReply[][], floor: DispatchFloor) {
  let sink = 0;
  return {
    sink: () => sink,
    run: async (reps: number) => {
      for (let r = 1; r <= reps; r++) {
        for (const [i, text] of messages.entries()) {
          sink += Object.keys(JSON.parse(text) as object).length;
          for (const seen of replies[i] as SeenReply[]) {
            const json = JSON.stringify(seen.reply);
            sink +=
              floor === 'json'
                ? json.length
                : fastReplyScript(seen.name, seen.sid, json, PAGE_ORIGIN).length;
          }
        }
        await Promise.resolve();
      }
    },
  };
}

/** The dispatcher, replies and reply scripts included, against the chosen floor. */
export async function benchDispatch(
  messages: readonly string[],
  { commands, floor }: DispatchBench,
): Promise<SideBySide> {
  const replies = await repliesOf(messages);
  const perPass = replies.reduce((n, r) => n + r.length, 0);
  const table = commands === 'immediate' ? immediateTable(replies) : DISPATCH_TABLE;
  const h = benchScreen();
  const webView = new CountingWebView();
  h.screen.webViewCreated(webView);
  let sink = 0;
  const baseline = floorWork(messages, replies, floor);
  const result = await sideBySide({
    label: `P1 dispatch of ${messages.length === 1 ? 'one message' : `${messages.length} messages`}, ${commands === 'immediate' ? 'commands replying at once' : 'the real commands'}`,
    subject: async (reps) => {
      const start = webView.scripts;
      for (let r = 1; r <= reps; r++) {
        for (const text of messages) dispatch(h.screen, text, table);
        await webView.until(start + r * perPass);
      }
      sink += webView.lastScript.length;
    },
    baseline: baseline.run,
  });
  if (sink === 0 || baseline.sink() === 0) throw new Error('nothing was produced');
  return result;
}

/** The bound the single-quoted literal sets: the floor with the reply scripts over the one without. */
export async function benchLiteralBound(messages: readonly string[]): Promise<SideBySide> {
  const replies = await repliesOf(messages);
  const withLiteral = floorWork(messages, replies, 'json+literal');
  const without = floorWork(messages, replies, 'json');
  const result = await sideBySide({
    label: 'P1 the reply literal against JSON alone',
    subject: withLiteral.run,
    baseline: without.run,
  });
  if (withLiteral.sink() === 0 || without.sink() === 0) throw new Error('nothing was produced');
  return result;
}

/**
 * The app's reply scripts against the same calls written with the engine's own string escaping
 * (`JSON.stringify` of each of the three texts, double-quoted): what the single-quoted literal costs
 * beyond native escaping. Each side gets the reply's JSON text as the app has it, freshly encoded
 * (the engine's JSON output is a rope until first read; both sides pay for flattening it), and
 * times only the script.
 */
export async function benchLiteralAgainstStringify(
  messages: readonly string[],
): Promise<SideBySide> {
  const calls = (await repliesOf(messages)).flat();
  let sink = 0;
  const timedScripts =
    (script: (name: string, sid: string, json: string) => string) => (reps: number) => {
      let ms = 0;
      for (let r = 0; r < reps; r++)
        for (const { name, sid, reply } of calls) {
          const json = JSON.stringify(reply);
          const start = performance.now();
          sink += script(name, sid, json).length;
          ms += performance.now() - start;
        }
      return ms;
    };
  const result = await sideBySide({
    label: 'P1 the reply literal against JSON.stringify of the same texts',
    subject: timedScripts(replyScript),
    baseline: timedScripts(
      (name, sid, json) =>
        `Js_CallBack(${JSON.stringify(name)},${JSON.stringify(sid)},${JSON.stringify(json)})`,
    ),
  });
  if (sink === 0) throw new Error('nothing was produced');
  return result;
}
