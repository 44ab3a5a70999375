import type { AppCore } from '../../core/root/AppCore';
import type { DialogSpec } from '../../core/ports';
import { onContentProcessGone } from '../../core/webview';
import type { RecordedSession, TrafficEntry } from '../../platform/web/bridgeTraffic';
import type { DeviceState } from '../../platform/web/deviceState';
import { toQueuedOutcome, type WaitingCommandName } from '../../platform/web/phoneOutcomes';
import { callEndEvent, invitationEvent } from '../../platform/web/pushEvents';
import type { ScenarioEvent } from '../../platform/web/scenario';
import { fetchScenario, startWithScenario } from '../../platform/web/scenarioSource';
import { webTarget } from '../../platform/web/webTarget';
import { handleHardwareBack } from '../navigation/useHardwareBack';

/** One web-page screen as a test sees it. */
export interface ScreenInfo {
  readonly route: number;
  readonly errorViewShown: boolean;
  readonly loading: boolean;
}

/**
 * What a browser test drives the simulated phone with, on `window.__brambleSimulator`. Every call
 * answers plain data, so it crosses Playwright's `evaluate` unchanged; a refused call throws with
 * the reason.
 */
export interface SimulatorControl {
  readonly ready: true;
  readonly problems: readonly string[];
  /** Permissions given are changed, the others kept. */
  setDevice(
    patch: Omit<Partial<DeviceState>, 'permissions'> & {
      permissions?: Partial<DeviceState['permissions']>;
    },
  ): void;
  device(): DeviceState;
  queue(command: string, outcome: unknown): void;
  pending(): Record<string, unknown[]>;
  traffic(afterSeq: number): TrafficEntry[];
  push(event: unknown): void;
  backKey(): void;
  contentProcessGone(): void;
  background(): void;
  foreground(): void;
  screens(): ScreenInfo[];
  loadUrl(url: string): Promise<void>;
  /** Resolves once the app's pending work (a page's load handling, replies) is done. */
  settled(): Promise<void>;
  /** The run so far as a recorded session. */
  session(): RecordedSession;
  runEvent(event: ScenarioEvent): void;
}

const CONTROL_GLOBAL = '__brambleSimulator';

/** Answers the dialogs a test set an outcome for; the others wait for a person. */
function answerDialogs(core: AppCore): () => void {
  const { outcomes } = webTarget();
  const seen = new Set<number>();
  const answer = (id: number, dialog: DialogSpec) => {
    const command: WaitingCommandName | null =
      dialog.kind === 'confirm'
        ? 'confirmDialog'
        : dialog.kind === 'appleNotice'
          ? 'appleAuth'
          : null;
    if (!command) return;
    const next = outcomes.peek(command);
    if (!next) return;
    const dismiss = () => {
      core.routes.remove(id);
      dialog.onDismiss?.();
    };
    if (command === 'confirmDialog') {
      outcomes.take(command);
      // Never answered: the dialog stays open, as when nobody looks at the phone.
      if (next.kind === 'never') return;
      if (next.kind === 'dismiss') dismiss();
      else dialog.buttons[next.kind === 'ok' ? 1 : 0]?.onPress();
      return;
    }
    // The Apple notice: a dismissal ends the sign-in; any other outcome is the sign-in's own.
    if (next.kind === 'dismiss') {
      outcomes.take(command);
      dismiss();
    } else dialog.buttons[0]?.onPress();
  };
  return core.routes.state.subscribe(() => {
    for (const entry of core.routes.routes) {
      if (entry.spec.kind !== 'dialog' || seen.has(entry.id)) continue;
      seen.add(entry.id);
      const { id } = entry;
      const { dialog } = entry.spec;
      // After the dialog is drawn, as a person's tap would come.
      setTimeout(() => {
        if (core.routes.contains(id)) answer(id, dialog);
      }, 0);
    }
  });
}

