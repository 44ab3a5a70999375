// Checked by `npm run typecheck`: the kit's calls are typed from the protocol table, so a wrong
// command name or field is a compile error in a page developer's test.
import { expect, test } from '../src/index';

test('typed calls', async ({ app }) => {
  await app.device.next('alipay', 'cancel', { fail: '6002' }, 'never');
  await app.device.next('wechatPay', { fail: -2 }, 'refused');
  await app.device.set({ os: 'ios', permissions: { camera: 'denied' } });
  await expect(app.bridge).toHaveSent('alipay', { Js_orderid: 77, Js_isBandbox: 'false' });
  await expect(app.bridge).toHaveReplied('wechatAuth', { code: 1, data: { openid: 'o1' } });

  // @ts-expect-error: no command of that name
  await app.device.next('payWithAlipay', 'success');
  // @ts-expect-error: the version request does not wait on the phone
  await app.device.next('version', 'success');
  // @ts-expect-error: a share ends with success, fail or cancel, never "refused"
  await app.device.next('share', 'refused');
  // @ts-expect-error: Alipay's failure code is a text, such as "4000"
  await app.device.next('alipay', { fail: 4000 });
  // @ts-expect-error: the share menu fails without a code
  await app.device.next('share', { fail: 1 });
  // @ts-expect-error: not a setting of the phone
  await app.device.set({ platform: 'ios' });
  // @ts-expect-error: the system is "android" or "ios"
  await app.device.set({ os: 'windows' });
  // @ts-expect-error: no command of that name
  await expect(app.bridge).toHaveSent('Js_alipay');
  // @ts-expect-error: the Alipay command reads no key "Js_orderId"
  await expect(app.bridge).toHaveSent('alipay', { Js_orderId: 77 });
  // @ts-expect-error: the WeChat Pay order id is a JSON integer
  await expect(app.bridge).toHaveSent('wechatPay', { Js_orderid: '77' });
  // @ts-expect-error: the paste offer never replies
  await expect(app.bridge).toHaveReplied('inputCopy');
  // @ts-expect-error: a reply has no member "error"
  await expect(app.bridge).toHaveReplied('version', { error: 1 });
  // @ts-expect-error: events of an incoming call need the caller
  await app.events.incomingCall({});
});
