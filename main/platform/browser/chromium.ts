// Finding and starting the system's Chromium; a browser is never downloaded.
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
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

/** Lets a person inspect the pages with DevTools while the app runs on the browser platform. */
export const DEVTOOLS_PORT_ENV = 'ZELKIN_DEVTOOLS_PORT';

/**
 * The DevTools port asked for in the environment: a whole number from 1 to
 * 65535, else one warning and none. Chromium listens on 127.0.0.1 only; no
 * address or origin flag widens it, since whatever reaches the port drives the
 * pages, and through them the core.
 */
export function devToolsPort(env: NodeJS.ProcessEnv, warn: (message: string) => void): number | null {
  const raw = env[DEVTOOLS_PORT_ENV];
  if (raw === undefined || raw === '') return null;
  const port = /^\d{1,5}$/.test(raw.trim()) ? Number(raw.trim()) : NaN;
  if (port >= 1 && port <= 65535) return port;
  warn(`[start] ${DEVTOOLS_PORT_ENV} must be a port from 1 to 65535, not ${JSON.stringify(raw)}: DevTools stay closed`);
  return null;
}

/** The refusal when the DevTools port is taken: Chromium would listen elsewhere or not at all. */
export const devToolsPortTaken = (port: number): string =>
  `[start] ${DEVTOOLS_PORT_ENV}=${port}: 127.0.0.1:${port} is already in use by another program (another copy of Zelkin?); choose a free port. Zelkin does not start, so nothing drives the other program's pages by mistake.`;

/** Whether nothing listens on the port of 127.0.0.1 now: a listener of our own can take it. */
export function portIsFree(port: number, host = '127.0.0.1'): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

export async function launchChromium(options: { executablePath?: string; headless?: boolean; args?: string[] } = {}): Promise<Browser> {
  const executablePath = options.executablePath ?? findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // Loaded on first use, so core tests without pages never pay for it.
  const { chromium } = await import('playwright-core');
  // Playwright gives every launch a fresh temporary profile (user-data-dir).
  return chromium.launch({ executablePath, headless: options.headless ?? defaultHeadless(), args: [...CHROMIUM_ARGS, ...(options.args ?? [])] });
}
