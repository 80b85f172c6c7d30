// The browser platform: the core runs in Node, windows are Chromium pages, and
// every other desktop service is simulated in memory where tests can read and
// drive it. Used by `npm start` where Electron's binary is absent, and by tests.
//
//   const platform = createBrowserPlatform({ dataDir, manualClock: true });
//   await start(platform);
//
// Options (all optional):
//   dataDir       data folder; default ZELKIN_DATA_DIR, else the folder Electron
//                 would use for "Zelkin" (Linux: $XDG_CONFIG_HOME or ~/.config, + /Zelkin)
//   appPath       the application's own files; default the repository root
//   locale        the system's locale tag; default the process's Intl locale
//   os            what `app.os()` answers; default process.platform
//   hostName      what `app.hostName()` answers ("" allowed); default the machine's
//   packaged      what `app.isPackaged()` answers; default false
//   argv          the arguments a second launch sends; default process.argv
//   credentials   what the credential store holds at the start
//   manualClock   true (starts 2026-01-05T09:00:00Z) or { startMs }: a manual clock
//                 that moves only through `sim.clock.advance`; default the real clock.
//                 Every page then runs on Playwright's clock, paused at the manual
//                 clock's instant before its scripts run and moved with it (see
//                 browser/pageClock.ts; `advanceAsync` also waits for the pages)
//   pageClocks    false: with a manual clock, pages keep wall time all the same
//                 (tests whose page timers must run on their own); default true
//   accessibilityTrusted  what the accessibility question answers; default true
//   scriptCommand (file, args) => { command, args }: how `spawnScript` runs a script
//                 (tests map the watcher programs to stand-ins); default the
//                 interpreter of `os`
//   beforeNavigate        (page, window) => …: runs with each window's page before it
//                         navigates, after the bridge's init script (and, with a manual
//                         clock, the page's clock) is in place
//   pageless      true: every window is plain state whose page counts as ready at
//                 once, and no Chromium starts (fast core tests)
//
// Simulation controls, on `platform.sim`:
//   events                 lifecycle calls in order: 'quit', 'relaunch', 'about',
//                          'app-user-model-id', 'dock-hidden', 'accessibility-asked',
//                          'accessibility-prompted', 'second-instance-told'
//   about / appUserModelId the last values given to those calls
//   clock                  the ManualClock (advance, advanceAsync, setNow, pending, sleep, fired), or
//                          null on the real clock. A timer callback that throws goes to
//                          process 'uncaughtException' like a real timer's, and the
//                          clock and the interval carry on.
//   pageClocksSettled()    resolves once every page's clock has caught up with the manual clock
//   resume()               fires the wake-from-sleep listeners
//   sleep(ms)              the computer sleeps: the manual clock moves on with every
//                          timer keeping its remaining delay, then the wake listeners fire
//   secondLaunch(argv)     as if another copy had started: the second-instance listeners run
//   allWindowsClosed()     fires the last-window-closed listeners
//   occupyLock()           the lock is held by another instance until the returned
//                          function is called (the real lock on the data folder)
//   lockAddress            the lock's socket address
//   failCredentials(on)    the credential store fails: get null, set false, delete nothing
//   credentials            what the credential store holds (a Map)
//   setAccessibilityTrusted(on)
//   quitted / whenQuit     whether quit ran / resolves once it has finished (windows
//                          and Chromium closed)
//   setIdleSeconds(s) / setLocked(on) / failIdle(on)
//                          the idle time, a locked screen, or idle questions that throw;
//                          the idle time counts up with the clock, and every pointer
//                          action (set, moveTo, down, up) is input that restarts it
//   scripts                every script started (file, args, process)
//   updater                the auto-updater: setFeed, failCheck, setConfig,
//                          setInstallMode ('relaunches' | 'blocked' | 'throws'), failLoad,
//                          progress, downloaded, error; checks, installs, setup.
//                          An install that relaunches records 'update-install' first.
//   windows()              open windows; each has `state` (visible, focused, alwaysOnTop,
//                          topLevel, ignoreMouse, forwardMouse, args, posted: every
//                          message posted to it, bounds, shadow, allWorkspaces,
//                          visibleOnFullScreen, skipTaskbar, focusable, resizable,
//                          autoplay, devToolsOpen), `page` (the Playwright Page, or
//                          null), simulateFocus(on) and simulateDevTools(open)
//   setDisplays([...])     the displays ({ bounds, workArea?, scaleFactor?, id? }), the
//                          first primary; default one 1920x1080 with a 1920x1040 work
//                          area. A window on a display scaled to anything but 1 drifts:
//                          getBounds() reports 1 px more width and height than its true
//                          `state.bounds`, and a bounds change without a size adds 1 px.
//   pointer                set(x, y) (what the system reports; NaN allowed),
//                          unavailable(on), moveTo/down/up (delivered to the pages, see
//                          browser/pointer.ts), passedThrough; starts at the primary
//                          display's centre
//   tray                   the tray icon or null: image, tooltip, items(), click(label),
//                          leftClick()
//   shortcuts              registered(), press(accelerator), occupy(accelerator)
//   notifications          shown, click(i), setSupported(on)
//   loginItem              the login entry as the system holds it; setLoginItem(on)
//                          changes it behind the program's back, failLoginItem(on)
//                          makes the system refuse
//   dialogs                `shown` (kind "files" or "question", parentId, question,
//                          answer) and answerNext(paths | button index | a promise of
//                          one); unanswered, a file dialog cancels and a question
//                          takes its cancel button at once
//   clipboard              the bytes of the last write by format ("text/plain" for text)
//   failClipboard(on)      while on, every clipboard write rejects and changes nothing
//   drags                  drags out of windows: { windowId, file, icon }
//   opened                 what the shell opened: { how "external" | "path" | "folder", target }
//   failOpenPath(error)    while a text is set, `shell.openPath` answers it and opens nothing
//   setFileIcon(path, size) the system icon of a file: size px square, 0 empty, null none;
//                          `app.iconFromFile` gives an image with the file as `source`
//
// ZELKIN_DEVTOOLS_PORT (a port from 1 to 65535) opens Chromium's DevTools port on
// 127.0.0.1, so a person can inspect the pages while `npm start` runs. A port
// already taken there fails `app.whenReady()`, and with it the start-up.
//
// Windows: `platform.windows.create({ kind, bounds, page, bridge, args })`. With
// `page: null` it is plain state (no Chromium). With a page (a path inside the app
// folder) Chromium starts on first use, headless without a display, and the page
// gets the `zelkin` object of interface `bridge` from the init script, built over
// an exposed binding. Await `win.whenLoaded()` before driving the page.
// Pages run in the core's time zone (the process's, as Node names it).
//
// The single-instance lock is real (main/platform/browser/instanceLock.ts): two
// runs on one data folder never both hold it, and the second one's argv reaches
// the first one's second-instance listeners. A refused copy's quit finishes
// once the holder answered (or could not be reached).
import { reportUncaught, createManualClock, createRealClock } from './clock';
import { systemHostName } from './hostName';
import type { ManualClock } from './clock';
import type { AppLifecycle, Clock, CredentialStore, Platform, PlatformImage, PowerEvents } from './types';
import { createSimCredentials } from './browser/credentials';
import { createInstanceLock, occupyLock } from './browser/instanceLock';
import { defaultUserDataPath, findAppRoot } from './browser/paths';
import { createBrowserWindows } from './browser/windows';
import type { BrowserWindows, BrowserWindowsOptions, SimWindow, WindowSidePreparer } from './browser/windows';
import { createSimClipboard } from './browser/clipboard';
import { createSimShell, type Opened } from './browser/shell';
import { createSimDialogs, type SimDialogs } from './browser/dialogs';
import { createSimIcons } from './browser/icons';
import { devToolsPort } from './browser/chromium';
import { createSimLoginItem } from './browser/loginItem';
import type { SimLoginItem } from './browser/loginItem';
import { createSimNotifications } from './browser/notifications';
import type { SimNotifications } from './browser/notifications';
import { createSimPointer } from './browser/pointer';
import type { SimPointer } from './browser/pointer';
import { createSimScreen } from './browser/screen';
import type { DisplayLayout } from './browser/screen';
import { createSimShortcuts } from './browser/shortcuts';
import type { SimShortcuts } from './browser/shortcuts';
import { createSimTray } from './browser/tray';
import type { SimTrayIcon } from './browser/tray';
import { WINDOW_SIDES } from '../../bridge/windowSides';
import { createSimIdle } from './browser/idle';
import { createSimScripts } from './browser/scripts';
import type { ScriptCommandMap, SpawnedScript } from './browser/scripts';
import { createSimUpdater } from './browser/updater';
import type { SimUpdater } from './browser/updater';
import { coreTimeZone, followManualClock } from './browser/pageClock';

