import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { changeKindOf, type ChangeKind } from './changeKinds';
import { watchProject, type ChangeBatch } from './projectWatcher';
import { RebuildLoop, type BuildOutcome } from './rebuildLoop';

describe('changeKindOf', () => {
  it.each<[string, ChangeKind | null]>([
    ['src/app/App.tsx', 'bundle'],
    ['src/core/settings/readSettings.ts', 'bundle'],
    ['client/src/bridge.ts', 'bundle'],
    ['.env', 'bundle'],
    ['.env.production.local', 'bundle'],
    ['app.config.ts', 'bundle'],
    ['demo/server.ts', 'demoService'],
    ['demo/sites/service/index.html', 'pages'],
    ['src/app/App.test.tsx', null],
    ['src/platform/web/webTarget.test.web.ts', null],
    ['demo/server.test.ts', null],
    ['src/app/.App.tsx.swp', null],
    ['src/app/App.tsx~', null],
    ['src/4913', null],
    ['client/dist/bramble-bridge.js', null],
    ['.git', null],
    ['README.md', null],
    ['e2e/web.spec.ts', null],
  ])('%s → %s', (file, kind) => {
    expect(changeKindOf(file)).toBe(kind);
  });
});

/** A RebuildLoop whose build and restart wait until the test lets them end. */
function fakeLoop() {
  const lines: string[] = [];
  const events: string[] = [];
  let clock = 0;
  let finishBuild: ((outcome: BuildOutcome) => void) | null = null;
  const loop = new RebuildLoop({
    build: () => {
      events.push('build');
      return new Promise((resolve) => (finishBuild = resolve));
    },
    restartDemo: () => {
      events.push('restart');
      return Promise.resolve(true);
    },
    reloadTabs: () => events.push('reload'),
    print: (line) => lines.push(line),
    now: () => clock,
  });
  const finish = async (outcome: BuildOutcome, took = 1500) => {
    while (!finishBuild) await Promise.resolve();
    clock += took;
    const done = finishBuild;
    finishBuild = null;
    done(outcome);
  };
  return { loop, lines, events, finish };
}

const batch = (kinds: ChangeKind[], files: string[]): ChangeBatch => ({
  kinds: new Set(kinds),
  files,
});

describe('RebuildLoop', () => {
  it('prints one line with the time per rebuild and reloads after it', async () => {
    const { loop, lines, events, finish } = fakeLoop();
    loop.submit(batch(['bundle'], ['src/app/App.tsx']));
    await finish({ ok: true, output: '' }, 5830);
    await loop.idle();
    expect(lines).toEqual(['Rebuilt in 5.8 s (src/app/App.tsx): reloading the open tabs']);
    expect(events).toEqual(['build', 'reload']);
  });

  it('gathers changes made during a build into one more build', async () => {
    const { loop, lines, events, finish } = fakeLoop();
    loop.submit(batch(['bundle'], ['src/a.ts']));
    loop.submit(batch(['bundle'], ['src/b.ts']));
    loop.submit(batch(['bundle', 'pages'], ['src/c.ts', 'src/b.ts']));
    await finish({ ok: true, output: '' });
    await finish({ ok: true, output: 'settings: EXPO_PUBLIC_QQ_APP_ID: expected …' });
    await loop.idle();
    expect(events).toEqual(['build', 'reload', 'build', 'reload']);
    expect(lines).toEqual([
      'Rebuilt in 1.5 s (src/a.ts): reloading the open tabs',
      'Rebuilt in 1.5 s (src/b.ts and 1 more): reloading the open tabs',
      'settings: EXPO_PUBLIC_QQ_APP_ID: expected …',
    ]);
  });

  it('keeps the tabs on the last good build after a failed one, with its error', async () => {
    const { loop, lines, events, finish } = fakeLoop();
    loop.submit(batch(['bundle', 'pages'], ['src/app/App.tsx', 'demo/sites/a.html']));
    await finish({ ok: false, output: 'SyntaxError: Unexpected token (37:15)\n' });
    await loop.idle();
    expect(events).toEqual(['build']);
    expect(lines).toEqual([
      'Rebuild failed after 1.5 s (src/app/App.tsx and 1 more); the tabs keep the last good build:',
      'SyntaxError: Unexpected token (37:15)',
    ]);
  });

  it('restarts the demo service for its code and only reloads for its pages', async () => {
    const { loop, lines, events } = fakeLoop();
    loop.submit(batch(['demoService'], ['demo/server.ts']));
    await loop.idle();
    loop.submit(batch(['pages'], ['demo/sites/service/index.html']));
    await loop.idle();
    expect(events).toEqual(['restart', 'reload']);
    expect(lines).toEqual([
      'Restarted the demo service in 0.0 s (demo/server.ts)',
      'Reloading the open tabs (demo/sites/service/index.html)',
    ]);
  });
});

describe('watchProject', () => {
  let root: string;
  let stop: (() => void) | null = null;

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'bramble-watch-'));
    for (const dir of ['src/app', 'demo/sites/service', 'client/src', 'node_modules/x'])
      mkdirSync(path.join(root, dir), { recursive: true });
  });

  afterEach(() => {
    stop?.();
    rmSync(root, { recursive: true, force: true });
  });

  /** The next batch the watcher reports. */
  function nextBatch(): Promise<ChangeBatch> {
    return new Promise((resolve) => {
      stop = watchProject(root, resolve, 50);
    });
  }

  it('reports a saved source, a new folder’s file and a setting in one batch, nothing else', async () => {
    const batch = nextBatch();
    writeFileSync(path.join(root, 'node_modules', 'x', 'index.js'), '');
    writeFileSync(path.join(root, 'src', 'app', 'App.test.tsx'), '');
    writeFileSync(path.join(root, 'README.md'), '');
    writeFileSync(path.join(root, 'src', 'app', 'App.tsx'), 'export {};');
    mkdirSync(path.join(root, 'src', 'fresh'));
    writeFileSync(path.join(root, 'src', 'fresh', 'new.ts'), 'export {};');
    writeFileSync(path.join(root, '.env'), 'EXPO_PUBLIC_QQ_APP_ID=1\n');
    const { kinds, files } = await batch;
    expect([...kinds]).toEqual(['bundle']);
    expect(files).toEqual(expect.arrayContaining(['src/app/App.tsx', '.env']));
    expect(
      files.filter(
        (f) => !['src/app/App.tsx', '.env', 'src/fresh', 'src/fresh/new.ts'].includes(f),
      ),
    ).toEqual([]);
  });

  it('tells the demo’s pages from its code', async () => {
    let batch = nextBatch();
    writeFileSync(path.join(root, 'demo', 'sites', 'service', 'index.html'), '<p>');
    expect([...(await batch).kinds]).toEqual(['pages']);
    stop?.();
    batch = nextBatch();
    writeFileSync(path.join(root, 'demo', 'server.ts'), 'export {};');
    expect([...(await batch).kinds]).toEqual(['demoService']);
  });
});
