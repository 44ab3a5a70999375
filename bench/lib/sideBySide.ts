import { progress } from './progress';
import { median, quantile } from './stats';

/**
 * Does the measured work `reps` times. Work that times itself (inside a browser page, say) returns
 * its own elapsed milliseconds, so the cost of reaching it is not counted.
 */
export type Work = (reps: number) => void | number | Promise<void | number>;

export interface SideBySideOptions {
  /** What the progress line calls the measurement. */
  label: string;
  /** What is measured. */
  subject: Work;
  /** What it is measured against. */
  baseline: Work;
  /** Counted samples per side. */
  samples?: number;
  /** Both sides run alternately this long before anything is counted. */
  warmupMs?: number;
  /** Repetitions per sample are raised until the faster side's sample lasts this long. */
  targetSampleMs?: number;
  /** Fixed repetitions per sample; skips the calibration. */
  reps?: number;
}

export interface SideBySide {
  /** Median time of one repetition. */
  subjectMs: number;
  baselineMs: number;
  /** subjectMs / baselineMs. */
  ratio: number;
  /** Quartiles of the pair-by-pair ratios: a wide band says the machine was noisy. */
  ratioLow: number;
  ratioHigh: number;
  samples: number;
  reps: number;
}

const collectGarbage = (globalThis as { gc?: () => void }).gc;

async function timed(work: Work, reps: number): Promise<number> {
  // Each sample starts from a collected heap, so one side does not pay for the other's garbage.
  collectGarbage?.();
  const start = performance.now();
  const own = await work(reps);
  return typeof own === 'number' ? own : performance.now() - start;
}

async function calibrate(options: SideBySideOptions, targetMs: number): Promise<number> {
  let reps = 1;
  for (;;) {
    const [a, b] = [await timed(options.subject, reps), await timed(options.baseline, reps)];
    if (Math.min(a, b) >= targetMs || Math.max(a, b) >= 10 * targetMs || reps >= 1 << 20)
      return reps;
    reps *= 2;
  }
}

/**
 * Times two pieces of work side by side: warm-up, then samples taken in pairs whose order alternates
 * (AB, BA, ...) so that drift of the machine's speed falls on both sides alike.
 */
export async function sideBySide(options: SideBySideOptions): Promise<SideBySide> {
  const samples = options.samples ?? 41;
  progress.measuring(options.label);
  const warmupEnd = performance.now() + (options.warmupMs ?? 500);
  do {
    await timed(options.subject, 1);
    await timed(options.baseline, 1);
  } while (performance.now() < warmupEnd);
  const reps = options.reps ?? (await calibrate(options, options.targetSampleMs ?? 20));

  const subject: number[] = [];
  const baseline: number[] = [];
  const pairRatios: number[] = [];
  for (let i = 0; i < samples; i++) {
    let a: number;
    let b: number;
    if (i % 2 === 0) {
      a = await timed(options.subject, reps);
      b = await timed(options.baseline, reps);
    } else {
      b = await timed(options.baseline, reps);
      a = await timed(options.subject, reps);
    }
    subject.push(a / reps);
    baseline.push(b / reps);
    pairRatios.push(a / b);
    progress.tick(i + 1, samples, 'samples a side');
  }
  const subjectMs = median(subject);
  const baselineMs = median(baseline);
  return {
    subjectMs,
    baselineMs,
    ratio: subjectMs / baselineMs,
    ratioLow: quantile(pairRatios, 0.25),
    ratioHigh: quantile(pairRatios, 0.75),
    samples,
    reps,
  };
}
