import type { Browser } from '@playwright/test';

import type { Figure } from './lib/figures';
import { sameCount, withinShare } from './lib/figures';
import { startBenchSite, type BenchSite } from './web/benchSite';
import { benchCallSetup } from './web/callSetup';
import { FAKE_MEDIA_FLAGS, launchChromium } from './web/chromium';
import { benchColdStart } from './web/coldStart';
import { benchRoundTrips } from './web/roundTrip';
import { benchScreenCycles } from './web/screenCycles';

export const WEB_GROUPS = ['P2', 'P3', 'P4', 'P5', 'P7'] as const;

const SCREEN_CYCLES = 100;
const CALLS = 11;

/** Where a group runs: the browser and the bench site's pages. */
interface WebBench {
  browser: Browser;
  site: BenchSite;
  /** Whether a figure's id was asked for. */
  wanted(id: string): boolean;
}

/** P2 and P3: bridge round trips, measured together. */
async function roundTripFigures({ site, wanted }: WebBench): Promise<Figure[]> {
  const trips = await benchRoundTrips(site.appUrl);
  const figures: Figure[] = [];
  const chars = trips.largeReplyChars.toLocaleString('en-US');
  if (wanted('P2'))
    figures.push(
      {
        kind: 'ratio',
        id: 'P2',
        title: 'web target: bridge round trip (Js_version), one task turn after each',
        subject: 'page posts on JsCall until Js_CallBack runs',
        baseline:
          "the message's text posted to the app's window, JSON.parse, JSON.stringify of the reply, its texts posted back",
        goal: 1.5,
        result: trips.small.floor,
      },
      {
        kind: 'ratio',
        id: 'P2',
        title: 'web target: the same round trip against a raw ping-pong',
        subject: 'page posts on JsCall until Js_CallBack runs',
        baseline: 'postMessage ping-pong with the parent window',
        goal: null,
        result: trips.small.raw,
      },
    );
  if (wanted('P3'))
    figures.push(
      {
        kind: 'ratio',
        id: 'P3',
        title: `web target: bridge round trip with 1 MB of reply data (${chars} characters of JSON)`,
        subject: 'page posts Js_languageread until Js_CallBack runs',
        baseline:
          "the message posted to the app's window, the command's own work (JSON.parse, copy, strict decoding, JSON.stringify), the reply posted back",
        goal: 1.5,
        result: trips.large.floor,
      },
      {
        kind: 'ratio',
        id: 'P3',
        title: 'web target: the same 1 MB round trip against a raw ping-pong',
        subject: 'page posts Js_languageread until Js_CallBack runs',
        baseline: 'postMessage ping-pong carrying the same reply text',
        goal: null,
        result: trips.large.raw,
      },
    );
  return figures;
}

/** P4: cold start, as a user sees it, and the start frame's request as a reference. */
async function coldStartFigures({ browser, site }: WebBench): Promise<Figure[]> {
  const start = await benchColdStart(browser, site.appUrl, site.bareUrl);
  const subject = 'the app, in a fresh browser context at 1280×720';
  const baseline = 'a bare page that shows the start URL in one iframe';
  return [
    {
      kind: 'ratio',
      id: 'P4',
      title: 'web target: cold start until the start page is on screen, loaded and painted',
      subject,
      baseline,
      goal: 1.5,
      result: start.shown,
    },
    {
      kind: 'ratio',
      id: 'P4',
      title: 'web target: cold start to the first paint of anything',
      subject,
      baseline,
      goal: 1.2,
      result: start.firstPaint,
    },
    {
      kind: 'ratio',
      id: 'P4',
      title: "web target: cold start to the start URL's request (reference)",
      subject,
      baseline,
      goal: null,
      result: start.request,
    },
  ];
}

/** P5: what pushing and popping screens leaves behind. */
async function screenCycleFigures({ browser, site }: WebBench): Promise<Figure[]> {
  const { before, after } = await benchScreenCycles(browser, site.appUrl, SCREEN_CYCLES);
  return [
    {
      kind: 'leak',
      id: 'P5',
      title: `web target: ${SCREEN_CYCLES} cycles of pushing and popping a web-page screen`,
      rows: [
        sameCount('event listeners', before.listeners, after.listeners),
        sameCount('DOM nodes', before.nodes, after.nodes),
        sameCount('documents', before.documents, after.documents),
        sameCount('frames', before.frames, after.frames),
        withinShare('JS heap used (bytes)', before.heapBytes, after.heapBytes, 0.05),
      ],
    },
  ];
}

/** P7: call set-up between two apps, in a browser with a made-up camera. */
async function callSetupFigures({ site }: WebBench): Promise<Figure[]> {
  const media = await launchChromium(FAKE_MEDIA_FLAGS);
  try {
    const calls = await benchCallSetup(media, site.appUrl, CALLS);
    return [
      {
        kind: 'ratio',
        id: 'P7',
        title: `web target: callee's accept to the caller's first remote frame (${CALLS} calls)`,
        subject: 'two apps, the waiting loop and the demo link included',
        baseline:
          "a bare page pair, the accept starting the offer over one WebSocket, + that call's wait from the accept to the caller's next poll",
        goal: 1.2,
        result: calls.total,
      },
      {
        kind: 'ratio',
        id: 'P7',
        title: 'web target: the same against the bare pair alone (the poll wait not in the floor)',
        subject: 'two apps, the waiting loop and the demo link included',
        baseline: 'the same bare page pair',
        goal: null,
        result: calls.totalBare,
      },
      {
        kind: 'ratio',
        id: 'P7',
        title: "web target: the same from the caller's join (without the waiting loop's poll)",
        subject: "two apps, from the caller's join message",
        baseline: 'the same bare page pair',
        goal: 1.2,
        result: calls.afterJoin,
      },
    ];
  } finally {
    await media.close();
  }
}

/**
 * The groups in the order they run; a group runs when any of its ids is asked for. `typicalMs` is
 * how long it took on the development machine, for the run's estimate of the time left.
 */
export const WEB_GROUP_RUNS: readonly {
  ids: readonly (typeof WEB_GROUPS)[number][];
  name: string;
  typicalMs: number;
  run: (bench: WebBench) => Promise<Figure[]>;
}[] = [
  { ids: ['P2', 'P3'], name: 'P2 P3 web round trips', typicalMs: 90_000, run: roundTripFigures },
  { ids: ['P4'], name: 'P4 web cold start', typicalMs: 80_000, run: coldStartFigures },
  { ids: ['P5'], name: 'P5 web screen cycles', typicalMs: 85_000, run: screenCycleFigures },
  { ids: ['P7'], name: 'P7 web call set-up', typicalMs: 30_000, run: callSetupFigures },
];

/** The web target's benchmarks, in Debian's Chromium against the demo service. */
export async function runWebGroups(
  ids: readonly string[],
  report: (figures: Figure[]) => void,
  begin: (name: string) => void = () => undefined,
): Promise<void> {
  const site = await startBenchSite();
  const browser = await launchChromium();
  const bench: WebBench = { browser, site, wanted: (id) => ids.includes(id) };
  try {
    for (const group of WEB_GROUP_RUNS) {
      if (!group.ids.some(bench.wanted)) continue;
      begin(group.name);
      report(await group.run(bench));
    }
  } finally {
    await browser.close();
    await site.close();
  }
}
