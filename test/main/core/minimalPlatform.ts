// A platform with a real clock and nothing else, for child processes and
// benchmarks that must not load the browser platform's Chromium driver.
import { createRealClock } from '../../../main/platform/clock';
import type { Platform } from '../../../main/platform/types';

export function minimalPlatform(dataDir: string, onQuit: () => void = () => process.exit(0)): Platform {
  const noop = () => {};
  return {
    kind: 'browser',
    clock: createRealClock(),
    power: { onResume: noop },
    credentials: { get: () => null, set: () => false, delete: noop },
    // No window ever opens, so the dispatch has nothing to listen to.
    windows: { create: () => { throw new Error('no windows here'); }, all: () => [], onMessage: noop },
    app: {
      whenReady: () => Promise.resolve(),
      requestSingleInstanceLock: () => true,
      onSecondInstance: noop,
      quit: onQuit,
      onBeforeQuit: noop,
      onWillQuit: noop,
      onWindowAllClosed: noop,
      relaunch: noop,
      showAboutPanel: noop,
      setAppUserModelId: noop,
      hideDock: noop,
      isTrustedAccessibilityClient: () => true,
      isPackaged: () => false,
      appPath: () => process.cwd(),
      userDataPath: () => dataDir,
      locale: () => 'en-US',
      os: () => 'linux',
    },
  } as unknown as Platform; // no windows: the pending steps create none
}
