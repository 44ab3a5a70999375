import { promises as fs } from 'node:fs';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { LINK_SECRET_META } from '../src/platform/web/demoLink';
import { parseProxyPath, type ProxyPath } from '../src/platform/web/virtualUrls';
import { CallRegistry } from './callRegistry';
import { logoPng, ringtoneWav } from './generatedMedia';
import { injectShim, insertFirst } from './htmlShim';
import {
  BadRequest,
  mediaType,
  parseForm,
  readBody,
  sendBytes,
  sendJson,
  sendText,
} from './httpUtil';
import { LinkHub } from './linkHub';
import { NoticeApi } from './noticeApi';
import { OwnAddress } from './ownAddress';
import { isPushEvent } from './pushEvents';
import { contentTypeOf, findPage, resolveInside } from './staticFiles';
import { proxyToUpstream } from './upstream';

export interface DemoConfig {
  /** Host names the web build's settings use for the service and its web site. */
  serviceHost: string;
  siteHost: string;
  /** demo/sites: one folder per kind of host (service, site, outside) plus shared assets. */
  sitesDir: string;
  /** The exported web bundle. */
  distDir: string;
  /** The page-side bridge client's browser build. */
  clientDistDir: string;
  /** The real service whose pages are shown for the service host, if any. */
  upstream: URL | null;
  log?: (line: string) => void;
}

export interface DemoServer {
  readonly server: http.Server;
  listen(port: number, host?: string): Promise<string>;
  /** The address the demo is reached at when another server hands it its requests. */
  reachedAt(host: string, port: number): void;
  close(): Promise<void>;
}

const NOTICE_PREFIX = '/noticeapi/';
const RINGTONE_PATH = '/pub/audio/audio.mp3';
const LOGO_PATH = '/views/new/static/images/logo.png';
const FORM_LIMIT = 8 * 1024;
const PUSH_LIMIT = 16 * 1024;

type SiteKind = 'service' | 'site' | 'outside';

