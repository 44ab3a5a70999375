import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { call, openApp, webView } from './helpers';

const PICTURE = path.join(__dirname, '..', 'docs', 'web-target.png');
const REFRESH = 'UPDATE_SCREENSHOT=1 npm run test:e2e -- screenshot';
/** Share of pixels that may differ before the picture counts as out of date (fonts render a
 * little differently from one Chromium to the next). */
const TOLERANCE = 0.01;

/** The share of pixels that differ clearly between two PNG pictures, measured in the browser. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${base64}`)).blob(),
        );
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, image.width, image.height);
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.width !== y.width || x.height !== y.height) return 1;
      let differing = 0;
      for (let i = 0; i < x.data.length; i += 4) {
        const distance =
          Math.abs(x.data[i]! - y.data[i]!) +
          Math.abs(x.data[i + 1]! - y.data[i + 1]!) +
          Math.abs(x.data[i + 2]! - y.data[i + 2]!);
        if (distance > 96) differing++;
      }
      return differing / (x.width * x.height);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

// The README's picture of the web target. A normal run only compares it with the app as it is now
// and says how to refresh it when they differ (a warning, not a failure: a change of the picture is
// no fault); UPDATE_SCREENSHOT=1 writes it.
test('the README screenshot shows the web target as it is', async ({ page }) => {
  // A fixed time of day, so the status bar's clock and the log's times are the same on every run.
  await page.clock.setFixedTime(new Date('2026-01-05T09:41:00'));
  await openApp(page);
  await call(webView(page), 'btn-version');
  await call(webView(page), 'btn-style2');
  await expect(page.getByTestId('app-bar-toolbar')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 1240, height: 890 } });
  await test.info().attach('web-target.png', { body: picture, contentType: 'image/png' });

  if (process.env.UPDATE_SCREENSHOT) {
    writeFileSync(PICTURE, picture);
    return;
  }
  const share = existsSync(PICTURE)
    ? await differingShare(page, readFileSync(PICTURE), picture)
    : 1;
  if (share > TOLERANCE) {
    const text = `docs/web-target.png is out of date (${(share * 100).toFixed(1)} % of it differs from the app now): refresh it with ${REFRESH}`;
    test.info().annotations.push({ type: 'warning', description: text });
    console.warn(text);
  }
});
