import { readFile } from 'node:fs/promises';

import type { Frame, Page } from '@playwright/test';

import type { BridgeCommandName } from '../../client/src/protocol/bridgeProtocol';
import { callEndEvent, invitationEvent } from '../../src/platform/web/pushEvents';
import type { ScreenInfo, SimulatorControl } from '../../src/app/chrome/simulatorControl.web';
import { toVirtualUrl } from '../../src/platform/web/virtualUrls';
import {
  outcomeProblem,
  type OutcomeSpec,
  type WaitingCommandName,
} from '../../src/platform/web/phoneOutcomes';
import {
  checkScenario,
  parseScenario,
  type Scenario,
  type ScenarioEvent,
} from '../../src/platform/web/scenario';
import { checkDevice, mergeSettings, type DeviceSettings, type DeviceState } from './device';
import { writeSession, type RecordedSession } from './replay';
import type { RunningSimulator } from './simulator';
import type { TrafficEntry } from './traffic';

/** How long `open` waits for a page by default. */
export const OPEN_TIMEOUT_MS = 15_000;

type ControlName = {
  [K in keyof SimulatorControl]: SimulatorControl[K] extends (...args: never[]) => unknown
    ? K
    : never;
}[keyof SimulatorControl];

/** What a test may set up before the app starts, and queue while it runs. */
export interface PhoneSetup {
  device: DeviceSettings;
  outcomes: Partial<Record<WaitingCommandName, unknown[]>>;
}

/** The simulated phone of one test. */
export class KitDevice {
  constructor(private readonly app: KitApp) {}

  /** Sets panel controls: before `open` they are how the phone starts, after it they change it. */
  async set(settings: DeviceSettings): Promise<void> {
    checkDevice(settings, 'device.set');
    await this.app.apply({ device: settings, outcomes: {} });
  }

  /**
   * Queues how the next waits of `command` end, in order: `next('alipay', 'cancel')` makes the next
   * Alipay payment cancelled. A command with nothing queued ends as the panel's settings say.
   */
  async next<N extends WaitingCommandName>(
    command: N,
    ...outcomes: OutcomeSpec<N>[]
  ): Promise<void> {
    if (outcomes.length === 0)
      throw new Error(`device.next(${JSON.stringify(command)}): give at least one outcome`);
    for (const outcome of outcomes) {
      const problem = outcomeProblem(command, outcome);
      if (problem) throw new Error(`device.next: ${problem}`);
    }
    await this.app.apply({ device: {}, outcomes: { [command]: outcomes } });
  }

  /** The phone's settings as the simulator holds them now. */
  async state(): Promise<DeviceState> {
    return this.app.control('device');
  }
}

/** Things that happen to the phone while the page runs. */
export class KitEvents {
  private nextChannel = 7001;

  constructor(private readonly app: KitApp) {}

  /** A push that rings the phone: user `from` calls (on a call channel of its own). */
  async incomingCall({
    from,
    channel,
  }: {
    from: number;
    channel?: number;
  }): Promise<{ channel: number }> {
    if (!Number.isInteger(from) || from <= 0)
      throw new Error(
        `events.incomingCall: "from" must be a user id (a positive integer), got ${JSON.stringify(from)}`,
      );
    const used = channel ?? this.nextChannel++;
    await this.app.control('push', invitationEvent(used, from));
    return { channel: used };
  }

  /** A push saying the call on `channel` ended. */
  async callEnd({ channel }: { channel: number }): Promise<void> {
    await this.app.control('push', callEndEvent(channel));
  }

  /** Any push message, in the push service's form: {"action", "result": {title, content, extrasMap}}. */
  async push(message: {
    title?: string;
    content?: string;
    extras?: Record<string, unknown>;
  }): Promise<void> {
    const { title = '', content = '', extras = {} } = message;
    await this.app.control('push', { action: 1, result: { title, content, extrasMap: extras } });
  }

  async offline(): Promise<void> {
    await this.app.control('setDevice', { online: false });
  }

  async online(): Promise<void> {
    await this.app.control('setDevice', { online: true });
  }

  /** The web view's content process ends, as when the system reclaims it. */
  async contentProcessGone(): Promise<void> {
    await this.app.control('contentProcessGone');
  }

  async backKey(): Promise<void> {
    await this.app.control('backKey');
  }

  /** The app goes to the background and, with `foreground`, comes back. */
  async background(): Promise<void> {
    await this.app.control('background');
  }

