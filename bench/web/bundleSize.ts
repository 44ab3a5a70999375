import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../../scripts/webBundle';
import { progress } from '../lib/progress';

const ROOT = path.resolve(__dirname, '..', '..');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'bramble-bench');
const BARE_APP = path.join(CACHE, 'bare-app');
const BARE_DIST = path.join(CACHE, 'bare-web');
const BUNDLE_DIR = path.join('_expo', 'static', 'js', 'web');

/**
 * The least Expo app with the same navigation: one native-stack screen showing a text. Built from
 * the project's own node_modules, so it has the same SDK and versions.
 */
const BARE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-expo-app', private: true, main: 'index.js' }),
  'app.json': JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['web'] } }),
  'babel.config.js':
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const root = ${JSON.stringify(ROOT)};
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createElement as h } from 'react';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();
const Home = () => h(View, { style: { flex: 1 } }, h(Text, null, 'Home'));
const App = () =>
  h(NavigationContainer, null, h(Stack.Navigator, null, h(Stack.Screen, { name: 'home', component: Home })));

registerRootComponent(App);
`,
};

/** What the bare build depends on: its own files and the installed versions. */
function bareStamp(): string {
  const hash = createHash('sha1');
  hash.update(JSON.stringify(BARE_FILES));
  hash.update(readFileSync(path.join(ROOT, 'package-lock.json')));
  return hash.digest('hex');
}

function ensureBareBuild(): void {
  const stampFile = path.join(BARE_DIST, '.stamp');
  const stamp = bareStamp();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  progress.note('  building the bare Expo app to compare with (once)…');
  rmSync(BARE_APP, { recursive: true, force: true });
  mkdirSync(BARE_APP, { recursive: true });
  for (const [name, text] of Object.entries(BARE_FILES))
    writeFileSync(path.join(BARE_APP, name), text);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', BARE_DIST],
    { cwd: BARE_APP, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  if (result.status !== 0)
    throw new Error(`the bare Expo app did not build:\n${result.stdout}${result.stderr}`);
  writeFileSync(stampFile, stamp);
}

/** Bytes of the web export's JavaScript, gzipped as a server would send it. */
function gzippedScripts(dist: string): number {
  const dir = path.join(dist, BUNDLE_DIR);
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSync(readFileSync(path.join(dir, name))).length, 0);
}

export interface BundleSizes {
  appBytes: number;
  bareBytes: number;
}

/** The web bundle's gzipped size and that of a bare Expo app with the native stack. */
export function measureBundleSizes(): BundleSizes {
  ensureWebBuild({ onBuild: (what) => progress.note(`  building ${what} first (it is stale)…`) });
  ensureBareBuild();
  return {
    appBytes: gzippedScripts(path.join(ROOT, 'dist')),
    bareBytes: gzippedScripts(BARE_DIST),
  };
}
