import { bridgeApi } from '../api.js';
import { Bridge } from '../Bridge.js';
import { FakeApp } from './fakeApp.js';
import { checkSession, type RecordedEntry, type RecordedSession } from './sessionReplay.js';

const sent = (seq: number, time: number, message: Record<string, unknown>): RecordedEntry => ({
  kind: 'sent',
  seq,
  time,
  text: JSON.stringify(message),
  message,
  commands: [],
});
const replied = (
  seq: number,
  time: number,
  name: string,
  sid: string,
  json: string,
): RecordedEntry => ({
  kind: 'replied',
  seq,
  time,
  name,
  sid,
  json,
});

/** A page asked for the version, then paid with Alipay and cancelled. */
const SESSION: RecordedSession = {
  format: 'bramble-session',
  version: 1,
  recordedAt: '2026-12-21T07:00:00.000Z',
  device: { os: 'android' },
  entries: [
    sent(1, 10, { sid: '1', Js_version: 1 }),
    replied(2, 12, 'Js_version', '1', '{"code":1,"msg":"success","ErrorLevel":0,"data":"1.0.0"}'),
    sent(3, 20, { sid: '2', Js_alipay: 'order=77', Js_isBandbox: false, Js_orderid: '77' }),
    { kind: 'event', seq: 4, time: 30, event: 'backKey', detail: null },
    replied(5, 420, 'Js_alipay', '2', '{"code":"6001","msg":"false","ErrorLevel":0,"data":"77"}'),
  ],
};

function replayed() {
  const app = FakeApp.replay(SESSION);
  return { app, api: bridgeApi(new Bridge({ host: app.host })) };
}

describe('FakeApp.replay', () => {
  it('answers the page’s calls with the recorded replies, whatever sids the page uses now', async () => {
    const { app, api } = replayed();
    await expect(api.version()).resolves.toMatchObject({ data: '1.0.0' });
    await expect(
      api.alipay({ order: 'order=77', sandbox: false, orderId: '77' }),
    ).resolves.toMatchObject({ code: '6001', data: '77' });
    expect(app.replayer?.mismatches).toEqual([]);
    expect(app.replayer?.remaining()).toEqual([]);
  });

  it('reports a message the recording did not expect, and answers nothing to it', async () => {
    const { app } = replayed();
    const host = app.host as { JsCall: { postMessage(text: string): void } };
    host.JsCall.postMessage(JSON.stringify({ sid: '9', Js_clear: 1 }));
    expect(app.replayer?.mismatches).toEqual([
      {
        message: 1,
        sent: '{"sid":"9","Js_clear":1}',
        expected:
          SESSION.entries[0]!.kind === 'sent'
            ? (SESSION.entries[0] as { text: string }).text
            : null,
      },
    ]);
    expect(app.replayer?.remaining()).toHaveLength(2);
  });

  it('reports skipped messages and carries on from the one the page sent', async () => {
    const { app, api } = replayed();
    await expect(
      api.alipay({ order: 'order=77', sandbox: false, orderId: '77' }),
    ).resolves.toMatchObject({ code: '6001' });
    expect(app.replayer?.mismatches).toHaveLength(1);
    expect(app.replayer?.mismatches[0]?.expected).toContain('Js_version');
  });

  it.each<[string, unknown, RegExp]>([
    ['another file', { entries: [] }, /format/],
    ['a later version', { format: 'bramble-session', version: 2, entries: [] }, /version/],
    [
      'a bad entry',
      { format: 'bramble-session', version: 1, entries: [{ kind: 'x' }] },
      /entries\[0\]\.kind/,
    ],
  ])('refuses %s, naming what is wrong', (_, value, message) => {
    expect(() => checkSession(value)).toThrow(message);
  });
});
