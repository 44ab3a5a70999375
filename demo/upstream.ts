import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';

import type { ShimInjector } from './htmlShim';
import { sendText } from './httpUtil';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ESCAPES[c] ?? c);

/**
 * The page the web view shows when the upstream fails: its title is an HTTP error title, so the app
 * shows its own error view as for a failing service.
 */
export function upstreamErrorPage(
  status: 400 | 502 | 504,
  what: string,
  injectShim: ShimInjector,
): string {
  const title = {
    400: 'HTTP 400 Bad Request',
    502: 'HTTP 502 Bad Gateway',
    504: 'HTTP 504 Gateway Timeout',
  }[status];
  return injectShim(
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head>` +
      `<body><h1>${title}</h1><p>${escapeHtml(what)}</p></body></html>`,
  );
}

function sendErrorPage(
  res: ServerResponse,
  status: 400 | 502 | 504,
  what: string,
  injectShim: ShimInjector,
): void {
  sendText(res, status, upstreamErrorPage(status, what, injectShim), 'text/html; charset=utf-8');
}

/** Whether the upstream answers at all (any HTTP status will do); the reason when it does not. */
export function probeUpstream(upstream: URL, timeoutMs = 5_000): Promise<string | null> {
  return new Promise((resolve) => {
    const client = upstream.protocol === 'https:' ? https : http;
    const probe = client.request(
      upstream.origin,
      { method: 'HEAD', timeout: timeoutMs },
      (answer) => {
        answer.resume();
        resolve(null);
      },
    );
    probe.on('timeout', () => probe.destroy(new Error(`no answer within ${timeoutMs / 1000} s`)));
    probe.on('error', (error) => resolve(error.message));
    probe.end();
  });
}

const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-authenticate',
  'proxy-authorization',
  'te',
  'trailer',
  'transfer-encoding',
  'upgrade',
  'host',
  'accept-encoding',
  'content-length',
  'referer',
  'origin',
]);

const MAX_HTML_BYTES = 8 * 1024 * 1024;

/** The cookie as the browser should keep it for the service host's loopback origin. */
function localCookie(cookie: string): string {
  return cookie
    .split(';')
    .filter((part) => !/^\s*(domain|secure|samesite)\s*=?/i.test(part))
    .join(';');
}

/**
 * Forwards one request for the service host to the real service at `upstream`, so its pages can be
 * tried in the simulator, under the service host's own origin. HTML answers get the shim; redirects
 * to the upstream stay on that origin.
 */
export function proxyToUpstream(
  upstream: URL,
  pathAndQuery: string,
  req: IncomingMessage,
  res: ServerResponse,
  injectShim: ShimInjector,
  log: (line: string) => void = () => undefined,
): void {
  // Joined as text: a path such as "//elsewhere/x" must not reach another host.
  const target = new URL(`${upstream.origin}${pathAndQuery}`);
  if (target.origin !== upstream.origin) {
    sendErrorPage(
      res,
      400,
      `The path ${pathAndQuery} leaves the upstream ${upstream.origin}.`,
      injectShim,
    );
    return;
  }
  const headers: http.OutgoingHttpHeaders = { 'accept-encoding': 'identity' };
  for (const [name, value] of Object.entries(req.headers)) {
    if (!HOP_BY_HOP.has(name) && value !== undefined) headers[name] = value;
  }
  if (req.headers['content-length']) headers['content-length'] = req.headers['content-length'];
  const client = target.protocol === 'https:' ? https : http;
  const outgoing = client.request(
    target,
    { method: req.method, headers, timeout: 15_000 },
    (answer) => relay(answer, upstream, res, injectShim),
  );
  let timedOut = false;
  outgoing.on('timeout', () => {
    timedOut = true;
    outgoing.destroy(new Error('no answer within 15 s'));
  });
  outgoing.on('error', (error) => {
    log(`upstream ${req.method ?? 'GET'} ${target.href} failed: ${error.message}`);
    if (res.headersSent) res.destroy();
    else
      sendErrorPage(
        res,
        timedOut ? 504 : 502,
        `The service at ${upstream.origin} (SERVICE_UPSTREAM) did not answer: ${error.message}.`,
        injectShim,
      );
  });
  req.pipe(outgoing);
}

function relay(
  answer: IncomingMessage,
  upstream: URL,
  res: ServerResponse,
  injectShim: ShimInjector,
) {
  const headers: http.OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(answer.headers)) {
    if (HOP_BY_HOP.has(name) || name === 'content-encoding' || value === undefined) continue;
    headers[name] = value;
  }
  const location = answer.headers.location;
  if (location) {
    const moved = new URL(location, upstream);
    headers.location =
      moved.origin === upstream.origin
        ? `${moved.pathname}${moved.search}${moved.hash}`
        : moved.href;
  }
  const cookies = answer.headers['set-cookie'];
  if (cookies) headers['set-cookie'] = cookies.map(localCookie);
  const status = answer.statusCode ?? 502;
  if (!/text\/html/i.test(answer.headers['content-type'] ?? '')) {
    res.writeHead(status, headers);
    answer.pipe(res);
    return;
  }
  const chunks: Buffer[] = [];
  let size = 0;
  answer.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size <= MAX_HTML_BYTES) chunks.push(chunk);
  });
  answer.on('end', () => {
    if (size > MAX_HTML_BYTES) {
      sendErrorPage(
        res,
        502,
        `The page is larger than ${MAX_HTML_BYTES / 1024 / 1024} MB.`,
        injectShim,
      );
      return;
    }
    const html = Buffer.from(injectShim(Buffer.concat(chunks).toString('utf8')));
    res.writeHead(status, { ...headers, 'content-length': html.length });
    res.end(html);
  });
  answer.on('error', () => res.destroy());
}
