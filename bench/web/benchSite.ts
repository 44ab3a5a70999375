import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { readDemoConfig } from '../../demo/config';
import { createDemoServer } from '../../demo/server';
import { ensureWebBuild } from '../../scripts/webBundle';

/** Where the web target loads the start URL from (its virtual-host path on the app's origin). */
export const START_FRAME_PATH = '/__vh/bramble.test/app/';
const BARE_PATH = '/__bench/bare.html';

/** The least page that shows the start URL: one iframe, created by a script, nothing else. */
const BARE_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>bare</title></head><body><script>
var frame = document.createElement('iframe');
frame.src = ${JSON.stringify(START_FRAME_PATH)};
document.body.appendChild(frame);
</script></body></html>`;

export interface BenchSite {
  /** The web target: the app with its demo service. */
  appUrl: string;
  /** The bare page, on the same origin. */
  bareUrl: string;
  close(): Promise<void>;
}

/**
 * The demo service with the app's web build, plus the bare page on the same origin. Builds the web
 * bundle first when it is missing or stale.
 */
export async function startBenchSite(): Promise<BenchSite> {
  ensureWebBuild();
  const demo = createDemoServer(readDemoConfig(process.env));
  const server = http.createServer((req, res) => {
    if (req.url === BARE_PATH) {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cache-Control': 'no-cache',
      });
      res.end(BARE_PAGE);
      return;
    }
    demo.server.emit('request', req, res);
  });
  server.on('upgrade', (req, socket, head) => demo.server.emit('upgrade', req, socket, head));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  demo.reachedAt('127.0.0.1', port);
  const origin = `http://localhost:${port}`;
  return {
    appUrl: `${origin}/`,
    bareUrl: `${origin}${BARE_PATH}`,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await demo.close();
    },
  };
}
