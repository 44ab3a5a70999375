/**
 * npm run test:e2e: checks for Debian's chromium, builds the web bundle when needed, and runs the
 * browser tests against the demo service on a free port. Extra arguments go to Playwright.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';

import { ensureWebBuild } from './webBundle';

function findChromium(): string | null {
  const given = process.env.CHROMIUM_PATH;
  if (given) return existsSync(given) ? given : null;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  const which = spawnSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
    encoding: 'utf8',
  });
  const found = which.stdout.trim();
  return which.status === 0 && found ? found : null;
}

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
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH points at ${process.env.CHROMIUM_PATH}, which does not exist.`
        : "The browser tests need Debian's chromium, which is not installed.\n" +
            'Install it with:  sudo apt-get update && sudo apt-get install -y chromium\n' +
            '(or point CHROMIUM_PATH at another Chromium binary).',
    );
    return 1;
  }
  ensureWebBuild({ quiet: false });
  const port = await freePort();
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    stdio: 'inherit',
    env: { ...process.env, E2E_PORT: String(port), CHROMIUM_PATH: chromium },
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
