import { fireAndLog } from '../work/steps';
import type { ContentProcessPart, WebScreen } from './webScreen';

/** A second loss within this time means a reload will not help: the user decides. */
export const CONTENT_PROCESS_RETRY_WINDOW_MS = 10_000;

/** A screen's record of its web view's last content-process loss; changed only here. */
export class ContentProcessState implements ContentProcessPart {
  private lastLoss: number | undefined;

  recordLoss(now: number): number | undefined {
    const previous = this.lastLoss;
    this.lastLoss = now;
    return previous;
  }
}

/**
 * The web view's content process ended (the system reclaimed it, or it crashed) and left the view
 * blank. The first loss reloads the page; another one soon after shows the error view, whose reload
 * button tries again. The screen's state and the route stack stay as they are.
 */
export function onContentProcessGone(screen: WebScreen): void {
  if (screen.closed) return;
  const now = screen.ports.clock.now();
  const previous = screen.contentProcess.recordLoss(now);
  if (previous !== undefined && now - previous < CONTENT_PROCESS_RETRY_WINDOW_MS) {
    screen.log('web view: the page ended again; showing the error view');
    screen.update({ errorViewHidden: false, loadingHidden: true });
    return;
  }
  screen.log('web view: the page ended; reloading it');
  const controller = screen.webController;
  if (controller) fireAndLog(screen, 'web view', () => controller.reload());
}
