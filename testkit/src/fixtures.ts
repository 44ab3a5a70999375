import { expect as baseExpect, test as base } from '@playwright/test';

import { KitApp } from './app';
import { bridgeMatchers } from './matchers';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from './simulator';

export interface KitTestFixtures {
  /** A fresh app on a fresh simulated phone. */
  app: KitApp;
}

export interface KitWorkerFixtures {
  /** Where the simulator runs and which pages it shows; set with `test.use({ simulator: … })`. */
  simulator: SimulatorOptions;
  /** The simulator of this worker, started once. */
  simulatorServer: RunningSimulator;
}

let phones = 0;

export const test = base.extend<KitTestFixtures, KitWorkerFixtures>({
  simulator: [{}, { scope: 'worker', option: true }],
  simulatorServer: [
    async ({ simulator }, provide) => {
      const running = await startSimulator(simulator);
      await provide(running);
      await running.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, simulatorServer }, provide, testInfo) => {
    // A phone of its own per test: its stored files and its push alias start empty.
    const name = `kit-${testInfo.workerIndex}-${++phones}`;
    await provide(new KitApp(page, simulatorServer, name));
  },
});

// Typed by the matchers' declarations, which keep each command's own fields (extend's inferred
// types would widen them to any command).
export const expect: typeof baseExpect = baseExpect.extend(bridgeMatchers);
