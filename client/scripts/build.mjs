// Builds the package into one folder: an ES module for bundlers and Node (index.js), a plain script
// for pages that load it with a <script> tag (bramble-bridge.js, the global BrambleBridge), and the
// type declarations.
import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const CLIENT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const COMMON = {
  entryPoints: [join(CLIENT, 'src', 'index.ts')],
  bundle: true,
  target: 'es2017',
  logLevel: 'warning',
};

// Loaded twice, the page keeps the first global: the second copy runs nothing (both would share one
// bridge anyway).
const SCRIPT_BANNER = `/* bramble-bridge: the page side of the Bramble app's bridge, as the global BrambleBridge. */
(function (root) {
  if (root.BrambleBridge) return;`;
const SCRIPT_FOOTER = `  root.BrambleBridge = BrambleBridge;
})(typeof globalThis !== 'undefined' ? globalThis : typeof self !== 'undefined' ? self : this);`;

export async function buildClient(outDir) {
  rmSync(outDir, { recursive: true, force: true });
  await build({ ...COMMON, format: 'esm', outfile: join(outDir, 'index.js') });
  await build({
    ...COMMON,
    format: 'iife',
    globalName: 'BrambleBridge',
    outfile: join(outDir, 'bramble-bridge.js'),
    banner: { js: SCRIPT_BANNER },
    footer: { js: SCRIPT_FOOTER },
  });
  execFileSync(process.execPath, [
    require.resolve('typescript/bin/tsc'),
    '-p',
    join(CLIENT, 'tsconfig.build.json'),
    '--outDir',
    outDir,
  ]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildClient(resolve(process.argv[2] ?? join(CLIENT, 'dist')));
}
