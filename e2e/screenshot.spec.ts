import { expect, test } from '@playwright/test';

import { call, openApp, webView } from './helpers';

// Refreshes the README's picture: UPDATE_SCREENSHOT=1 npm run test:e2e -- screenshot
test.skip(!process.env.UPDATE_SCREENSHOT, 'only when asked to refresh docs/web-target.png');

test('the README screenshot', async ({ page }) => {
  await openApp(page);
  await call(webView(page), 'btn-version');
  await call(webView(page), 'btn-style2');
  await expect(page.getByTestId('app-bar-toolbar')).toBeVisible();
  await page.screenshot({
    path: 'docs/web-target.png',
    clip: { x: 0, y: 0, width: 1240, height: 890 },
  });
});
