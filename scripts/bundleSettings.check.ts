/**
 * A bundle holds the settings of its own build. Metro's transform cache sits in a folder shared by
 * every build on the machine, so two builds in a row show whether a second build reuses the first
 * one's inlined values.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildEnvironment, copyCheckout, removeCopy } from './native/nativeProjects';

let project: string;

let output = '';

/** Exports the Android bundle of a small entry that prints the settings; answers its text. */
function exportBundle(name: string, settings: Record<string, string>): string {
  const out = path.join(project, 'out', name);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', out],
    { cwd: project, env: buildEnvironment(settings), encoding: 'utf8' },
  );
  output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) throw new Error(`expo export failed:\n${output}`);
  // The app has no Expo Router; an export that guesses a router root says so.
  expect(`${result.stdout}${result.stderr}`).not.toMatch(/Expo Router/);
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  return readdirSync(dir)
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .join('\n');
}

beforeAll(() => {
  project = copyCheckout();
  writeFileSync(
    path.join(project, 'index.ts'),
    "import { settingsSource } from './src/app/settingsSource';\n\nconsole.log(JSON.stringify(settingsSource()));\n",
  );
});

afterAll(() => {
  if (project) removeCopy(project);
});

it('ships the settings of each build, from the environment or from .env', () => {
  const first = exportBundle('first', { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://first.example' });
  expect(first).toContain('http://first.example');

  const second = exportBundle('second', { EXPO_PUBLIC_SERVICE_ORIGIN: 'http://second.example' });
  expect(second).toContain('http://second.example');
  expect(second).not.toContain('http://first.example');

  writeFileSync(path.join(project, '.env'), 'EXPO_PUBLIC_SERVICE_ORIGIN=http://dotenv.example\n');
  const third = exportBundle('third', {});
  expect(third).toContain('http://dotenv.example');
  expect(third).not.toContain('http://second.example');
}, 180_000);

it('leaves out a refused value, from .env as from the environment, and names it', () => {
  writeFileSync(path.join(project, '.env'), 'EXPO_PUBLIC_AGORA_APP_ID=refused-in-dotenv\n');
  const fromFile = exportBundle('dotenv-refused', {});
  expect(fromFile).not.toContain('refused-in-dotenv');
  expect(output).toContain(
    'settings: EXPO_PUBLIC_AGORA_APP_ID: expected 32 hexadecimal digits, got "refused-in-dotenv"',
  );
  const fromEnv = exportBundle('env-refused', { EXPO_PUBLIC_AGORA_APP_ID: 'refused-in-env' });
  expect(fromEnv).not.toContain('refused-in-env');
  expect(output).toContain('got "refused-in-env"');
}, 180_000);

it('stops at a refused identity value in .env as in the environment', () => {
  writeFileSync(path.join(project, '.env'), 'BRAMBLE_APP_VERSION=one.two\n');
  expect(() => exportBundle('identity-refused', {})).toThrow(
    'BRAMBLE_APP_VERSION: expected one to three numbers separated by dots, like 1.2.0, got "one.two"',
  );
}, 180_000);
