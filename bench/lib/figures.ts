import type { FuzzOutcome } from '../fuzz/dispatcherFuzz';
import type { SideBySide } from './sideBySide';

/**
 * A ratio measured side by side, with its goal (the ratio must not exceed it); a reference figure
 * has none and is shown beside the figure it explains.
 */
export interface RatioFigure {
  kind: 'ratio';
  id: string;
  title: string;
  subject: string;
  baseline: string;
  goal: number | null;
  result: SideBySide;
}

/** A fuzz run: its goal is that no error escapes. */
export interface FuzzFigure {
  kind: 'fuzz';
  id: string;
  title: string;
  runs: { label: string; outcome: FuzzOutcome }[];
}

/** Counts before and after a repeated cycle; each row states its own allowance. */
export interface LeakFigure {
  kind: 'leak';
  id: string;
  title: string;
  rows: { what: string; before: number; after: number; allowed: string; ok: boolean }[];
}

/**
 * Two sizes in bytes; the ratio of the first to the second must not exceed the goal (a reference
 * figure has none).
 */
export interface SizeFigure {
  kind: 'size';
  id: string;
  title: string;
  subject: string;
  baseline: string;
  goal: number | null;
  subjectBytes: number;
  baselineBytes: number;
  /** What each side is made of, a line each. */
  parts?: { subject: string; baseline: string };
}

export type Figure = RatioFigure | FuzzFigure | LeakFigure | SizeFigure;

export type LeakRow = LeakFigure['rows'][number];

/** A count that must come back to where it was. */
export function sameCount(what: string, before: number, after: number): LeakRow {
  return { what, before, after, allowed: 'must be equal', ok: before === after };
}

/** A size that may grow by at most `share` (0.05 for 5 %). */
export function withinShare(what: string, before: number, after: number, share: number): LeakRow {
  const ok = after <= before * (1 + share);
  return { what, before, after, allowed: `at most +${Math.round(share * 100)} %`, ok };
}

export function goalMet(figure: Figure): boolean {
  switch (figure.kind) {
    case 'ratio':
      return figure.goal === null || figure.result.ratio <= figure.goal;
    case 'fuzz':
      return figure.runs.every((r) => r.outcome.escaped === 0 && (r.outcome.badReplies ?? 0) === 0);
    case 'leak':
      return figure.rows.every((r) => r.ok);
    case 'size':
      return figure.goal === null || figure.subjectBytes <= figure.baselineBytes * figure.goal;
  }
}
