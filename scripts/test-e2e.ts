/**
 * npm run test:e2e: finds a Chromium (unpacking the packaged one the first time), builds the web
 * bundle when needed, and runs the browser tests against the demo service on E2E_PORT or a free
 * port; then the page developers' kit's own tests and its example suite, on the same bundle, and
 * checks that the example suite fails against a broken example page. Extra arguments go to
 * Playwright and run the browser tests alone.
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
  const env = { ...process.env, E2E_PORT: String(port), CHROMIUM_PATH: chromium.executablePath };
  const extra = process.argv.slice(2);
  const playwright = (args: string[], more: NodeJS.ProcessEnv = {}, quiet = false) =>
    spawnSync('npx', ['playwright', 'test', ...args], {
      stdio: quiet ? 'pipe' : 'inherit',
      env: { ...env, ...more },
    }).status ?? 1;
  const browserTests = playwright(extra);
  if (browserTests !== 0 || extra.length > 0) return browserTests;
  console.error('The page developers’ kit:');
  const kit = playwright(['-c', 'testkit/playwright.config.ts']);
  if (kit !== 0) return kit;
  const example = ['-c', 'examples/page-tests/playwright.config.ts'];
  const examplePort = String(await freePort());
  const passes = playwright(example, { EXAMPLE_PORT: examplePort });
  if (passes !== 0) return passes;
  // The same suite against the example page without its scripts must fail.
  const broken = playwright(
    [...example, '--grep', 'checkout', '--max-failures=1', '--reporter=dot'],
    { EXAMPLE_PORT: examplePort, EXAMPLE_BROKEN: '1' },
    true,
  );
  if (broken === 0) {
    console.error('The example suite passed against the broken example page.');
    return 1;
  }
  console.error('The example suite fails against the broken example page, as it should.');
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
