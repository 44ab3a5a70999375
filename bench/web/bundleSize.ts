import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Request } from '@playwright/test';

import { cjkSystemFontsEnv } from '../../scripts/cjkSystemFonts';
import type { Figure } from '../lib/figures';
import { BUILD_FLAGS, ensureWebBuild } from '../../scripts/webBundle';
import { progress } from '../lib/progress';
import { startBenchSite } from './benchSite';
import { launchChromium } from './chromium';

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

/** The bare app's export as Expo makes it by default, or with the app's own optimisation. */
type BareBuild = 'default' | 'optimised';

const bareDist = (build: BareBuild) => (build === 'default' ? BARE_DIST : `${BARE_DIST}-optimised`);

function ensureBareBuild(build: BareBuild = 'default'): void {
  const dist = bareDist(build);
  const stampFile = path.join(dist, '.stamp');
  const stamp = bareStamp();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  progress.note('  building the bare Expo app to compare with (once)…');
  rmSync(BARE_APP, { recursive: true, force: true });
  mkdirSync(BARE_APP, { recursive: true });
  for (const [name, text] of Object.entries(BARE_FILES))
    writeFileSync(path.join(BARE_APP, name), text);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: BARE_APP,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      ...(build === 'optimised' ? BUILD_FLAGS : {}),
    },
    encoding: 'utf8',
  });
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
  /** The bare app exported with the app's own optimisation. */
  optimisedBareBytes: number;
}

/** The web bundle's gzipped JavaScript and that of a bare Expo app with the native stack. */
export function measureBundleSizes(): BundleSizes {
  ensureWebBuild({ onBuild: (what) => progress.note(`  building ${what} first (it is stale)…`) });
  ensureBareBuild();
  ensureBareBuild('optimised');
  return {
    appBytes: gzippedScripts(path.join(ROOT, 'dist')),
    bareBytes: gzippedScripts(BARE_DIST),
    optimisedBareBytes: gzippedScripts(bareDist('optimised')),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
};

/** The bare export as a static site: its files, and its page for every other path. */
async function serveBare(): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://bare').pathname);
    let file = path.join(BARE_DIST, pathname);
    if (!file.startsWith(BARE_DIST + path.sep) || !existsSync(file) || !statSync(file).isFile())
      file = path.join(BARE_DIST, 'index.html');
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    res.end(readFileSync(file));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://localhost:${port}/`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Already compressed: a server sends these as they are. */
const PACKED = /^(font\/woff2?|image\/(png|jpe?g|gif|webp|avif))\b/;

/** What one kind of download weighs: its count and bytes as sent gzipped. */
export type Downloads = Record<string, { count: number; bytes: number }>;

export const totalBytes = (downloads: Downloads) =>
  Object.values(downloads).reduce((sum, kind) => sum + kind.bytes, 0);

function kindOf(type: string, url: string): string {
  if (type.includes('javascript')) return 'JS';
  if (type.startsWith('text/css')) return 'CSS';
  if (type.startsWith('font/') || /\.woff2?$/.test(url)) return 'fonts';
  if (type.startsWith('text/html')) return 'HTML';
  if (type.startsWith('image/')) return 'images';
  return 'other';
}

/**
 * Everything a first visit of `url` downloads for the top document (not for the pages in its
 * frames), each response's body counted as a server sends it: gzipped unless already compressed.
 * Fresh browser context; the visit is over once the document has loaded, drawn its fonts, and
 * fetched nothing for 1.5 s.
 */
async function firstVisit(browser: Browser, url: string): Promise<Downloads> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page = await context.newPage();
    const main = page.mainFrame();
    const bodies: Promise<[string, number]>[] = [];
    let pending = 0;
    let lastSeen = performance.now();
    page.on('request', (request) => {
      if (request.frame() !== main) return;
      pending++;
      lastSeen = performance.now();
    });
    const done = (request: Request) => {
      if (request.frame() !== main) return;
      pending--;
      lastSeen = performance.now();
    };
    page.on('requestfailed', done);
    page.on('requestfinished', (request) => {
      if (request.frame() !== main) return;
      done(request);
      bodies.push(
        (async () => {
          const response = await request.response();
          const body = response
            ? await response.body().catch(() => Buffer.alloc(0))
            : Buffer.alloc(0);
          const type = response?.headers()['content-type'] ?? '';
          const bytes = PACKED.test(type) ? body.length : gzipSync(body).length;
          return [kindOf(type, request.url()), bytes];
        })(),
      );
    });
    await page.goto(url, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const deadline = performance.now() + 20_000;
    while (pending > 0 || performance.now() - lastSeen < 1500) {
      if (performance.now() > deadline)
        throw new Error(`the first visit of ${url} never went quiet`);
      await page.waitForTimeout(100);
    }
    const downloads: Downloads = {};
    for (const [kind, bytes] of await Promise.all(bodies)) {
      const entry = (downloads[kind] ??= { count: 0, bytes: 0 });
      entry.count++;
      entry.bytes += bytes;
    }
    return downloads;
  } finally {
    await context.close();
  }
}

