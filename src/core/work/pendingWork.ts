/** Turns of the microtask queue a count of zero must last before the core counts as settled. */
const QUIET_TURNS = 5;

/**
 * Counts the asynchronous work the core has started and not yet seen through. A step counts until its
 * continuation has run, so work it starts in turn is counted before it stops counting.
 */
export class PendingWork {
  private pending = 0;
  private waiters: (() => void)[] = [];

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
    if (this.pending === 0 && this.waiters.length > 0)
      for (const wake of this.waiters.splice(0)) wake();
  };

  /**
   * Resolves once nothing is pending. A chain that is not counted may still be a few turns from its
   * next counted step, so zero must hold for a few turns of the microtask queue.
   */
  async settled(): Promise<void> {
    for (;;) {
      if (this.pending > 0) await new Promise<void>((wake) => this.waiters.push(wake));
      let quiet = true;
      for (let turn = 0; turn < QUIET_TURNS && quiet; turn++) {
        await Promise.resolve();
        quiet = this.pending === 0;
      }
      if (quiet) return;
    }
  }
}
