import { FakeLog } from '../../src/core/testing/fakePorts';

/** Errors that escaped: thrown to the caller, or rejected and uncaught, or thrown from a callback. */
export class EscapedErrors {
  count = 0;
  readonly examples: string[] = [];
  private readonly onRejection = (reason: unknown) => this.add('unhandled rejection', reason);
  private readonly onException = (error: unknown) => this.add('uncaught exception', error);

  listen(): void {
    process.on('unhandledRejection', this.onRejection);
    process.on('uncaughtException', this.onException);
  }

  stop(): void {
    process.off('unhandledRejection', this.onRejection);
    process.off('uncaughtException', this.onException);
  }

  add(where: string, error: unknown): void {
    this.count++;
    if (this.examples.length < 5) {
      const text = error instanceof Error ? (error.stack ?? error.message) : String(error);
      this.examples.push(`${where}: ${text.slice(0, 400)}`);
    }
  }
}

/**
 * The log of a fuzzed screen, keeping only tallies: lines that report a contained fault (an error a
 * guard caught) are counted by the prefix given.
 */
export class TallyLog extends FakeLog {
  lines_ = 0;
  readonly faults = new Map<string, number>();
  readonly faultExamples: string[] = [];

  constructor(private readonly faultPattern: RegExp) {
    super();
  }

  override log(line: string): void {
    this.lines_++;
    const fault = this.faultPattern.exec(line);
    if (!fault) return;
    const kind = fault[0];
    this.faults.set(kind, (this.faults.get(kind) ?? 0) + 1);
    if (this.faultExamples.length < 5) this.faultExamples.push(line.slice(0, 300));
  }

  get faultCount(): number {
    let n = 0;
    for (const c of this.faults.values()) n += c;
    return n;
  }
}

/** Lets pending promise continuations and immediates run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((resolve) => setImmediate(resolve));
}
