import { formatDuration, type Progress } from './progress';

/** A part of the run and how long it typically takes. */
export interface RunPart {
  name: string;
  typicalMs: number;
}

/**
 * Says which part of the run starts and about how long the whole run has left: the typical
 * durations of the parts still to come, scaled by how this machine did on the parts so far.
 */
export class RunEstimate {
  private index = -1;
  private startedAt = 0;
  private doneTypicalMs = 0;
  private doneActualMs = 0;

  constructor(
    private readonly parts: readonly RunPart[],
    private readonly progress: Progress,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** The typical duration of the whole run, for the first line. */
  get typicalMs(): number {
    return this.parts.reduce((sum, part) => sum + part.typicalMs, 0);
  }

  /** The part named starts (the one before it, if any, has ended). */
  begin(name: string): void {
    const now = this.now();
    this.endCurrent(now);
    this.index = this.parts.findIndex((part) => part.name === name);
    this.startedAt = now;
    const left = this.parts.slice(Math.max(this.index, 0)).reduce((n, p) => n + p.typicalMs, 0);
    const pace = this.doneTypicalMs > 0 ? this.doneActualMs / this.doneTypicalMs : 1;
    this.progress.note(
      `[${this.index + 1}/${this.parts.length}] ${name}: about ${formatDuration(left * pace)} left in all`,
    );
  }

  private endCurrent(now: number): void {
    const part = this.parts[this.index];
    if (!part) return;
    this.doneTypicalMs += part.typicalMs;
    this.doneActualMs += now - this.startedAt;
  }
}
