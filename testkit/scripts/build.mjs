// npm run build --prefix testkit: the publishable package. dist/ is the kit and the demo service
// in one CommonJS bundle with its types, web/ the web target's build, and demo/ and client/ the
// demo's pages and the bridge client they load. Run it after `npm run test:e2e` (or `npm start`)
// has built the web bundle.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const kit = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const root = path.dirname(kit);

for (const [from, what] of [
  ['dist/index.html', 'the web bundle'],
  ['client/dist/bramble-bridge.js', 'the bridge client'],
]) {
  if (!existsSync(path.join(root, from))) {
    console.error(`${what} is missing (${from}): run npm run test:e2e or npm start first`);
    process.exit(1);
  }
}
for (const dir of ['dist', 'web', 'demo', 'client'])
  rmSync(path.join(kit, dir), { recursive: true, force: true });

await build({
  entryPoints: [path.join(kit, 'src', 'index.ts')],
  outfile: path.join(kit, 'dist', 'index.js'),
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  external: ['@playwright/test', 'playwright', 'playwright-core'],
  logLevel: 'warning',
});
execFileSync(
  'npx',
  [
    'tsc',
    '-p',
    path.join(kit, 'tsconfig.json'),
    '--noEmit',
    'false',
    '--declaration',
    '--emitDeclarationOnly',
    '--rootDir',
    root,
    '--outDir',
    path.join(kit, 'dist', 'types'),
  ],
  { cwd: root, stdio: 'inherit' },
);
cpSync(path.join(root, 'dist'), path.join(kit, 'web'), { recursive: true });
cpSync(path.join(root, 'demo', 'sites'), path.join(kit, 'demo', 'sites'), { recursive: true });
cpSync(path.join(root, 'client', 'dist'), path.join(kit, 'client', 'dist'), { recursive: true });
console.log(`built ${path.relative(root, kit)}: dist/, web/, demo/sites/, client/dist/`);
