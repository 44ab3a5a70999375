import type { Browser, Frame, Page } from '@playwright/test';
import { isStartFrameUrl } from './benchSite';

export interface AppPage {
  page: Page;
  /** The start screen's web view. */
  startFrame: Frame;
  close(): Promise<void>;
}

/** The app in a fresh browser context, once its start page is shown with the bridge in place. */
export async function openApp(browser: Browser, appUrl: string): Promise<AppPage> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // Functions handed to the page come from tsx, which wraps them in a naming helper.
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  const page = await context.newPage();
  await page.goto(appUrl);
  const startFrame = await waitForFrame(page, isStartFrameUrl);
  await startFrame.waitForFunction(
    () => 'JsCall' in window && document.readyState === 'complete',
    undefined,
    { polling: 20 },
  );
  return { page, startFrame, close: () => context.close() };
}

/** The first frame whose URL passes the test, waiting for it to appear. */
export async function waitForFrame(
  page: Page,
  test: (url: string) => boolean,
  timeoutMs = 30_000,
): Promise<Frame> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const frame = page.frames().find((f) => test(f.url()));
    if (frame) return frame;
    if (Date.now() > end)
      throw new Error(`no frame appeared; frames: ${page.frames().map((f) => f.url())}`);
    await page.waitForTimeout(20);
  }
}
