import { promises as fs } from 'node:fs';
import path from 'node:path';

import { BadRequest } from './httpUtil';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under `root` that a URL path names, or null when the path would leave `root`. The path
 * is decoded once; "..", ".", hidden names, back slashes and NUL are refused outright.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw new BadRequest(400, 'malformed percent-encoding in the path');
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s.startsWith('.'))) return null;
  const base = path.resolve(root);
  const file = path.resolve(base, ...segments);
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

export type Found =
  { kind: 'file'; file: string } | { kind: 'redirect'; location: string } | { kind: 'missing' };

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

async function isDirectory(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isDirectory();
  } catch {
    return false;
  }
}

/**
 * Finds what a page path names: the file itself, "<path>.html" for extensionless page paths, and
 * "index.html" for a directory (a directory without its trailing slash is redirected to it).
 */
export async function findPage(root: string, urlPath: string): Promise<Found> {
  const file = resolveInside(root, urlPath);
  if (file === null) return { kind: 'missing' };
  if (await isDirectory(file)) {
    // Relative, so that it stays under whatever prefix the request came with.
    if (!urlPath.endsWith('/')) {
      return { kind: 'redirect', location: `${urlPath.slice(urlPath.lastIndexOf('/') + 1)}/` };
    }
    const index = path.join(file, 'index.html');
    return (await isFile(index)) ? { kind: 'file', file: index } : { kind: 'missing' };
  }
  if (await isFile(file)) return { kind: 'file', file };
  if (path.extname(file) === '' && (await isFile(`${file}.html`))) {
    return { kind: 'file', file: `${file}.html` };
  }
  return { kind: 'missing' };
}
