// Electron's windows: sandboxed BrowserWindows showing the application's pages
// from its own scheme, the one ipc receiver of everything pages send, the boot
// call each preload makes before its page's first script, and the guards on
// every webContents (no navigation, no new windows, no webviews, no permission
// but our own pages' clipboard writes). Loaded only inside Electron.
import { app, BrowserWindow, ipcMain, session } from 'electron';
import type { IpcMainEvent, NativeImage, Session, WebContents } from 'electron';
import { join } from 'node:path';
import { fromOwnPage, stripped } from '../../../bridge/dispatch';
import { IPC_BOOT, IPC_DOWN, IPC_UP } from '../../../bridge/protocol';
import type { WindowBoot } from '../../../bridge/protocol';
import type { WindowSidePreparer } from '../../../bridge/windowSide';
import { APP_ORIGIN, appFileAddress } from '../appFiles';
import type { Warn } from '../credentialFile';
import type { Bounds, MessageSource, PlatformWindow, WindowOptions, Windows } from '../types';

export interface ElectronWindows extends Windows {
  /** The Electron window behind a platform window, for dialogs parented on it. */
  nativeOf(window: PlatformWindow | null): BrowserWindow | null;
}

interface Opened {
  window: PlatformWindow;
  args: string[];
}

export function createElectronWindows(warn: Warn, windowSides: Readonly<Record<string, WindowSidePreparer>>): ElectronWindows {
  const open: PlatformWindow[] = [];
  const byContents = new Map<number, Opened>();
  const natives = new WeakMap<PlatformWindow, BrowserWindow>();
  const listeners: Array<(source: MessageSource, message: unknown) => void> = [];
  let nextId = 1;

  /** Where a message came from, as Electron saw it; null for contents of no window of ours. */
  const sourceOf = (event: IpcMainEvent): MessageSource | null => {
    const opened = byContents.get(event.sender.id);
    if (!opened) return null;
    const frame = event.senderFrame;
    return { window: opened.window, frameUrl: frame?.url ?? '', mainFrame: frame != null && frame === event.sender.mainFrame };
  };

  ipcMain.on(IPC_UP, (event, message: unknown) => {
    const source = sourceOf(event);
    if (!source) return void warn('[bridge] refused: unknown window');
    for (const listener of listeners) listener(source, message);
  });

  // Answered under the same checks as every request; a refused preload gets null
  // and exposes nothing. A synchronous call must always be answered.
  ipcMain.on(IPC_BOOT, (event) => {
    event.returnValue = null;
    const source = sourceOf(event);
    if (!source) return void warn('[bridge] refused boot: unknown window');
    const { window } = source;
    if (!fromOwnPage(source) || window.bridge === null) {
      return void warn('[bridge] refused boot: not an application page', { window: window.id, frame: source.frameUrl.slice(0, 200) });
    }
    const args = byContents.get(event.sender.id)?.args ?? [];
    let data: unknown = null;
    try {
      data = windowSides[window.bridge]?.({ args, appPath: app.getAppPath(), appUrl: `${APP_ORIGIN}/`, inject: true }) ?? null;
    } catch (error) {
      warn('[bridge] window side could not be prepared:', window.bridge, error);
    }
    const boot: WindowBoot = { bridge: window.bridge, args, data };
    event.returnValue = boot;
  });

  /** Whether a frame of these contents shows the page one of our windows was made for. */
  const ownPage = (contents: WebContents | null, url: string | undefined): boolean => {
    const window = contents ? byContents.get(contents.id)?.window : undefined;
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
    const openUrl = o.page === null ? null : appFileAddress(appPath, o.page, o.query);
    const pageUrl = o.page === null ? null : appFileAddress(appPath, o.page);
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
        // Every renderer sandboxed and isolated; what its preload needs comes from the boot call.
        sandbox: true,
        contextIsolation: true,
        nodeIntegration: false,
        nodeIntegrationInWorker: false,
        nodeIntegrationInSubFrames: false,
        webSecurity: true,
        allowRunningInsecureContent: false,
        webviewTag: false,
        experimentalFeatures: false,
        navigateOnDragDrop: false,
        autoplayPolicy: o.autoplay ? 'no-user-gesture-required' : 'document-user-activation-required',
        spellcheck: false,
      },
    });
    // Skipping the process-type change keeps the Dock icon hidden.
    if (o.allWorkspaces) bw.setVisibleOnAllWorkspaces(true, { visibleOnFullScreen: true, skipTransformProcessType: true });
    const contents = bw.webContents;

    // Posts wait for the page's load, as on the browser platform; order is kept.
    let ready = pageUrl === null;
    const queued: unknown[] = [];
    const loaded: Promise<void> =
      openUrl === null
        ? Promise.resolve()
        : bw.loadURL(openUrl).then(() => {
            ready = true;
            for (const m of queued.splice(0)) if (!bw.isDestroyed()) contents.send(IPC_DOWN, m);
          });
    loaded.catch((error) => warn('[windows] page failed to load:', o.page, error));
    // The first paint, or the load itself should that come first: a wait that cannot hang.
    const painted: Promise<void> =
      pageUrl === null ? loaded : Promise.race([new Promise<void>((resolve) => bw.once('ready-to-show', () => resolve())), loaded]);
    painted.catch(() => undefined);

    const closed: Array<() => void> = [];
    const id = nextId++;
    const contentsId = contents.id;
    const win: PlatformWindow = {
      id,
      kind: o.kind,
      bridge: o.bridge,
      pageUrl,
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
    natives.set(win, bw);
    bw.on('closed', () => {
      open.splice(open.indexOf(win), 1);
      byContents.delete(contentsId);
      for (const listener of closed) listener();
    });
    open.push(win);
    byContents.set(contentsId, { window: win, args: [...(o.args ?? [])] });
    if (o.show) bw.show();
    return win;
  }

  return {
    create,
    all: () => [...open],
    onMessage: (listener) => void listeners.push(listener),
    nativeOf(window) {
      const native = window ? natives.get(window) : undefined;
      return native && !native.isDestroyed() ? native : null;
    },
  };
}
