// The core on the browser platform for desktop tests: a data folder (with a
// settings.json when given), a manual clock, the log in the folder, the store
// loaded and the platform attached to the desktop modules. Pageless unless a
// test asks for pages; one display whose work area is 0,0 1000 x 800 unless given.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { attachClock } from '../../main/common/coreClock';
import { attachPlatform } from '../../main/compose';
import * as ipc from '../../main/ipc/dispatch';
import { configureLog } from '../../main/common/log';
import { createBrowserPlatform } from '../../main/platform/browser';
import type { BrowserPlatform, BrowserPlatformOptions } from '../../main/platform/browser';
import type { DisplayLayout } from '../../main/platform/browser/screen';
import type { PlatformWindow } from '../../main/platform/types';
import { composeCore } from '../../main/compose';
import type { CoreSteps } from '../../main/coreSteps';
import * as store from '../../main/store/store';
import * as words from '../../main/common/words';

export const WORK_AREA = { x: 0, y: 0, width: 1000, height: 800 };

export interface DesktopCore {
  platform: BrowserPlatform;
  sim: BrowserPlatform['sim'];
  clock: NonNullable<BrowserPlatform['sim']['clock']>;
  dir: string;
  logText(): string;
  /** settings.json as it stands on disk, or null before the first save. */
  savedSettings(): any;
}

export function desktopCore(
  options: { settings?: object; displays?: DisplayLayout[]; platform?: BrowserPlatformOptions; steps?: Partial<CoreSteps> } = {},
): DesktopCore {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-desktop-'));
  if (options.settings) writeFileSync(join(dir, store.SETTINGS_FILE), JSON.stringify(options.settings));
  const platform = createBrowserPlatform({ dataDir: dir, manualClock: true, pageless: true, locale: 'en-US', ...options.platform });
  platform.sim.setDisplays(options.displays ?? [{ bounds: WORK_AREA }]);
  configureLog({ dataDir: () => dir, now: () => platform.clock.now() });
  store.init(platform);
  attachClock(platform);
  words.attach(platform);
  words.apply();
  attachPlatform(platform);
  // The real dispatch: pushes reach a window only on the events its interface declares.
  ipc.register(platform, composeCore(options.steps));
  const logPath = join(dir, 'zelkin.log');
  const settingsPath = join(dir, store.SETTINGS_FILE);
  return {
    platform,
    sim: platform.sim,
    clock: platform.sim.clock!,
    dir,
    logText: () => (existsSync(logPath) ? readFileSync(logPath, 'utf8') : ''),
    savedSettings: () => (existsSync(settingsPath) ? JSON.parse(readFileSync(settingsPath, 'utf8')) : null),
  };
}

/** The payloads pushed to a window on one channel, in order. */
export function pushes(window: PlatformWindow | null, channel: string): unknown[] {
  const posted = (window as { state?: { posted: unknown[] } } | null)?.state?.posted ?? [];
  return posted.filter((m) => (m as { channel?: unknown }).channel === channel).map((m) => (m as { payload: unknown }).payload);
}

/** Lets the pageless windows' readiness (a resolved promise) run. */
export const settle = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
