// A platform with a real clock, simulated desktop services and pageless
// windows, for child processes and benchmarks that must not load the browser
// platform's Chromium driver (pageless windows never start it).
import { createBrowserPlatform } from '../../../main/platform/browser';
import { createRealClock } from '../../../main/platform/clock';
import type { Platform } from '../../../main/platform/types';

export function minimalPlatform(dataDir: string, onQuit: () => void = () => process.exit(0)): Platform {
  const noop = () => {};
  const desktop = createBrowserPlatform({ dataDir, pageless: true, devToolsPort: null });
  return {
    kind: 'browser',
    clock: createRealClock(),
    windows: desktop.windows,
    screen: desktop.screen,
    tray: desktop.tray,
    shortcuts: desktop.shortcuts,
    notifications: desktop.notifications,
    loginItem: desktop.loginItem,
    power: { onResume: () => noop },
    credentials: { get: () => null, set: () => false, delete: noop },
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
      hostName: () => '',
    },
  } as unknown as Platform;
}
