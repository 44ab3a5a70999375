import { expect, test, type Locator, type Page } from '@playwright/test';

import { call, openApp, panel, visible, webView } from './helpers';

/** The app's screen lies inside the bezel drawn around it. */
async function insideBezel(page: Page): Promise<void> {
  const bezel = (await page.getByTestId('phone-frame').boundingBox())!;
  const screen = (await page.getByTestId('phone-app').boundingBox())!;
  expect(screen.x).toBeGreaterThan(bezel.x);
  expect(screen.x + screen.width).toBeLessThan(bezel.x + bezel.width);
  expect(screen.y + screen.height).toBeLessThan(bezel.y + bezel.height);
}

/** Wholly inside the window as it is, without scrolling anything (a scaled box's edges may
 * round a hair's breadth inside). */
async function inView(target: Locator): Promise<void> {
  await expect(target).toBeInViewport({ ratio: 0.999 });
}

test.describe('at 1280×720', () => {
  test.use({ viewport: { width: 1280, height: 720 } });

  test('the whole phone is in view, drawn smaller, with the panel beside it', async ({ page }) => {
    await openApp(page, 'clipboard=123456');
    await inView(page.getByTestId('phone-frame'));
    await insideBezel(page);
    const phone = (await page.getByTestId('phone-app').boundingBox())!;
    expect(phone.height).toBeLessThan(720);
    expect(phone.width / phone.height).toBeCloseTo(390 / 820, 2);
    // The pages still see the phone's own screen.
    expect(
      await webView(page)
        .locator('html')
        .evaluate(() => window.innerWidth),
    ).toBe(390);
    const side = (await page.getByTestId('panel-scroll').boundingBox())!;
    expect(side.x).toBeGreaterThanOrEqual(phone.x + phone.width);
    expect(side.y).toBeLessThan(phone.y + phone.height);

    // The back key's exit toast, near the bottom of the phone.
    await panel(page, 'panel-back');
    await inView(visible(page, 'toast'));

    // The paste offer's snack bar, above the keyboard the login page keeps its size under.
    await webView(page).locator('#link-login').click();
    await webView(page).locator('#txtSmscode').click();
    const bar = visible(page, 'snack-bar');
    await inView(bar);
    const keyboard = (await page.getByTestId('phone-keyboard').boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(keyboard.y + 0.5);
    await inView(visible(page, 'snack-bar-action'));

    // The call page's buttons.
    await openApp(page);
    const frame = webView(page);
    await frame.locator('#alias').fill('7201');
    await call(frame, 'btn-alias');
    await frame.locator('#call-from').fill('7201');
    await frame.locator('#call-to').fill('7209');
    await call(frame, 'btn-call');
    await inView(visible(page, 'call-callEnd'));
  });

  test('the panel scrolls on its own down to its last line', async ({ page }) => {
    await openApp(page);
    const last = page.getByTestId('panel-status');
    await last.scrollIntoViewIfNeeded();
    await inView(last);
    await inView(page.getByTestId('phone-frame'));
  });
});

test.describe('at 390×844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the whole phone is in view and the panel is below it', async ({ page }) => {
    await openApp(page);
    await inView(page.getByTestId('phone-frame'));
    await insideBezel(page);
    expect(
      await webView(page)
        .locator('html')
        .evaluate(() => window.innerWidth),
    ).toBe(390);
    const phone = (await page.getByTestId('phone-frame').boundingBox())!;
    const side = (await page.getByTestId('panel-scroll').boundingBox())!;
    expect(side.y).toBeGreaterThanOrEqual(phone.y + phone.height);
    // Reached by scrolling the page.
    await page.getByTestId('panel-back').scrollIntoViewIfNeeded();
    await inView(page.getByTestId('panel-back'));
  });
});
