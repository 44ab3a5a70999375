import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { startChromeScript } from '../src/app/chrome/startChrome';
import { earlyStartFrameScript } from '../src/platform/web/earlyStartFrame';
import { PHONE_SCREEN } from '../src/platform/web/phoneScreenSize';
import { START_CHROME_GLOBAL } from '../src/platform/web/startChromeRelease';
import { loopbackHostOf, WEB_TARGET_SETTINGS } from '../src/platform/web/virtualUrls';
import { applySettingsRule } from '../native/config/settingsRule';
import { withProjectEnv } from './projectEnv';
import { settingsFingerprint } from './settingsFingerprint';
import { writeWebFonts } from './webFonts';

const ROOT = path.resolve(__dirname, '..');
const DIST = path.join(ROOT, 'dist');
const STAMP = path.join(DIST, '.web-target.json');
const CLIENT_BUNDLE = path.join(ROOT, 'client', 'dist', 'bramble-bridge.js');

/** The newest modification time under the given files and folders. */
function newest(paths: string[]): number {
  let latest = 0;
  const visit = (p: string) => {
    if (!existsSync(p)) return;
    const stat = statSync(p);
    if (stat.isDirectory()) {
      for (const name of readdirSync(p))
        if (name !== 'node_modules' && name !== 'dist') visit(path.join(p, name));
    } else latest = Math.max(latest, stat.mtimeMs);
  };
  paths.forEach(visit);
  return latest;
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv, quiet: boolean) {
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    stdio: quiet ? 'pipe' : 'inherit',
  });
  if (result.status !== 0) {
    if (quiet) process.stderr.write(`${result.stdout ?? ''}${result.stderr ?? ''}`);
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

/**
 * The exported page with the start frame's stub first in its head: the start page then loads while
 * the bundle is fetched and run.
 */
export function withEarlyStartFrame(html: string): string {
  const service = new URL(WEB_TARGET_SETTINGS.EXPO_PUBLIC_SERVICE_ORIGIN);
  // The page draws the phone first, then puts the frame in its start screen (no toolbar yet, so
  // the web view has the whole screen below the status bar and the page lays out once).
  const script = `${startChromeScript()}\n${earlyStartFrameScript({
    host: loopbackHostOf({ secure: false, host: service.host }),
    path: '/app/',
    width: PHONE_SCREEN.width,
    height: PHONE_SCREEN.height,
    chromeGlobal: START_CHROME_GLOBAL,
  })}`;
  // Early in the head (after the charset, which must come within the first bytes): the frame
  // starts before the parser has even reached the page's styles.
  const head = /<meta charset[^>]*>/i.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the exported index.html has no <head>');
  const at = head.index + head[0].length;
  const withStub = `${html.slice(0, at)}\n<script>${script}</script>${html.slice(at)}`;
  // The bundle's tags become scripts the page inserts where they stood: the browser's look-ahead
  // would otherwise fetch the large bundle first, and that download holds up the start frame's.
  return withStub.replace(
    /<script src="([^"]+)" defer><\/script>/g,
    (_tag, src: string) =>
      `<script>(function(d){var s=d.createElement('script');s.src=${JSON.stringify(src)};s.async=false;d.body.appendChild(s);})(document);</script>`,
  );
}

/**
 * Made-up keys of the right form, so the simulated services are registered as on a configured
 * phone. They reach no real service. An EXPO_PUBLIC_* variable that is set, also to "", wins: with
 * empty keys the simulator fails where such a phone fails.
 */
export const SIMULATOR_KEYS: Readonly<Record<string, string>> = Object.freeze({
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx0000000000000001',
  EXPO_PUBLIC_WECHAT_APP_SECRET: '00000000000000000000000000000001',
  EXPO_PUBLIC_WEIBO_APP_KEY: '000000002',
  EXPO_PUBLIC_WEIBO_APP_SECRET: '00000000000000000000000000000002',
  EXPO_PUBLIC_QQ_APP_ID: '000000003',
  EXPO_PUBLIC_QQ_APP_KEY: '00000000000000000000000000000003',
  EXPO_PUBLIC_FACEBOOK_API_KEY: '000000000000004',
  EXPO_PUBLIC_FACEBOOK_APP_SECRET: '00000000000000000000000000000004',
  EXPO_PUBLIC_TWITTER_CONSUMER_KEY: 'simulator0000000000000005',
  EXPO_PUBLIC_TWITTER_CONSUMER_SECRET: 'simulator00000000000000000000000000000000000000005',
});

/** The EXPO_PUBLIC_* settings the web bundle is built with. */
export function webBuildSettings(
  env: Readonly<Record<string, string | undefined>>,
): Record<string, string> {
  const given = Object.entries(env).filter(
    (entry): entry is [string, string] =>
      entry[0].startsWith('EXPO_PUBLIC_') && entry[1] !== undefined,
  );
  return { ...SIMULATOR_KEYS, ...Object.fromEntries(given), ...WEB_TARGET_SETTINGS };
}

/**
 * How the web export is optimised: Metro drops the exports nothing imports (web production
 * exports only), about a tenth of the first visit's gzipped JavaScript.
 */
