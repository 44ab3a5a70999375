import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { LINK_SECRET_META } from '../src/platform/web/demoLink';
import { DEV_RELOAD_META } from '../src/platform/web/devReload';
import type { DemoContext } from './demoContext';
import { DEV_RELOAD_PATH } from './devReload';
import { insertFirst } from './htmlShim';
import { BadRequest, sendBytes } from './httpUtil';
import { APP_FRAME_POLICY, pageLoadSource } from './ownOrigins';
import { contentTypeOf, resolveInside } from './staticFiles';

/** A file of a folder we serve as it is (the bundle, the client, the pages' shared assets). */
export async function serveFile(
  root: string,
  urlPath: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const file = resolveInside(root, urlPath);
  if (file === null) return false;
  try {
    if (!(await fs.stat(file)).isFile()) return false;
  } catch {
    return false;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new BadRequest(405, 'read-only file');
  sendBytes(req, res, contentTypeOf(file), await fs.readFile(file));
  return true;
}

/** The app's page, carrying a fresh secret for its link to the hub. */
export async function serveAppPage(
  { config, hub }: DemoContext,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') throw new BadRequest(405, 'read-only file');
  let html: string;
  try {
    html = await fs.readFile(path.join(config.distDir, 'index.html'), 'utf8');
  } catch {
    throw new BadRequest(503, 'the web bundle is not built: run npm start');
  }
  const secret = hub.issueSecret(pageLoadSource(req));
  if (secret === null) {
    throw new BadRequest(503, 'too many app pages are waiting for their link: try again later');
  }
  let meta = `<meta name="${LINK_SECRET_META}" content="${secret}">`;
  if (config.devReload) meta += `<meta name="${DEV_RELOAD_META}" content="${DEV_RELOAD_PATH}">`;
  const body = Buffer.from(insertFirst(html, meta));
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': body.length,
    'Cache-Control': 'no-store',
    'Content-Security-Policy': APP_FRAME_POLICY,
    'X-Frame-Options': 'SAMEORIGIN',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
