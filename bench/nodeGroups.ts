import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Figure } from './lib/figures';
import { FIGURES_MARK } from './node/protocol';

const ROOT = path.resolve(__dirname, '..');
const ENTRY = path.join(__dirname, 'node', 'entry.ts');
const OUT_DIR = path.join(ROOT, 'node_modules', '.cache', 'bramble-bench');

/**
 * The Node benchmarks run as one plain bundle, the way an app bundler ships the code: run straight
 * from TypeScript, every call into another module and every function would also pay for the
 * loader's export getters and naming helpers, which the app never does.
 */
async function bundle(): Promise<string[]> {
  try {
    const esbuild = await import('esbuild');
    mkdirSync(OUT_DIR, { recursive: true });
    const outfile = path.join(OUT_DIR, 'entry.mjs');
    await esbuild.build({
      entryPoints: [ENTRY],
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      outfile,
      logLevel: 'warning',
    });
    return [outfile];
  } catch (error) {
    console.error(`bench: cannot bundle (${String(error)}); running through tsx instead`);
    return ['--import', 'tsx', ENTRY];
  }
}

let command: Promise<string[]> | null = null;

/** Runs one Node group in a process of its own, with the garbage collector exposed. */
export async function runNodeGroup(id: string): Promise<Figure[]> {
  command ??= bundle();
  const args = ['--expose-gc', ...(await command), id];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => (out += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      const line = out.split('\n').find((l) => l.startsWith(FIGURES_MARK));
      if (code !== 0 || !line) {
        reject(new Error(`benchmark group ${id} failed (exit ${code})\n${out.slice(-2000)}`));
        return;
      }
      resolve(JSON.parse(line.slice(FIGURES_MARK.length)) as Figure[]);
    });
  });
}
