import { progress } from '../lib/progress';
import type { Browser, BrowserContext, Frame, Page } from '@playwright/test';
import { median, quantile } from '../lib/stats';
import type { SideBySide } from '../lib/sideBySide';
import { waitForFrame } from './appPage';
import { RTC_PAIR_PATH, isStartFrameUrl } from './benchSite';

/** A request of the page to the notice API: its name, when it was sent and when it was answered. */
interface NoticeRequest {
  name: string;
  sent: number;
  answered: number;
}

/** What the pages note, on the wall clock every page of the browser shares. */
interface Marks {
  /** Each remote picture's first frame. */
  frames: number[];
  /** The last click on the page. */
  click: number;
  /** The last channel join sent on the app's link. */
  join: number;
  notices: NoticeRequest[];
}

/**
 * Notes in `window.benchMarks` the first frame of every remote video track, the last click, the
 * last join sent to the demo service, and each request to the notice API. The same watch runs in
 * the app and in the bare pair.
 */
function installMarks(): void {
  const marks: Marks = { frames: [], click: 0, join: 0, notices: [] };
  const now = () => performance.timeOrigin + performance.now();
  (window as unknown as { benchMarks: Marks }).benchMarks = marks;
  document.addEventListener('click', () => (marks.click = now()), true);
  const fetchNative = window.fetch;
  window.fetch = function (this: unknown, input: RequestInfo | URL, init?: RequestInit) {
    const answer = fetchNative.call(this, input, init);
    const url = input instanceof Request ? input.url : String(input);
    const name = /\/noticeapi\/(\w+)/.exec(url)?.[1];
    if (name) {
      const request: NoticeRequest = { name, sent: now(), answered: 0 };
      marks.notices.push(request);
      answer.then(
        () => (request.answered = now()),
        () => undefined,
      );
    }
    return answer;
  };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (this: WebSocket, data) {
    if (typeof data === 'string' && data.includes('"type":"join"')) marks.join = now();
    send.call(this, data);
  };
  const Native = window.RTCPeerConnection;
  const peers: RTCPeerConnection[] = [];
  (window as unknown as { benchPeers: RTCPeerConnection[] }).benchPeers = peers;
  window.RTCPeerConnection = class extends Native {
    constructor(config?: RTCConfiguration) {
      super(config);
      peers.push(this);
      this.addEventListener('track', (event) => {
        if (event.track.kind !== 'video') return;
        const video = document.createElement('video');
        video.muted = true;
        video.srcObject = new MediaStream([event.track]);
        video.requestVideoFrameCallback(() => {
          marks.frames.push(now());
          video.srcObject = null;
        });
        void video.play().catch(() => undefined);
      });
    }
  };
}

/**
 * Fails unless every connected call of the page sends on a loopback pair: the bench sends nothing
 * to the machine's network address.
 */
async function checkLoopback(page: Page): Promise<void> {
  const addresses = await page.evaluate(async () => {
    const found: string[] = [];
    const peers = (window as unknown as { benchPeers: RTCPeerConnection[] }).benchPeers;
    for (const peer of peers.filter((p) => p.connectionState === 'connected')) {
      const stats = new Map<string, Record<string, unknown>>();
      (await peer.getStats()).forEach((s: Record<string, unknown>) => stats.set(String(s.id), s));
      for (const transport of stats.values()) {
        const pair = stats.get(String(transport.selectedCandidatePairId));
        if (transport.type !== 'transport' || !pair) continue;
        for (const id of [pair.localCandidateId, pair.remoteCandidateId])
          found.push(String(stats.get(String(id))?.address ?? ''));
      }
    }
    return found;
  });
  const outside = addresses.filter((a) => !/^(127\.\d+\.\d+\.\d+|::1)$/.test(a));
  if (addresses.length === 0 || outside.length > 0)
    throw new Error(`the bench's call is not on loopback: ${addresses.join(', ') || 'no pair'}`);
}

const marksOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchMarks: Marks }).benchMarks);

/** The first frame noted after `since`, waiting for it. */
async function frameAfter(page: Page, since: number): Promise<number> {
  const handle = await page.waitForFunction(
    (t) =>
      (window as unknown as { benchMarks: Marks }).benchMarks.frames.find((f) => f > t) ?? false,
    since,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as number;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((f) => f);' });
  await context.addInitScript(installMarks);
  return context;
}

interface AppPhone {
  page: Page;
  start: Frame;
}

async function openPhone(context: BrowserContext, appUrl: string, id: string): Promise<AppPhone> {
  const page = await context.newPage();
  await page.goto(`${appUrl}?device=bench${id}`);
  const start = await waitForFrame(page, isStartFrameUrl);
  await start.waitForFunction(() => 'JsCall' in window && document.readyState === 'complete');
  await start.locator('#alias').fill(id);
  await start.locator('#btn-alias').click();
  return { page, start };
}

const shown = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).first();

/**
 * One app call: accept on the callee `delayMs` after the invitation shows, until the caller's first
 * remote frame; then hang up.
 */
