/*
 * Generates the phone projects the way a new checkout does: `expo prebuild` in a temporary copy of
 * the checkout, so nothing is written into the working tree and only files the repository would
 * hold take part.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');

/** The project template of the SDK the app is on; without it prebuild takes the newest one. */
export const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@56';

/** Folders whose every module and plugin the checks cover, wherever they are added. */
export const NATIVE_SOURCE_DIRS = ['modules', 'native'];

export interface CommandResult {
  status: number | null;
  /** stdout and stderr together. */
  output: string;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): CommandResult {
  const result = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  return { status: result.status, output: `${result.stdout ?? ''}${result.stderr ?? ''}` };
}

/** The repository's files as git sees them: committed or new, not ignored, not deleted. */
export function checkoutFiles(root = ROOT): string[] {
  const listed = run(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    root,
    process.env,
  );
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.output}`);
  return listed.output
    .split('\0')
    .filter((file) => file !== '' && existsSync(path.join(root, file)));
}

/** A temporary copy of the checkout, sharing its installed node_modules. */
export function copyCheckout(root = ROOT): string {
  const copy = mkdtempSync(path.join(tmpdir(), 'bramble-prebuild-'));
  for (const file of checkoutFiles(root)) {
    const target = path.join(copy, file);
    mkdirSync(path.dirname(target), { recursive: true });
    cpSync(path.join(root, file), target, { verbatimSymlinks: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** Only the build's own variables: nothing from the caller's shell decides what is generated. */
export function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('BRAMBLE_')) delete env[name];
  }
  return Object.assign(env, settings);
}

/** `expo prebuild --clean` for both phones in `project`. */
export function prebuild(project: string, settings: Record<string, string>): CommandResult {
  return run(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--template', PREBUILD_TEMPLATE],
    project,
    buildEnvironment(settings),
  );
}

/** What expo's autolinking links into each phone's project (the command Gradle and CocoaPods run). */
export function autolinking(project: string, platform: 'android' | 'apple'): CommandResult {
  return run(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', platform, '--json'],
    project,
    buildEnvironment({}),
  );
}

export function removeCopy(copy: string): void {
  rmSync(copy, { recursive: true, force: true });
}
