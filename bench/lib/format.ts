import { goalMet, type Figure } from './figures';

/** A duration in the unit that keeps three significant digits readable. */
export function duration(ms: number): string {
  if (ms >= 1000) return `${(ms / 1000).toPrecision(3)} s`;
  if (ms >= 1) return `${ms.toPrecision(3)} ms`;
  return `${(ms * 1000).toPrecision(3)} µs`;
}

const count = (n: number) => n.toLocaleString('en-US');

/** The figure's lines as printed by the benchmark run. */
export function describeFigure(figure: Figure): string[] {
  const verdict = goalMet(figure) ? 'goal met' : 'goal MISSED';
  switch (figure.kind) {
    case 'ratio': {
      const r = figure.result;
      const goal = figure.goal === null ? 'reference' : `goal ≤ ${figure.goal}, ${verdict}`;
      return [
        `${figure.id}  ${figure.title}: ratio ${r.ratio.toFixed(2)} (${goal})`,
        `    ${figure.subject}: median ${duration(r.subjectMs)}`,
        `    ${figure.baseline}: median ${duration(r.baselineMs)}`,
        `    ${r.samples} samples a side × ${r.reps} repetitions, pair ratios' quartiles ${r.ratioLow.toFixed(2)}–${r.ratioHigh.toFixed(2)}`,
      ];
    }
    case 'fuzz': {
      const lines = [`${figure.id}  ${figure.title} (goal 0 escaped errors, ${verdict})`];
      for (const { label, outcome: o } of figure.runs) {
        const contained = Object.entries(o.contained);
        const containedText = contained.length
          ? contained.map(([k, n]) => `${count(n)} × "${k}"`).join(', ')
          : 'none';
        const replies =
          o.replies === undefined
            ? ''
            : `, ${count(o.replies)} replies (${count(o.badReplies ?? 0)} malformed)`;
        lines.push(
          `    ${label}: ${count(o.inputs)} inputs, ${count(o.escaped)} escaped errors${replies}; errors contained by a guard: ${containedText}`,
        );
        for (const e of [
          ...o.escapedExamples,
          ...(o.badReplyExamples ?? []),
          ...o.containedExamples,
        ])
          lines.push(`      ${e.split('\n')[0]}`);
      }
      return lines;
    }
    case 'size': {
      const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
      const ratio = figure.subjectBytes / figure.baselineBytes;
      const goal = figure.goal === null ? 'reference' : `goal ≤ ${figure.goal}, ${verdict}`;
      const parts = (text: string | undefined) => (text ? ` (${text})` : '');
      return [
        `${figure.id}  ${figure.title}: ratio ${ratio.toFixed(2)} (${goal})`,
        `    ${figure.subject}: ${kB(figure.subjectBytes)}${parts(figure.parts?.subject)}`,
        `    ${figure.baseline}: ${kB(figure.baselineBytes)}${parts(figure.parts?.baseline)}`,
      ];
    }
    case 'leak':
      return [
        `${figure.id}  ${figure.title} (${verdict})`,
        ...figure.rows.map(
          (r) =>
            `    ${r.what}: ${count(r.before)} before, ${count(r.after)} after (${r.allowed}) ${r.ok ? 'ok' : 'NOT OK'}`,
        ),
      ];
  }
}
