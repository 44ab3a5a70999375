/**
 * npm run test:e2e: finds a Chromium (unpacking the packaged one the first time), builds the web
 * bundle when needed, and runs the browser tests against the demo service on E2E_PORT or a free
 * port. Extra arguments go to Playwright.
 */
import { spawnSync } from 'node:child_process';
import net from 'node:net';

import { readPortText } from '../demo/config';
import { CHROMIUM_SOURCE_TEXT, requireChromium } from './findChromium';
import { ensureWebBuild } from './webBundle';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function main(): Promise<number> {
  const chromium = requireChromium();
  console.error(
    `Browser tests in ${CHROMIUM_SOURCE_TEXT[chromium.source]}: ${chromium.executablePath}`,
  );
  const given = process.env.E2E_PORT;
  const port = given ? readPortText(given, 'E2E_PORT') : await freePort();
  ensureWebBuild({ quiet: false });
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, E2E_PORT: String(port), CHROMIUM_PATH: chromium.executablePath },
  });
  return result.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
