/**
 * npm run bench [ID ...]: the speed and robustness figures, each measured side by side in one run.
 * IDs: P1 to P7, R1, R5; all of them by default.
 */
import { goalMet, type Figure } from './lib/figures';
import { describeFigure } from './lib/format';
import { NODE_GROUPS } from './node/protocol';
import { runNodeGroup } from './nodeGroups';
import { firstVisitFigures } from './web/bundleSize';
import { formatDuration, progress } from './lib/progress';
import { RunEstimate, type RunPart } from './lib/runEstimate';
import { runWebGroups, WEB_GROUP_RUNS, WEB_GROUPS } from './webGroups';

const ALL: readonly string[] = ['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'R1', 'R5'];

/** The parts that run outside the browser, with how long each took on the development machine. */
const NODE_PARTS: Readonly<Record<string, RunPart>> = {
  P1: { name: 'P1 bridge dispatch (Node)', typicalMs: 30_000 },
  P5: { name: 'P5 app core screen cycles (Node)', typicalMs: 1_000 },
  R1: { name: 'R1 dispatcher fuzz', typicalMs: 10_000 },
  R5: { name: 'R5 push receiver fuzz', typicalMs: 9_000 },
  P6: { name: 'P6 web first visit', typicalMs: 10_000 },
};

/** The parts the asked ids run, in the order they run. */
function partsOf(ids: readonly string[]): RunPart[] {
  const order = [...NODE_GROUPS, 'P6'];
  return [
    ...order.filter((id) => ids.includes(id)).map((id) => NODE_PARTS[id] as RunPart),
    ...WEB_GROUP_RUNS.filter((group) => group.ids.some((id) => ids.includes(id))),
  ];
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2).map((a) => a.toUpperCase());
  const unknown = asked.filter((a) => !ALL.includes(a));
  if (unknown.length)
    throw new Error(`unknown benchmark ${unknown.join(', ')}; choose from ${ALL.join(' ')}`);
  const ids = asked.length ? asked : ALL;
  const figures: Figure[] = [];
  const report = (more: Figure[]) => {
    progress.clearStatus();
    for (const f of more) console.log(describeFigure(f).join('\n'));
    figures.push(...more);
  };
  const started = performance.now();
  console.log(`node ${process.version}, ${ids.join(' ')}\n`);
  const estimate = new RunEstimate(partsOf(ids), progress);
  progress.note(`bench: ${ids.join(' ')}, typically ${formatDuration(estimate.typicalMs)} here`);
  for (const id of NODE_GROUPS) {
    if (!ids.includes(id)) continue;
    estimate.begin((NODE_PARTS[id] as RunPart).name);
    report(await runNodeGroup(id));
  }
  if (ids.includes('P6')) {
    estimate.begin((NODE_PARTS.P6 as RunPart).name);
    report(await firstVisitFigures());
  }
  const web = ids.filter((id) => (WEB_GROUPS as readonly string[]).includes(id));
  if (web.length) await runWebGroups(web, report, (name) => estimate.begin(name));

  const missed = figures.filter((f) => !goalMet(f));
  console.log(
    `\n${figures.length - missed.length} of ${figures.length} figures meet their goal` +
      (missed.length ? `; missed: ${[...new Set(missed.map((f) => f.id))].join(', ')}` : '') +
      ` (${Math.round((performance.now() - started) / 1000)} s)`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
