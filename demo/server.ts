import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { parseProxyPath } from '../src/platform/web/virtualUrls';
import { PAGE_FONTS_PREFIX } from '../src/platform/web/webFonts';
import { serveAppPage, serveFile } from './appFiles';
import { createDemoContext, type DemoConfig, type DemoContext } from './demoContext';
import { serveDemoPush } from './demoPush';
import { DEV_RELOAD_PATH } from './devReload';
import { BadRequest, sendBytes, sendJson } from './httpUtil';
import { foreignRequest, pageFramePolicy } from './ownOrigins';
import { NOTICE_PREFIX, refererProxyBase, serveNotice, serveVirtual } from './sitePages';

export type { DemoConfig } from './demoContext';

export interface DemoServer {
  readonly server: http.Server;
  listen(port: number, host?: string): Promise<string>;
  /** The address the demo is reached at when another server hands it its requests. */
  reachedAt(host: string, port: number): void;
  close(): Promise<void>;
}

const virtualHostsOf = (config: DemoConfig) => [config.serviceHost, config.siteHost];

/** Which part of the demo answers a request. */
async function route(ctx: DemoContext, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const { config, logo } = ctx;
  let url: URL;
  try {
    url = new URL(req.url ?? '/', 'http://demo.invalid');
  } catch {
    throw new BadRequest(400, 'malformed request target');
  }
  const p = url.pathname;
  // Everything here may be framed by the demo's own pages only; the app's page narrows it further.
  res.setHeader('Content-Security-Policy', pageFramePolicy(req, virtualHostsOf(config)));
  if (p === '/__health') return sendJson(res, 200, { ok: true });
  if (p === '/__demo/push') return serveDemoPush(ctx, req, res);
  if (p === DEV_RELOAD_PATH && config.devReload) return config.devReload.serve(req, res);
  // The shipped fonts, on every host, for the pages the web views show.
  if (p.startsWith(PAGE_FONTS_PREFIX)) {
    const fonts = path.join(config.distDir, 'fonts');
    if (await serveFile(fonts, p.slice(PAGE_FONTS_PREFIX.length - 1), req, res)) return;
    throw new BadRequest(404, 'no such font file (the web bundle builds them: npm start)');
  }
  if (p.startsWith('/__client/')) {
    if (await serveFile(config.clientDistDir, p.slice('/__client'.length), req, res)) return;
    throw new BadRequest(404, 'the bridge client is not built (npm run build --prefix client)');
  }
  if (p.startsWith('/__pages/')) {
    if (await serveFile(path.join(config.sitesDir, 'shared'), p.slice('/__pages'.length), req, res))
      return;
    throw new BadRequest(404, 'no such shared page asset');
  }
  const proxy = parseProxyPath(p);
  if (proxy) return serveVirtual(ctx, proxy, url, req, res);
  if (p.startsWith('/__vh')) throw new BadRequest(400, 'malformed virtual host path');
  if (p === '/' || p === '/index.html') return serveAppPage(ctx, req, res);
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
  if (p.startsWith(NOTICE_PREFIX)) return serveNotice(ctx, p.slice(NOTICE_PREFIX.length), req, res);
  return serveVirtual(ctx, { secure: false, host: config.serviceHost, path: p }, url, req, res);
}

/** Answers every request through `route`; a failure becomes its status, or a plain 500. */
function handleRequests(server: http.Server, ctx: DemoContext): void {
  const { own, hub, log } = ctx;
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    if (!own.isOwnHost(req)) {
      sendJson(res, 403, { error: 'this demo answers only under its own address' });
      return;
    }
    // Any page the user has open can post a form here: only the demo's own pages change its state.
    const foreign = foreignRequest(req, virtualHostsOf(ctx.config));
    if (foreign !== null) {
      log(`demo: refused ${req.method ?? ''} ${req.url ?? ''} from another site (${foreign})`);
      sendJson(res, 403, { error: 'this demo takes changes only from its own pages' });
      return;
    }
    route(ctx, req, res).catch((error: unknown) => {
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
}

export function createDemoServer(config: DemoConfig): DemoServer {
  const ctx = createDemoContext(config);
  const { own, hub } = ctx;
  const server = http.createServer();
  handleRequests(server, ctx);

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
