// Chromium for tests: CHROMIUM_PATH, else `chromium` on PATH; never a download.
// A machine without it fails the test run with what to install, rather than
// skipping the tests that need it.
import type { Browser } from 'playwright-core';
import { CHROMIUM_ARGS, CHROMIUM_MISSING, findChromium, launchChromium } from '../../main/platform/browser/chromium';

export { CHROMIUM_ARGS };

export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(CHROMIUM_MISSING);
  return path;
}

/** A headless Chromium with the project's launch flags and a fresh profile. */
export function launchTestChromium(): Promise<Browser> {
  return launchChromium({ executablePath: chromiumPath(), headless: true });
}
