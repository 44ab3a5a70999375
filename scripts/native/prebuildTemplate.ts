/*
 * The project template `expo prebuild` generates the phone projects from. The expo package ships a
 * template of a newer SDK, and naming one from the registry downloads it on every run, so the
 * template is a pinned devDependency, packed locally into the tarball prebuild reads.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

export const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

export interface InstalledTemplate {
  dir: string;
  version: string;
}

/** The template package as npm installed it for the project at `root`. */
export function installedTemplate(root: string): InstalledTemplate {
  let manifest: string;
  try {
    manifest = require.resolve(`${TEMPLATE_PACKAGE}/package.json`, { paths: [root] });
  } catch {
    throw new Error(`${TEMPLATE_PACKAGE} is not installed: run npm install`);
  }
  const { version } = JSON.parse(readFileSync(manifest, 'utf8')) as { version: string };
  return { dir: path.dirname(manifest), version };
}

/**
 * Packs the installed template into `destination` and answers the tarball's path. npm packs a
 * folder without the registry; scripts are skipped, the tarball holds the published files only.
 */
export function packTemplate(root: string, destination: string): string {
  const { dir } = installedTemplate(root);
  const packed = spawnSync(
    'npm',
    ['pack', '--json', '--ignore-scripts', '--pack-destination', destination, dir],
    { cwd: destination, encoding: 'utf8' },
  );
  if (packed.status !== 0) {
    throw new Error(`npm pack of ${dir} failed:\n${packed.stdout ?? ''}${packed.stderr ?? ''}`);
  }
  const [tarball] = JSON.parse(packed.stdout) as { filename: string }[];
  if (!tarball) throw new Error(`npm pack of ${dir} made no tarball`);
  return path.join(destination, path.basename(tarball.filename));
}
