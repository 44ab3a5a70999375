import { defineConfig } from '@playwright/test';
import { LOOPBACK_CALL_FLAGS, QUIET_CHROMIUM_FLAGS } from './scripts/chromiumFlags';
import { requireChromium } from './scripts/findChromium';

// scripts/test-e2e.ts picks the port and the browser before Playwright starts.
const port = Number(process.env.E2E_PORT ?? 8790);
const chromium = requireChromium().executablePath;

export default defineConfig({
  testDir: 'e2e',
  timeout: 90_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 2 : 3,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}/`,
    viewport: { width: 1400, height: 920 },
    launchOptions: {
      executablePath: chromium,
      args: [
        ...QUIET_CHROMIUM_FLAGS,
        // Calls between the tests' tabs send nothing to the machine's network address.
        ...LOOPBACK_CALL_FLAGS,
        // The ringtone plays without a tap, and a made-up camera stands in for a real one.
        '--autoplay-policy=no-user-gesture-required',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: {
    command: `npx tsx demo/main.ts --port ${port}`,
    env: { DEMO_LOOPBACK_CALLS: '1' },
    url: `http://127.0.0.1:${port}/__health`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
