import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import ts from 'typescript';

const SOURCE = /\.tsx?$/;
const EXTENSIONS = ['.ts', '.tsx', '.native.ts', '.native.tsx', '.web.ts', '.web.tsx'];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return SOURCE.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Every file a relative specifier may stand for: the platform suffixes pick different files. */
function targetsOf(from: string, specifier: string, known: ReadonlySet<string>): string[] {
  // The page client names its TypeScript files './x.js', as Node's ESM loader wants of its build.
  const base = resolve(dirname(from), specifier.replace(/\.js$/, ''));
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext)];
  candidates.push(...EXTENSIONS.map((ext) => join(base, 'index' + ext)));
  return candidates.filter((path) => known.has(path));
}

/** Every module specifier a file names: imports, re-exports, `import()` and `require`. */
export function importSpecifiers(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  return importedFiles.map((imported) => imported.fileName);
}

/**
 * The relative imports of every source file under `root` (or only under its folders `under`), tests
 * left out, as paths from `root`.
 */
export function importGraph(root: string, under: readonly string[] = ['.']): Map<string, string[]> {
  const files = under
    .flatMap((dir) => sourceFiles(join(root, dir)))
    .filter((path) => !/\.test(\.web)?\.tsx?$/.test(path));
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = importSpecifiers(file)
      .filter((specifier) => specifier.startsWith('.'))
      .flatMap((specifier) => targetsOf(file, specifier, known))
      .map((path) => relative(root, path));
    graph.set(relative(root, file), [...new Set(targets)]);
  }
  return graph;
}

/** The graph between groups of nodes (e.g. folders), edges inside a group left out. */
export function groupGraph(
  graph: ReadonlyMap<string, readonly string[]>,
  groupOf: (node: string) => string,
): Map<string, string[]> {
  const grouped = new Map<string, Set<string>>();
  for (const [node, targets] of graph) {
    const from = groupOf(node);
    const edges = grouped.get(from) ?? new Set<string>();
    grouped.set(from, edges);
    for (const target of targets) if (groupOf(target) !== from) edges.add(groupOf(target));
  }
  return new Map([...grouped].map(([group, edges]) => [group, [...edges].sort()]));
}

/** Every circle, each as the path from a node back to itself, found by a depth-first walk. */
export function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string) => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of [...graph.keys()].sort()) if (!state.has(node)) visit(node);
  return found;
}