export const BUILD_FLAGS = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export interface WebBuildEnvironment {
  env: NodeJS.ProcessEnv;
  /** The `settings:` lines for the values the rule refused (already left out of `env`). */
  settingsLines: string[];
}

/**
 * The export's environment: the caller's, completed from the .env files Expo reads for an export,
 * with the web target's settings over it and every refused value replaced as the settings rule
 * says. The .env values count as set, so a key in .env wins over the simulator's as the
 * environment's does.
 */
export function webBuildEnvironment(
  callerEnv: NodeJS.ProcessEnv = process.env,
): WebBuildEnvironment {
  const { env: given } = withProjectEnv(callerEnv, ROOT, 'production');
  const env = {
    ...(given as NodeJS.ProcessEnv),
    EXPO_OFFLINE: '1',
    CI: '1',
    ...BUILD_FLAGS,
    ...webBuildSettings(given),
  };
  const settingsLines = applySettingsRule(env, () => undefined);
  return { env, settingsLines };
}

/**
 * What the web bundle was built with, recorded beside it: every EXPO_PUBLIC_* value and the .env
 * files (as a hash, so no secret is written out).
 */
function stampOf(env: NodeJS.ProcessEnv): string {
  return JSON.stringify({ settings: settingsFingerprint(env, ROOT), build: BUILD_FLAGS });
}

function stampMatches(stamp: string): boolean {
  try {
    return readFileSync(STAMP, 'utf8') === stamp;
  } catch {
    return false;
  }
}

const APP_SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
].map((p) => path.join(ROOT, p));

export interface WebBuildOptions {
  /** Leave out the export's own output unless it fails. */
  quiet?: boolean;
  force?: boolean;
  /** Told before each part that is built ("the web bundle", "the bridge client"). */
  onBuild?: (what: string) => void;
  /** Where the `settings:` lines go; standard error by default. */
  report?: (line: string) => void;
}

/**
 * Exports the app into a folder of its own and only then puts it in place of dist/, so a server
 * keeps serving the last good bundle while a new one is built, and after a failed build.
 */
function exportWebBundle(env: NodeJS.ProcessEnv, stamp: string, quiet: boolean): void {
  const cache = path.join(ROOT, 'node_modules', '.cache');
  // Metro keeps its cache under the temporary folder; one of the project's own keeps it apart
  // from other projects' and other users' (a shared /tmp/metro-cache may not be writable).
  const tmp = path.join(cache, 'web-build-tmp');
  // Beside dist/ (Expo's own folder of the project), so putting it in place is a rename.
  const next = path.join(ROOT, '.expo', 'web-build-next');
  const old = path.join(ROOT, '.expo', 'web-build-old');
  mkdirSync(tmp, { recursive: true });
  rmSync(next, { recursive: true, force: true });
  const startedAt = new Date();
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', next],
    ROOT,
    { ...env, TMPDIR: tmp },
    quiet,
  );
  const index = path.join(next, 'index.html');
  writeFileSync(index, withEarlyStartFrame(readFileSync(index, 'utf8')));
  // Dated when the build began: a source saved while it ran is newer, so the next check builds.
  utimesSync(index, startedAt, startedAt);
  writeWebFonts(next);
  writeFileSync(path.join(next, path.basename(STAMP)), stamp);
  rmSync(old, { recursive: true, force: true });
  if (existsSync(DIST)) renameSync(DIST, old);
  renameSync(next, DIST);
  rmSync(old, { recursive: true, force: true });
}

/**
 * Builds what the web target serves when it is missing or older than its sources: the app's web
 * bundle (with the web target's settings) and the pages' bridge client. Answers whether anything
 * was built.
 */
export function ensureWebBuild({
  quiet = true,
  force = false,
  onBuild = (what) => {
    if (!quiet) console.error(`Building ${what}…`);
  },
  report = (line) => console.error(line),
}: WebBuildOptions = {}): boolean {
  const built = existsSync(path.join(DIST, 'index.html'))
    ? statSync(path.join(DIST, 'index.html')).mtimeMs
    : 0;
  const { env, settingsLines } = webBuildEnvironment();
  settingsLines.forEach(report);
  const stamp = stampOf(env);
  let didBuild = false;
  if (force || !stampMatches(stamp) || newest(APP_SOURCES) > built) {
    onBuild('the web bundle');
    exportWebBundle(env, stamp, quiet);
    didBuild = true;
  }
  writeWebFonts(DIST);
  const clientBuilt = existsSync(CLIENT_BUNDLE) ? statSync(CLIENT_BUNDLE).mtimeMs : 0;
  const clientPackage = path.join(ROOT, 'client', 'package.json');
  if (
    existsSync(clientPackage) &&
    (force || newest([path.join(ROOT, 'client', 'src')]) > clientBuilt)
  ) {
    onBuild('the bridge client');
    const startedAt = new Date();
    run('npm', ['run', 'build', '--silent'], path.join(ROOT, 'client'), process.env, quiet);
    if (existsSync(CLIENT_BUNDLE)) utimesSync(CLIENT_BUNDLE, startedAt, startedAt);
    didBuild = true;
  }
  return didBuild;
}
