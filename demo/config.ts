import dns from 'node:dns';
import net from 'node:net';
import path from 'node:path';

import { WEB_TARGET_HOSTS } from '../src/platform/web/virtualUrls';
import type { DemoConfig } from './server';

const ROOT = path.resolve(__dirname, '..');

/** The demo's configuration from its environment; a bad SERVICE_UPSTREAM is a clear error. */
export function readDemoConfig(env: NodeJS.ProcessEnv): DemoConfig {
  let upstream: URL | null = null;
  const raw = env.SERVICE_UPSTREAM?.trim();
  if (raw) {
    try {
      upstream = new URL(raw);
    } catch {
      throw new Error(`SERVICE_UPSTREAM must be an http(s) origin, got ${JSON.stringify(raw)}`);
    }
    if (upstream.protocol !== 'http:' && upstream.protocol !== 'https:') {
      throw new Error(`SERVICE_UPSTREAM must be an http(s) origin, got ${JSON.stringify(raw)}`);
    }
  }
  return {
    serviceHost: WEB_TARGET_HOSTS.service,
    siteHost: WEB_TARGET_HOSTS.site,
    sitesDir: path.join(ROOT, 'demo', 'sites'),
    distDir: path.resolve(ROOT, env.DEMO_DIST_DIR ?? 'dist'),
    clientDistDir: path.join(ROOT, 'client', 'dist'),
    upstream,
    loopbackCalls: env.DEMO_LOOPBACK_CALLS === '1',
  };
}

/** A line for a SERVICE_UPSTREAM whose path, query or fragment the proxy does not use; else null. */
export function droppedUpstreamPart(upstream: URL): string | null {
  const dropped = `${upstream.pathname === '/' ? '' : upstream.pathname}${upstream.search}${upstream.hash}`;
  return dropped
    ? `SERVICE_UPSTREAM: only the origin ${upstream.origin} is used; "${dropped}" is dropped ` +
        '(the app asks for its own paths, such as /app/)'
    : null;
}

/** A port given as decimal text: 0 to 65535, 0 meaning any free port. `source` names where it came from. */
export function readPortText(text: string, source: string): number {
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port <= 65535)) {
    throw new Error(`${source} must be a port number from 0 to 65535, got ${JSON.stringify(text)}`);
  }
  return port;
}

/** `--port N` or `--port=N` (the last one given), else PORT; 8080 when neither is set. */
export function readPort(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
): number {
  let flag: string | undefined;
  argv.forEach((arg, index) => {
    if (arg === '--port') {
      const next = argv[index + 1];
      flag = next === undefined || next.startsWith('--') ? '' : next;
    } else if (arg.startsWith('--port=')) flag = arg.slice('--port='.length);
  });
  if (flag !== undefined) return readPortText(flag, '--port');
  if (env.PORT !== undefined && env.PORT !== '') return readPortText(env.PORT, 'PORT');
  return 8080;
}

/** Codes of a loopback address this machine does not have (no IPv6, say): nothing listens there. */
const ABSENT_ADDRESS = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

/**
 * The addresses a browser may reach for localhost: both loopbacks, and whatever the machine
 * resolves localhost to.
 */
export async function localhostAddresses(): Promise<string[]> {
  const resolved = await dns.promises.lookup('localhost', { all: true }).catch(() => []);
  return [...new Set(['127.0.0.1', '::1', ...resolved.map((entry) => entry.address)])];
}

function probe(port: number, host: string): Promise<void> {
  const server = net.createServer();
  return new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (ABSENT_ADDRESS.has(error.code ?? '')) resolve();
      else reject(portError(error, port));
    });
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve()));
  });
}

/**
 * Fails with a line naming the port when something else already listens on it at any address
 * localhost may stand for: the browser would show that server in place of ours.
 */
export async function checkPortFree(port: number, hosts?: readonly string[]): Promise<void> {
  if (port === 0) return;
  for (const host of hosts ?? (await localhostAddresses())) await probe(port, host);
}

/** A start-up failure whose message names the port it is about. */
export function portError(error: unknown, port: number): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE')
    return new Error(
      `Port ${port} is in use: choose another with PORT=9000 or --port 9000 (npm start -- --port 9000).`,
    );
  if (code === 'EACCES')
    return new Error(`Port ${port} needs more rights than this user has: choose one above 1023.`);
  return error;
}
