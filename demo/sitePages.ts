import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { parseProxyPath, type ProxyPath } from '../src/platform/web/virtualUrls';
import type { DemoConfig, DemoContext } from './demoContext';
import { injectShim } from './htmlShim';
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
  { config }: DemoContext,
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
  { notice, log }: DemoContext,
  name: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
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

/** A request for a page or file of one of the virtual hosts. */
export async function serveVirtual(
  ctx: DemoContext,
  proxy: ProxyPath,
  url: URL,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const { config, ringtone, logo, log } = ctx;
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
      const base = `/__vh${proxy.secure ? 's' : ''}/${proxy.host}`;
      proxyToUpstream(config.upstream, proxy.path + url.search, base, req, res, log);
      return;
    }
  }
  if (kind === 'site' && proxy.path === LOGO_PATH) {
    sendBytes(req, res, 'image/png', logo);
    return;
  }
  await servePage(ctx, kind, proxy.path, req, res);
}

/** A root-relative URL asked for by a proxied page belongs to that page's virtual host. */
export function refererProxyBase(req: IncomingMessage): string | null {
  const referer = req.headers.referer;
  if (!referer) return null;
  try {
    const proxy = parseProxyPath(new URL(referer).pathname);
    return proxy ? `/__vh${proxy.secure ? 's' : ''}/${proxy.host}` : null;
  } catch {
    return null;
  }
}
