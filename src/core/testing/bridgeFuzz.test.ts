import type { OsName } from '../ports';
import { BRIDGE_KEYS, generateMessages } from './bridgeFuzz';
import { jsonResponse } from './fakePorts';
import { createScreenHarness, type ScreenHarness } from './screenHarness';

/** The notice API as a cooperative service: tokens are issued, the callee never accepts. */
function answerNoticeApi(h: ScreenHarness): void {
  h.ports.http.respond = (request) => {
    if (/doSendToken|doReceiveToken/.test(request.url))
      return jsonResponse({ Token: 'token', ChannelName: '5', Sid: '12' });
    if (request.url.includes('getaccesssend')) return jsonResponse({ aboutSend: 'waiting' });
    return jsonResponse({});
  };
}

/** The user answers the top-most dialog with one of its buttons. */
function pressTopDialog(h: ScreenHarness, turn: number): void {
  const top = h.ports.navigator.routes.at(-1);
  if (top?.spec.kind !== 'dialog') return;
  const { buttons } = top.spec.dialog;
  buttons[turn % buttons.length]?.onPress();
}

describe('generateMessages', () => {
  it('is deterministic per seed and mixes plausible, mutated and non-object messages', () => {
    const a = generateMessages(7, 2000);
    expect(generateMessages(7, 2000)).toEqual(a);
    expect(generateMessages(8, 2000)).not.toEqual(a);

    const kinds = { object: 0, notObject: 0, invalid: 0 };
    const keys = new Set<string>();
    for (const text of a) {
      try {
        const value: unknown = JSON.parse(text);
        if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
          kinds.object++;
          Object.keys(value).forEach((k) => keys.add(k));
        } else kinds.notObject++;
      } catch {
        kinds.invalid++;
      }
    }
    expect(Math.min(kinds.object, kinds.notObject, kinds.invalid)).toBeGreaterThan(50);
    for (const key of [...BRIDGE_KEYS, 'sid']) expect(keys).toContain(key);
  });
});

const REPLY_MEMBERS = ['code', 'msg', 'ErrorLevel', 'data'];

describe.each<[OsName, number]>([
  ['android', 1],
  ['ios', 2],
])('fuzzing the real dispatch table on %s', (os, seed) => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeAll(() => process.on('unhandledRejection', onUnhandled));
  afterAll(() => process.off('unhandledRejection', onUnhandled));

  it('lets nothing escape, and every reply is a well-formed reply to a real sid', async () => {
    const h = createScreenHarness({ os });
    answerNoticeApi(h);
    const messages = generateMessages(seed, 3000);
    for (const [i, text] of messages.entries()) {
      try {
        h.post(text);
      } catch (error) {
        throw new Error(`message ${i} escaped: ${String(error)}\n${text.slice(0, 300)}`);
      }
      if (i % 10 === 9) pressTopDialog(h, i);
      if (i % 100 === 99) await h.settled();
    }
    await h.ports.clock.advanceSettling(60_000, h.settled);

    const replies = h.replies();
    expect(replies.length).toBeGreaterThan(100);
    for (const r of replies) {
      expect(r.sid).not.toBe('-1');
      expect(Object.keys(r.reply)).toEqual(REPLY_MEMBERS);
      expect(JSON.stringify(r.reply)).toBe(r.json);
      expect(['number', 'string']).toContain(typeof r.reply.code);
      expect(typeof r.reply.msg).toBe('string');
      expect(typeof r.reply.ErrorLevel).toBe('number');
      expect(typeof r.reply.data).toBe('string');
    }
    // A command fault (not a malformed value) is a bug even though the dispatcher contains it.
    expect(h.ports.log.lines.filter((l) => /^bridge: row \d+ failed/.test(l))).toEqual([]);
    await h.settled();
    expect(unhandled).toEqual([]);
  });
});
