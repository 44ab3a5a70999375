import { expect, test, type Frame, type Locator, type Page } from '@playwright/test';

import { call, openApp, panel, visible, webView } from './helpers';

test.use({ viewport: { width: 1280, height: 720 } });

/** Scrolls `target` into the window and checks it is wholly inside it. */
async function reach(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport({ ratio: 1 });
}

/**
 * The characters of `text` that no loaded face of the shipped fonts covers: the browser loads a
 * face only for characters it draws with it, so an empty answer means the text is in those fonts.
 */
function uncoveredByShippedFonts(target: Page | Frame, text: string): Promise<string> {
  return target.evaluate(async (chars) => {
    await document.fonts.ready;
    const ranges = [...document.fonts]
      .filter(
        (face) =>
          face.status === 'loaded' && /Noto Sans|BlinkMacSystemFont|Helvetica/.test(face.family),
      )
      .flatMap((face) => face.unicodeRange.split(','))
      .map((range) => {
        const [from, to] = range.trim().slice(2).split('-');
        return [parseInt(from ?? '', 16), parseInt(to ?? from ?? '', 16)] as const;
      });
    return [...chars]
      .filter(
        (c) => !ranges.some(([from, to]) => c.codePointAt(0)! >= from && c.codePointAt(0)! <= to),
      )
      .join('');
  }, text);
}

test('at 1280×720 the phone keeps its size and every part of it and of the panel can be reached', async ({
  page,
}) => {
  await openApp(page, 'clipboard=123456');
  const app = page.getByTestId('phone-app');
  expect(await app.boundingBox()).toMatchObject({ width: 390, height: 820 });

  // The panel scrolls on its own down to its last line.
  await reach(page.getByTestId('panel-status'));
  await expect(page.getByTestId('panel-platform')).toBeAttached();

  // The exit hint's toast, near the bottom of the phone.
  await panel(page, 'panel-back');
  await reach(visible(page, 'toast'));

  // The snack bar of the paste offer.
  await webView(page).locator('#link-login').click();
  await webView(page).locator('#txtSmscode').click();
  await reach(visible(page, 'snack-bar-action'));

  // The call page's buttons.
  await openApp(page);
  const frame = webView(page);
  await frame.locator('#alias').fill('7201');
  await call(frame, 'btn-alias');
  await frame.locator('#call-from').fill('7201');
  await frame.locator('#call-to').fill('7209');
  await call(frame, 'btn-call');
  await reach(visible(page, 'call-callEnd'));
});

test('Chinese text is drawn in the shipped fonts, in the app and in its pages', async ({
  page,
}) => {
  await openApp(page);
  await panel(page, 'panel-back');
  const toast = visible(page, 'toast');
  await expect(toast).toContainText('再按一次');
  await expect.poll(() => uncoveredByShippedFonts(page, '再按一次返回键退出应用程序')).toBe('');

  // The demo page's language buttons.
  const pageFrame = page.frames().find((f) => f.url().includes('.localhost:'));
  expect(pageFrame).toBeDefined();
  await expect(webView(page).locator('#btn-lang-tw')).toBeVisible();
  const label = (await webView(page).locator('#btn-lang-tw').textContent()) ?? '';
  expect(label).toMatch(/[\u4e00-\u9fff]/);
  await expect
    .poll(() => uncoveredByShippedFonts(pageFrame!, label.replace(/[\x00-\x7f]/g, '')))
    .toBe('');
});
