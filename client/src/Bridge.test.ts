/*
 * Runs the real Bridge, through bridgeApi, against a FakeApp that plays both the page's window and
 * the app behind it. A test starts a call, takes the posted message with nextPost to learn its
 * sid, then replies under a name and sid of its choice. It then checks who got the reply: the
 * waiting call, a result listener or the page's earlier Js_CallBack. Tests of time limits and
 * polling use fake timers and must move the clock themselves.
 */
import { bridgeApi } from './api.js';
import { Bridge } from './Bridge.js';
import { BridgeError } from './errors.js';
import { FakeApp, sidOf } from './testing/fakeApp.js';

/**
 * The earlier handler must be on the host before the Bridge is built, because the constructor
 * installs its hook at once. With attach false the call has to wait for JsCall.
 */
function setUp(options: { previous?: jest.Mock; attach?: boolean } = {}) {
  const app = new FakeApp();
  if (options.previous) app.host.Js_CallBack = options.previous;
  if (options.attach !== false) app.attach();
  const api = bridgeApi(new Bridge({ host: app.host }));
  return { app, api };
}

/**
 * Turns an expected failure into a value to inspect. Calling it also attaches a handler at once,
 * so the fake-timer tests call it before they move the clock; otherwise the rejection would be
 * reported as unhandled.
 */
async function rejection(promise: Promise<unknown>): Promise<BridgeError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(BridgeError);
    return error as BridgeError;
  }
  throw new Error('expected the call to fail');
}

// Fake timers would otherwise stay on for the next test, where anything waiting on a real timeout
// would hang.
afterEach(() => jest.useRealTimers());

describe('routing replies to requests', () => {
  it('matches replies by name and sid whatever order they come in', async () => {
    const { app, api } = setUp();
    const first = api.version();
    const second = api.version();
    const sms = api.requestSmsCode('13800138000', '86');
    const [m1, m2, m3] = [await app.nextPost(), await app.nextPost(), await app.nextPost()];
    expect(new Set([sidOf(m1), sidOf(m2), sidOf(m3)]).size).toBe(3);

    // The replies come third, second, first, so matching by arrival would give the first version
    // call '2.0'.
    app.reply('Js_sms', sidOf(m3), { data: '{smsId: 1}' });
    app.reply('Js_version', sidOf(m2), { data: '2.0' });
    // A reply of another name under the same sid is not the version.
    app.reply('Js_sms', sidOf(m1), { data: 'wrong' });
    app.reply('Js_version', sidOf(m1), { data: '1.0' });

    await expect(first).resolves.toMatchObject({ data: '1.0', sid: sidOf(m1) });
    await expect(second).resolves.toMatchObject({ data: '2.0' });
    await expect(sms).resolves.toMatchObject({ name: 'Js_sms', data: '{smsId: 1}', ok: true });
  });

  it('takes the awaited reply of a message that yields two and keeps the other from the page', async () => {
    // An empty code both requests a code and checks it: "Js_sms" and "Js_smsCommit" follow.
    const previous = jest.fn();
    const { app, api } = setUp({ previous });
    const check = api.checkSmsCode('13800138000', '86', '');
    const sid = sidOf(await app.nextPost());
    // Only Js_smsCommit is pending under this sid. Js_sms finds no entry, but the sid was issued
    // here, so route still returns true and the page's handler isn't called. The duplicate commit
    // ends the same way, because the first one took the entry.
    app.reply('Js_sms', sid, { data: 'sent' });
    app.reply('Js_smsCommit', sid, { code: 0, msg: '{code: 468}', ErrorLevel: 1 });
    app.reply('Js_smsCommit', sid, { data: 'duplicate' });

    await expect(check).resolves.toMatchObject({
      name: 'Js_smsCommit',
      code: 0,
      msg: '{code: 468}',
      ErrorLevel: 1,
      ok: false,
    });
    expect(previous).not.toHaveBeenCalled();
  });

  it('rejects a reply that is not a JSON object', async () => {
    const { app, api } = setUp();
    // [1,2] parses as JSON, so successful parsing alone must not be enough to accept a reply.
    for (const json of ['not json', '[1,2]']) {
      const call = api.version();
      app.replyText('Js_version', sidOf(await app.nextPost()), json);
      expect((await rejection(call)).code).toBe('bad-reply');
    }
  });

  it('rejects with post-failed when JsCall throws', async () => {
    const { app, api } = setUp();
    // The channel is looked up on the host for each call, so this replacement is the one used.
    // send wraps what it throws as post-failed and keeps the first error as cause.
    app.host.JsCall = {
      postMessage() {
        throw new Error('channel closed');
      },
    };
    const error = await rejection(api.version());
    expect(error.code).toBe('post-failed');
    expect((error as { cause?: unknown }).cause).toBeInstanceOf(Error);
  });
});

