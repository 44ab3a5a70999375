import { expect, test } from '@playwright/test';

import { bridgeLog, call, openApp, webView } from './helpers';

test("an inner frame's message is refused as an inner frame's; the page's own is answered", async ({
  page,
}) => {
  await openApp(page);
  await webView(page).locator('#link-frames').click();
  const top = webView(page);
  await expect(top.locator('h1')).toHaveText('A page with an inner frame');
  const inner = top.frameLocator('#inner');

  // The inner page is the service's own: only being an inner frame keeps it from the bridge.
  await inner.locator('#btn-version').click();
  await expect(inner.locator('#result')).toHaveText('no reply: the app refused the message');
  await expect(bridgeLog(page)).toContainText(
    'http://bramble.test/app/inner (inner frame): {"sid":"inner-1","Js_version":1}',
  );
  await expect(bridgeLog(page)).toContainText(
    'bridge: message from http://bramble.test/app/inner refused',
  );
  await expect(bridgeLog(page)).not.toContainText('sid inner-1:');

  const reply = await call(top, 'btn-version');
  expect(reply).toMatchObject({ name: 'Js_version', code: 1, ok: true });
});
