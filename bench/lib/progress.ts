/**
 * Progress of a benchmark run on standard error (standard output holds the figures): what is being
 * measured, a running count of its samples and an estimate of the time it has left. On a terminal
 * one status line is rewritten in place; elsewhere (CI, a pipe) a line is printed when a
 * measurement starts and then at most every PIPE_INTERVAL_MS.
 */

const PIPE_INTERVAL_MS = 10_000;
/** A terminal's status line is redrawn at most this often. */
const TTY_INTERVAL_MS = 200;

export interface ProgressOutput {
  write(text: string): void;
  readonly isTTY: boolean;
}

export function formatDuration(ms: number): string {
  const s = Math.max(0, Math.round(ms / 1000));
  if (s < 60) return `${s} s`;
  const m = Math.floor(s / 60);
  return s % 60 === 0 ? `${m} min` : `${m} min ${s % 60} s`;
}

export class Progress {
  private label = '';
  private started = 0;
  private lastLine = 0;
  private statusShown = false;

  constructor(
    private readonly out: ProgressOutput = process.stderr,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** A line of its own (a group starting, say), after any status line. */
  note(text: string): void {
    this.clearStatus();
    this.out.write(`${text}\n`);
  }

  /** A new measurement begins; `status` says what it does before its first sample. */
  measuring(label: string, status = 'warming up'): void {
    this.label = label;
    this.started = this.now();
    this.lastLine = this.started;
    this.show(`  ${label}: ${status}`, false);
  }

  /** `done` of `total` samples are counted; the time left is the pace so far carried on. */
  tick(done: number, total: number, unit = 'samples'): void {
    const now = this.now();
    if (done === 1) this.started = now;
    const pace = done > 1 ? (now - this.started) / (done - 1) : 0;
    const last = done === total;
    const left = pace > 0 && !last ? `, about ${formatDuration(pace * (total - done))} left` : '';
    const count = (n: number) => n.toLocaleString('en-US');
    const line = `  ${this.label}: ${count(done)} of ${count(total)} ${unit}${left}`;
    const interval = this.out.isTTY ? TTY_INTERVAL_MS : PIPE_INTERVAL_MS;
    if (last || now - this.lastLine >= interval) {
      this.lastLine = now;
      this.show(line, last);
    }
  }

  /** Ends the status line, so the figures print below it. */
  clearStatus(): void {
    if (this.statusShown && this.out.isTTY) this.out.write('\r\x1b[K');
    this.statusShown = false;
  }

  /** On a terminal the line replaces the status line, and stays when it is `final`. */
  private show(line: string, final: boolean): void {
    if (!this.out.isTTY) {
      this.out.write(`${line}\n`);
      return;
    }
    this.out.write(`\r\x1b[K${line}${final ? '\n' : ''}`);
    this.statusShown = !final;
  }
}

/** The run's one reporter; a group in a process of its own has its own, on the same terminal. */
export const progress = new Progress();
