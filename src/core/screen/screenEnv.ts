import type { StringSet } from '../i18n/strings';
import type { Locale, Ports, RouteId } from '../ports';
import type { Settings } from '../settings/settings';
import type { Toaster } from '../toast/toastOptions';
import type { PendingWork } from '../work/pendingWork';

/** What the whole app offers each screen. */
export interface AppServices {
  readonly ports: Ports;
  readonly settings: Settings;
  readonly toast: Toaster;
  /** The app's count of work under way. */
  readonly work: PendingWork;
  /** The process-wide locale slot of the root state. */
  localeChange(locale: Locale): void;
  /** Tells the start-up cycle that the page has written a language choice. */
  languageStored(): void;
}

export interface ScreenEnv extends AppServices {
  /** This screen's route on the navigator. */
  readonly routeId: RouteId;
  /** The string set in force for this screen. */
  strings(): StringSet;
}
