import { defineConfig } from '@playwright/test';
import { simulatorUse, type KitWorkerFixtures } from '@bramble/testkit';

// Your own server, started as you start it for development.
const port = Number(process.env.EXAMPLE_PORT ?? 3000);

export default defineConfig<object, Pick<KitWorkerFixtures, 'simulator'>>({
  testDir: 'tests',
  outputDir: '../../test-results/page-tests',
  timeout: 60_000,
  fullyParallel: true,
  reporter: [['list']],
  use: {
    ...simulatorUse(),
    simulator: { service: `http://localhost:${port}` },
  },
  webServer: {
    command: `npx tsx server.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/app/`,
    reuseExistingServer: false,
  },
});
