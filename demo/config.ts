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
  };
}

/** PORT, or --port N; 8080 by default, 0 for any free port. */
export function readPort(argv: readonly string[], env: NodeJS.ProcessEnv): number {
  const flag = argv.indexOf('--port');
  const text = flag >= 0 ? argv[flag + 1] : env.PORT;
  if (text === undefined || text === '') return 8080;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`the port must be a number from 0 to 65535, got ${JSON.stringify(text)}`);
  }
  return port;
}
