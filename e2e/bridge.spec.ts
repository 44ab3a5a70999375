import { expect, test } from '@playwright/test';

import {
  bridgeLog,
  call,
  frameShowing,
  openApp,
  panel,
  setPanelText,
  topmost,
  visible,
  webView,
} from './helpers';

test('a bridge round trip: the page asks for the version and gets the reply', async ({ page }) => {
  await openApp(page, 'version=2.4.1');
  const reply = await call(webView(page), 'btn-version');
  expect(reply).toMatchObject({
    name: 'Js_version',
    code: 1,
    msg: 'success',
    ErrorLevel: 0,
    data: '2.4.1',
  });
  await expect(bridgeLog(page)).toContainText('http://bramble.test/app/: {"Js_version":1,"sid":');
  await expect(bridgeLog(page)).toContainText('"data":"2.4.1"}');
});

test('the page styles the app bar: styles 2, 1 and 0', async ({ page }) => {
  await openApp(page);
  const frame = webView(page);
  // A height of 0 leaves no toolbar at all, only the status-bar strip.
  const toolbar = topmost(page, 'app-bar-toolbar');
  await expect(toolbar).toHaveCount(0);

  await call(frame, 'btn-style2');
  await expect(toolbar).toHaveCSS('height', '50px');
  await expect(visible(page, 'app-bar')).toHaveCSS('background-color', 'rgb(94, 94, 94)');
  await expect(toolbar.getByText('订单')).toHaveCSS('color', 'rgb(237, 237, 237)');
  await expect(visible(page, 'app-bar-share')).toBeVisible();
  await expect(visible(page, 'floating-back')).toHaveCount(0);
  // "white" status-bar icons over the dark bar.
  await expect(page.getByTestId('phone-status-bar')).toHaveCSS(
    'background-color',
    'rgb(94, 94, 94)',
  );

  await call(frame, 'btn-style1');
  await expect(toolbar).toHaveCount(0);
  await expect(visible(page, 'floating-back')).toBeVisible();
  await expect(visible(page, 'floating-share')).toBeVisible();

  await call(frame, 'btn-style0');
  await expect(toolbar).toHaveCount(0);
  await expect(visible(page, 'floating-back')).toHaveCount(0);
  await expect(topmost(page, 'app-bar')).toHaveCSS('background-color', 'rgb(94, 94, 94)');
  await expect(page.getByTestId('phone-status-time')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('the confirmation dialog answers OK and Cancel differently', async ({ page }) => {
  await openApp(page);
  const frame = webView(page);
  await frame.locator('#btn-confirm').click();
  const dialog = visible(page, 'dialog');
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('要继续吗？');
  await dialog.getByText('確定').click();
  await expect(dialog).toHaveCount(0);
  await expect(frame.locator('#result')).toContainText('"msg": "success"');

  await frame.locator('#btn-confirm').click();
  await visible(page, 'dialog').getByText('取消').click();
  await expect(frame.locator('#result')).toContainText('"msg": "false"');
  await expect(frame.locator('#result')).toContainText('"ErrorLevel": 1');
});

test('a language choice of the page shows on the home page', async ({ page }) => {
  await openApp(page, 'locale=zh-CN');
  const reply = await call(webView(page), 'btn-lang-tw');
  expect(reply).toMatchObject({ name: 'Js_languageread', code: 0, msg: 'success', data: '1' });
  await panel(page, 'panel-back');
  await expect(visible(page, 'toast')).toContainText('再按壹次返回鍵退出應用程序');

  await page.waitForTimeout(1100);
  await call(webView(page), 'btn-lang-cn');
  await panel(page, 'panel-back');
  await expect(visible(page, 'toast')).toContainText('再按一次返回键退出应用程序');
});

test.describe('payments', () => {
  const cases = [
    {
      name: 'Alipay paid',
      query: 'alipay=9000',
      button: 'btn-alipay',
      reply: { code: 1, msg: 'success' },
    },
    {
      name: 'Alipay cancelled',
      query: 'alipay=6001',
      button: 'btn-alipay',
      reply: { code: '6001', msg: 'false', data: '77' },
    },
    {
      name: 'WeChat Pay paid',
      query: 'wxpay=1&wxpayCode=0',
      button: 'btn-wxpay',
      reply: { code: 1, msg: 'success', data: '88' },
    },
    {
      name: 'WeChat Pay cancelled in WeChat',
      query: 'wxpay=1&wxpayCode=-2',
      button: 'btn-wxpay',
      reply: { code: 0, msg: 'flase', ErrorLevel: -2, data: '88' },
    },
    {
      name: 'WeChat refuses the request',
      query: 'wxpay=0',
      button: 'btn-wxpay',
      reply: { code: 0, msg: 'false', data: '' },
    },
    {
      name: 'WeChat Pay without WeChat installed',
      query: 'wechat=0',
      button: 'btn-wxpay',
      reply: { code: 0, msg: 'false', data: '' },
      failure: 'WeChat Pay failed: WeChat is not installed',
    },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openApp(page, c.query);
      const reply = await call(webView(page), c.button);
      expect(reply).toMatchObject(c.reply);
      if (c.failure) await expect(page.getByTestId('panel-failure')).toContainText(c.failure);
    });
  }

  test('a second payment waits for the first to finish', async ({ page }) => {
    // The payment sheet holds the first payment open until the person pays.
    await openApp(page, 'sheets=pick');
    const frame = webView(page);
    await frame.locator('#btn-alipay').click();
    await expect(visible(page, 'phone-sheet')).toContainText('Alipay');
    await frame.locator('#btn-alipay').click();
    await visible(page, 'phone-sheet-9000').click();
    await expect(frame.locator('#result')).toContainText('"msg": "success"');
    await expect(bridgeLog(page).getByText(/Js_alipay sid/)).toHaveCount(1);
  });
});

test('Android: the start page switches the paste offer on and off', async ({ page }) => {
  await openApp(page, 'clipboard=123456');
  const frame = webView(page);
  await frame.locator('#btn-paste-on').click();
  await expect(frame.locator('#result')).toContainText('sent (no reply expected)');
  await expect(bridgeLog(page)).toContainText('{"Js_inputcopy":1}');
  await frame.locator('#smscode').click();
  await expect(page.getByTestId('phone-keyboard')).toBeVisible();
  await expect(visible(page, 'snack-bar')).toContainText('123456');
  await visible(page, 'snack-bar-action').click();
  await expect(page.getByTestId('panel-clipboard')).toHaveValue('');

  await setPanelText(page, 'panel-clipboard', '654321');
  await frame.locator('#btn-paste-off').click();
  await expect(page.getByTestId('phone-keyboard')).toHaveCount(0);
  await frame.locator('#phone').click();
  await expect(page.getByTestId('phone-keyboard')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(visible(page, 'snack-bar')).toHaveCount(0);
});

test('the demo page shares its address as the app sees it, not its loopback origin', async ({
  page,
}) => {
  await openApp(page);
  expect(await call(webView(page), 'btn-share')).toMatchObject({
    name: 'Js_share',
    msg: 'success',
  });
  await expect(bridgeLog(page)).toContainText('http://bramble.test/app/');
  await expect(bridgeLog(page).getByText(/share menu:.*localhost/)).toHaveCount(0);
});

test('a page cannot replace or redefine JsCall', async ({ page }) => {
  await openApp(page);
  const frame = page.frameLocator('iframe[data-testid="web-view"] >> nth=-1');
  const outcome = await frame.locator('body').evaluate(() => {
    const w = window as unknown as { JsCall: unknown };
    const original = w.JsCall;
    const results: string[] = [];
    try {
      Object.defineProperty(window, 'JsCall', { value: { postMessage: () => undefined } });
      results.push('redefined');
    } catch {
      results.push('redefine refused');
    }
    w.JsCall = { postMessage: () => undefined };
    results.push(w.JsCall === original ? 'kept' : 'replaced');
    results.push(delete (window as { JsCall?: unknown }).JsCall ? 'deleted' : 'not deleted');
    return results;
  });
  expect(outcome).toEqual(['redefine refused', 'kept', 'not deleted']);
  // The channel still works after the attempts.
  expect(await call(webView(page), 'btn-version')).toMatchObject({ name: 'Js_version', code: 1 });
});

test('a sign-in answer that comes after the page went to an outside site is dropped', async ({
  page,
}) => {
  // The consent sheet waits for a pick, so the answer comes once the outside page is shown.
  await openApp(page, 'sheets=pick');
  const frame = webView(page);
  await frame.locator('#btn-wxauth').click();
  await expect(visible(page, 'phone-sheet')).toContainText('Sign in with WeChat');
  // Still the same web view: the service test only looks for the host after a slash.
  await frame
    .locator('body')
    .evaluate(() => (location.href = 'http://outside.example/?back=/bramble.test/app/'));
  await expect(frame.locator('h1')).toContainText('outside', { ignoreCase: true });
  await frame.locator('body').evaluate(() => {
    const w = window as unknown as { Js_CallBack: (...texts: string[]) => void };
    w.Js_CallBack = (...texts) =>
      (document.getElementById('result')!.textContent = texts.join(' '));
  });
  await visible(page, 'phone-sheet-user').click();
  await expect(bridgeLog(page)).toContainText('bridge: reply Js_wxauth dropped');
  await expect(frame.locator('#result')).toHaveText('');
});

test('a reply reaches a Js_CallBack declared with let, and one that throws is logged', async ({
  page,
}) => {
  await openApp(page);
  const frame = await frameShowing(page);
  // A service page without the bridge client, which owns the global Js_CallBack otherwise.
  await frame.evaluate(() => location.assign('logout'));
  await frame.waitForURL(/\/app\/logout$/);
  await frame.waitForFunction(() => document.readyState === 'complete');
  await frame.evaluate(() => {
    const script = document.createElement('script');
    script.textContent =
      'let Js_CallBack = function (name, sid, json) { document.title = name + " " + sid + " " + JSON.parse(json).code; };';
    document.head.appendChild(script);
    (window as unknown as { JsCall: { postMessage(t: string): void } }).JsCall.postMessage(
      JSON.stringify({ sid: 'lexical', Js_version: 1 }),
    );
  });
  await expect.poll(() => frame.evaluate(() => document.title)).toBe('Js_version lexical 1');

  await frame.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'Js_CallBack = function () { throw new Error("page fault"); };';
    document.head.appendChild(script);
    (window as unknown as { JsCall: { postMessage(t: string): void } }).JsCall.postMessage(
      JSON.stringify({ sid: 'throws', Js_version: 1 }),
    );
  });
  await expect(bridgeLog(page)).toContainText(/web view: script failed: .*page fault/);
});