async function appCall(
  caller: AppPhone,
  callee: AppPhone,
  ids: [string, string],
  delayMs = 0,
  check = false,
) {
  await caller.start.locator('#call-from').fill(ids[0]);
  await caller.start.locator('#call-to').fill(ids[1]);
  await caller.start.locator('#btn-call').click();
  const accept = shown(callee.page, 'dialog').getByText('確定');
  await accept.waitFor();
  await callee.page.waitForTimeout(delayMs);
  await accept.click();
  const { click, notices: calleeNotices, join: calleeJoin } = await marksOf(callee.page);
  const frame = await frameAfter(caller.page, click);
  const { join, notices } = await marksOf(caller.page);
  if (check) await checkLoopback(caller.page);
  await shown(caller.page, 'call-callEnd').click();
  await shown(caller.page, 'dialog').getByText('确定').click();
  await shown(caller.page, 'call-page').waitFor({ state: 'detached' });
  await shown(callee.page, 'call-page').waitFor({ state: 'detached' });
  const polls = notices.filter((n) => n.name === 'getaccesssend');
  const nextPoll = polls.find((n) => n.sent > click);
  const lastPoll = polls.filter((n) => n.sent < join).at(-1);
  const received = calleeNotices.find((n) => n.name === 'doReceiveToken' && n.sent > click);
  if (!nextPoll || !lastPoll || !received)
    throw new Error("the bench did not see the call's notice requests");
  return {
    total: frame - click,
    afterJoin: frame - join,
    pollWait: nextPoll.sent - click,
    phases: {
      'accept → callee sends doReceiveToken': received.sent - click,
      'accept → doReceiveToken answered': received.answered - click,
      'accept → callee joins': calleeJoin - click,
      "accept → caller's next poll": nextPoll.sent - click,
      'polls sent after the accept': polls.filter((n) => n.sent > click && n.sent < join).length,
      'successful poll → its answer': lastPoll.answered - lastPoll.sent,
      'poll answered → caller joins': join - lastPoll.answered,
      'caller joins → first remote frame': frame - join,
    },
  };
}

/** One call of the bare pair: fresh pages, accept on the callee, until the caller's first frame. */
async function bareCall(context: BrowserContext, pairUrl: string, check = false): Promise<number> {
  const caller = await context.newPage();
  const callee = await context.newPage();
  try {
    await caller.goto(`${pairUrl}?role=caller`);
    await callee.goto(`${pairUrl}?role=callee`);
    for (const page of [caller, callee])
      await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
    await callee.locator('#accept').click();
    const { click } = await marksOf(callee);
    const frame = await frameAfter(caller, click);
    if (check) await checkLoopback(caller);
    return frame - click;
  } finally {
    await caller.close();
    await callee.close();
  }
}

function summary(subject: number[], baseline: number[]): SideBySide {
  const subjectMs = median(subject);
  const baselineMs = median(baseline);
  const ratios = subject.map((s, i) => s / (baseline[i] as number));
  return {
    subjectMs,
    baselineMs,
    ratio: subjectMs / baselineMs,
    ratioLow: quantile(ratios, 0.25),
    ratioHigh: quantile(ratios, 0.75),
    samples: subject.length,
    reps: 1,
  };
}

export interface CallSetupFigures {
  /**
   * From the callee's accept to the caller's first remote frame, against the bare pair plus the
   * waiting loop's own wait in the same call (from the accept to the caller's next poll).
   */
  total: SideBySide;
  /** The same against the bare pair alone. */
  totalBare: SideBySide;
  /** The part after the caller's join (its waiting loop learned of the acceptance). */
  afterJoin: SideBySide;
}

/**
 * Two apps call each other `calls` times; beside each call, a bare page pair does the same WebRTC
 * exchange over one WebSocket, its accept starting the offer at once. Needs a browser with fake
 * camera and microphone.
 */
export async function benchCallSetup(
  browser: Browser,
  appUrl: string,
  calls: number,
): Promise<CallSetupFigures> {
  const pairUrl = new URL(RTC_PAIR_PATH, appUrl).href;
  const appContext = await newContext(browser);
  const bareContext = await newContext(browser);
  try {
    const ids: [string, string] = ['8105', '8109'];
    const callee = await openPhone(appContext, appUrl, ids[1]);
    const caller = await openPhone(appContext, appUrl, ids[0]);
    progress.measuring('P7 call set-up, two apps against a bare page pair');
    // One call of each first: the camera, the codecs and the pages warm up, and both show that
    // their media stays on loopback.
    await appCall(caller, callee, ids, 0, true);
    await bareCall(bareContext, pairUrl, true);
    const total: number[] = [];
    const afterJoin: number[] = [];
    const bare: number[] = [];
    const floor: number[] = [];
    const phases: Record<string, number[]> = {};
    for (let i = 0; i < calls; i++) {
      // The caller's waiting loop polls once a second: accepts spread over that second, as users'.
      const app = await appCall(caller, callee, ids, (i * 1000) / calls);
      total.push(app.total);
      afterJoin.push(app.afterJoin);
      for (const [phase, ms] of Object.entries(app.phases)) (phases[phase] ??= []).push(ms);
      const pair = await bareCall(bareContext, pairUrl);
      bare.push(pair);
      floor.push(pair + app.pollWait);
      progress.tick(i + 1, calls, 'calls a side');
    }
    progress.note(
      `  P7 where an app call's time goes (medians): ${Object.entries(phases)
        .map(([phase, ms]) => `${phase} ${Math.round(median(ms))}`)
        .join('; ')} ms`,
    );
    return {
      total: summary(total, floor),
      totalBare: summary(total, bare),
      afterJoin: summary(afterJoin, bare),
    };
  } finally {
    await appContext.close();
    await bareContext.close();
  }
}
