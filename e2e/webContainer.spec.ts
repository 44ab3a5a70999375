import { expect, test } from '@playwright/test';

import {
  bridgeLog,
  holdRequests,
  openApp,
  panel,
  screens,
  setPanelText,
  visible,
  webView,
  webViewOf,
} from './helpers';

test('the spinner shows while the first page loads, then goes', async ({ page }) => {
  const release = await holdRequests(
    page,
    (url) => url.hostname === 'bramble.test.localhost' && url.pathname === '/app/',
  );
  // The start frame is part of the page from the start, so the page's load waits for it too.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  await expect(visible(page, 'spinner')).toBeVisible();
  release();
  await expect(webView(page).locator('#btn-version')).toBeVisible();
  await expect(visible(page, 'spinner')).toHaveCount(0);
});

test('a target=_blank link opens a new screen and the back key pops it', async ({ page }) => {
  await openApp(page);
  await webView(page).locator('#link-blank').click();
  await expect(screens(page)).toHaveCount(2);
  await expect(webViewOf(page, 2).locator('h1')).toHaveText('Detail page');
  // Android keeps the marker in the new screen's URL.
  await expect(webViewOf(page, 2).locator('#where')).toContainText('target=_blank');

  await panel(page, 'panel-back');
  await expect(screens(page)).toHaveCount(1);
  await expect(webViewOf(page, 1).locator('#btn-version')).toBeVisible();
});

test('offline, the error view shows; back online, refresh brings the page back', async ({
  page,
}) => {
  await openApp(page);
  await panel(page, 'panel-online-off');
  await webView(page).locator('#link-second').click();
  const errorBox = visible(page, 'error-box');
  await expect(errorBox).toContainText('网络异常');

  // Nothing happens while the connection is still gone.
  await visible(page, 'error-refresh').click();
  await expect(errorBox).toBeVisible();

  await panel(page, 'panel-online-on');
  await visible(page, 'error-refresh').click();
  await expect(errorBox).toHaveCount(0);
  await expect(webView(page).locator('h1')).toHaveText('Second page');
});

test('the back key on the start page hints first, and a quick second press ends the app', async ({
  page,
}) => {
  await openApp(page);
  await panel(page, 'panel-back');
  await expect(visible(page, 'toast')).toContainText('再按一次返回键退出应用程序');
  await expect(page.getByTestId('phone-ended')).toHaveCount(0);
  await panel(page, 'panel-back');
  await expect(page.getByTestId('phone-ended')).toContainText('exit status 0');
});

test('a message from an outside site is refused', async ({ page }) => {
  await openApp(page);
  await webView(page).locator('#link-outside').click();
  await expect(screens(page)).toHaveCount(2);
  const outside = webViewOf(page, 2);
  // The plain grey bar of an outside page, with the page's title.
  await expect(visible(page, 'app-bar-toolbar')).toHaveCSS('height', '50px');
  await expect(visible(page, 'app-bar')).toContainText('Outside site');

  await outside.locator('#btn-version').click();
  await expect(outside.locator('#result')).toHaveText('no reply: the app refused the message');
  await expect(bridgeLog(page)).toContainText(
    'http://outside.example/: {"sid":"1","Js_version":1}',
  );
  await expect(bridgeLog(page)).toContainText('refused');
  await expect(bridgeLog(page)).not.toContainText('Js_version sid 1:');
});

test('Android: tapping the login page code input offers the clipboard code, and pasting types it', async ({
  page,
}) => {
  await openApp(page, 'clipboard=123456');
  await webView(page).locator('#link-login').click();
  const login = webView(page);
  await expect(login.locator('h1')).toHaveText('登录');

  await login.locator('#txtSmscode').click();
  await expect(page.getByTestId('phone-keyboard')).toBeVisible();
  const offer = visible(page, 'snack-bar');
  await expect(offer).toContainText('123456');
  await visible(page, 'snack-bar-action').click();
  await expect(login.locator('#txtSmscode')).toHaveValue('123456');
  await expect(page.getByTestId('panel-clipboard')).toHaveValue('');

  // The account-login tap switches the offer off: the next keyboard offers nothing.
  await setPanelText(page, 'panel-clipboard', '654321');
  await login.locator('.accountLogin').click();
  await expect(page.getByTestId('phone-keyboard')).toHaveCount(0);
  await login.locator('#txtPhone').click();
  await expect(page.getByTestId('phone-keyboard')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(visible(page, 'snack-bar')).toHaveCount(0);
});

test('a page whose title is an error title shows the error view, and its back button returns', async ({
  page,
}) => {
  await openApp(page);
  await webView(page).locator('#link-404').click();
  await expect(visible(page, 'error-box')).toContainText('网络异常');
  await visible(page, 'error-back-one').click();
  await expect(webView(page).locator('#btn-version')).toBeVisible();
  await expect(visible(page, 'error-box')).toHaveCount(0);
});

test('iOS: its user agent, a new screen without the marker, and no back key', async ({ page }) => {
  await openApp(page, 'platform=ios');
  await expect(webView(page).locator('#ua')).toHaveText(/;bramble_ios$/);
  await expect(page.getByTestId('panel-back')).toBeDisabled();

  await webView(page).locator('#link-blank').click();
  await expect(screens(page)).toHaveCount(2);
  await expect(webViewOf(page, 2).locator('#where')).toHaveText('?id=7&');
  await webViewOf(page, 2).locator('#btn-pageback').click();
  await expect(screens(page)).toHaveCount(1);
});
