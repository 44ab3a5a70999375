/**
 * npm run bench [ID ...]: the speed and robustness figures, each measured side by side in one run.
 * IDs: P1 to P7, R1, R5; all of them by default.
 */
import { goalMet, type Figure } from './lib/figures';
import { describeFigure } from './lib/format';
import { NODE_GROUPS } from './node/protocol';
import { runNodeGroup } from './nodeGroups';
import { measureBundleSizes } from './web/bundleSize';
import { runWebGroups, WEB_GROUPS } from './webGroups';

const ALL: readonly string[] = ['P1', 'P2', 'P3', 'P4', 'P5', 'P6', 'P7', 'R1', 'R5'];

async function main(): Promise<void> {
  const asked = process.argv.slice(2).map((a) => a.toUpperCase());
  const unknown = asked.filter((a) => !ALL.includes(a));
  if (unknown.length)
    throw new Error(`unknown benchmark ${unknown.join(', ')}; choose from ${ALL.join(' ')}`);
  const ids = asked.length ? asked : ALL;
  const figures: Figure[] = [];
  const report = (more: Figure[]) => {
    for (const f of more) console.log(describeFigure(f).join('\n'));
    figures.push(...more);
  };
  const started = performance.now();
  console.log(`node ${process.version}, ${ids.join(' ')}\n`);
  for (const id of NODE_GROUPS) if (ids.includes(id)) report(await runNodeGroup(id));
  if (ids.includes('P6')) {
    const { appBytes, bareBytes } = measureBundleSizes();
    report([
      {
        kind: 'size',
        id: 'P6',
        title: 'web bundle size, gzipped',
        subject: "the app's web bundle",
        baseline: 'a bare Expo SDK 56 app with the native stack',
        goal: 1.3,
        subjectBytes: appBytes,
        baselineBytes: bareBytes,
      },
    ]);
  }
  const web = ids.filter((id) => (WEB_GROUPS as readonly string[]).includes(id));
  if (web.length) await runWebGroups(web, report);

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