describe('time limits', () => {
  it('rejects on the caller’s limit and ignores the reply that comes later', async () => {
    jest.useFakeTimers();
    const previous = jest.fn();
    const { app, api } = setUp({ previous });
    const call = api.version({ timeoutMs: 1000 });
    const sid = sidOf(await app.nextPost());
    const failed = rejection(call);
    await jest.advanceTimersByTimeAsync(1000);
    const error = await failed;
    expect(error.code).toBe('timeout');
    expect(error.message).toContain('Js_version');

    // The timeout removed the pending entry, but the sid stays issued, so route claims the late
    // reply instead of passing it to the page.
    expect(() => app.reply('Js_version', sid, { data: 'late' })).not.toThrow();
    expect(previous).not.toHaveBeenCalled();
  });

  type Api = ReturnType<typeof setUp>['api'];
  // 30,000 ms is the Bridge's own default; the 600,000 ms limit has to come from bridgeApi.
  it.each<[string, number, (api: Api) => Promise<unknown>]>([
    ['version', 30_000, (api) => api.version()],
    ['confirm', 600_000, (api) => api.confirm('Sure?')],
    ['wechatSignIn', 600_000, (api) => api.wechatSignIn()],
    ['alipay', 600_000, (api) => api.alipay({ order: 'o' })],
  ])('%s waits %d ms by default', async (_name, limit, start) => {
    jest.useFakeTimers();
    const { api } = setUp();
    let settled = false;
    const failed = rejection(
      start(api).finally(() => {
        settled = true;
      }),
    );
    // Checks both sides of the limit: version is still waiting at 29,999 ms and has timed out at
    // 30,000.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await failed).code).toBe('timeout');
  });

  it('refuses a limit that is not a positive number', async () => {
    const { app, api } = setUp();
    // NaN is refused too, because NaN > 0 is false.
    for (const timeoutMs of [0, -5, NaN]) {
      expect((await rejection(api.version({ timeoutMs }))).code).toBe('bad-input');
    }
    expect(app.posted).toHaveLength(0);
  });
});

describe('finding the app', () => {
  it('fails with not-in-app when JsCall never appears', async () => {
    jest.useFakeTimers();
    const { api } = setUp({ attach: false });
    const failed = rejection(api.version({ appWaitMs: 500 }));
    await jest.advanceTimersByTimeAsync(550);
    const error = await failed;
    expect(error.code).toBe('not-in-app');
    expect(api.isInApp()).toBe(false);
  });

  it('posts once JsCall appears after the library loaded', async () => {
    jest.useFakeTimers();
    const { app, api } = setUp({ attach: false });
    const call = api.version();
    await jest.advanceTimersByTimeAsync(300);
    app.attach();
    expect(api.isInApp()).toBe(true);
    // Not awaited yet: the call notices JsCall only at a later poll, so awaiting here would hang
    // while the fake clock stands still. The 100 ms below cover two polls of the default 50 ms.
    const posted = app.nextPost();
    await jest.advanceTimersByTimeAsync(100);
    app.reply('Js_version', sidOf(await posted), { data: '3.1' });
    await expect(call).resolves.toMatchObject({ data: '3.1' });
  });
});

