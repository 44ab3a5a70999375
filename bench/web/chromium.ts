import { chromium, type Browser } from '@playwright/test';
import { LOOPBACK_CALL_FLAGS, QUIET_CHROMIUM_FLAGS } from '../../scripts/chromiumFlags';
import { requireChromium } from '../../scripts/findChromium';

/**
 * A made-up camera and microphone, granted without asking, sound that plays without a tap, and
 * calls kept on loopback.
 */
export const FAKE_MEDIA_FLAGS = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--autoplay-policy=no-user-gesture-required',
  ...LOOPBACK_CALL_FLAGS,
];

/** The browser tests' Chromium, quiet on a machine without network; gc() is exposed to pages. */
export function launchChromium(
  extraArgs: readonly string[] = [],
  env: Readonly<Record<string, string>> = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium().executablePath,
    args: [...QUIET_CHROMIUM_FLAGS, '--js-flags=--expose-gc', ...extraArgs],
    env: { ...process.env, ...env } as Record<string, string>,
  });
}
