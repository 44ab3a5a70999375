import { chromium, type Browser } from '@playwright/test';
import { QUIET_CHROMIUM_FLAGS } from '../../scripts/chromiumFlags';
import { requireChromium } from '../../scripts/findChromium';

/** The browser tests' Chromium, quiet on a machine without network; gc() is exposed to pages. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium().executablePath,
    args: [...QUIET_CHROMIUM_FLAGS, '--js-flags=--expose-gc'],
  });
}
