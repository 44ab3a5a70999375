import type { Clock, TimerHandle } from '../ports';
import { fireAndLog } from '../work/steps';
import type { ContentProcessPart, WebScreen } from './webScreen';

/** A loss this soon after the one before means a reload will not help: the user decides. */
export const CONTENT_PROCESS_RETRY_WINDOW_MS = 10_000;
/** How long a loss counts towards the pattern; a page that lasts longer each time still repeats it. */
export const CONTENT_PROCESS_MEMORY_MS = 5 * 60_000;
/**
 * The wait before the reload, by how many losses fall within the memory (this one included); a loss
 * past the end of the table shows the error view. The first loss reloads at once.
 */
export const CONTENT_PROCESS_RELOAD_WAITS_MS: readonly number[] = [0, 3_000, 10_000];

/** A screen's record of its web view's recent content-process losses; changed only here. */
export class ContentProcessState implements ContentProcessPart {
  private losses: number[] = [];
  private pending: TimerHandle | null = null;

  recordLoss(now: number): readonly number[] {
    const earlier = this.losses.filter((at) => now - at < CONTENT_PROCESS_MEMORY_MS);
    this.losses = [...earlier, now];
    return earlier;
  }

  /** Runs `reload` after `ms`, in place of any reload still waiting. */
  reloadAfter(clock: Clock, ms: number, reload: () => void): void {
    this.cancelReload(clock);
    this.pending = clock.setTimeout(() => {
      this.pending = null;
      reload();
    }, ms);
  }

  cancelReload(clock: Clock): void {
    if (this.pending) clock.clearTimeout(this.pending);
    this.pending = null;
  }
}

function reload(screen: WebScreen): void {
  const controller = screen.webController;
  if (screen.closed || !controller) return;
  fireAndLog(screen, 'web view', () => controller.reload());
}

/**
 * The web view's content process ended (the system reclaimed it, or it crashed) and left the view
 * blank. A single loss reloads the page at once; losses that keep coming within a few minutes wait
 * longer each time, and then show the error view, whose reload button tries again. A loss right
 * after the one before shows the error view at once. The screen's state and the route stack stay.
 */
export function onContentProcessGone(screen: WebScreen): void {
  if (screen.closed) return;
  const { clock } = screen.ports;
  const now = clock.now();
  const earlier = screen.contentProcess.recordLoss(now);
  const previous = earlier[earlier.length - 1];
  const wait = CONTENT_PROCESS_RELOAD_WAITS_MS[earlier.length];
  if (
    wait === undefined ||
    (previous !== undefined && now - previous < CONTENT_PROCESS_RETRY_WINDOW_MS)
  ) {
    screen.contentProcess.cancelReload(clock);
    screen.log(
      `web view: the page ended again (${earlier.length + 1} times); showing the error view`,
    );
    screen.update({ errorViewHidden: false, loadingHidden: true });
    return;
  }
  if (wait === 0) {
    screen.log('web view: the page ended; reloading it');
    reload(screen);
    return;
  }
  screen.log(`web view: the page ended again; reloading it in ${wait / 1000} s`);
  screen.contentProcess.reloadAfter(clock, wait, () => reload(screen));
}
