import { expect, test, type KitApp } from '../src/index';

async function post(app: KitApp, message: Record<string, unknown>): Promise<void> {
  await app
    .frame()
    .evaluate(
      (text) =>
        (window as unknown as { JsCall: { postMessage(t: string): void } }).JsCall.postMessage(
          text,
        ),
      JSON.stringify(message),
    );
}

test.describe('what the phone shows while an outside app waits', () => {
  test.beforeEach(async ({ app }) => {
    await app.device.set({ sheets: 'pick' });
    await app.open('/app/');
  });

  test('the Alipay sheet: the person cancels', async ({ app }) => {
    await post(app, { sid: '1', Js_alipay: 'order=77', Js_isBandbox: 'false', Js_orderid: 77 });
    const sheet = app.page.getByTestId('phone-sheet');
    await expect(sheet).toContainText('Alipay');
    await app.page.getByTestId('phone-sheet-6001').click();
    await expect(sheet).toBeHidden();
    await expect(app.bridge).toHaveReplied('alipay', { sid: '1', code: '6001' });
  });

  test('the WeChat Pay sheet: the person pays', async ({ app }) => {
    const params = {
      appid: 'wx1',
      partnerid: '1',
      prepayid: 'wx2014',
      package: 'Sign=WXPay',
      noncestr: 'n',
      timestamp: '1412000000',
      sign: 's',
    };
    await post(app, { sid: '2', Js_wxpay: JSON.stringify(params), Js_orderid: 77 });
    await expect(app.page.getByTestId('phone-sheet')).toContainText('wx2014');
    await app.page.getByTestId('phone-sheet-0').click();
    await expect(app.bridge).toHaveReplied('wechatPay', { sid: '2', code: 1 });
  });

  test('the share menu and the sign-in consent', async ({ app }) => {
    await post(app, {
      sid: '3',
      Js_share: 'Tea',
      Js_shareText: 't',
      Js_shareUrl: 'http://bramble.test/app/',
      Js_shareImage: 'http://bramble.test/i.png',
    });
    await app.page.getByTestId('phone-sheet-cancel').click();
    await expect(app.bridge).toHaveReplied('share', { sid: '3', msg: 'cancel' });

    await post(app, { sid: '4', Js_wxauth: 1 });
    await expect(app.page.getByTestId('phone-sheet')).toContainText('Sign in with WeChat');
    await app.page.getByTestId('phone-sheet-user').click();
    await expect(app.bridge).toHaveReplied('wechatAuth', { sid: '4', code: 1 });
  });

  test('a queued outcome decides without a sheet', async ({ app }) => {
    await app.device.next('share', 'fail');
    await post(app, {
      sid: '5',
      Js_share: 'Tea',
      Js_shareText: 't',
      Js_shareUrl: 'http://bramble.test/app/',
      Js_shareImage: 'http://bramble.test/i.png',
    });
    await expect(app.bridge).toHaveReplied('share', { sid: '5', msg: 'fail' });
    await expect(app.page.getByTestId('phone-sheet')).toHaveCount(0);
  });
});
