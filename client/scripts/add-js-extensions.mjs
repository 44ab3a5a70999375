// tsc keeps import specifiers as written; the sources import without extensions (as jest and the
// app's type check resolve them), while browsers and Node's ESM loader need "./x.js".
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RELATIVE_SPECIFIER = /(\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)(['"])(\.{1,2}\/[^'"]+)\2/g;

export function addJsExtensions(code) {
  return code.replace(RELATIVE_SPECIFIER, (whole, lead, quote, specifier) =>
    /\.(m?js|json)$/.test(specifier) ? whole : `${lead}${quote}${specifier}.js${quote}`,
  );
}

function walk(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.(js|d\.ts)$/.test(name) && !name.startsWith('bramble-bridge')) {
      const code = readFileSync(path, 'utf8');
      const fixed = addJsExtensions(code);
      if (fixed !== code) writeFileSync(path, fixed);
    }
  }
}

const dir = process.argv[2];
if (dir) walk(dir);
