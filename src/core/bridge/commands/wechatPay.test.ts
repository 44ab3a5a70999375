import { createFakePorts, Deferred } from '../../testing/fakePorts';
import { createScreenHarness } from '../../testing/screenHarness';

const params = {
  appid: 'wx123',
  partnerid: 1900000109,
  prepayid: 'wx2017',
  package: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ',
  timestamp: '1700000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};
const wxpay = (over: Record<string, unknown> = {}) => JSON.stringify({ ...params, ...over });

describe('WeChat payment request', () => {
  it('passes the seven parameters, then reports the later result under the request’s sid', async () => {
    const h = createScreenHarness();
    h.post({ sid: '9', Js_wxpay: wxpay(), Js_orderid: 77 });
    await h.settled();
    expect(h.ports.wechat.payments).toEqual([
      {
        appId: 'wx123',
        partnerId: '1900000109',
        prepayId: 'wx2017',
        packageValue: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ',
        timeStamp: 1700000000,
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      },
    ]);
    expect(h.screen.payment.pending).toBe(true);
    expect(h.replies()).toEqual([]);

    h.ports.wechat.emitResult(0);
    h.ports.wechat.emitResult(-2);
    expect(h.replies().map((r) => [r.name, r.sid, r.json])).toEqual([
      ['Js_wxpay', '9', '{"code":1,"msg":"success","ErrorLevel":0,"data":"77"}'],
      ['Js_wxpay', '9', '{"code":0,"msg":"flase","ErrorLevel":-2,"data":"77"}'],
    ]);
    expect(h.screen.payment.pending).toBe(false);
  });

  it('keeps the earlier order id for a request without one, and says "null" when there never was one', async () => {
    const h = createScreenHarness();
    h.ports.wechat.emitResult(0);
    h.post({ sid: '1', Js_wxpay: wxpay(), Js_orderid: 5 });
    await h.settled();
    h.ports.wechat.emitResult(0);
    h.post({ sid: '2', Js_wxpay: wxpay() });
    await h.settled();
    h.ports.wechat.emitResult(0);
    expect(h.replies().map((r) => [r.sid, r.reply.data])).toEqual([
      ['-1', 'null'],
      ['1', '5'],
      ['2', '5'],
    ]);
  });

  it.each([
    ['result false', { result: false }],
    ['result "true" (not the boolean)', { result: 'true' }],
    ['no result member', {}],
  ])('fails with "false" when WeChat does not accept the request: %s', async (_, answer) => {
    const h = createScreenHarness();
    h.ports.wechat.payAnswer = answer;
    h.post({ sid: '4', Js_wxpay: wxpay() });
    await h.settled();
    expect(h.replies().map((r) => [r.name, r.sid, r.json])).toEqual([
      ['Js_wxpay', '4', '{"code":0,"msg":"false","ErrorLevel":0,"data":""}'],
    ]);
    expect(h.screen.payment.pending).toBe(false);
    expect(h.screen.payment.sid).toBe('-1');

    h.ports.wechat.payAnswer = { result: true };
    h.post({ sid: '5', Js_wxpay: wxpay() });
    await h.settled();
    expect(h.ports.wechat.payments).toHaveLength(2);
    expect(h.screen.payment.sid).toBe('5');
  });

  it('ignores a second payment while one is pending', async () => {
    const h = createScreenHarness();
    h.ports.wechat.payAnswer = new Deferred();
    h.post({ sid: '1', Js_wxpay: wxpay() });
    h.post({ sid: '2', Js_wxpay: wxpay() });
    h.post({ sid: '3', Js_alipay: 'order', Js_isBandbox: false });
    await h.settled();
    expect(h.ports.wechat.payments).toHaveLength(1);
    expect(h.ports.alipay.payments).toEqual([]);
    expect(h.replies()).toEqual([]);
  });

  it.each([
    ['lacks sign', { sign: undefined }],
    ['has a null timestamp', { timestamp: null }],
  ])('does nothing when the order %s', async (_, over) => {
    const h = createScreenHarness();
    h.post({ sid: '1', Js_wxpay: wxpay(over), Js_orderid: 3, Js_wxauth: 1 });
    await h.settled();
    expect(h.ports.wechat.payments).toEqual([]);
    expect(h.screen.payment.pending).toBe(false);
    expect(h.screen.payment.orderId).toBeNull();
    // Not malformed: later rows still run.
    expect(h.replies().map((r) => r.name)).toEqual(['Js_wxauth']);
  });

  // The order id is stored before the time stamp is read, so only a bad time stamp leaves it changed.
  it.each([
    ['timestamp as a number', { Js_wxpay: wxpay({ timestamp: 1700000000 }) }, 2],
    ['timestamp not an integer', { Js_wxpay: wxpay({ timestamp: '17e8' }) }, 2],
    ['timestamp with a fraction', { Js_wxpay: wxpay({ timestamp: '1700000000.5' }) }, 2],
    ['Js_wxpay as an object', { Js_wxpay: params }, 1],
    ['Js_wxpay not JSON', { Js_wxpay: '{appid:' }, 1],
    ['Js_wxpay holding a list', { Js_wxpay: '[1,2]' }, 1],
    ['Js_orderid as a text', { Js_wxpay: wxpay(), Js_orderid: '77' }, 1],
    ['Js_orderid with a fraction', { Js_wxpay: wxpay(), Js_orderid: 7.5 }, 1],
  ])('stops the message on a malformed value: %s', async (_, message, orderId) => {
    const h = createScreenHarness();
    h.screen.payment.recordOrderId(1);
    h.post({ sid: '1', Js_orderid: 2, ...message, Js_wxauth: 1 });
    await h.settled();
    expect(h.ports.wechat.payments).toEqual([]);
    expect(h.screen.payment.pending).toBe(false);
    expect(h.screen.payment.orderId).toBe(orderId);
    expect(h.replies()).toEqual([]);
    expect(h.ports.log.lines).toEqual([expect.stringContaining('malformed value')]);
  });

  it('does nothing without a real sid', async () => {
    const h = createScreenHarness();
    h.post({ Js_wxpay: wxpay(), Js_orderid: 3 });
    await h.settled();
    expect(h.ports.wechat.payments).toEqual([]);
    expect(h.screen.payment.orderId).toBeNull();
  });

  it('frees the screen without a reply when WeChat fails to answer', async () => {
    const h = createScreenHarness();
    h.ports.wechat.payAnswer = () => Promise.reject(new Error('not registered'));
    h.post({ sid: '1', Js_wxpay: wxpay() });
    await h.settled();
    expect(h.replies()).toEqual([]);
    expect(h.screen.payment.pending).toBe(false);
  });
});

describe('WeChat payment result', () => {
  it('reaches every open screen; the one that never paid answers with sid -1', async () => {
    const ports = createFakePorts();
    const lower = createScreenHarness({ ports });
    const upper = createScreenHarness({ ports, url: 'http://localhost:8080/app/shop' });
    // The lower screen is waiting for Alipay: a WeChat result frees it too.
    lower.ports.alipay.payAnswer = new Deferred();
    lower.post({ sid: '2', Js_alipay: 'order', Js_isBandbox: false });
    upper.screen.onBridgeMessage(
      JSON.stringify({ sid: '8', Js_wxpay: wxpay(), Js_orderid: 41 }),
      'http://localhost:8080/app/shop',
      true,
    );
    await upper.settled();

    ports.wechat.emitResult(0);
    expect(upper.replies().map((r) => [r.sid, r.json])).toEqual([
      ['8', '{"code":1,"msg":"success","ErrorLevel":0,"data":"41"}'],
    ]);
    expect(lower.replies().map((r) => [r.sid, r.json])).toEqual([
      ['-1', '{"code":1,"msg":"success","ErrorLevel":0,"data":"null"}'],
    ]);
    expect([lower.screen.payment.pending, upper.screen.payment.pending]).toEqual([false, false]);
  });

  it('no longer reaches a closed screen', () => {
    const ports = createFakePorts();
    const lower = createScreenHarness({ ports });
    const upper = createScreenHarness({ ports });
    upper.screen.close();
    ports.wechat.emitResult(-1);
    expect(upper.replies()).toEqual([]);
    expect(lower.replies().map((r) => r.reply)).toEqual([
      { code: 0, msg: 'flase', ErrorLevel: -1, data: 'null' },
    ]);
  });
});
