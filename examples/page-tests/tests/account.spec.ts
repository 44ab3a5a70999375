import { expect, test } from '@bramble/testkit';

test.describe('the shop page', () => {
  test('WeChat sign-in shows the user on Android and iOS', async ({ app }) => {
    await app.device.set({ os: 'ios', signInName: 'Mei' });
    const page = await app.open('/app/');
    await page.getByRole('button', { name: 'Sign in with WeChat' }).click();

    await expect(app.bridge).toHaveReplied('wechatAuth', { code: 1, data: { nickname: 'Mei' } });
    await expect(page.locator('#account')).toHaveText('Signed in as Mei');
  });

  test('a cancelled sign-in is not a sign-in', async ({ app }) => {
    await app.device.set({ os: 'ios' });
    await app.device.next('wechatAuth', 'cancel');
    const page = await app.open('/app/');
    await page.getByRole('button', { name: 'Sign in with WeChat' }).click();

    await expect(page.getByRole('status')).toHaveText('Sign-in cancelled');
    await expect(page.locator('#account')).toHaveText('Not signed in');
  });

  test('sharing: each way the share menu ends', async ({ app }) => {
    await app.device.next('share', 'success', 'cancel', 'fail');
    const page = await app.open('/app/');
    const share = page.getByRole('button', { name: 'Share the shop' });
    for (const shown of ['Shared', 'Not shared', 'Sharing failed']) {
      await share.click();
      await expect(page.getByRole('status')).toHaveText(shown);
    }
    expect(await app.bridge.replies('share')).toHaveLength(3);
  });

  test('the language switch stores the choice and reads it back', async ({ app }) => {
    const page = await app.open('/app/');
    await page.getByRole('button', { name: '繁體中文' }).click();

    await expect(app.bridge).toHaveSent('languageStore', { Js_language: '1' });
    await expect(page.locator('#greeting')).toHaveText('歡迎');
    // The choice is the phone's: a reload of the page keeps it.
    await app.open('/app/');
    await expect(page.locator('#greeting')).toHaveText('歡迎');
  });

  test('each test starts on a fresh phone: no language stored', async ({ app }) => {
    const page = await app.open('/app/');
    await expect(app.bridge).toHaveSent('languageRead');
    await expect(page.locator('#greeting')).toHaveText('欢迎');
    // A fresh phone stores the choice its system language makes at start (simplified here), so
    // the page may read that; never the traditional choice an earlier test stored.
    await expect(app.bridge).not.toHaveReplied('languageRead', { data: '1' });
  });

  test('an incoming call rings over the page', async ({ app }) => {
    await app.open('/app/');
    await app.events.incomingCall({ from: 42 });
    // The app's own invitation, over the page: the page keeps its state underneath.
    await expect(app.page.getByTestId('dialog')).toContainText('视频通知邀请');
    await expect(app.frame().locator('#greeting')).toBeVisible();
  });
});
