/**
 * The real `npm start` in a copy of the checkout: the settings rule on its terminal, and the watch
 * mode's rebuilds, reloads and failed builds. Each step waits on the line the script prints.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { appendFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { buildEnvironment, copyCheckout, removeCopy } from './native/nativeProjects';

let project: string;
let start: ChildProcess;
let output = '';
let base = '';
const waiters: { pattern: RegExp; from: number; resolve: () => void }[] = [];

/** Resolves once the output printed after `from` matches. */
function printed(pattern: RegExp, from = 0): Promise<void> {
  return new Promise((resolve) => {
    waiters.push({ pattern, from, resolve });
    check();
  });
}

function check(): void {
  for (const waiter of [...waiters]) {
    if (waiter.pattern.test(output.slice(waiter.from))) {
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve();
    }
  }
}

function get(url: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      })
      .on('error', reject);
  });
}

/** The ids the reload channel sends, as they come. */
function reloadIds(): { ids: string[]; next(count: number): Promise<void>; close(): void } {
  const ids: string[] = [];
  let wanted: { count: number; resolve: () => void } | null = null;
  const req = http.get(new URL('/__dev/reload', base), (res) => {
    res.on('data', (chunk: Buffer) => {
      for (const match of chunk.toString().matchAll(/^data: (.*)$/gm)) ids.push(match[1] as string);
      if (wanted && ids.length >= wanted.count) wanted.resolve();
    });
  });
  req.on('error', () => undefined);
  return {
    ids,
    next: (count) =>
      new Promise((resolve) => {
        if (ids.length >= count) resolve();
        else wanted = { count, resolve };
      }),
    close: () => req.destroy(),
  };
}

function bundleText(): string {
  const dir = path.join(project, 'dist', '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

beforeAll(async () => {
  project = copyCheckout();
  writeFileSync(
    path.join(project, '.env'),
    'EXPO_PUBLIC_AGORA_APP_ID=refused-in-dotenv\nEXPO_PUBLIC_WECHAT_APP_ID=wx00000000000000aa\n',
  );
  start = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts', '--port', '0'], {
    cwd: project,
    env: buildEnvironment({}),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const take = (chunk: Buffer) => {
    output += chunk.toString();
    check();
  };
  start.stdout?.on('data', take);
  start.stderr?.on('data', take);
  await printed(/^Watching /m);
  base = /^(http:\/\/localhost:\d+\/)$/m.exec(output)?.[1] ?? '';
}, 180_000);

afterAll(async () => {
  if (start && start.exitCode === null) {
    await new Promise((resolve) => {
      start.once('exit', resolve);
      start.kill('SIGTERM');
    });
  }
  if (project) removeCopy(project);
});

it('builds once, saying so, and names a refused value from .env on its terminal', () => {
  expect(output).toMatch(/^Building the web bundle \(about 40 s the first time\)…$/m);
  expect(output).toMatch(/^Built in \d+\.\d s$/m);
  expect(output).toContain(
    'settings: EXPO_PUBLIC_AGORA_APP_ID: expected 32 hexadecimal digits, got "refused-in-dotenv"',
  );
  expect(output).not.toContain('takes a little while');
  const bundle = bundleText();
  expect(bundle).not.toContain('refused-in-dotenv');
  // A key in .env wins over the simulator's, as one in the environment does.
  expect(bundle).toContain('wx00000000000000aa');
});

it('rebuilds on a change, reloads the tabs, and keeps the last good build after a failure', async () => {
  const channel = reloadIds();
  try {
    await channel.next(1);
    const app = path.join(project, 'src', 'app', 'App.tsx');
    const source = readFileSync(app, 'utf8');

    let from = output.length;
    appendFileSync(app, '\n// a change\n');
    await printed(/^Rebuilt in \d+\.\d s \(src\/app\/App\.tsx\): reloading the open tabs$/m, from);
    await channel.next(2);
    expect(channel.ids[1]).not.toBe(channel.ids[0]);

    from = output.length;
    appendFileSync(app, 'const broken = ;\n');
    await printed(/^Rebuild failed after \d+\.\d s \(src\/app\/App\.tsx\); the tabs keep/m, from);
    await printed(/SyntaxError/, from);
    const page = await get(base);
    expect(page.status).toBe(200);
    const script = /"(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page.text)?.[1] ?? '';
    expect((await get(new URL(script, base).href)).status).toBe(200);
    expect(channel.ids).toHaveLength(2);

    from = output.length;
    writeFileSync(app, source);
    await printed(/^Rebuilt in /m, from);
    await channel.next(3);
  } finally {
    channel.close();
  }
}, 180_000);
