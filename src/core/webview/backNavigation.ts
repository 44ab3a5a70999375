import { describeError } from '../log/describeError';
import { fireAndLog, follow } from '../work/steps';
import { isRootPage } from './rootPages';
import { popScreen, screenCanPop } from './screenStack';
import type { BackPressPart, WebScreen } from './webScreen';

/** A second press within this window ends the app. */
export const EXIT_WINDOW_MS = 1000;
const EXIT_HINT_BACKGROUND = 0xff5d5d5d;
/** The first press never counts as the second of a pair. */
const FIRST_PRESS_OFFSET_MS = 300_000;

/** A screen's last back press that showed the exit hint; changed only by the exit rule. */
export class BackPressState implements BackPressPart {
  private _lastBackPress: number;

  constructor(createdAt: number) {
    this._lastBackPress = createdAt - FIRST_PRESS_OFFSET_MS;
  }

  get lastBackPress(): number {
    return this._lastBackPress;
  }

  /** Ends the app on a quick second press; otherwise shows the hint and starts the window. */
  applyExitRule(screen: WebScreen): void {
    const now = screen.ports.clock.now();
    if (now - this._lastBackPress < EXIT_WINDOW_MS) {
      screen.ports.process.exit(0);
      return;
    }
    screen.toast(screen.strings().exitText, { position: 'bottom', bgColor: EXIT_HINT_BACKGROUND });
    this._lastBackPress = now;
  }
}

export function applyExitRule(screen: WebScreen): void {
  screen.backPress.applyExitRule(screen);
}

/**
 * The back key and a tap on the error shade. Answers false at once: the stack never pops the screen by
 * itself; every pop is made here. A root page asks to exit even when the web view has history, so the
 * URL answer is dealt with before the history answer.
 */
export function onBackKey(screen: WebScreen): boolean {
  if (screen.closed) return false;
  const controller = screen.webController;
  if (!controller) {
    applyExitRule(screen);
    return false;
  }
  let handled = false;
  let url: Promise<string | null>;
  let history: Promise<boolean>;
  try {
    url = controller.currentUrl();
    history = controller.canGoBack();
  } catch (error) {
    screen.log(`back: ${describeError(error)}`);
    return false;
  }
  // Observed below once the URL answer has been dealt with; a failed URL query ends the chain.
  history.catch(() => undefined);
  follow(
    screen,
    'back',
    () => url,
    (current) => {
      if (current !== null && isRootPage(current)) {
        applyExitRule(screen);
        handled = true;
      }
      follow(
        screen,
        'back',
        () => history,
        (canGoBack) => {
          if (handled) return;
          if (canGoBack) fireAndLog(screen, 'back', () => controller.goBack());
          else if (screenCanPop(screen)) popScreen(screen);
          else applyExitRule(screen);
        },
      );
    },
  );
  return false;
}

/** App bar back and floating back: leave a pushed screen, else one step back in the page's history. */
export function onAppBarBack(screen: WebScreen): void {
  const controller = screen.webController;
  if (screen.closed || !controller) return;
  if (screenCanPop(screen)) popScreen(screen);
  else fireAndLog(screen, 'back', () => controller.goBack());
}
