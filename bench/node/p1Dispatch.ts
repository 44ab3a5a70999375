import { dispatch } from '../../src/core/bridge/dispatcher';
import { FakeWebView } from '../../src/core/testing/fakePorts';
import { createScreenHarness, runReplyScript } from '../../src/core/testing/screenHarness';
import { sideBySide, type SideBySide } from '../lib/sideBySide';
import { CountingWebView } from './countingWebView';
import { largeUserInfoJson } from './userInfo';

export const ONE_MB = 1 << 20;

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

/** The replies each message gets, taken from a real run, so the baseline encodes the same objects. */
async function repliesOf(messages: readonly string[]): Promise<unknown[][]> {
  const h = benchScreen();
  const out: unknown[][] = [];
  for (const text of messages) {
    const seen = new FakeWebView();
    h.screen.webViewCreated(seen);
    dispatch(h.screen, text);
    for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
    const replies = seen.scripts.flatMap(runReplyScript).map((r) => r.reply);
    if (replies.length === 0) throw new Error(`no reply to ${text.slice(0, 80)}`);
    out.push(replies);
  }
  return out;
}

/**
 * The dispatcher, replies and reply scripts included, against the floor of any JSON bridge: decoding
 * the message and encoding its replies with JSON.parse and JSON.stringify.
 */
export async function benchDispatch(messages: readonly string[]): Promise<SideBySide> {
  const replies = await repliesOf(messages);
  const perPass = replies.reduce((n, r) => n + r.length, 0);
  const h = benchScreen();
  const webView = new CountingWebView();
  h.screen.webViewCreated(webView);
  let sink = 0;
  const result = await sideBySide({
    subject: async (reps) => {
      const start = webView.scripts;
      for (let r = 1; r <= reps; r++) {
        for (const text of messages) dispatch(h.screen, text);
        await webView.until(start + r * perPass);
      }
      sink += webView.lastScript.length;
    },
    baseline: async (reps) => {
      for (let r = 1; r <= reps; r++) {
        for (const [i, text] of messages.entries()) {
          sink += Object.keys(JSON.parse(text) as object).length;
          for (const reply of replies[i] as unknown[]) sink += JSON.stringify(reply).length;
        }
        await Promise.resolve();
      }
    },
  });
  if (sink === 0) throw new Error('nothing was produced');
  return result;
}
