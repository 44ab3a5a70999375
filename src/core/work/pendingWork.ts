/**
 * One turn of the host's task queue. Every promise continuation that is ready runs before it ends,
 * so afterwards all that is still pending waits on something outside the core: a port's answer, a
 * timer. Waiting for it is not timing (no clock is read), so it does not go through the clock port.
 */
function nextTask(): Promise<void> {
  const host = globalThis as {
    setImmediate?: (run: () => void) => unknown;
    setTimeout?: (run: () => void, ms: number) => unknown;
  };
  return new Promise<void>((resolve) => {
    if (typeof host.setImmediate === 'function') host.setImmediate(resolve);
    else if (typeof host.setTimeout === 'function') host.setTimeout(resolve, 0);
    else resolve();
  });
}

/**
 * Counts the asynchronous work the core has started and not yet seen through: the steps of its
 * chains and the answers its ports have promised. A step counts until its continuation has run, so
 * work it starts in turn is counted before it stops counting.
 */
export class PendingWork {
  private pending = 0;

  get count(): number {
    return this.pending;
  }

  /** Counts `step` until it settles, whichever way. */
  track(step: PromiseLike<unknown>): void {
    this.pending++;
    step.then(this.done, this.done);
  }

  private readonly done = (): void => {
    this.pending--;
  };

  /**
   * Resolves once the core is idle: every chain has run as far as it can go without news from
   * outside. What is still counted then waits on a port's answer or a timer; that is idle, not busy.
   */
  async settled(): Promise<void> {
    await nextTask();
  }
}
