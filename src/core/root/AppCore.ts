import { CallPageState } from '../call/CallPageState';
import { CallSession } from '../call/callSession';
import type { Ports, RouteId } from '../ports';
import { HomePageState } from '../screen/HomePageState';
import type { AppServices } from '../screen/screenEnv';
import { startUrlOf, type Settings } from '../settings/settings';
import { main } from '../startup/main';
import { MyAppState } from '../startup/MyAppState';
import { requestPermission } from '../startup/requestPermission';
import { ToastLayer } from '../toast/ToastLayer';
import type { RouteEntry } from '../ui/RouteStack';
import { RouteStack } from '../ui/RouteStack';
import { SnackBarStore } from '../ui/SnackBarStore';
import { PendingWork } from '../work/pendingWork';
import { guard } from '../work/steps';
import { trackPorts } from '../work/trackPorts';

type Model = { kind: 'web'; state: HomePageState } | { kind: 'call'; state: CallPageState };

/** Parts a test (or another host) may hand in instead of the ones the core builds. */
export interface AppCoreParts {
  routes?: RouteStack;
  toastLayer?: ToastLayer;
  callSession?: CallSession;
}

/** The whole app without its views: the React Native app and the web target both run it. */
export class AppCore {
  readonly snackBars: SnackBarStore;
  readonly ports: Ports;
  readonly routes: RouteStack;
  readonly toastLayer: ToastLayer;
  readonly root: MyAppState;
  /** Work under way: every step of the core's chains and every answer a port has promised. */
  readonly work = new PendingWork();
  /** The remote users of the call and the engine handlers in force, shared by every call page. */
  readonly callSession: CallSession;

  private readonly models = new Map<RouteId, Model>();
  private readonly services: AppServices;
  private homeRouteId: RouteId | null = null;
  private started = false;

  constructor(
    platform: Omit<Ports, 'navigator' | 'snackBars'>,
    readonly settings: Settings,
    parts: AppCoreParts = {},
  ) {
    this.routes = parts.routes ?? new RouteStack();
    this.snackBars = new SnackBarStore(platform.clock);
    const tracked = trackPorts(platform, this.work, ['clock', 'log']);
    this.ports = { ...tracked, navigator: this.routes, snackBars: this.snackBars };
    this.toastLayer = parts.toastLayer ?? new ToastLayer(platform.clock);
    this.callSession = parts.callSession ?? new CallSession();
    this.root = new MyAppState(this.ports, settings, this.work);
    const root = this.root;
    this.services = {
      ports: this.ports,
      settings,
      toast: this.toastLayer.toast,
      work: this.work,
      localeChange: (locale) => root.localeChange(locale),
      languageStored: () => root.languageStored(),
    };
    // The route stack is the one record of what is open: a model follows each route.
    this.routes.state.subscribe(() => this.followRoutes());
    this.followRoutes();
    // The home page's texts follow the root locale.
    this.root.state.subscribe(() => this.homeScreen()?.stringsChanged());
  }

  /** main → requestPermission → root set-up → the home page, once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.root.shellStarted(main(this.ports.device.os));
    requestPermission(this.ports);
    this.root.setUp();
    this.homeRouteId = this.routes.push({ kind: 'web', url: startUrlOf(this.settings) });
    this.root.build();
  }

  /**
   * Resolves once the core is idle: every chain has gone as far as it can, and what is still under
   * way waits on an outside answer or a timer.
   */
  settled(): Promise<void> {
    return this.work.settled();
  }

  screen(routeId: RouteId): HomePageState | undefined {
    const model = this.models.get(routeId);
    return model?.kind === 'web' ? model.state : undefined;
  }

  callPage(routeId: RouteId): CallPageState | undefined {
    const model = this.models.get(routeId);
    return model?.kind === 'call' ? model.state : undefined;
  }

  appResumed(): void {
    this.root.appResumed();
  }

  private homeScreen(): HomePageState | undefined {
    return this.homeRouteId === null ? undefined : this.screen(this.homeRouteId);
  }

  /** Closes the models of routes that left, then opens one for each new route, bottom first. */
  private followRoutes(): void {
    const { routes } = this.routes.state.getSnapshot();
    const present = new Set(routes.map((entry) => entry.id));
    for (const id of [...this.models.keys()]) if (!present.has(id)) this.detach(id);
    for (const entry of routes) this.attach(entry);
  }

  private attach(entry: RouteEntry): void {
    // A route that an earlier model's opening already closed again gets no model.
    if (this.models.has(entry.id) || !this.routes.contains(entry.id)) return;
    const { id, spec } = entry;
    if (spec.kind === 'web') {
      // Only the home page is the first web route; the routes are created in push order.
      const isHome = this.homeRouteId === null || this.homeRouteId === id;
      if (this.homeRouteId === null) this.homeRouteId = id;
      const root = this.root;
      const state = new HomePageState(spec.url, {
        ...this.services,
        routeId: id,
        strings: isHome ? () => root.homeStrings() : () => root.pushedStrings(),
      });
      this.models.set(id, { kind: 'web', state });
      this.guard('screen set-up', () => state.setUp());
    } else if (spec.kind === 'call') {
      const state = new CallPageState(spec.params, {
        ...this.services,
        routeId: id,
        callSession: this.callSession,
      });
      this.models.set(id, { kind: 'call', state });
      this.guard('call page open', () => state.open());
    }
  }

  private detach(id: RouteId): void {
    const model = this.models.get(id);
    if (!model) return;
    this.models.delete(id);
    this.guard('route close', () => model.state.close());
  }

  private guard(what: string, step: () => void): void {
    guard(this.ports.log, what, step);
  }
}
