import type { ChangeBatch } from './projectWatcher';

export interface BuildOutcome {
  ok: boolean;
  /** What the build printed: its error when it failed, the settings report when it did not. */
  output: string;
}

/** What a watched `npm start` does about changes; fakes stand in for them in tests. */
export interface WatchActions {
  build(): Promise<BuildOutcome>;
  /** Restarts the demo service; resolves false when the new one does not start. */
  restartDemo(): Promise<boolean>;
  /** Tells the open tabs to reload. */
  reloadTabs(): void;
  print(line: string): void;
  now(): number;
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

function named(files: readonly string[]): string {
  const [first, ...rest] = files;
  return rest.length === 0 ? `${first}` : `${first} and ${rest.length} more`;
}

/**
 * Runs one piece of work at a time: changes that come in while a build runs are gathered and
 * handled together once it ends, so the tabs never reload onto a half-written build.
 */
export class RebuildLoop {
  private queued: ChangeBatch | null = null;
  private running: Promise<void> | null = null;

  constructor(private readonly actions: WatchActions) {}

  submit(batch: ChangeBatch): void {
    if (this.queued) {
      for (const kind of batch.kinds) this.queued.kinds.add(kind);
      for (const file of batch.files)
        if (!this.queued.files.includes(file)) this.queued.files.push(file);
    } else this.queued = { kinds: new Set(batch.kinds), files: [...batch.files] };
    this.running ??= this.drain();
  }

  /** Resolves once every change submitted so far has been handled. */
  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  private async drain(): Promise<void> {
    while (this.queued) {
      const batch = this.queued;
      this.queued = null;
      await this.handle(batch);
    }
    this.running = null;
  }

  private async handle({ kinds, files }: ChangeBatch): Promise<void> {
    const { actions } = this;
    const what = named(files);
    let reload = kinds.has('pages');
    if (kinds.has('bundle')) {
      const started = actions.now();
      const { ok, output } = await actions.build().catch((error: unknown) => ({
        ok: false,
        output: error instanceof Error ? error.message : String(error),
      }));
      const took = seconds(actions.now() - started);
      if (ok) {
        actions.print(`Rebuilt in ${took} (${what}): reloading the open tabs`);
        reload = true;
      } else {
        actions.print(`Rebuild failed after ${took} (${what}); the tabs keep the last good build:`);
        reload = false;
      }
      if (output.trim()) actions.print(output.trimEnd());
    }
    if (kinds.has('demoService')) {
      const started = actions.now();
      // A restarted service has a new build id: the tabs reload as they reconnect.
      if (await actions.restartDemo())
        actions.print(
          `Restarted the demo service in ${seconds(actions.now() - started)} (${what})`,
        );
      else
        actions.print(`The demo service did not start (${what}): it restarts on the next change`);
      return;
    }
    if (reload) {
      if (!kinds.has('bundle')) actions.print(`Reloading the open tabs (${what})`);
      actions.reloadTabs();
    }
  }
}
