import type { Browser } from '@playwright/test';
import { progress } from '../lib/progress';
import type { SideBySide } from '../lib/sideBySide';
import { median, quantile } from '../lib/stats';
import { START_FRAME_HOST } from './benchSite';

/** The window a user opens the app in. */
const VIEWPORT = { width: 1280, height: 720 };
const SAMPLES = 31;
const START_TIMEOUT_MS = 30_000;

/** What one cold start gave, in milliseconds from the top page's navigation start. */
interface StartTimes {
  /** The top page's first paint of anything. */
  firstPaint: number;
  /** The start page on screen: loaded, inside the viewport, not hidden, and a frame painted. */
  shown: number;
  /** The start frame's navigation began (its document's time origin). */
  request: number;
}

/**
 * Runs in every document of the bench's context. The start page reports its first paint, then
 * waits for its load, for the frame to intersect the top-level viewport (a frame parked off-screen
 * never does) and for two animation frames, so a frame showing it has been painted; it tells the
 * top page, which checks that the frame's element is not hidden at that moment. The first paint of
 * anything is the earlier of the top page's and the start page's.
 */
const PROBE = `(() => {
  const TAG = '__coldStartProbe';
  const firstPaint = () => {
    const entry = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
    return entry ? performance.timeOrigin + entry.startTime : null;
  };
  if (window.top === window) {
    const times = { firstPaint: null, shown: null, request: null, problem: null };
    const paints = [];
    let finish;
    window.__coldStart = new Promise((resolve) => (finish = resolve));
    // Once the start page is shown and something has reported its first paint (a frame's entry
    // may come a few frames after the frame itself).
    const settle = () => {
      if (times.problem === null && (times.shown === null || paints.length === 0)) return;
      if (paints.length > 0) times.firstPaint = Math.min(...paints) - performance.timeOrigin;
      finish(times);
    };
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.name === 'first-paint')) return;
      observer.disconnect();
      paints.push(firstPaint());
      settle();
    }).observe({ type: 'paint', buffered: true });
    window.addEventListener('message', (event) => {
      const data = event.data;
      if (!data || data[TAG] !== 1) return;
      if (data.firstPaint !== undefined) {
        paints.push(data.firstPaint);
        settle();
        return;
      }
      if (times.shown !== null) return;
      const frame = Array.from(document.querySelectorAll('iframe')).find(
        (f) => f.contentWindow === event.source,
      );
      const box = frame ? frame.getBoundingClientRect() : null;
      const inView =
        box !== null && box.right > 0 && box.bottom > 0 &&
        box.left < innerWidth && box.top < innerHeight && box.width > 0 && box.height > 0;
      const shown =
        inView && frame.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      if (!shown) times.problem = 'the start frame was reported painted while not on screen';
      times.shown = data.shown - performance.timeOrigin;
      times.request = data.origin - performance.timeOrigin;
      settle();
    });
  } else if (location.hostname === ${JSON.stringify(START_FRAME_HOST)} && location.pathname === '/app/') {
    const tell = (message) => {
      message[TAG] = 1;
      parent.postMessage(message, '*');
    };
    new PerformanceObserver((list, observer) => {
      if (!list.getEntries().some((e) => e.name === 'first-paint')) return;
      observer.disconnect();
      tell({ firstPaint: firstPaint() });
    }).observe({ type: 'paint', buffered: true });
    window.addEventListener('load', () => {
      const observer = new IntersectionObserver((entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            tell({
              shown: performance.timeOrigin + performance.now(),
              origin: performance.timeOrigin,
            }),
          ),
        );
      });
      observer.observe(document.documentElement);
    });
  }
})();`;

/** One cold start in a fresh browser context (nothing cached), on the page's own clock. */
async function coldStart(browser: Browser, url: string): Promise<StartTimes> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript({ content: PROBE });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    // The page's own timer: a start that never shows its page ends the run with a plain error.
    const times = (await page.evaluate(
      `Promise.race([window.__coldStart, new Promise((resolve) => setTimeout(() => resolve({ problem: 'the start page was not shown within ${START_TIMEOUT_MS / 1000} s' }), ${START_TIMEOUT_MS}))])`,
    )) as StartTimes & { problem: string | null };
    if (times.problem !== null) throw new Error(`P4 at ${url}: ${times.problem}`);
    return times;
  } finally {
    await context.close();
  }
}

function summary(subject: number[], baseline: number[]): SideBySide {
  const subjectMs = median(subject);
  const baselineMs = median(baseline);
  const pairs = subject.map((value, i) => value / (baseline[i] as number));
  return {
    subjectMs,
    baselineMs,
    ratio: subjectMs / baselineMs,
    ratioLow: quantile(pairs, 0.25),
    ratioHigh: quantile(pairs, 0.75),
    samples: subject.length,
    reps: 1,
  };
}

export type ColdStart = Record<keyof StartTimes, SideBySide>;

/**
 * The app's cold start against a bare page that shows the start page in one iframe: both sides
 * measured in the same samples, taken in pairs whose order alternates.
 */
export async function benchColdStart(
  browser: Browser,
  appUrl: string,
  bareUrl: string,
): Promise<ColdStart> {
  progress.measuring('P4 cold start, app against a bare page');
  // One start each first: the server's and the browser's own first-time costs are not counted.
  await coldStart(browser, appUrl);
  await coldStart(browser, bareUrl);
  const app: StartTimes[] = [];
  const bare: StartTimes[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    if (i % 2 === 0) {
      app.push(await coldStart(browser, appUrl));
      bare.push(await coldStart(browser, bareUrl));
    } else {
      bare.push(await coldStart(browser, bareUrl));
      app.push(await coldStart(browser, appUrl));
    }
    progress.tick(i + 1, SAMPLES, 'samples a side');
  }
  const of = (key: keyof StartTimes) =>
    summary(
      app.map((t) => t[key]),
      bare.map((t) => t[key]),
    );
  return { firstPaint: of('firstPaint'), shown: of('shown'), request: of('request') };
}
