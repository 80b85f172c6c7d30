// Finding and starting the system's Chromium; a browser is never downloaded.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import type { Browser } from 'playwright-core';

/** Quiet, reproducible runs: no GPU, no background traffic, no first-run screens. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // The pet's chimes play without a click on the page, as in Electron.
  '--autoplay-policy=no-user-gesture-required',
];

export const CHROMIUM_MISSING =
  'No Chromium found: install Debian\'s "chromium" package (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.';

/** CHROMIUM_PATH when set, else `chromium` on PATH; null when neither is there. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  const names = process.platform === 'win32' ? ['chromium.exe'] : ['chromium'];
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return null;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Headful where a display is present, headless otherwise. */
export function defaultHeadless(env: NodeJS.ProcessEnv = process.env): boolean {
  if (process.platform !== 'linux') return false;
  return !env.DISPLAY && !env.WAYLAND_DISPLAY;
}

export async function launchChromium(options: { executablePath?: string; headless?: boolean } = {}): Promise<Browser> {
  const executablePath = options.executablePath ?? findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // Loaded on first use, so core tests without pages never pay for it.
  const { chromium } = await import('playwright-core');
  // Playwright gives every launch a fresh temporary profile (user-data-dir).
  return chromium.launch({ executablePath, headless: options.headless ?? defaultHeadless(), args: CHROMIUM_ARGS });
}
