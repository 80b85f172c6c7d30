// The simulated auto-updater, driven by tests: what a check finds, download
// progress, the download's end, errors, and what an install does (relaunch,
// nothing as if a program blocked the quit, or throw).
import type { AutoUpdater, AutoUpdaterSetup, UpdateConfig, UpdateRelease, UpdaterEvent, Updates } from '../types';

export type InstallMode = 'relaunches' | 'blocked' | 'throws';

export interface SimUpdater {
  /** The setup given at load, or null while nothing loaded it. */
  readonly setup: AutoUpdaterSetup | null;
  /** Checks asked of the feed. */
  readonly checks: number;
  /** `quitAndInstall` calls. */
  readonly installs: number;
  /** What the next checks find: a release (announced as available) or null (up to date). */
  setFeed(release: UpdateRelease | null): void;
  /** The next check throws this. */
  failCheck(error: Error | null): void;
  setConfig(config: UpdateConfig | null): void;
  setInstallMode(mode: InstallMode): void;
  /** `load` throws this. */
  failLoad(error: Error | null): void;
  progress(percent: unknown): void;
  downloaded(release?: UpdateRelease): void;
  error(error: unknown): void;
}

/** A configuration that passes every check: an HTTPS feed and a named publisher. */
export const SIM_UPDATE_CONFIG: UpdateConfig = {
  provider: 'generic',
  url: 'https://updates.zelkin.example/',
  publisherName: ['Zelkin'],
};

export function createSimUpdater(relaunch: () => void): { updates: Updates; sim: SimUpdater } {
  let setup: AutoUpdaterSetup | null = null;
  let checks = 0;
  let installs = 0;
  let feed: UpdateRelease | null = null;
  let checkError: Error | null = null;
  let loadError: Error | null = null;
  let config: UpdateConfig | null = SIM_UPDATE_CONFIG;
  let mode: InstallMode = 'relaunches';
  const listeners: Array<(event: UpdaterEvent) => void> = [];
  const emit = (event: UpdaterEvent): void => {
    for (const listener of [...listeners]) listener(event);
  };

  const updater: AutoUpdater = {
    config: () => config,
    onEvent: (listener) => void listeners.push(listener),
    async check() {
      checks++;
      emit({ type: 'checking' });
      if (checkError) throw checkError;
      const found = feed;
      emit(found ? { type: 'available', release: found } : { type: 'not-available' });
      return found;
    },
    quitAndInstall() {
      installs++;
      if (mode === 'throws') throw new Error('installer could not start');
      if (mode === 'relaunches') relaunch();
    },
  };

  const updates: Updates = {
    load(given) {
      if (loadError) throw loadError;
      setup = given;
      return updater;
    },
  };

  const sim: SimUpdater = {
    get setup() {
      return setup;
    },
    get checks() {
      return checks;
    },
    get installs() {
      return installs;
    },
    setFeed: (release) => void (feed = release),
    failCheck: (error) => void (checkError = error),
    setConfig: (next) => void (config = next),
    setInstallMode: (next) => void (mode = next),
    failLoad: (error) => void (loadError = error),
    progress: (percent) => emit({ type: 'progress', percent }),
    downloaded(release) {
      const done = release ?? feed;
      if (done) emit({ type: 'downloaded', release: done });
    },
    error: (error) => emit({ type: 'error', error }),
  };
  return { updates, sim };
}
