import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import type { VirtualSite } from '../src/platform/web/virtualUrls';
import type { DemoConfig, DemoContext } from './demoContext';
import {
  BadRequest,
  mediaType,
  parseForm,
  readBody,
  sendBytes,
  sendJson,
  sendText,
} from './httpUtil';
import { contentTypeOf, findPage } from './staticFiles';
import { proxyToUpstream } from './upstream';

export const NOTICE_PREFIX = '/noticeapi/';
const RINGTONE_PATH = '/pub/audio/audio.mp3';
const LOGO_PATH = '/views/new/static/images/logo.png';
const FORM_LIMIT = 8 * 1024;

type SiteKind = 'service' | 'site' | 'outside';

const isConfiguredHost = (config: DemoConfig, host: string) =>
  host === config.serviceHost || host === config.siteHost;
const kindOf = (config: DemoConfig, host: string): SiteKind =>
  host === config.serviceHost ? 'service' : host === config.siteHost ? 'site' : 'outside';

async function servePage(
  { config, injectShim }: DemoContext,
  kind: SiteKind,
  pagePath: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new BadRequest(405, `${req.method ?? 'this method'} is not allowed for pages`);
  }
  const found = await findPage(path.join(config.sitesDir, kind), pagePath);
  if (found.kind === 'redirect') {
    res.writeHead(301, { Location: found.location });
    res.end();
    return;
  }
  if (found.kind === 'missing') {
    const html = injectShim(
      `<!DOCTYPE html><html><head><meta charset="utf-8"><title>HTTP 404 Not Found</title></head>` +
        `<body><h1>404 Not Found</h1><p>There is no page here.</p></body></html>`,
    );
    sendText(res, 404, html, 'text/html; charset=utf-8');
    return;
  }
  const bytes = await fs.readFile(found.file);
  const type = contentTypeOf(found.file);
  const body = type.startsWith('text/html')
    ? Buffer.from(injectShim(bytes.toString('utf8')))
    : bytes;
  sendBytes(req, res, type, body);
}

/** One of the notice API's requests, answered by the demo's call registry. */
export async function serveNotice(
  { notice, log, own }: DemoContext,
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  // The app's page asks from its own origin, as a phone's app asks with no origin at all.
  if (own.isAppOrigin(req)) {
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '');
    res.setHeader('Vary', 'Origin');
  }
  if (!notice.has(name)) throw new BadRequest(404, `unknown notice API request "${name}"`);
  if (req.method !== 'POST') throw new BadRequest(405, 'the notice API takes POST only');
  const type = mediaType(req);
  if (type !== 'application/x-www-form-urlencoded') {
    throw new BadRequest(415, 'the notice API takes application/x-www-form-urlencoded bodies');
  }
  const fields = parseForm((await readBody(req, FORM_LIMIT)).toString('utf8'));
  const answer = notice.handle(name, fields);
  log(`notice ${name} ${JSON.stringify(Object.fromEntries(fields))} → ${answer.status}`);
  sendJson(res, answer.status, answer.body);
}

/** A request for a page or file of one of the virtual sites, on that site's own origin. */
export async function serveVirtual(
  ctx: DemoContext,
  site: VirtualSite,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const { config, ringtone, logo, log, injectShim } = ctx;
  const proxy = { ...site, path: url.pathname };
  // A port the settings do not name would put an outside page under the service's host name.
  if (proxy.host.includes(':') && !isConfiguredHost(config, proxy.host)) {
    throw new BadRequest(404, `no site is configured at ${proxy.host}`);
  }
  const kind = kindOf(config, proxy.host);
  if (kind === 'service') {
    if (proxy.path.startsWith(NOTICE_PREFIX)) {
      await serveNotice(ctx, proxy.path.slice(NOTICE_PREFIX.length), req, res);
      return;
    }
    if (proxy.path === RINGTONE_PATH) {
      sendBytes(req, res, 'audio/wav', ringtone);
      return;
    }
    if (config.upstream) {
      proxyToUpstream(config.upstream, proxy.path + url.search, req, res, injectShim, log);
      return;
    }
  }
  if (kind === 'site' && proxy.path === LOGO_PATH) {
    sendBytes(req, res, 'image/png', logo);
    return;
  }
  await servePage(ctx, kind, proxy.path, req, res);
}