export interface BrowserPlatformOptions {
  dataDir?: string;
  appPath?: string;
  locale?: string;
  os?: NodeJS.Platform;
  hostName?: string;
  packaged?: boolean;
  argv?: string[];
  credentials?: Record<string, string>;
  manualClock?: boolean | { startMs: number };
  /** With a manual clock, pages follow it (default); false: they keep wall time. */
  pageClocks?: boolean;
  accessibilityTrusted?: boolean;
  scriptCommand?: ScriptCommandMap;
  /** Windows: headless Chromium; default: headless when there is no DISPLAY. */
  headless?: boolean;
  /** Windows: the Chromium binary; default CHROMIUM_PATH, else `chromium` on PATH. */
  chromiumPath?: string;
  /** Windows: the bridge init script; default dist/browser/init.js in the app folder. */
  initScript?: string;
  /** Windows: window-side data per interface, prepared in Node; default the app's own. */
  windowSides?: Record<string, WindowSidePreparer>;
  /** Windows: called with each window's Chromium page before it navigates to the window's page. */
  beforeNavigate?: BrowserWindowsOptions['beforeNavigate'];
  /** Windows: plain state, their pages ready at once; no Chromium. */
  pageless?: boolean;
  /** Windows: device pixels per page pixel (screenshots); default 1. */
  deviceScaleFactor?: number;
  /** Chromium's DevTools port; default ZELKIN_DEVTOOLS_PORT (checked), else none. */
  devToolsPort?: number | null;
}

