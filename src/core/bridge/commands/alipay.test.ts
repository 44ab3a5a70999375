import { Deferred } from '../../testing/fakePorts';
import { createScreenHarness } from '../../testing/screenHarness';

const order = 'app_id=2021&biz_content={"out_trade_no":"A1"}&sign=abc';

describe('Alipay payment', () => {
  it.each([
    ['android', true, 'sandbox'],
    ['android', 'true', 'sandbox'],
    ['android', false, 'normal'],
    ['android', 'TRUE', 'normal'],
    ['android', 1, 'normal'],
    ['ios', true, 'normal'],
    ['ios', 'true', 'normal'],
  ] as const)('on %s with Js_isBandbox %p pays in the %s environment', async (os, flag, env) => {
    const h = createScreenHarness({ os });
    h.post({ sid: '3', Js_alipay: order, Js_isBandbox: flag });
    await h.settled();
    expect(h.ports.alipay.payments).toEqual([[order, env]]);
  });

  it.each([
    ['without Js_isBandbox', { sid: '3', Js_alipay: order }],
    ['without a sid', { Js_alipay: order, Js_isBandbox: false }],
    ['with sid -1', { sid: -1, Js_alipay: order, Js_isBandbox: false }],
  ])('does nothing %s', async (_, message) => {
    const h = createScreenHarness();
    h.post(message);
    await h.settled();
    expect(h.ports.alipay.payments).toEqual([]);
    expect(h.screen.payment.pending).toBe(false);
    expect(h.replies()).toEqual([]);
  });

  it('hands the result text to the page unchanged on 9000', async () => {
    const h = createScreenHarness();
    const result = `{"alipay_trade_app_pay_response":{"msg":"Success"},"note":"it's \\ fine\n"}`;
    h.ports.alipay.payAnswer = { resultStatus: '9000', result, memo: '' };
    h.post({ sid: 12, Js_alipay: order, Js_isBandbox: false, Js_orderid: 77 });
    await h.settled();
    expect(h.replies()).toEqual([
      expect.objectContaining({
        name: 'Js_alipay',
        sid: '12',
        reply: { code: 1, msg: 'success', ErrorLevel: 0, data: result },
      }),
    ]);
    expect(h.screen.payment.pending).toBe(false);
  });

  it.each([
    ['a status text, with the order id', { resultStatus: '6001', result: '' }, 77, '6001', '77'],
    ['a numeric 9000 is not the text', { resultStatus: 9000, result: 'x' }, 77, 9000, '77'],
    ['no status, no order id', { result: '' }, undefined, null, ''],
    ['a text order id', { resultStatus: '4000' }, 'A-7', '4000', 'A-7'],
  ])('fails with Alipay’s own status as code: %s', async (_, answer, orderId, code, data) => {
    const h = createScreenHarness();
    h.ports.alipay.payAnswer = answer;
    h.post({ sid: '4', Js_alipay: order, Js_isBandbox: false, Js_orderid: orderId });
    await h.settled();
    expect(h.replies().map((r) => [r.name, r.json])).toEqual([
      ['Js_alipay', JSON.stringify({ code, msg: 'false', ErrorLevel: 0, data })],
    ]);
  });

  it('ignores a second payment while one is pending, then takes the next', async () => {
    const h = createScreenHarness();
    const first = new Deferred<Record<string, unknown>>();
    h.ports.alipay.payAnswer = first;
    h.post({ sid: '1', Js_alipay: order, Js_isBandbox: false });
    h.post({ sid: '2', Js_alipay: 'second', Js_isBandbox: false });
    h.post({
      sid: '3',
      Js_wxpay: JSON.stringify({
        appid: 'a',
        partnerid: 'p',
        prepayid: 'pp',
        package: 'Sign=WXPay',
        noncestr: 'n',
        timestamp: '1700000000',
        sign: 's',
      }),
    });
    await h.settled();
    expect(h.ports.alipay.payments).toHaveLength(1);
    expect(h.ports.wechat.payments).toEqual([]);
    expect(h.replies()).toEqual([]);

    first.resolve({ resultStatus: '9000', result: 'paid' });
    await h.settled();
    h.ports.alipay.payAnswer = { resultStatus: '9000', result: 'again' };
    h.post({ sid: '5', Js_alipay: 'third', Js_isBandbox: false });
    await h.settled();
    expect(h.replies().map((r) => [r.sid, r.reply.data])).toEqual([
      ['1', 'paid'],
      ['5', 'again'],
    ]);
  });

  it('frees the screen without a reply when Alipay fails to answer', async () => {
    const h = createScreenHarness();
    h.ports.alipay.payAnswer = () => {
      throw new Error('sdk missing');
    };
    h.post({ sid: '1', Js_alipay: order, Js_isBandbox: false });
    await h.settled();
    expect(h.replies()).toEqual([]);
    expect(h.screen.payment.pending).toBe(false);
    expect(h.ports.log.lines).toEqual([expect.stringContaining('sdk missing')]);
  });

  it('stays silent when the screen closed before Alipay answered', async () => {
    const h = createScreenHarness();
    const answer = new Deferred<Record<string, unknown>>();
    h.ports.alipay.payAnswer = answer;
    h.post({ sid: '1', Js_alipay: order, Js_isBandbox: false });
    h.screen.close();
    answer.resolve({ resultStatus: '9000', result: 'paid' });
    await h.settled();
    expect(h.replies()).toEqual([]);
  });
});
