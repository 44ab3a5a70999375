import { fireAndLog } from '../screen/follow';
import type { HomePageState } from '../screen/HomePageState';

/** A second loss within this time means a reload will not help: the user decides. */
export const CONTENT_PROCESS_RETRY_WINDOW_MS = 10_000;

const lastLoss = new WeakMap<HomePageState, number>();

/**
 * The web view's content process ended (the system reclaimed it, or it crashed) and left the view
 * blank. The first loss reloads the page; another one soon after shows the error view, whose reload
 * button tries again. The screen's state and the route stack stay as they are.
 */
export function onContentProcessGone(screen: HomePageState): void {
  if (screen.closed) return;
  const now = screen.ports.clock.now();
  const previous = lastLoss.get(screen);
  lastLoss.set(screen, now);
  if (previous !== undefined && now - previous < CONTENT_PROCESS_RETRY_WINDOW_MS) {
    screen.log('web view: the page ended again; showing the error view');
    screen.update({ errorViewHidden: false, loadingHidden: true });
    return;
  }
  screen.log('web view: the page ended; reloading it');
  const controller = screen.webController;
  if (controller) fireAndLog(screen, 'web view', () => controller.reload());
}
