import type { Browser } from '@playwright/test';
import { sideBySide, type SideBySide } from '../lib/sideBySide';
import { waitForFrame } from './appPage';
import { isStartFrameUrl } from './benchSite';

/**
 * Milliseconds from the top page's navigation start to the start URL's request in a fresh browser
 * context (nothing cached): the moment the start frame's navigation began, on the page's own clock.
 */
async function timeToStartRequest(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const frame = await waitForFrame(page, isStartFrameUrl);
    const frameOrigin = await frame.evaluate('performance.timeOrigin');
    const topOrigin = await page.evaluate('performance.timeOrigin');
    return (frameOrigin as number) - (topOrigin as number);
  } finally {
    await context.close();
  }
}

/** The app's cold start to its start URL's request, against a bare page that makes one iframe. */
export function benchColdStart(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
): Promise<SideBySide> {
  return sideBySide({
    label: 'P4 cold start, app against a bare page',
    subject: () => timeToStartRequest(browser, appUrl),
    baseline: () => timeToStartRequest(browser, bareUrl),
    reps: 1,
    samples: 31,
    warmupMs: 0,
  });
}
