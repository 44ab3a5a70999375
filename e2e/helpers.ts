import { expect, type Frame, type FrameLocator, type Locator, type Page } from '@playwright/test';

import { toFrameUrl, toVirtualUrl } from '../src/platform/web/virtualUrls';

/** The start page, as the app sees it. */
export const START_URL = 'http://bramble.test/app/';

/** Where a frame shows a virtual URL beside the app that `page` shows (its own loopback origin). */
export function frameUrlOf(page: Page, virtualUrl: string): string {
  const url = toFrameUrl(virtualUrl, new URL(page.url()).origin);
  if (!url) throw new Error(`${virtualUrl} has no frame form`);
  return url;
}

/** The virtual URL a frame's address stands for, as the app sees it. */
export function virtualUrlOf(page: Page, frameUrl: string): string {
  return toVirtualUrl(frameUrl, new URL(page.url()).origin);
}

/** The frame that shows `virtualUrl` (the start page by default), once there is one. */
export async function frameShowing(page: Page, virtualUrl = START_URL): Promise<Frame> {
  for (;;) {
    const frame = page
      .frames()
      .find((f) => f !== page.mainFrame() && virtualUrlOf(page, f.url()) === virtualUrl);
    if (frame) return frame;
    await page.waitForTimeout(10);
  }
}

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
export async function holdRequests(
  page: Page,
  url: string | ((url: URL) => boolean),
): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
