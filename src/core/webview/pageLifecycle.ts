import type { ScreenLayout } from '../layout/screenLayout';
import { startUrlOf } from '../settings/settings';
import { fireAndLog, follow } from '../work/steps';
import { checkOffline, showErrorViewIfOffline } from './connection';
import { isErrorTitle, isTakenAsAppBarTitle, REPLACEABLE_APP_BAR_TITLES } from './errorTitle';
import { isLoginPage, LOGIN_PAGE_SCRIPT_URL } from './loginPage';
import { popScreen, screenCanPop } from './screenStack';
import { belongsToService } from './serviceHost';
import type { PageLoadPart, WebScreen } from './webScreen';

/** Whether any page has started loading in the screen's web view yet; changed only here. */
export class PageLoadState implements PageLoadPart {
  private _started = false;

  get started(): boolean {
    return this._started;
  }

  pageStarted(): void {
    this._started = true;
  }
}

/** The plain grey bar of a screen opened on another site while it stays there. */
const OUTSIDE_PAGE_BAR: Partial<ScreenLayout> = {
  titleColor: 0xff5e5e5e,
  appBarColor: 0xffededed,
  iconColor: 0xff5e5e5e,
  floatingButtonsHidden: true,
  shareButtonHidden: true,
  appBarHeight: 50,
};

export function onPageStarted(screen: WebScreen, _url: string): void {
  if (screen.closed) return;
  screen.pageLoad.pageStarted();
  screen.batch(() => {
    screen.update({ loadingHidden: false });
    showErrorViewIfOffline(screen, 'page started');
  });
}

function applyTitle(screen: WebScreen, title: string | null): void {
  if (title !== null) {
    const current = screen.layout.appBarTitle;
    if (REPLACEABLE_APP_BAR_TITLES.includes(current) && isTakenAsAppBarTitle(title)) {
      screen.update({ appBarTitle: title });
    }
    if (isErrorTitle(title)) {
      screen.update({ errorViewHidden: false });
      return;
    }
  }
  // The only place the error view is hidden again.
  checkOffline(screen, 'page finished', (offline) => screen.update({ errorViewHidden: !offline }));
}

function applyAppBarDefaults(screen: WebScreen, url: string | null): void {
  const outside =
    !belongsToService(screen.startUrl, screen.settings) &&
    url !== null &&
    !belongsToService(url, screen.settings);
  screen.update(outside ? OUTSIDE_PAGE_BAR : { appBarHeight: 0 });
}

/** Android: the login page keeps its size under the keyboard and learns to switch the paste offer. */
function applyKeyboardRule(screen: WebScreen, url: string | null): void {
  if (screen.os !== 'android' || url === null) return;
  const login = isLoginPage(url);
  screen.update({ resizeForKeyboard: !login });
  const controller = screen.webController;
  if (login && controller) {
    fireAndLog(screen, 'login page', () => controller.loadUrl(LOGIN_PAGE_SCRIPT_URL));
  }
}

/** Three web-view queries in this order; their answers land in the same order. */
export function onPageFinished(screen: WebScreen, _url: string): void {
  if (screen.closed) return;
  const controller = screen.webController;
  if (controller) {
    follow(
      screen,
      'page title',
      () => controller.title(),
      (t) => applyTitle(screen, t),
    );
    follow(
      screen,
      'page url',
      () => controller.currentUrl(),
      (u) => applyAppBarDefaults(screen, u),
    );
    follow(
      screen,
      'page url',
      () => controller.currentUrl(),
      (u) => applyKeyboardRule(screen, u),
    );
  }
  screen.pasteOffer.enable(false);
  screen.update({ loadingHidden: true });
}

/** Error view: one step back, out of a pushed screen, or to the start page. Nothing while offline. */
export function backOne(screen: WebScreen): void {
  checkOffline(screen, 'back one', (offline) => {
    if (offline) return;
    if (screenCanPop(screen)) {
      popScreen(screen);
      return;
    }
    const controller = screen.webController;
    if (!controller) return;
    follow(
      screen,
      'back one',
      () => controller.canGoBack(),
      (canGoBack) =>
        fireAndLog(screen, 'back one', () =>
          canGoBack ? controller.goBack() : controller.loadUrl(startUrlOf(screen.settings)),
        ),
    );
  });
}

/** Error view: reload, unless offline. */
export function refreshButton(screen: WebScreen): void {
  checkOffline(screen, 'refresh', (offline) => {
    const controller = screen.webController;
    if (!offline && controller) fireAndLog(screen, 'refresh', () => controller.reload());
  });
}