export function createDemoServer(config: DemoConfig): DemoServer {
  const calls = new CallRegistry();
  const hub = new LinkHub(calls);
  const notice = new NoticeApi(calls, hub);
  const ringtone = ringtoneWav();
  const logo = logoPng();
  const log = config.log ?? (() => undefined);
  const own = new OwnAddress();

  const isConfiguredHost = (host: string) =>
    host === config.serviceHost || host === config.siteHost;
  const kindOf = (host: string): SiteKind =>
    host === config.serviceHost ? 'service' : host === config.siteHost ? 'site' : 'outside';

  async function servePage(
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

  async function serveNotice(name: string, req: IncomingMessage, res: ServerResponse) {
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

  async function serveVirtual(
    proxy: ProxyPath,
    url: URL,
    req: IncomingMessage,
    res: ServerResponse,
  ) {
    // A port the settings do not name would put an outside page under the service's host name.
    if (proxy.host.includes(':') && !isConfiguredHost(proxy.host)) {
      throw new BadRequest(404, `no site is configured at ${proxy.host}`);
    }
    const kind = kindOf(proxy.host);
    if (kind === 'service') {
      if (proxy.path.startsWith(NOTICE_PREFIX)) {
        await serveNotice(proxy.path.slice(NOTICE_PREFIX.length), req, res);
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
    await servePage(kind, proxy.path, req, res);
  }

  async function serveDemoPush(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'POST') throw new BadRequest(405, 'POST a JSON body {"alias", "event"}');
    // A form of another site can post text/plain without asking; JSON from a page needs our consent.
    if (!own.isOwnOrAbsentOrigin(req)) throw new BadRequest(403, 'pushes come from this machine');
    if (mediaType(req) !== 'application/json') {
      throw new BadRequest(415, 'the push takes an application/json body');
    }
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, PUSH_LIMIT)).toString('utf8'));
    } catch (error) {
      if (error instanceof BadRequest) throw error;
      throw new BadRequest(400, 'the body is not JSON');
    }
    const { alias, event } = (body ?? {}) as { alias?: unknown; event?: unknown };
    if (typeof alias !== 'string' || alias === '') throw new BadRequest(400, '"alias" is required');
    if (!isPushEvent(event))
      throw new BadRequest(400, '"event" must be {"action":..,"result":{..}}');
    sendJson(res, 200, { delivered: hub.pushTo(alias, event) });
  }

  /** A file of a folder we serve as it is (the bundle, the client, the pages' shared assets). */
  async function serveFile(
    root: string,
    urlPath: string,
    req: IncomingMessage,
    res: ServerResponse,
  ) {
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
  async function serveAppPage(req: IncomingMessage, res: ServerResponse) {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new BadRequest(405, 'read-only file');
    let html: string;
    try {
      html = await fs.readFile(path.join(config.distDir, 'index.html'), 'utf8');
    } catch {
      throw new BadRequest(503, 'the web bundle is not built: run npm start');
    }
    const meta = `<meta name="${LINK_SECRET_META}" content="${hub.issueSecret()}">`;
    const body = Buffer.from(insertFirst(html, meta));
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': body.length,
      'Cache-Control': 'no-store',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }

  /** A root-relative URL asked for by a proxied page belongs to that page's virtual host. */
  function refererProxyBase(req: IncomingMessage): string | null {
    const referer = req.headers.referer;
    if (!referer) return null;
    try {
      const proxy = parseProxyPath(new URL(referer).pathname);
      return proxy ? `/__vh${proxy.secure ? 's' : ''}/${proxy.host}` : null;
    } catch {
      return null;
    }
  }

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      throw new BadRequest(400, 'malformed request target');
    }
    const p = url.pathname;
    if (p === '/__health') return sendJson(res, 200, { ok: true });
    if (p === '/__demo/push') return serveDemoPush(req, res);
    if (p.startsWith('/__client/')) {
      if (await serveFile(config.clientDistDir, p.slice('/__client'.length), req, res)) return;
      throw new BadRequest(404, 'the bridge client is not built (npm run build --prefix client)');
    }
    if (p.startsWith('/__pages/')) {
      if (
        await serveFile(path.join(config.sitesDir, 'shared'), p.slice('/__pages'.length), req, res)
      )
        return;
      throw new BadRequest(404, 'no such shared page asset');
    }
    const proxy = parseProxyPath(p);
    if (proxy) return serveVirtual(proxy, url, req, res);
    if (p.startsWith('/__vh')) throw new BadRequest(400, 'malformed virtual host path');
    if (p === '/' || p === '/index.html') return serveAppPage(req, res);
    if (await serveFile(config.distDir, p, req, res)) return;
    if (p === '/favicon.ico') return sendBytes(req, res, 'image/png', logo);
    const base = refererProxyBase(req);
    if (base) {
      res.writeHead(307, { Location: `${base}${p}${url.search}` });
      res.end();
      return;
    }
    // Without a proxy path the app's own origin is the service (a build that kept the default
    // settings), so its notice API and pages answer here too.
    if (p.startsWith(NOTICE_PREFIX)) return serveNotice(p.slice(NOTICE_PREFIX.length), req, res);
    return serveVirtual({ secure: false, host: config.serviceHost, path: p }, url, req, res);
  }

  const server = http.createServer((req, res) => {
    if (!own.isOwnHost(req)) {
      sendJson(res, 403, { error: 'this demo answers only under its own address' });
      return;
    }
    route(req, res).catch((error: unknown) => {
      if (error instanceof BadRequest) {
        if (!res.headersSent) sendJson(res, error.status, { error: error.message });
        else res.destroy();
        return;
      }
      log(`demo: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (!res.headersSent) sendJson(res, 500, { error: 'internal error' });
      else res.destroy();
    });
  });
  server.on('upgrade', (req, socket, head) => {
    const pathname = (req.url ?? '').split('?')[0];
    if (pathname === '/__link' && own.isOwnOrigin(req)) hub.handleUpgrade(req, socket, head);
    else socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  return {
    server,
    listen(port, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          const address = server.address() as AddressInfo;
          own.listening(host, address.port);
          resolve(`http://${host === '127.0.0.1' ? 'localhost' : host}:${address.port}/`);
        });
      });
    },
    reachedAt(host, port) {
      own.listening(host, port);
    },
    close() {
      hub.close();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
