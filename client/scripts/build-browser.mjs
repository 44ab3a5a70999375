// Writes one plain script for pages that load the client with a <script> tag: the sources,
// compiled to CommonJS, behind a few lines of module loader; the library becomes the global
// BrambleBridge. No bundler needed.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/**
 * Walks dir recursively. flatMap splices each nested list into the result and an empty list drops
 * the entry, which keeps folders named testing and *.test.ts files out of the page script.
 */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return name.endsWith('.ts') && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/**
 * Translates one file by itself without type checking, so a type error doesn't stop the bundle.
 * The output must be CommonJS because the loader hands each module exports, require and module.
 */
function compile(path) {
  const { outputText } = ts.transpileModule(readFileSync(path, 'utf8'), {
    fileName: path,
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2017 },
  });
  return outputText;
}

/**
 * Runs in the page. The cache entry is stored before the module body runs, so modules that import
 * each other get the unfinished exports instead of recursing for ever.
 */
const LOADER = `
  var cache = {};
  function resolveId(from, specifier) {
    var parts = from.split('/').slice(0, -1);
    specifier.split('/').forEach(function (part) {
      if (part === '..') parts.pop();
      else if (part !== '.') parts.push(part);
    });
    return parts.join('/');
  }
  function load(id) {
    if (cache[id]) return cache[id].exports;
    var define = modules[id];
    if (!define) throw new Error('bramble-bridge: no module ' + id);
    var module = (cache[id] = { exports: {} });
    define(module.exports, function (specifier) {
      return load(resolveId(id, specifier));
    }, module);
    return module.exports;
  }
`;

export function browserBundle(entry = 'index') {
  const modules = sourceFiles(SRC).map((path) => {
    // The id is the path below src, with forward slashes on Windows too: src/a/b.ts becomes a/b.
    const id = relative(SRC, path).split(sep).join('/').replace(/\.ts$/, '');
    return `  ${JSON.stringify(id)}: function (exports, require, module) {\n${compile(path)}\n  }`;
  });
  return `/* bramble-bridge: the page side of the Bramble app's bridge, as the global BrambleBridge. */
(function (root) {
  'use strict';
  var modules = {
${modules.join(',\n')}
  };
${LOADER}
  // Loaded twice, the page keeps the first global; both copies share one bridge anyway.
  if (!root.BrambleBridge) root.BrambleBridge = load(${JSON.stringify(entry)});
})(typeof globalThis !== 'undefined' ? globalThis : typeof self !== 'undefined' ? self : this);
`;
}

/**
 * Without an output path nothing is written.
 */
const out = process.argv[2];
if (out) {
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, browserBundle());
}