export type LifecycleEvent =
  | 'quit'
  | 'relaunch'
  | 'about'
  | 'app-user-model-id'
  | 'dock-hidden'
  | 'accessibility-asked'
  | 'accessibility-prompted'
  | 'second-instance-told'
  | 'update-install';

export interface BrowserSim {
  readonly events: LifecycleEvent[];
  readonly about: { name: string; version: string; build: string } | null;
  readonly appUserModelId: string | null;
  readonly clock: ManualClock | null;
  readonly lockAddress: string;
  readonly credentials: ReadonlyMap<string, string>;
  readonly quitted: boolean;
  readonly whenQuit: Promise<void>;
  resume(): void;
  /** The computer sleeps for `ms` (manual clock only: nothing runs meanwhile), then wakes. */
  sleep(ms: number): void;
  secondLaunch(argv: string[]): void;
  allWindowsClosed(): void;
  occupyLock(onMessage?: (argv: string[]) => void): () => void;
  failCredentials(on: boolean): void;
  setAccessibilityTrusted(on: boolean): void;
  setIdleSeconds(seconds: number): void;
  setLocked(on: boolean): void;
  failIdle(on: boolean): void;
  readonly scripts: readonly SpawnedScript[];
  readonly updater: SimUpdater;
  /** Open windows with their simulated state and Chromium page. */
  windows(): SimWindow[];
  setDisplays(layout: DisplayLayout[]): void;
  readonly pointer: SimPointer;
  readonly tray: SimTrayIcon | null;
  readonly shortcuts: Pick<SimShortcuts, 'registered' | 'press' | 'occupy'>;
  readonly notifications: Pick<SimNotifications, 'shown' | 'click' | 'setSupported'>;
  readonly loginItem: SimLoginItem['entry'];
  setLoginItem(on: boolean): void;
  failLoginItem(on: boolean): void;
  readonly dialogs: SimDialogs;
  readonly clipboard: ReadonlyMap<string, Uint8Array>;
  failClipboard(on: boolean): void;
  readonly drags: readonly SimDrag[];
  setFileIcon(path: string, size: number | null): void;
  readonly opened: readonly Opened[];
  failOpenPath(error: string | null): void;
  /** Resolves once every page's clock has caught up with the manual clock's moves so far. */
  pageClocksSettled(): Promise<void>;
}

export interface SimDrag {
  windowId: number;
  file: string;
  icon: PlatformImage;
}

export interface BrowserPlatform extends Platform {
  readonly kind: 'browser';
  readonly windows: BrowserWindows;
  readonly sim: BrowserSim;
}