function topWebScreen(core: AppCore) {
  const top = [...core.routes.routes].reverse().find((r) => r.spec.kind === 'web');
  return top ? core.screen(top.id) : undefined;
}

/** The run's bridge traffic and the phone, in the form replay reads. */
export function recordSession(): RecordedSession {
  const { traffic, device } = webTarget();
  return {
    format: 'bramble-session',
    version: 1,
    recordedAt: new Date().toISOString(),
    device: { ...device.state },
    entries: [...traffic.entries],
  };
}

function runEvent(control: SimulatorControl, event: ScenarioEvent): void {
  switch (event.type) {
    case 'incomingCall':
      control.push(invitationEvent(event.channel ?? 7001, event.from));
      return;
    case 'callEnd':
      control.push(callEndEvent(event.channel));
      return;
    case 'push':
      control.push({
        action: 1,
        result: {
          title: event.title ?? '',
          content: event.content ?? '',
          extrasMap: event.extras ?? {},
        },
      });
      return;
    case 'offline':
    case 'online':
      control.setDevice({ online: event.type === 'online' });
      return;
    default:
      control[event.type]();
  }
}

/** Puts the control on the window for the life of the app. */
export function installSimulatorControl(core: AppCore): () => void {
  const target = webTarget();
  const { device, traffic, outcomes, push, share } = target;
  const stopDialogs = answerDialogs(core);
  const stopApple = traffic.subscribe((entry) => {
    if (entry.kind !== 'sent') return;
    if (entry.commands.includes('appleAuth')) share.appleSignInAsked('appleAuth');
    else if (entry.commands.includes('appleLogin')) share.appleSignInAsked('appleLogin');
  });
  const control: SimulatorControl = {
    ready: true,
    problems: target.queryProblems,
    setDevice(patch) {
      device.set(patch as Partial<DeviceState>);
      traffic.event('device', patch);
    },
    device: () => device.state,
    queue(command, outcome) {
      outcomes.push(command as WaitingCommandName, toQueuedOutcome(command, outcome));
    },
    pending: () => outcomes.pending(),
    traffic: (afterSeq) => traffic.entries.filter((entry) => entry.seq > afterSeq),
    push(event) {
      traffic.event('push', event);
      push.deliver(event);
    },
    backKey() {
      traffic.event('backKey');
      handleHardwareBack(core);
    },
    contentProcessGone() {
      traffic.event('contentProcessGone');
      const screen = topWebScreen(core);
      if (screen) onContentProcessGone(screen);
    },
    background() {
      traffic.event('background');
    },
    foreground() {
      traffic.event('foreground');
      core.appResumed();
    },
    screens: () =>
      core.routes.routes.flatMap((entry) => {
        const screen = entry.spec.kind === 'web' ? core.screen(entry.id) : undefined;
        if (!screen) return [];
        const { errorViewHidden, loadingHidden } = screen.layout;
        return [{ route: entry.id, errorViewShown: !errorViewHidden, loading: !loadingHidden }];
      }),
    async loadUrl(url) {
      const controller = topWebScreen(core)?.webController;
      if (!controller) throw new Error('the app shows no web page yet');
      await controller.loadUrl(url);
    },
    settled: () => core.settled(),
    session: recordSession,
    runEvent: (event) => runEvent(control, event),
  };
  const timers = target.scenarioEvents.map((event) =>
    setTimeout(() => runEvent(control, event), event.delayMs ?? 0),
  );
  if (target.scenarioFetch) {
    const url = target.scenarioFetch;
    fetchScenario(url).then(
      (scenario) => startWithScenario(window, url, scenario, true),
      (error: unknown) => device.report({ lastFailure: (error as Error).message }),
    );
  }
  const holder = window as unknown as Record<string, unknown>;
  holder[CONTROL_GLOBAL] = control;
  return () => {
    stopDialogs();
    stopApple();
    for (const timer of timers) clearTimeout(timer);
    if (holder[CONTROL_GLOBAL] === control) delete holder[CONTROL_GLOBAL];
  };
}
