import type { StringSet } from '../i18n/strings';
import type { LayoutWriter } from '../layout/screenLayout';
import type { Clock, OsName, Ports, RouteId, WebViewController } from '../ports';
import type { Settings } from '../settings/settings';
import type { Toaster } from '../toast/toastOptions';
import type { StepOwner } from '../work/steps';

/** The paste offer's state (its own module changes it; a navigation or a load only turns it off). */
export interface PasteOfferPart {
  readonly enabled: boolean;
  readonly keyboardVisible: boolean;
  readonly clipboardText: string;
  readonly contentContext: RouteId | null;
  enable(enabled: boolean): void;
}

/** The exit rule's record of the last back press that showed the hint. */
export interface BackPressPart {
  readonly lastBackPress: number;
  applyExitRule(screen: WebScreen): void;
}

/** When the web view's content process ended lately, and the reload waiting after it. */
export interface ContentProcessPart {
  /** Records a loss at `now`; gives the times of the earlier losses it still counts, oldest first. */
  recordLoss(now: number): readonly number[];
  /** Runs `reload` after `ms`, in place of any reload still waiting. */
  reloadAfter(clock: Clock, ms: number, reload: () => void): void;
  cancelReload(clock: Clock): void;
}

/** Whether any page has started loading in the screen's web view yet. */
export interface PageLoadPart {
  readonly started: boolean;
  pageStarted(): void;
}

/** What a web-page screen offers the web container's handlers. */
export interface WebScreen extends LayoutWriter, StepOwner {
  readonly startUrl: string;
  readonly routeId: RouteId;
  readonly os: OsName;
  readonly ports: Ports;
  readonly settings: Settings;
  /** Null until the web view exists. */
  readonly webController: WebViewController | null;
  readonly pasteOffer: PasteOfferPart;
  readonly backPress: BackPressPart;
  readonly pageLoad: PageLoadPart;
  readonly contentProcess: ContentProcessPart;
  strings(): StringSet;
  readonly toast: Toaster;
}
