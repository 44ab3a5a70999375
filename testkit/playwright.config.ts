import { defineConfig } from '@playwright/test';

import { simulatorUse } from './src/config';

// The kit's own tests, against the demo's pages.
export default defineConfig({
  testDir: 'tests',
  outputDir: '../test-results/testkit',
  timeout: 60_000,
  fullyParallel: true,
  reporter: [['list']],
  use: simulatorUse(),
});
