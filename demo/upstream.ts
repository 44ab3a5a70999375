import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';

import { injectShim } from './htmlShim';
import { sendText } from './httpUtil';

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

/** The cookie as the browser should keep it for the demo's origin. */
function localCookie(cookie: string): string {
  return cookie
    .split(';')
    .filter((part) => !/^\s*(domain|secure|samesite)\s*=?/i.test(part))
    .join(';');
}

/**
 * Forwards one request for the service host to the real service at `upstream`, so its pages can be
 * tried in the simulator. HTML answers get the shim; redirects to the upstream stay in the proxy.
 */
export function proxyToUpstream(
  upstream: URL,
  pathAndQuery: string,
  proxyBase: string,
  req: IncomingMessage,
  res: ServerResponse,
): void {
  // Joined as text: a path such as "//elsewhere/x" must not reach another host.
  const target = new URL(`${upstream.origin}${pathAndQuery}`);
  if (target.origin !== upstream.origin) {
    sendText(res, 400, 'the path leaves the upstream\n');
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
    (answer) => relay(answer, upstream, proxyBase, res),
  );
  outgoing.on('timeout', () => outgoing.destroy(new Error('timed out')));
  outgoing.on('error', (error) => {
    if (!res.headersSent) sendText(res, 502, `upstream ${upstream.origin}: ${error.message}\n`);
    else res.destroy();
  });
  req.pipe(outgoing);
}

function relay(answer: IncomingMessage, upstream: URL, proxyBase: string, res: ServerResponse) {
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
        ? `${proxyBase}${moved.pathname}${moved.search}${moved.hash}`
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
      sendText(res, 502, 'upstream page too large\n');
      return;
    }
    const html = Buffer.from(injectShim(Buffer.concat(chunks).toString('utf8')));
    res.writeHead(status, { ...headers, 'content-length': html.length });
    res.end(html);
  });
  answer.on('error', () => res.destroy());
}