export interface FirstVisits {
  /** The app in a browser whose system has Chinese fonts. */
  appWithCjk: Downloads;
  /** The app where the system has none (the shipped fonts load). */
  appWithoutCjk: Downloads;
  bare: Downloads;
}

/**
 * First visits of the app (in a Chromium with Chinese system fonts and in one without) and of the
 * bare Expo app's export, served statically.
 */
export async function measureFirstVisits(appUrl: string): Promise<FirstVisits> {
  ensureBareBuild();
  const bare = await serveBare();
  const plain = await launchChromium();
  const withCjk = await launchChromium([], cjkSystemFontsEnv());
  try {
    progress.measuring(
      'P6 first visits: the app with and without Chinese system fonts, the bare app',
      'visiting',
    );
    const appWithCjk = await firstVisit(withCjk, appUrl);
    progress.tick(1, 3, 'visits');
    const appWithoutCjk = await firstVisit(plain, appUrl);
    progress.tick(2, 3, 'visits');
    const bareVisit = await firstVisit(plain, bare.url);
    progress.tick(3, 3, 'visits');
    return { appWithCjk, appWithoutCjk, bare: bareVisit };
  } finally {
    await plain.close();
    await withCjk.close();
    await bare.close();
  }
}

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/** "JS 3 × 250.1 kB, HTML …": what a side downloaded, by kind. */
function partsText(downloads: Downloads): string {
  return Object.entries(downloads)
    .sort(([, a], [, b]) => b.bytes - a.bytes)
    .map(([kind, { count, bytes }]) => `${kind} ${count} × ${kB(bytes)}`)
    .join(', ');
}

/** P6: the first visit, with and without Chinese system fonts, and the JavaScript alone. */
export async function firstVisitFigures(): Promise<Figure[]> {
  const site = await startBenchSite();
  try {
    const visits = await measureFirstVisits(site.appUrl);
    const { appBytes, bareBytes, optimisedBareBytes } = measureBundleSizes();
    const bare = {
      baseline: "a bare Expo SDK 56 app with the native stack, its export's first visit",
      baselineBytes: totalBytes(visits.bare),
    };
    const visit = (downloads: Downloads) => ({
      subjectBytes: totalBytes(downloads),
      parts: { subject: partsText(downloads), baseline: partsText(visits.bare) },
    });
    return [
      {
        kind: 'size',
        id: 'P6',
        title:
          'web target: everything the first visit downloads, gzipped, on a system with Chinese fonts',
        subject: "the app's document (not the pages in its web views)",
        ...bare,
        goal: 1.3,
        ...visit(visits.appWithCjk),
      },
      {
        kind: 'size',
        id: 'P6',
        title: 'the same on a system without Chinese fonts (the shipped fonts load)',
        subject: "the app's document",
        ...bare,
        goal: null,
        ...visit(visits.appWithoutCjk),
      },
      {
        kind: 'size',
        id: 'P6',
        title: 'the JavaScript alone, gzipped',
        subject: "the app's web bundle",
        baseline: 'the bare Expo app',
        goal: null,
        subjectBytes: appBytes,
        baselineBytes: bareBytes,
      },
      {
        kind: 'size',
        id: 'P6',
        title: 'the JavaScript alone, against the bare app exported the same way (tree-shaken)',
        subject: "the app's web bundle",
        baseline: 'the bare Expo app, tree-shaken',
        goal: null,
        subjectBytes: appBytes,
        baselineBytes: optimisedBareBytes,
      },
    ];
  } finally {
    await site.close();
  }
}
