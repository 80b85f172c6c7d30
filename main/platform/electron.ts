// The platform for people's computers: Electron's main process. Loaded only
// inside Electron (dist/electron/main.cjs); nothing under plain Node may import
// it, since `require('electron')` there starts a binary download and throws.
// Kept thin: each method maps onto one Electron call, and what logic there is
// lives in modules the Node tests cover (credentialFile, the bridge).
import { app, BrowserWindow, clipboard, ClipboardItem, ipcMain, nativeImage, powerMonitor, safeStorage, session, shell, systemPreferences } from 'electron';
import type { NativeImage, Session, WebContents } from 'electron';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { stripped } from '../../bridge/dispatch';
import { IPC_DOWN, IPC_UP } from '../../bridge/protocol';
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
import type { AppLifecycle, Bounds, IdleState, MessageSource, Platform, PlatformWindow, WindowOptions, Windows } from './types';
import { createElectronDialogs } from './electron/dialogs';

export interface ElectronPlatformOptions {
  /** Where warnings go (the core's log); never given a secret. */
  warn: Warn;
}

export function createElectronPlatform(options: ElectronPlatformOptions): Platform {
  const { warn } = options;

  const lifecycle: AppLifecycle = {
    whenReady: () => app.whenReady().then(() => undefined),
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

  const windows = createElectronWindows(warn);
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
    windows,
    processes: { spawnScript: (file, args) => spawnScript(process.platform, file, args) },
    updates: { load: loadAutoUpdater },
    dialogs: createElectronDialogs(nativeWindowOf),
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

/** The Electron window behind a platform window, for dialogs parented on it. */
const nativeWindows = new WeakMap<PlatformWindow, BrowserWindow>();

function nativeWindowOf(window: PlatformWindow | null): BrowserWindow | null {
  const native = window ? nativeWindows.get(window) : undefined;
  return native && !native.isDestroyed() ? native : null;
}

function createElectronWindows(warn: Warn): Windows {
  const open: PlatformWindow[] = [];
  const byContents = new Map<number, PlatformWindow>();
  const listeners: Array<(source: MessageSource, message: unknown) => void> = [];
  let nextId = 1;

  ipcMain.on(IPC_UP, (event, message: unknown) => {
    const window = byContents.get(event.sender.id);
    if (!window) return void warn('[bridge] refused: unknown window');
    const frame = event.senderFrame;
    const source: MessageSource = { window, frameUrl: frame?.url ?? '', mainFrame: frame !== null && frame === event.sender.mainFrame };
    for (const listener of listeners) listener(source, message);
  });

  /** Whether a frame of these contents shows the page one of our windows was made for. */
  const ownPage = (contents: WebContents | null, url: string | undefined): boolean => {
    const window = contents ? byContents.get(contents.id) : undefined;
    return window?.pageUrl != null && url !== undefined && stripped(url) === stripped(window.pageUrl);
  };

  // Nothing is granted but a clipboard write asked by one of our own pages (the copy
  // buttons), in whatever session a webContents runs.
  const lockedSessions = new WeakSet<Session>();
  const lockSession = (target: Session): void => {
    if (lockedSessions.has(target)) return;
    lockedSessions.add(target);
    const clipboard = 'clipboard-sanitized-write';
    target.setPermissionRequestHandler((contents, permission, callback, details) =>
      callback(permission === clipboard && ownPage(contents, details.requestingUrl)),
    );
    target.setPermissionCheckHandler(
      (contents, permission, _origin, details) => permission === clipboard && ownPage(contents, details.requestingUrl),
    );
    target.setDevicePermissionHandler(() => false);
  };

  // Every webContents, ours or any a page might make: no navigation, no new
  // windows, no webviews. Addresses open only through the shell's allow-list.
  const guard = (contents: WebContents): void => {
    contents.on('will-navigate', (event) => event.preventDefault());
    contents.on('will-frame-navigate', (event) => event.preventDefault());
    contents.on('will-redirect', (event) => event.preventDefault());
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    contents.on('will-attach-webview', (event) => event.preventDefault());
    lockSession(contents.session);
  };
  app.on('web-contents-created', (_event, contents) => guard(contents));

  function create(o: WindowOptions): PlatformWindow {
    lockSession(session.defaultSession);
    const appPath = app.getAppPath();
    const pagePath = o.page === null ? null : inside(appPath, o.page);
    const overlay = o.kind === 'overlay';
    const bw = new BrowserWindow({
      ...o.bounds,
      show: false,
      frame: false,
      transparent: true,
      backgroundColor: '#00000000',
      hasShadow: o.shadow ?? true,
      resizable: o.resizable ?? false,
      minWidth: o.minWidth,
      minHeight: o.minHeight,
      alwaysOnTop: overlay,
      skipTaskbar: overlay,
      // A tool window stays out of the task switcher.
      type: overlay && process.platform === 'win32' ? 'toolbar' : undefined,
      focusable: o.focusable ?? true,
      title: o.title,
      ...(o.maximizable === undefined ? {} : { maximizable: o.maximizable, fullscreenable: o.maximizable }),
      webPreferences: {
        preload: o.bridge === null ? undefined : join(appPath, 'dist/electron', `preload-${o.bridge}.cjs`),
        contextIsolation: true,
        nodeIntegration: false,
        // The preload reads the settings file and the app's own files before the first paint;
        // a window without one stays sandboxed.
        sandbox: o.bridge === null,
        autoplayPolicy: o.autoplay ? 'no-user-gesture-required' : 'document-user-activation-required',
        webSecurity: true,
        spellcheck: false,
        additionalArguments: o.args ?? [],
      },
    });
    // Skipping the process-type change keeps the Dock icon hidden.
    if (o.allWorkspaces) bw.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
    const contents = bw.webContents;

    // Posts wait for the page's load, as on the browser platform; order is kept.
    let ready = pagePath === null;
    const queued: unknown[] = [];
    const loaded: Promise<void> =
      pagePath === null
        ? Promise.resolve()
        : bw.loadFile(pagePath, o.query ? { query: o.query } : undefined).then(() => {
            ready = true;
            for (const m of queued.splice(0)) if (!bw.isDestroyed()) contents.send(IPC_DOWN, m);
          });
    loaded.catch((error) => warn('[windows] page failed to load:', o.page, error));
    // The first paint, or the load itself should that come first: a wait that cannot hang.
    const painted: Promise<void> =
      pagePath === null ? loaded : Promise.race([new Promise<void>((resolve) => bw.once('ready-to-show', () => resolve())), loaded]);
    painted.catch(() => undefined);

    const closed: Array<() => void> = [];
    const id = nextId++;
    const contentsId = contents.id;
    const win: PlatformWindow = {
      id,
      kind: o.kind,
      bridge: o.bridge,
      pageUrl: pagePath === null ? null : pathToFileURL(pagePath).href,
      whenLoaded: () => loaded,
      whenPainted: () => painted,
      isDestroyed: () => bw.isDestroyed(),
      getBounds: () => bw.getBounds(),
      setBounds: (b: Partial<Bounds>) => bw.setBounds(b),
      isVisible: () => bw.isVisible(),
      show: () => bw.show(),
      showInactive: () => bw.showInactive(),
      hide: () => bw.hide(),
      focus: () => bw.focus(),
      isFocused: () => bw.isFocused(),
      setAlwaysOnTop: (on, level = 'floating') => (level === 'normal' ? bw.setAlwaysOnTop(on) : bw.setAlwaysOnTop(on, level)),
      isAlwaysOnTop: () => bw.isAlwaysOnTop(),
      setIgnoreMouseEvents: (ignore, mouse) => bw.setIgnoreMouseEvents(ignore, ignore && mouse?.forward ? { forward: true } : undefined),
      post(message) {
        if (bw.isDestroyed()) return;
        // A send copies at once; the queue before the page loaded holds copies too.
        if (ready) contents.send(IPC_DOWN, message);
        else queued.push(structuredClone(message));
      },
      close: () => {
        if (!bw.isDestroyed()) bw.destroy();
      },
      onClosed: (listener) => void closed.push(listener),
      onFocusChange(listener) {
        bw.on('focus', () => listener(true));
        bw.on('blur', () => listener(false));
      },
      isDevToolsOpened: () => !bw.isDestroyed() && contents.isDevToolsOpened(),
      isMinimized: () => !bw.isDestroyed() && bw.isMinimized(),
      restore: () => bw.restore(),
      // The platform's own pictures are Electron's NativeImages.
      startDrag: (file, icon) => contents.startDrag({ file, icon: icon as NativeImage }),
    };
    nativeWindows.set(win, bw);
    bw.on('closed', () => {
      open.splice(open.indexOf(win), 1);
      byContents.delete(contentsId);
      for (const listener of closed) listener();
    });
    open.push(win);
    byContents.set(contentsId, win);
    if (o.show) bw.show();
    return win;
  }

  return { create, all: () => [...open], onMessage: (listener) => void listeners.push(listener) };
}

function inside(appPath: string, page: string): string {
  const abs = resolve(appPath, page);
  const rel = relative(appPath, abs);
  if (rel.startsWith('..') || isAbsolute(rel)) throw new Error(`page outside the app folder: ${page}`);
  return abs;
}
