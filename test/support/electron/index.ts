// A stand-in of Electron's API for running the Electron side without an
// Electron binary: `modules` is what the bundles' `require` gets for
// `electron` and `electron-updater`; the rest is what a test reads and does.
// Each part is held to Electron's own type declarations (see typed.ts).
//
//   const electron = createElectronStandIn({ appPath: ROOT, userData: tempDir() });
//   loadBundle('dist/electron/main.cjs', electron.modules);
//   electron.app.ready();
import type * as Electron from 'electron';
import { createClipboard, createDialog, createGlobalShortcut, createSafeStorage, createScreen, createShell, nativeImage, StandInClipboardItem, StandInMenu, StandInNativeTheme, StandInNotification, StandInPowerMonitor, StandInTray, systemPreferences } from './desktop';
import { StandInApp, StandInBrowserWindow, StandInIpcMain, StandInProtocol, StandInSession } from './mainSide';
import type { AppSetup, World } from './mainSide';
import { StandInAutoUpdater } from './updater';

export type ElectronStandIn = ReturnType<typeof createElectronStandIn>;

/** One stand-in per loaded bundle: the window and tray classes keep one world at a time. */
export function createElectronStandIn(setup: AppSetup) {
  const windows: StandInBrowserWindow[] = [];
  const app = new StandInApp(setup, () => [...windows]);
  const world: World = {
    app,
    protocol: new StandInProtocol(app),
    ipcMain: new StandInIpcMain(),
    defaultSession: new StandInSession(),
    contents: [],
    windows,
  };
  StandInBrowserWindow.world = world;
  StandInTray.all = [];
  StandInNotification.shown = [];
  StandInNotification.supported = true;
  const screen = createScreen();
  const shortcuts = createGlobalShortcut();
  const safeStorage = createSafeStorage();
  const shell = createShell();
  const dialog = createDialog();
  const clipboard = createClipboard();
  const powerMonitor = new StandInPowerMonitor();
  const nativeTheme = new StandInNativeTheme();
  const autoUpdater = new StandInAutoUpdater();

  const electron = {
    app,
    BrowserWindow: StandInBrowserWindow,
    ipcMain: world.ipcMain,
    protocol: world.protocol,
    session: { defaultSession: world.defaultSession },
    screen: screen.screen,
    Tray: StandInTray,
    Menu: StandInMenu,
    nativeImage,
    globalShortcut: shortcuts.globalShortcut,
    powerMonitor,
    safeStorage: safeStorage.safeStorage,
    shell: shell.shell,
    dialog: dialog.dialog,
    clipboard: clipboard.clipboard,
    ClipboardItem: StandInClipboardItem,
    Notification: StandInNotification,
    nativeTheme,
    systemPreferences,
  } satisfies { [K in keyof typeof Electron]?: unknown };

  return {
    modules: { electron, 'electron-updater': { autoUpdater } } as Readonly<Record<string, unknown>>,
    app,
    world,
    windows: (): StandInBrowserWindow[] => [...windows],
    trays: (): StandInTray[] => StandInTray.all.filter((t) => !t.isDestroyed()),
    notifications: (): StandInNotification[] => StandInNotification.shown,
    screen: screen.state,
    shortcuts,
    safeStorage: safeStorage.state,
    shell: shell.opened,
    dialog,
    clipboard: clipboard.held,
    powerMonitor,
    nativeTheme,
    autoUpdater,
  };
}

export { StandInBrowserWindow, StandInWebContents } from './mainSide';
export { loadBundle } from './loadBundle';
