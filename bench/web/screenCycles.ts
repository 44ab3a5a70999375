import { progress } from '../lib/progress';
import type { Browser, CDPSession } from '@playwright/test';
import { openApp, waitForFrame } from './appPage';

export interface PageCounts {
  listeners: number;
  nodes: number;
  documents: number;
  frames: number;
  heapBytes: number;
}

/** Chromium's own counts for the page and its frames, after collecting garbage. */
async function counts(cdp: CDPSession): Promise<PageCounts> {
  // What the browser keeps for its tools, not for the app: the console messages DevTools holds,
  // and the top page's resource timings (one for each web view's page).
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('Runtime.evaluate', { expression: 'performance.clearResourceTimings()' });
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return {
    listeners: get('JSEventListeners'),
    nodes: get('Nodes'),
    documents: get('Documents'),
    frames: get('Frames'),
    heapBytes: get('JSHeapUsedSize'),
  };
}

const PUSHED_PAGE = 'bramble.test.localhost';
const PUSHED_PATH = '/app/detail';
// V8 keeps compiling optimized code for the stack and react-native-web as the cycles go on, and that
// code counts in the heap; it tapers off after a couple of hundred cycles, so the count before starts
// there.
const WARM_UP_CYCLES = 200;

/**
 * Pushes a web-page screen (a target=_blank link on the start page) and pops it (the new page's
 * Js_pageback), `cycles` times; counts before and after, once some cycles have warmed everything up.
 */
export async function benchScreenCycles(
  browser: Browser,
  appUrl: string,
  cycles: number,
): Promise<{ before: PageCounts; after: PageCounts }> {
  const app = await openApp(browser, appUrl);
  try {
    const cdp = await app.page.context().newCDPSession(app.page);
    await cdp.send('Performance.enable');
    const cycle = async () => {
      await app.startFrame.click('#link-blank');
      const pushed = await waitForFrame(
        app.page,
        (u) => u.includes(PUSHED_PAGE) && URL.canParse(u) && new URL(u).pathname === PUSHED_PATH,
      );
      await pushed.waitForFunction(() => 'JsCall' in window && document.readyState === 'complete');
      // Posted from a timer: the page closes while the message is handled, so it must not be
      // inside this evaluation then.
      await pushed.evaluate(() => {
        const channel = (window as unknown as { JsCall: { postMessage(t: string): void } }).JsCall;
        setTimeout(() => channel.postMessage(JSON.stringify({ Js_pageback: 1 })), 0);
      });
      const end = Date.now() + 10_000;
      while (!pushed.isDetached()) {
        if (Date.now() > end) throw new Error('the pushed screen did not close');
        await app.page.waitForTimeout(10);
      }
    };
    // The device panel's bridge log grows with every message up to its cap; emptied before each
    // count, it does not pass for a leak.
    const clearLog = app.page.getByTestId('bridge-log-clear');
    const settledCounts = async () => {
      // Twice: React keeps the previous rendering of the log until it draws it again.
      await clearLog.click();
      await app.page.waitForTimeout(100);
      await clearLog.click();
      await app.page.waitForTimeout(500);
      return counts(cdp);
    };
    // The button's first press leaves a pointer listener of the toolkit behind for good: pressed
    // once before the warm-up, it is there in both counts.
    await clearLog.click();
    progress.measuring(`P5 web target, ${cycles} screen cycles`);
    for (let i = 0; i < WARM_UP_CYCLES; i++) await cycle();
    const before = await settledCounts();
    for (let i = 0; i < cycles; i++) {
      await cycle();
      progress.tick(i + 1, cycles, 'cycles');
    }
    const after = await settledCounts();
    return { before, after };
  } finally {
    await app.close();
  }
}