describe('the page’s own Js_CallBack', () => {
  it('still gets the replies the bridge does not own', async () => {
    const previous = jest.fn();
    const { app, api } = setUp({ previous });
    const call = api.version();
    const sid = sidOf(await app.nextPost());
    // The name matches the waiting request, but sid 41 was not issued here, so route returns false
    // and the reply goes on to the page.
    app.reply('Js_version', '41', { data: 'for the page' });
    app.reply('Js_version', sid, { data: 'ours' });

    await expect(call).resolves.toMatchObject({ data: 'ours' });
    expect(previous).toHaveBeenCalledTimes(1);
    expect(previous).toHaveBeenCalledWith(
      'Js_version',
      '41',
      expect.stringContaining('for the page'),
    );
  });

  it('takes Js_CallBack back from a handler defined later, which keeps its own replies', async () => {
    const first = jest.fn();
    const { app, api } = setUp({ previous: first });
    // A later script of the page puts its handler in place and politely chains to ours.
    const ours = app.host.Js_CallBack as (...args: string[]) => void;
    const later = jest.fn((...args: string[]) => {
      if (args[1] !== '77') ours(...args);
    });
    app.host.Js_CallBack = later;

    const call = api.version();
    const sid = sidOf(await app.nextPost());
    // send installs the hook again just before posting, which puts the same function back over the
    // page's newer handler.
    expect(app.host.Js_CallBack).toBe(ours);

    app.reply('Js_version', sid, { data: 'ours' });
    await expect(call).resolves.toMatchObject({ data: 'ours' });
    app.reply('Js_toast', '77');
    expect(later).toHaveBeenCalledWith('Js_toast', '77', expect.any(String));
    // Not later's either: it hands it back to us, and it goes on to the first handler, once.
    app.reply('Js_toast', '78');
    expect(first).toHaveBeenCalledTimes(1);
    expect(first).toHaveBeenCalledWith('Js_toast', '78', expect.any(String));
    expect(later).not.toHaveBeenCalledWith('Js_version', sid, expect.any(String));
  });
});

describe('WeChat payment results', () => {
  it('reports results that answer no waiting payment, until unsubscribed', async () => {
    jest.useFakeTimers();
    const previous = jest.fn();
    const { app, api } = setUp({ previous });
    const results = jest.fn();
    const unsubscribe = api.onWeChatPayResult(results);

    // Another screen's result comes with sid "-1".
    app.reply('Js_wxpay', '-1', { code: 0, msg: 'flase', ErrorLevel: -2, data: '77' });
    expect(results).toHaveBeenLastCalledWith(
      expect.objectContaining({
        sid: '-1',
        code: 0,
        msg: 'flase',
        ErrorLevel: -2,
        data: '77',
        ok: false,
      }),
    );
    // Sid -1 was not issued by this page, so the page's handler hears the result as well as the
    // listener.
    expect(previous).toHaveBeenCalledTimes(1);

    // A result that answers the waiting payment resolves it and is no event.
    const pay = api.wechatPay({ params: PARAMS, orderId: 77 }, { timeoutMs: 1000 });
    const sid = sidOf(await app.nextPost());
    app.reply('Js_wxpay', sid, { data: '77' });
    await expect(pay).resolves.toMatchObject({ ok: true, data: '77' });
    expect(results).toHaveBeenCalledTimes(1);

    // A second result for that payment is not lost; nor is one after the call timed out.
    app.reply('Js_wxpay', sid, { data: '77' });
    // The payment's entry is gone, so the listener hears the repeat; its sid was issued here, so
    // the page's handler doesn't.
    expect(results).toHaveBeenCalledTimes(2);
    const late = api.wechatPay({ params: PARAMS }, { timeoutMs: 1000 });
    const lateSid = sidOf(await app.nextPost());
    const timedOut = rejection(late);
    await jest.advanceTimersByTimeAsync(1000);
    await timedOut;
    app.reply('Js_wxpay', lateSid, { data: 'null' });
    expect(results).toHaveBeenLastCalledWith(expect.objectContaining({ sid: lateSid, ok: true }));
    expect(previous).toHaveBeenCalledTimes(1);

    unsubscribe();
    app.reply('Js_wxpay', '-1');
    // The three are the first -1 result, the repeat and the late one.
    expect(results).toHaveBeenCalledTimes(3);
  });

  it('keeps other listeners running when one throws', () => {
    jest.useFakeTimers();
    const { app, api } = setUp();
    const second = jest.fn();
    api.onWeChatPayResult(() => {
      throw new Error('listener bug');
    });
    api.onWeChatPayResult(second);
    app.reply('Js_wxpay', '-1');
    expect(second).toHaveBeenCalledTimes(1);
    // notify rethrows the error from a zero-delay timer, so running the fake timers makes it
    // surface here, where the test can catch it.
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener bug');
  });
});

/**
 * Can stand below its uses because the test bodies run only after the whole module has been
 * evaluated.
 */
const PARAMS = {
  appid: 'wx1',
  partnerid: '1900000109',
  prepayid: 'wx2017',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1700000000',
  sign: 'C380BEC2',
};
