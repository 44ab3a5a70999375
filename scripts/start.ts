/**
 * npm start: builds the web bundle when needed, then runs the demo service with the app in it and
 * prints its one local URL. It then watches the sources: a change rebuilds and reloads the open
 * tabs (--no-watch runs the service alone, as before).
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { checkPortFree, readPort } from '../demo/config';
import { exitOnStartFailure, runDemo } from '../demo/runDemo';
import { DemoProcess } from './watch/demoProcess';
import { watchProject } from './watch/projectWatcher';
import { RebuildLoop, type BuildOutcome } from './watch/rebuildLoop';
import { ensureWebBuild } from './webBundle';

const ROOT = path.resolve(__dirname, '..');

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/** The build before the service starts; says so only when there is something to build. */
function firstBuild(force: boolean): void {
  const first = !existsSync(path.join(ROOT, 'dist', 'index.html'));
  const started = Date.now();
  const built = ensureWebBuild({
    force,
    onBuild: (what) =>
      console.error(
        `Building ${what}${first && what === 'the web bundle' ? ' (about 40 s the first time)' : ''}…`,
      ),
  });
  if (built) console.error(`Built in ${seconds(Date.now() - started)}`);
}

/** A rebuild in a process of its own, so the service keeps answering with the last good build. */
function buildInChild(): Promise<BuildOutcome> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(ROOT, 'scripts', 'buildWeb.ts')],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ ok: false, output: error.message }));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

async function watchAndServe(port: number): Promise<void> {
  const demo = new DemoProcess(ROOT, port, (code) =>
    console.error(
      `The demo service stopped (exit ${code}); it starts again on the next change of demo/`,
    ),
  );
  if ((await demo.start()) === null) process.exit(1);
  const loop = new RebuildLoop({
    build: buildInChild,
    restartDemo: () => demo.restart(),
    reloadTabs: () => demo.reload(),
    print: (line) => console.error(line),
    now: Date.now,
  });
  const unwatch = watchProject(ROOT, (batch) => loop.submit(batch));
  console.error(
    'Watching src/, demo/, client/ and the .env files: a change rebuilds and reloads the open tabs',
  );
  const stop = () => {
    unwatch();
    void demo.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function main(): Promise<void> {
  // A bad or busy port is reported before the build, not after it.
  const port = readPort(process.argv, process.env);
  await checkPortFree(port);
  firstBuild(process.argv.includes('--rebuild'));
  if (process.argv.includes('--no-watch')) await runDemo(port);
  else await watchAndServe(port);
}

main().catch(exitOnStartFailure);