  async foreground(): Promise<void> {
    await this.app.control('foreground');
  }

  /** Runs one event of a scenario, after its delay. */
  async run(event: ScenarioEvent): Promise<void> {
    if (event.delayMs) await new Promise((resolve) => setTimeout(resolve, event.delayMs));
    switch (event.type) {
      case 'incomingCall':
        await this.incomingCall(event);
        return;
      case 'callEnd':
        await this.callEnd(event);
        return;
      case 'push':
        await this.push(event);
        return;
      default:
        await this[event.type]();
    }
  }
}

/** The bridge traffic of one test: every message the page sent and every reply, in order. */
export class BridgeLog {
  constructor(private readonly app: KitApp) {}

  async entries(): Promise<TrafficEntry[]> {
    if (!this.app.started) return [];
    return this.app.control('traffic', 0);
  }

  /** The messages that carried `command` (all messages without it). */
  async sent(command?: BridgeCommandName) {
    return (await this.entries()).filter(
      (entry) =>
        entry.kind === 'sent' && (command === undefined || entry.commands.includes(command)),
    );
  }

  /** The run so far as a recorded session, for `replaySession` or `FakeApp.replay`. */
  async session(): Promise<RecordedSession> {
    return this.app.control('session');
  }

  /** Saves the run so far as a session file. */
  async saveSession(file: string): Promise<void> {
    await writeSession(file, await this.session());
  }

  /** The replies of `command` (all replies without it). */
  async replies(command?: BridgeCommandName) {
    return (await this.entries()).filter(
      (entry) => entry.kind === 'replied' && (command === undefined || entry.command === command),
    );
  }
}

async function readScenarioFile(file: string): Promise<string> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    throw new Error(`app.load: cannot read the scenario file ${file}: ${(error as Error).message}`);
  }
}

/** A fresh app on a fresh simulated phone, for one test. */
export class KitApp {
  readonly device = new KitDevice(this);
  readonly events = new KitEvents(this);
  readonly bridge = new BridgeLog(this);
  started = false;
  private opened: Frame | null = null;
  /** A scenario's events, run once the first page is open. */
  private scenarioEvents: ScenarioEvent[] = [];
  private setup: PhoneSetup = { device: {}, outcomes: {} };

  constructor(
    readonly page: Page,
    private readonly simulator: RunningSimulator,
    private readonly phoneName: string,
  ) {}

  /** Before the start: kept for it; afterwards: sent to the running phone. */
  async apply(patch: PhoneSetup): Promise<void> {
    if (!this.started) {
      const outcomes = { ...this.setup.outcomes };
      for (const [command, list] of Object.entries(patch.outcomes))
        outcomes[command as WaitingCommandName] = [
          ...(outcomes[command as WaitingCommandName] ?? []),
          ...list,
        ];
      this.setup = { device: mergeSettings(this.setup.device, patch.device), outcomes };
      return;
    }
    if (Object.keys(patch.device).length > 0) await this.control('setDevice', patch.device);
    for (const [command, list] of Object.entries(patch.outcomes))
      for (const outcome of list) await this.control('queue', command, outcome);
  }

  /**
   * Opens a service page in the app's web view and hands back its frame. `path` is a path on the
   * service ("/app/pay.html") or a whole URL of it; the app starts on its start page first.
   */
  async open(
    path = '/app/',
    { timeout = OPEN_TIMEOUT_MS }: { timeout?: number } = {},
  ): Promise<Frame> {
    const url = this.serviceUrl(path);
    const deadline = Date.now() + timeout;
    const wasStarted = this.started;
    if (!wasStarted) await this.start(deadline, path);
    const start = `${this.simulator.serviceOrigin}/app/`;
    if (wasStarted || url !== start) await this.control('loadUrl', url);
    this.opened = await this.waitForPage(url, deadline, path);
    const events = this.scenarioEvents;
    this.scenarioEvents = [];
    for (const event of events) await this.events.run(event);
    return this.opened;
  }

  /**
   * Sets the phone up from a scenario: an object, or the path of a scenario file. Its device
   * settings and outcomes apply at once (before `open`: from the start); its events run after the
   * page opens, or at once on a running app.
   */
  async load(scenario: Scenario | string): Promise<void> {
    const checked =
      typeof scenario === 'string'
        ? parseScenario(await readScenarioFile(scenario), scenario)
        : checkScenario(scenario, 'app.load: the scenario');
    await this.apply({
      device: checked.device ?? {},
      outcomes: (checked.outcomes ?? {}) as PhoneSetup['outcomes'],
    });
    const events = checked.events ?? [];
    if (this.opened) for (const event of events) await this.events.run(event);
    else this.scenarioEvents.push(...events);
  }

