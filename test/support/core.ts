// A running core for core tests: a throw-away data folder, the browser platform
// on its manual clock (2026-01-05T09:00:00Z), a token in the credential store,
// the store loaded, and pageless pet, panel and Settings windows given to the
// core through the steps' window getters. `pushes` reads what each window was
// sent, in order.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TOKEN_CREDENTIAL_KEY } from '../../main/accountToken';
import { useSteps } from '../../main/activeSteps';
import { attachClock } from '../../main/coreClock';
import { configureLog } from '../../main/log';
import { createBrowserPlatform, type BrowserPlatform } from '../../main/platform/browser';
import type { SimWindow } from '../../main/platform/browser/windows';
import { pendingSteps, type CoreSteps } from '../../main/startupSteps';
import * as store from '../../main/store';
import * as words from '../../main/words';

export const TEST_TOKEN = 'tok-7f3a9c1e-secret-bearer';

export interface CoreRig {
  dir: string;
  platform: BrowserPlatform;
  steps: CoreSteps;
  pet: SimWindow;
  panel: SimWindow;
  settings: SimWindow;
  /** What a window was posted: its pushes as [channel, payload], and its answers. */
  pushes(window: SimWindow): Array<[string, unknown]>;
  /** Every line of the log file so far. */
  log(): string;
}

export interface CoreRigOptions {
  /** Files written into the data folder before the store loads. */
  files?: Record<string, string | object>;
  signedIn?: boolean;
  /** Whether the Settings window is open (given through its host's getter). */
  settingsOpen?: boolean;
  appPath?: string;
  os?: NodeJS.Platform;
  /** Steps replacing the stand-ins. */
  steps?: Partial<CoreSteps>;
}

export function startCore(options: CoreRigOptions = {}): CoreRig {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-core-'));
  for (const [name, content] of Object.entries(options.files ?? {})) {
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  const platform = createBrowserPlatform({
    dataDir: dir,
    appPath: options.appPath,
    os: options.os,
    manualClock: true,
    credentials: options.signedIn === false ? {} : { [TOKEN_CREDENTIAL_KEY]: TEST_TOKEN },
  });
  configureLog({ dataDir: () => dir, now: () => platform.clock.now() });
  store.init(platform);
  attachClock(platform);
  words.attach(platform);
  words.apply();

  const pageless = (bridge: string): SimWindow =>
    platform.windows.create({ kind: 'overlay', bounds: { x: 0, y: 0, width: 100, height: 100 }, page: null, bridge });
  const pet = pageless('pet');
  const panel = pageless('panel');
  const settings = pageless('panel');
  const settingsOpen = options.settingsOpen ?? true;
  const steps: CoreSteps = {
    ...pendingSteps,
    getPetWindow: () => pet,
    getPanelWindow: () => panel,
    settingsWindow: { open: () => settings, getWindow: () => (settingsOpen && !settings.isDestroyed() ? settings : null) },
    ...options.steps,
  };
  useSteps(steps);
  return {
    dir,
    platform,
    steps,
    pet,
    panel,
    settings,
    pushes: (window) =>
      (window.state.posted as Array<{ t: string; channel?: string; payload?: unknown }>)
        .filter((m) => m.t === 'push')
        .map((m) => [m.channel!, m.payload]),
    log: () => (existsSync(join(dir, 'zelkin.log')) ? readFileSync(join(dir, 'zelkin.log'), 'utf8') : ''),
  };
}
