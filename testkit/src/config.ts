import type { LaunchOptions } from '@playwright/test';

import { QUIET_CHROMIUM_FLAGS } from '../../scripts/chromiumFlags';
import { requireChromium } from '../../scripts/findChromium';

/**
 * Launch options for a Chromium found on this machine (CHROMIUM_PATH, Playwright's own browsers,
 * a system Chrome, or the one packaged with the kit): nothing is downloaded.
 */
export function simulatorLaunchOptions(): LaunchOptions {
  return {
    executablePath: requireChromium().executablePath,
    args: [
      ...QUIET_CHROMIUM_FLAGS,
      // The ringtone plays without a tap, and a made-up camera stands in for a real one.
      '--autoplay-policy=no-user-gesture-required',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
  };
}

/** The browser part of a Playwright config for tests that use the simulator. */
export function simulatorUse() {
  return {
    launchOptions: simulatorLaunchOptions(),
    // Room for the phone and its panel.
    viewport: { width: 1400, height: 920 },
  };
}