/** Runs every listener; one that throws is reported as uncaught and the rest still run. */
function emit<A extends unknown[]>(listeners: Array<(...args: A) => void>, ...args: A): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch (error) {
      reportUncaught(error);
    }
  }
}

export function createBrowserPlatform(options: BrowserPlatformOptions = {}): BrowserPlatform {
  const dataDir = options.dataDir ?? defaultUserDataPath();
  const appRoot = options.appPath ?? findAppRoot();
  const locale = options.locale ?? Intl.DateTimeFormat().resolvedOptions().locale;
  const os = options.os ?? process.platform;

  const manual =
    options.manualClock === undefined || options.manualClock === false
      ? null
      : createManualClock(options.manualClock === true ? undefined : options.manualClock.startMs);
  const clock: Clock = manual ?? createRealClock();

  const events: LifecycleEvent[] = [];
  const secondInstance: Array<(argv: string[]) => void> = [];
  const beforeQuit: Array<() => void> = [];
  const willQuit: Array<() => void> = [];
  const allClosed: Array<() => void> = [];
  const resume: Array<() => void> = [];
  let about: BrowserSim['about'] = null;
  let appUserModelId: string | null = null;
  let trusted = options.accessibilityTrusted ?? true;
  let quitted = false;
  let quitDone!: () => void;
  const whenQuit = new Promise<void>((resolve) => (quitDone = resolve));

  const screen = createSimScreen(() => pointer.cursor());
  const drags: SimDrag[] = [];
  const dialogs = createSimDialogs();
  const clipboard = createSimClipboard();
  const shell = createSimShell();
  const icons = createSimIcons();

  // Pages keep the core's time: its zone always, and the manual clock's instant when there is one.
  const pageClocks = manual && !options.pageless && options.pageClocks !== false ? followManualClock(manual) : null;
  const beforeNavigate: BrowserWindowsOptions['beforeNavigate'] = pageClocks
    ? async (page, window) => {
        await pageClocks.install(page);
        await options.beforeNavigate?.(page, window);
      }
    : options.beforeNavigate;

  const windows = createBrowserWindows({
    screen,
    devToolsPort: options.devToolsPort === undefined ? devToolsPort(process.env, (m) => console.warn(m)) : options.devToolsPort,
    appPath: appRoot,
    headless: options.headless,
    chromiumPath: options.chromiumPath,
    initScript: options.initScript,
    windowSides: options.windowSides ?? WINDOW_SIDES,
    beforeNavigate,
    pageless: options.pageless,
    timeZone: coreTimeZone,
    deviceScaleFactor: options.deviceScaleFactor,
    onAllClosed: () => emit(allClosed),
    onStartDrag: (window, file, icon) => void drags.push({ windowId: window.id, file, icon }),
  });

  const idle = createSimIdle(() => clock.now());
  const pointer = createSimPointer(
    () => windows,
    () => {
      const { bounds } = screen.primary();
      return { x: bounds.x + bounds.width / 2, y: bounds.y + bounds.height / 2 };
    },
  );
  // Every pointer action is the person's input: the idle time starts again.
  const { set, moveTo, down, up } = pointer;
  Object.assign(pointer, {
    set: (x: number, y: number) => (idle.input(), set(x, y)),
    moveTo: (x: number, y: number) => (idle.input(), moveTo(x, y)),
    down: () => (idle.input(), down()),
    up: () => (idle.input(), up()),
  });
  const tray = createSimTray();
  const shortcuts = createSimShortcuts();
  const notifications = createSimNotifications();
  const loginItem = createSimLoginItem(process.execPath);

  const lock = createInstanceLock(dataDir, (argv) => emit(secondInstance, argv));
  const credentials = createSimCredentials(options.credentials);

  // Ready once the DevTools port asked for is known to be free: start-up fails on a taken one.
  let ready: Promise<void> | null = null;
  const app: AppLifecycle = {
    whenReady: () => (ready ??= windows.openDevTools()),
    requestSingleInstanceLock() {
      const held = lock.acquire(options.argv ?? process.argv);
      if (!held) events.push('second-instance-told');
      return held;
    },
    onSecondInstance: (listener) => void secondInstance.push(listener),
    quit() {
      if (quitted) return;
      quitted = true;
      events.push('quit');
      emit(beforeQuit);
      emit(willQuit);
      lock.release();
      void Promise.all([windows.shutdown(), lock.told()]).finally(quitDone);
    },
    onBeforeQuit: (listener) => void beforeQuit.push(listener),
    onWillQuit: (listener) => void willQuit.push(listener),
    onWindowAllClosed: (listener) => void allClosed.push(listener),
    relaunch() {
      events.push('relaunch');
      app.quit();
    },
    showAboutPanel(panel) {
      about = { ...panel };
      events.push('about');
    },
    setAppUserModelId(id) {
      appUserModelId = id;
      events.push('app-user-model-id');
    },
    hideDock() {
      if (os === 'darwin') events.push('dock-hidden');
    },
    isTrustedAccessibilityClient(prompt) {
      events.push(prompt ? 'accessibility-prompted' : 'accessibility-asked');
      return trusted;
    },
    isPackaged: () => options.packaged ?? false,
    appPath: () => appRoot,
    userDataPath: () => dataDir,
    locale: () => locale,
    os: () => os,
    hostName: () => options.hostName ?? systemHostName(),
    fileIcon: icons.fileIcon,
    iconFromFile: icons.iconFromFile,
  };

  const power: PowerEvents = {
    onResume: (listener) => {
      resume.push(listener);
      return () => {
        const at = resume.indexOf(listener);
        if (at >= 0) resume.splice(at, 1);
      };
    },
    idleSeconds: idle.idleSeconds,
    idleState: idle.idleState,
  };
  const scripts = createSimScripts(os, options.scriptCommand);
  const updater = createSimUpdater(() => {
    events.push('update-install');
    app.relaunch();
  });
  const credentialStore: CredentialStore = { get: credentials.get, set: credentials.set, delete: credentials.delete };

  const sim: BrowserSim = {
    events,
    get about() {
      return about;
    },
    get appUserModelId() {
      return appUserModelId;
    },
    clock: manual,
    lockAddress: lock.address,
    credentials: credentials.entries,
    get quitted() {
      return quitted;
    },
    whenQuit,
    resume: () => emit(resume),
    sleep(ms) {
      if (!manual) throw new Error('sim.sleep needs the manual clock');
      manual.sleep(ms);
      emit(resume);
    },
    secondLaunch: (argv) => emit(secondInstance, argv),
    allWindowsClosed: () => emit(allClosed),
    occupyLock: (onMessage) => occupyLock(dataDir, onMessage),
    failCredentials: (on) => credentials.fail(on),
    setAccessibilityTrusted: (on) => void (trusted = on),
    setIdleSeconds: idle.setIdleSeconds,
    setLocked: idle.setLocked,
    failIdle: idle.failIdle,
    scripts: scripts.spawned,
    updater: updater.sim,
    windows: () => windows.all(),
    setDisplays: (layout) => screen.setDisplays(layout),
    pointer,
    get tray() {
      return tray.icon;
    },
    shortcuts,
    notifications,
    get loginItem() {
      return loginItem.entry;
    },
    setLoginItem: (on) => loginItem.setOn(on),
    failLoginItem: (on) => loginItem.fail(on),
    dialogs: dialogs.sim,
    clipboard: clipboard.formats,
    failClipboard: clipboard.fail,
    drags,
    setFileIcon: icons.setFileIcon,
    opened: shell.opened,
    failOpenPath: shell.failOpenPath,
    pageClocksSettled: () => pageClocks?.settled() ?? Promise.resolve(),
  };

  return {
    kind: 'browser',
    app,
    power,
    credentials: credentialStore,
    clock,
    windows,
    screen: { displays: screen.displays, primary: screen.primary, matching: screen.matching, nearestPoint: screen.nearestPoint, cursor: screen.cursor },
    tray: { loadImage: tray.loadImage, create: tray.create },
    shortcuts: { register: shortcuts.register, unregister: shortcuts.unregister, unregisterAll: shortcuts.unregisterAll },
    notifications: { isSupported: notifications.isSupported, show: notifications.show },
    loginItem: { get: loginItem.get, set: loginItem.set, executablePath: loginItem.executablePath },
    processes: { spawnScript: scripts.spawnScript },
    updates: updater.updates,
    dialogs: { openFiles: dialogs.openFiles, ask: dialogs.ask },
    clipboard: { writeBuffer: clipboard.writeBuffer, writeText: clipboard.writeText },
    shell: { openExternal: shell.openExternal, openPath: shell.openPath, showItemInFolder: shell.showItemInFolder },
    sim,
  };
}
