import { expect, test } from '@bramble/testkit';

test.describe('checkout', () => {
  test('a paid Alipay order says so', async ({ app }) => {
    const page = await app.open('/app/checkout.html');
    await page.getByRole('button', { name: 'Pay with Alipay' }).click();

    await expect(app.bridge).toHaveSent('alipay', { Js_isBandbox: 'false', Js_orderid: 77 });
    await expect(app.bridge).toHaveReplied('alipay', { code: 1, msg: 'success' });
    await expect(page.getByRole('status')).toHaveText('Paid');
  });

  test('a cancelled Alipay payment is not shown as paid', async ({ app }) => {
    await app.device.next('alipay', 'cancel');
    const page = await app.open('/app/checkout.html');
    await page.getByRole('button', { name: 'Pay with Alipay' }).click();

    await expect(app.bridge).toHaveReplied('alipay', { code: '6001', data: '77' });
    await expect(page.getByRole('status')).toHaveText('Payment cancelled');
  });

  test('a failed Alipay payment shows its code', async ({ app }) => {
    await app.device.next('alipay', { fail: '6002' });
    const page = await app.open('/app/checkout.html');
    await page.getByRole('button', { name: 'Pay with Alipay' }).click();

    await expect(page.getByRole('status')).toHaveText('Payment failed (6002)');
  });

  test('Alipay that never answers leaves the order waiting', async ({ app }) => {
    await app.device.next('alipay', 'never');
    const page = await app.open('/app/checkout.html');
    await page.getByRole('button', { name: 'Pay with Alipay' }).click();

    await expect(app.bridge).toHaveSent('alipay');
    await expect(app.bridge).not.toHaveReplied('alipay');
    await expect(page.getByRole('status')).toHaveText('Paying…');
  });

  test('WeChat Pay: paid, then cancelled on the second try', async ({ app }) => {
    await app.device.next('wechatPay', 'success', 'cancel');
    const page = await app.open('/app/checkout.html');
    const pay = page.getByRole('button', { name: 'Pay with WeChat Pay' });

    await pay.click();
    await expect(page.getByRole('status')).toHaveText('Paid');
    await pay.click();
    await expect(app.bridge).toHaveReplied('wechatPay', { code: 0, msg: 'flase', ErrorLevel: -2 });
    await expect(page.getByRole('status')).toHaveText('Payment cancelled');
  });
});
