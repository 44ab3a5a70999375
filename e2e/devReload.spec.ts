import { expect, test } from '@playwright/test';

import { readDemoConfig } from '../demo/config';
import { DevReload } from '../demo/devReload';
import { createDemoServer, type DemoServer } from '../demo/server';
import { webView } from './helpers';

// A demo service of its own, as a watching npm start runs it: with the reload channel.
let demo: DemoServer;
let devReload: DevReload;
let base: string;

test.beforeAll(async () => {
  devReload = new DevReload();
  demo = createDemoServer({ ...readDemoConfig(process.env), devReload });
  base = await demo.listen(0);
});

test.afterAll(async () => {
  await demo?.close();
});

test('a new build reloads the tab, keeping the device panel’s set-up', async ({ page }) => {
  await page.goto(`${base}?platform=ios`);
  await expect(webView(page).locator('#result')).toBeAttached();
  // Set in the panel only: not in the address until the reload puts it there.
  await page.getByTestId('panel-online-off').click();
  await expect(page).toHaveURL(/\?platform=ios$/);

  await expect.poll(() => devReload.openPages).toBe(1);
  const reloaded = page.waitForEvent('load');
  expect(devReload.reload()).toBe(1);
  await reloaded;
  await expect(page).toHaveURL(/[?&]online=0/);
  await expect(page).toHaveURL(/[?&]platform=ios/);
  // The new run starts from the address, as a restart from the panel does.
  await expect(webView(page).locator('#result')).toBeAttached();
});
