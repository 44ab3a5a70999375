/**
 * npm run prebuild -- [expo prebuild options]: generates the phone projects from the pinned SDK
 * template (a local copy, no download). `npm run prebuild -- --platform android --clean`.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { installedTemplate, packTemplate } from './native/prebuildTemplate';

const ROOT = path.resolve(__dirname, '..');

function main(args: string[]): number {
  if (args.some((arg) => arg === '--template' || arg.startsWith('--template='))) {
    console.error(
      'npm run prebuild: the template is pinned (the expo-template-bare-minimum devDependency); run npx expo prebuild to choose another',
    );
    return 2;
  }
  const { version } = installedTemplate(ROOT);
  const scratch = mkdtempSync(path.join(tmpdir(), 'bramble-template-'));
  try {
    const template = packTemplate(ROOT, scratch);
    console.error(`Project template: expo-template-bare-minimum ${version} (local)`);
    const expo = require.resolve('expo/bin/cli', { paths: [ROOT] });
    const result = spawnSync(
      process.execPath,
      [expo, 'prebuild', '--template', template, ...args],
      { cwd: ROOT, stdio: 'inherit' },
    );
    return result.status ?? 1;
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (error) {
  console.error(`npm run prebuild: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
