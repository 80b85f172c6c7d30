// The platform for people's computers: Electron's main process. Loaded only
// inside Electron (dist/electron/main.cjs); nothing under plain Node may import
// it, since `require('electron')` there starts a binary download and throws.
// Kept thin: each method maps onto one Electron call, and what logic there is
// lives in modules the Node tests cover (credentialFile, the bridge, appFiles).
// The tests run it, bundled, against a stand-in of Electron's API.
import { app, clipboard, ClipboardItem, nativeImage, powerMonitor, safeStorage, shell, systemPreferences } from 'electron';
import type { WindowSidePreparer } from '../../bridge/windowSide';
import { WINDOW_SIDES } from '../../bridge/windowSides';
import { createRealClock } from './clock';
import { createCredentialFile } from './credentialFile';
import { systemHostName } from './hostName';
import {
  createElectronLoginItem,
  createElectronNotifications,
  createElectronScreen,
  createElectronShortcuts,
  createElectronTray,
} from './electron/desktop';
import { spawnScript } from './scriptProcess';
import { loadAutoUpdater } from './electron/updater';
import type { Warn } from './credentialFile';
import type { AppLifecycle, IdleState, Platform } from './types';
import { createElectronDialogs } from './electron/dialogs';
import { handleAppScheme, registerAppScheme } from './electron/appScheme';
import { createElectronWindows } from './electron/windows';

export interface ElectronPlatformOptions {
  /** Where warnings go (the core's log); never given a secret. */
  warn: Warn;
  /** Window-side data per interface name; default the application's own. */
  windowSides?: Readonly<Record<string, WindowSidePreparer>>;
}

/** Call before the app is ready: the scheme's privileges and the sandbox of every renderer are fixed then. */
export function createElectronPlatform(options: ElectronPlatformOptions): Platform {
  const { warn } = options;
  // Every renderer sandboxed, whatever made it; pages come from our own scheme, not file:.
  app.enableSandbox();
  registerAppScheme();
  const ready = app.whenReady().then(() => handleAppScheme(app.getAppPath()));

  const lifecycle: AppLifecycle = {
    whenReady: () => ready,
    requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
    onSecondInstance: (listener) => void app.on('second-instance', (_event, argv) => listener(argv)),
    quit: () => app.quit(),
    onBeforeQuit: (listener) => void app.on('before-quit', () => listener()),
    onWillQuit: (listener) => void app.on('will-quit', () => listener()),
    // Listening at all keeps Electron from quitting when the last window closes.
    onWindowAllClosed: (listener) => void app.on('window-all-closed', () => listener()),
    relaunch() {
      // Packaged, the program starts bare; a development run needs its application folder.
      app.relaunch({ args: app.isPackaged ? [] : [app.getAppPath()] });
      app.quit();
    },
    showAboutPanel: ({ name, version, build }) =>
      app.setAboutPanelOptions({ applicationName: name, applicationVersion: version, version: build }),
    setAppUserModelId: (id) => app.setAppUserModelId(id),
    hideDock: () => app.dock?.hide(),
    isTrustedAccessibilityClient: (prompt) =>
      process.platform === 'darwin' ? systemPreferences.isTrustedAccessibilityClient(prompt) : true,
    isPackaged: () => app.isPackaged,
    appPath: () => app.getAppPath(),
    userDataPath: () => app.getPath('userData'),
    locale: () => app.getSystemLocale(),
    os: () => process.platform,
    hostName: systemHostName,
    fileIcon: (path) => app.getFileIcon(path, { size: 'normal' }).then((icon) => (icon.isEmpty() ? null : icon), () => null),
    iconFromFile(path, size) {
      const picture = nativeImage.createFromPath(path);
      return picture.isEmpty() ? picture : picture.resize({ width: size, height: size });
    },
  };

  const credentials = createCredentialFile(
    app.getPath('userData'),
    {
      // Linux without a keyring "encrypts" with a fixed key: that is no protection.
      available: () =>
        app.isReady() &&
        safeStorage.isEncryptionAvailable() &&
        !(process.platform === 'linux' && safeStorage.getSelectedStorageBackend() === 'basic_text'),
      encrypt: (value) => safeStorage.encryptString(value),
      decrypt: (data) => safeStorage.decryptString(data),
    },
    warn,
  );

  const windows = createElectronWindows(warn, options.windowSides ?? WINDOW_SIDES);
  return {
    kind: 'electron',
    app: lifecycle,
    power: {
      onResume: (listener) => {
        const onWake = (): void => listener();
        powerMonitor.on('resume', onWake);
        return () => void powerMonitor.removeListener('resume', onWake);
      },
      idleSeconds: () => powerMonitor.getSystemIdleTime(),
      idleState: (thresholdSec) => powerMonitor.getSystemIdleState(thresholdSec) as IdleState,
    },
    credentials,
    clock: createRealClock(),
    windows: { create: windows.create, all: windows.all, onMessage: windows.onMessage },
    processes: { spawnScript: (file, args) => spawnScript(process.platform, file, args) },
    updates: { load: loadAutoUpdater },
    dialogs: createElectronDialogs((window) => windows.nativeOf(window)),
    clipboard: {
      // A system format is written raw through Electron's custom clipboard type.
      writeBuffer: (format, bytes) =>
        clipboard.write([new ClipboardItem({ [`electron application/osclipboard;format="${format}"`]: new Blob([Uint8Array.from(bytes)]) })]),
      writeText: (text) => clipboard.writeText(text),
    },
    shell: {
      openExternal: (url) => shell.openExternal(url),
      openPath: (path) => shell.openPath(path),
      showItemInFolder: (path) => shell.showItemInFolder(path),
    },
    screen: createElectronScreen(),
    tray: createElectronTray(),
    shortcuts: createElectronShortcuts(),
    notifications: createElectronNotifications(),
    loginItem: createElectronLoginItem(),
  };
}
