import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

/** Opens the app with the device panel set by `query` and waits for the start page. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(query ? `/?${query}` : '/');
  await expect(webView(page).locator('#result')).toBeAttached();
}

/** The web view of the top-most web-page screen (the one with the highest route id). */
export function webView(page: Page): FrameLocator {
  return page.frameLocator('iframe[data-testid="web-view"] >> nth=-1');
}

/** The web view of one screen. */
export function webViewOf(page: Page, route: number): FrameLocator {
  return page.frameLocator(`iframe[data-route="${route}"]`);
}

/** An element of the app itself (outside the web views) that is on screen. */
export function visible(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** An element of the top-most screen, also when it has no size (a toolbar of height 0). */
export function topmost(page: Page, testId: string): Locator {
  return page.getByTestId(testId).last();
}

export async function panel(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).click();
}

export async function setPanelText(page: Page, testId: string, text: string): Promise<void> {
  await page.getByTestId(testId).fill(text);
}

/** The reply the page shows for its last bridge call, parsed. */
export async function lastReply(frame: FrameLocator): Promise<Record<string, unknown>> {
  const text = (await frame.locator('#result').textContent()) ?? '';
  const json = text.slice(text.indexOf('\n') + 1);
  return JSON.parse(json) as Record<string, unknown>;
}

/** Presses a button of the page and waits for its reply. */
export async function call(
  frame: FrameLocator,
  buttonId: string,
): Promise<Record<string, unknown>> {
  await frame.locator('#result').evaluate((el) => (el.textContent = ''));
  await frame.locator(`#${buttonId}`).click();
  await expect(frame.locator('#result')).not.toHaveText(/^$|…$/);
  return lastReply(frame);
}

export function bridgeLog(page: Page): Locator {
  return page.getByTestId('bridge-log');
}

/** How many web-page screens are stacked. */
export function screens(page: Page): Locator {
  return page.locator('iframe[data-testid="web-view"]');
}

/** Holds back every request matching `url` until the returned function is called. */
export async function holdRequests(page: Page, url: string): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
