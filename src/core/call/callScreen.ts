import type { StringSet } from '../i18n/strings';
import type { AudioPlayer, Ports, RouteId } from '../ports';
import type { Settings } from '../settings/settings';
import type { Toaster } from '../toast/toastOptions';
import type { StepOwner } from '../work/steps';
import type { ScreenCall } from './screenCall';

/** The platform facilities the call set-up and the push receiver use. */
export type CallPorts = Pick<
  Ports,
  'clock' | 'http' | 'log' | 'navigator' | 'permissions' | 'push' | 'device'
>;

/** What a web-page screen offers the call code: its call state, ringtone, texts and route. */
export interface CallScreen extends StepOwner {
  readonly routeId: RouteId;
  readonly ports: CallPorts;
  readonly settings: Settings;
  readonly call: ScreenCall;
  readonly ringtonePlayer: AudioPlayer | null;
  strings(): StringSet;
  readonly toast: Toaster;
  /** Keeps a subscription until the screen closes. */
  own(unsubscribe: () => void): void;
  /** Runs `writes` as one state update of the screen. */
  batch(writes: () => void): void;
}
