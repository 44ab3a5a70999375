import { expect, test, type Page } from '@playwright/test';

import { call, openApp, visible, webView } from './helpers';

async function signIn(page: Page, id: string): Promise<void> {
  const frame = webView(page);
  await frame.locator('#alias').fill(id);
  expect(await call(frame, 'btn-alias')).toMatchObject({ name: 'Js_alias', code: 1 });
}

test('a video call between two apps: ring, accept, both join, the caller hangs up', async ({
  context,
}) => {
  // Ids of their own, so that other tests running beside this one never get these pushes.
  const callerId = '7105';
  const calleeId = '7109';
  const caller = await context.newPage();
  const callee = await context.newPage();
  await openApp(caller, 'device=caller');
  await openApp(callee, 'device=callee');
  await signIn(callee, calleeId);
  await signIn(caller, callerId);

  const page = webView(caller);
  await page.locator('#call-from').fill(callerId);
  await page.locator('#call-to').fill(calleeId);
  expect(await call(page, 'btn-call')).toMatchObject({ name: 'Js_callVideo', code: 1 });
  const callerPage = visible(caller, 'call-page');
  await expect(callerPage).toContainText('视频通话发起中...');

  // The callee's phone rings and offers the call.
  const invitation = visible(callee, 'dialog');
  await expect(invitation).toContainText('视频通知邀请');
  await expect(callee.getByTestId('panel-status')).toContainText('ringing');
  await invitation.getByText('確定').click();
  await expect(callee.getByTestId('panel-status')).not.toContainText('ringing');

  // Both join the channel and see each other arrive.
  const calleePage = visible(callee, 'call-page');
  await expect(calleePage).toBeVisible();
  await expect(visible(callee, `render-view-${callerId}`)).toBeVisible();
  await expect(visible(caller, `render-view-${calleeId}`)).toBeVisible();
  await expect(callerPage).toContainText('正在通话中');
  await expect(visible(caller, 'call-small-view')).toBeVisible();

  // The caller hangs up, confirms, and both call pages close.
  await visible(caller, 'call-callEnd').click();
  const hangUp = visible(caller, 'dialog');
  await expect(hangUp).toContainText('视频通话挂断提示');
  await hangUp.getByText('确定').click();
  await expect(callerPage).toHaveCount(0);
  await expect(calleePage).toHaveCount(0);
  await expect(webView(callee).locator('#btn-version')).toBeVisible();
});
