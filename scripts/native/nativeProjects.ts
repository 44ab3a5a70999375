/*
 * Generates the phone projects the way a new checkout does: `expo prebuild` in a temporary copy of
 * the checkout, so nothing is written into the working tree and only files the repository would
 * hold take part. The template is the pinned devDependency, packed locally: no network.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { packTemplate } from './prebuildTemplate';

export const ROOT = path.resolve(__dirname, '..', '..');

/** Folders whose every module and plugin the checks cover, wherever they are added. */
export const NATIVE_SOURCE_DIRS = ['modules', 'native'];

/** Where the shared projects of one `npm run test:build` live (set by checkRun.setup.js). */
export const CHECK_RUN_DIR_VARIABLE = 'PREBUILD_CHECK_RUN_DIR';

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

function copyCheckoutInto(copy: string, root: string): string {
  for (const file of checkoutFiles(root)) {
    const target = path.join(copy, file);
    mkdirSync(path.dirname(target), { recursive: true });
    cpSync(path.join(root, file), target, { verbatimSymlinks: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  return copy;
}

/** A temporary copy of the checkout, sharing its installed node_modules. */
export function copyCheckout(root = ROOT): string {
  return copyCheckoutInto(mkdtempSync(path.join(tmpdir(), 'bramble-prebuild-')), root);
}

/** Only the build's own variables: nothing from the caller's shell decides what is generated. */
export function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1' };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name.startsWith('BRAMBLE_')) delete env[name];
  }
  return Object.assign(env, settings);
}

/** The template tarball for `project`, packed once into a folder of the copy prebuild ignores. */
function templateFor(project: string): string {
  const dir = path.join(project, '.prebuild-template');
  const marker = path.join(dir, 'tarball');
  if (existsSync(marker)) return readFileSync(marker, 'utf8');
  mkdirSync(dir, { recursive: true });
  const tarball = packTemplate(project, dir);
  writeFileSync(marker, tarball);
  return tarball;
}

/** `expo prebuild --clean` for both phones in `project`, from the pinned template. */
export function prebuild(project: string, settings: Record<string, string>): CommandResult {
  return run(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--template', templateFor(project)],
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

export interface SharedProject {
  /** The copy of the checkout holding android/ and ios/. Read it only: other check files share it. */
  dir: string;
  /** What prebuild printed and how it ended. */
  prebuild: CommandResult;
}

/**
 * The projects of one named configuration, generated once per `npm run test:build` and shared by
 * every check file that asks for the same name (prebuild is the slow part). A name always stands
 * for the same settings; asking for it with others is a mistake in the checks.
 */
export function sharedProject(name: string, settings: Record<string, string>): SharedProject {
  const runDir = process.env[CHECK_RUN_DIR_VARIABLE];
  if (!runDir) {
    throw new Error(`${CHECK_RUN_DIR_VARIABLE} is not set: run the checks with npm run test:build`);
  }
  if (!/^[a-z0-9-]+$/.test(name)) throw new Error(`not a configuration name: ${name}`);
  const dir = path.join(runDir, name);
  const record = path.join(runDir, `${name}.json`);
  const wanted = JSON.stringify(settings, Object.keys(settings).sort());
  if (existsSync(record)) {
    const saved = JSON.parse(readFileSync(record, 'utf8')) as {
      settings: string;
      prebuild: CommandResult;
    };
    if (saved.settings !== wanted) {
      throw new Error(`configuration ${name} was generated with other settings`);
    }
    return { dir, prebuild: saved.prebuild };
  }
  mkdirSync(dir);
  copyCheckoutInto(dir, ROOT);
  const result = prebuild(dir, settings);
  writeFileSync(record, JSON.stringify({ settings: wanted, prebuild: result }));
  return { dir, prebuild: result };
}

/** A generated file's text; `parts` are relative to the project. */
export function readProjectFile(project: string, ...parts: string[]): string {
  return readFileSync(path.join(project, ...parts), 'utf8');
}

/** The Gradle version the generated Android project's wrapper downloads. */
export function generatedGradleVersion(project: string): string {
  const properties = readProjectFile(project, 'android/gradle/wrapper/gradle-wrapper.properties');
  const version =
    /^distributionUrl=.*gradle-([0-9][0-9.]*[0-9](?:-[a-z0-9-]+)?)-(?:bin|all)\.zip/m.exec(
      properties,
    )?.[1];
  if (!version) throw new Error(`no Gradle version in gradle-wrapper.properties:\n${properties}`);
  return version;
}

/** An Android library autolinking adds to the generated Gradle build. */
export interface LinkedAndroidLibrary {
  packageName: string;
  /** The Gradle project folder (the one holding build.gradle). */
  sourceDir: string;
}

/** An iOS pod autolinking adds to the generated Podfile. */
export interface LinkedPod {
  packageName: string;
  podName: string;
  podspecDir: string;
}

interface ExpoResolved {
  modules: {
    packageName: string;
    projects?: { name: string; sourceDir: string }[];
    pods?: { podName: string; podspecDir: string }[];
  }[];
}

interface CommunityConfig {
  dependencies: Record<
    string,
    {
      name: string;
      platforms: {
        android?: { sourceDir: string } | null;
        ios?: { podspecPath: string } | null;
      };
    }
  >;
}

function resolved<T>(result: CommandResult, what: string): T {
  if (result.status !== 0) throw new Error(`${what} failed:\n${result.output}`);
  return JSON.parse(result.output) as T;
}

/** The React Native libraries autolinking links (react-native-config's dependencies), read from `project`. */
function reactNativeDependencies(project: string, platform: 'android' | 'ios'): CommunityConfig {
  return resolved(
    run(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
      project,
      buildEnvironment({}),
    ),
    'expo-modules-autolinking react-native-config',
  );
}

/** Every Android Gradle project autolinking adds: Expo modules and React Native libraries. */
export function linkedAndroidLibraries(project: string): LinkedAndroidLibrary[] {
  const expo = resolved<ExpoResolved>(autolinking(project, 'android'), 'autolinking (android)');
  const libraries: LinkedAndroidLibrary[] = expo.modules.flatMap((m) =>
    (m.projects ?? []).map((p) => ({ packageName: m.packageName, sourceDir: p.sourceDir })),
  );
  for (const dependency of Object.values(
    reactNativeDependencies(project, 'android').dependencies,
  )) {
    const android = dependency.platforms.android;
    if (android) libraries.push({ packageName: dependency.name, sourceDir: android.sourceDir });
  }
  return libraries;
}

/** Every pod autolinking adds to the Podfile: Expo modules and React Native libraries. */
export function linkedPods(project: string): LinkedPod[] {
  const expo = resolved<ExpoResolved>(autolinking(project, 'apple'), 'autolinking (apple)');
  const pods: LinkedPod[] = expo.modules.flatMap((m) =>
    (m.pods ?? []).map((p) => ({ packageName: m.packageName, ...p })),
  );
  for (const dependency of Object.values(reactNativeDependencies(project, 'ios').dependencies)) {
    const ios = dependency.platforms.ios;
    if (!ios) continue;
    pods.push({
      packageName: dependency.name,
      podName: path.basename(ios.podspecPath, '.podspec'),
      podspecDir: path.dirname(ios.podspecPath),
    });
  }
  return pods;
}
