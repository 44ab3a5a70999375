import { chromium, type Browser } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS } from '../../scripts/chromiumFlags';

/** Debian's Chromium, quiet on a machine without network; gc() is exposed to pages for sampling. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [...QUIET_CHROMIUM_FLAGS, '--js-flags=--expose-gc'],
  });
}