  /** The frame of the page the last `open` opened. */
  frame(): Frame {
    if (!this.opened) throw new Error('no page is open yet: call app.open() first');
    return this.opened;
  }

  /** Calls the simulator's control in the page. */
  async control<K extends ControlName>(
    name: K,
    ...args: Parameters<SimulatorControl[K]>
  ): Promise<Awaited<ReturnType<SimulatorControl[K]>>> {
    if (!this.started)
      throw new Error(`the app is not running yet: call app.open() before using ${name}`);
    return this.page.evaluate(
      ([method, params]) => {
        const control = (
          window as unknown as { __brambleSimulator?: Record<string, (...a: unknown[]) => unknown> }
        ).__brambleSimulator;
        if (!control) throw new Error('the simulator is not running in this page');
        return control[method]!(...params);
      },
      [name, args] as [string, unknown[]],
    ) as Promise<Awaited<ReturnType<SimulatorControl[K]>>>;
  }

  private serviceUrl(path: string): string {
    const origin = this.simulator.serviceOrigin;
    if (path.startsWith('/')) return `${origin}${path}`;
    let url: URL;
    try {
      url = new URL(path);
    } catch {
      throw new Error(
        `app.open(${JSON.stringify(path)}): give a path such as "/app/" or a URL of ${origin}`,
      );
    }
    if (url.origin !== origin && url.origin !== origin.replace('http:', 'https:'))
      throw new Error(
        `app.open(${JSON.stringify(path)}): not a service page; the app answers bridge messages only from pages of ${origin} (open a path such as "/app/pay.html")`,
      );
    return url.href;
  }

  private async start(deadline: number, path: string): Promise<void> {
    this.started = true;
    const setup = { device: this.setup.device, outcomes: this.setup.outcomes };
    await this.page.addInitScript((value) => {
      // Only the app's own page reads it; the web views' documents run this too.
      if (window.top === window)
        (window as unknown as Record<string, unknown>).__brambleKitSetup = value;
    }, setup);
    await this.page.goto(`${this.simulator.url}?device=${this.phoneName}`);
    try {
      await this.page.waitForFunction(() => '__brambleSimulator' in window, undefined, {
        timeout: Math.max(1, deadline - Date.now()),
      });
    } catch {
      throw new Error(
        `app.open(${JSON.stringify(path)}): the simulator did not start at ${this.simulator.url}`,
      );
    }
    const problems = await this.page.evaluate(
      () =>
        (window as unknown as { __brambleSimulator: SimulatorControl }).__brambleSimulator.problems,
    );
    if (problems.length > 0)
      throw new Error(`the phone's set-up was refused:\n${problems.join('\n')}`);
  }

  private screens(): Promise<ScreenInfo[]> {
    return this.control('screens');
  }

  private async waitForPage(url: string, deadline: number, path: string): Promise<Frame> {
    const wanted = new URL(url);
    for (;;) {
      const screens = await this.screens();
      const top = screens[screens.length - 1];
      const frame = top ? await this.frameOf(top.route) : null;
      // Each site is shown on a loopback origin of its own; the app and the developer name it
      // by its virtual address.
      const shows = frame ? toVirtualUrl(frame.url(), new URL(this.page.url()).origin) : null;
      if (top?.errorViewShown)
        throw new Error(
          `app.open(${JSON.stringify(path)}): the page did not load; the app shows its error view (is the service running and does it serve ${wanted.pathname}?)`,
        );
      if (top && !top.loading && frame && shows?.includes(`${wanted.host}${wanted.pathname}`)) {
        await frame.waitForLoadState('load');
        // The app judges the page (its title, for one) once it has loaded.
        await this.control('settled');
        const [judged] = (await this.screens()).slice(-1);
        if (!judged?.errorViewShown) return frame;
        continue;
      }
      if (Date.now() > deadline)
        throw new Error(
          `app.open(${JSON.stringify(path)}): the page did not finish loading in time (the web view shows ${shows ?? 'nothing'})`,
        );
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  private async frameOf(route: number): Promise<Frame | null> {
    const element = await this.page.$(`iframe[data-route="${route}"]`);
    return (await element?.contentFrame()) ?? null;
  }
}
