// The main-process side of the stand-in: app, protocol, session, ipcMain and
// BrowserWindow with its webContents and frames. Each holds the rules Electron
// enforces that the Electron side relies on: privileged schemes only before
// ready, handlers only after; a page loads only through a handled scheme; a
// preload runs only in a sandboxed, isolated renderer without Node; ipc
// crosses as copies, later; a synchronous call must be answered.
import type * as Electron from 'electron';
import { EventEmitter } from 'node:events';
import { createRenderer, runSandboxedPreload } from './renderer';
import type { Renderer } from './renderer';
import { standInEvent } from './typed';
import type { Partly, StandIn } from './typed';

/**
 * The parameter types of a function type as a tuple, so `Params<...>[0]` takes an argument's type
 * straight from Electron's declarations; a type that is no function gives never.
 */
type Params<F> = F extends (...args: infer A) => unknown ? A : never;

/**
 * What may be left out has a default in StandInApp: not packaged, locale 'en-US', and the
 * single-instance lock granted.
 */
export interface AppSetup {
  appPath: string;
  userData: string;
  locale?: string;
  packaged?: boolean;
  /** False: another copy holds the single-instance lock. */
  lock?: boolean;
}

/**
 * Time moves only when a test says so: nothing is ready before ready() is called, and an exit is
 * recorded and settles `exited` while the test's own process runs on.
 */
export class StandInApp extends EventEmitter {
  isPackaged: boolean;
  readonly dock = { hide: () => void (this.dockHidden = true) };
  dockHidden = false;
  /** The code the process ended with, once it did. */
  exitCode: number | null = null;
  readonly exited: Promise<number>;
  /**
   * One entry per relaunch() call, undefined for a call without options; the call starts nothing
   * and does not exit.
   */
  readonly relaunches: Array<Electron.RelaunchOptions | undefined> = [];
  loginItem: Electron.Settings = { openAtLogin: false };
  /**
   * Holds each write in order, where loginItem has only the latest, so a test can tell a repeated
   * write from a single one.
   */
  readonly loginItemWrites: Electron.Settings[] = [];
  sandboxed = false;
  aboutPanel: Electron.AboutPanelOptionsOptions | null = null;
  private isReadyNow = false;
  private readonly readyGate: Promise<void>;
  /**
   * Set inside the Promise executor, which runs synchronously in the constructor; that is why the
   * `!` holds for this and endProcess.
   */
  private openGate!: () => void;
  private endProcess!: (code: number) => void;
  private quitting = false;

  /**
   * The windows come as a function because the app is made before any window exists; each call
   * gives the list as it is then.
   */
  constructor(private readonly setup: AppSetup, private readonly windows: () => StandInBrowserWindow[]) {
    super();
    this.isPackaged = setup.packaged ?? false;
    this.readyGate = new Promise((resolve) => (this.openGate = resolve));
    this.exited = new Promise((resolve) => (this.endProcess = resolve));
  }

  whenReady(): Promise<void> {
    return this.readyGate;
  }
  isReady(): boolean {
    return this.isReadyNow;
  }
  enableSandbox(): void {
    if (this.isReadyNow) throw new Error('app.enableSandbox() can only be called before app is ready');
    this.sandboxed = true;
  }
  requestSingleInstanceLock(): boolean {
    return this.setup.lock ?? true;
  }
  quit(): void {
    // A 'close' listener that calls quit() again while the windows are closing returns here
    // instead of starting a second round.
    if (this.quitting || this.exitCode !== null) return;
    const before = standInEvent({});
    this.emit('before-quit', before);
    // Leaves before the flag is set and before any window is closed, so a later quit() starts from
    // the beginning.
    if (before.defaultPrevented) return;
    this.quitting = true;
    // Needs a copy of the list, which createElectronStandIn hands over: destroy() splices the live
    // array. Looping over the live [A, B], closing A would move B to index 0 while the loop goes
    // on to index 1, and B would be missed.
    for (const window of this.windows()) window.close();
    const will = standInEvent({});
    this.emit('will-quit', will);
    // Reset before the check below, so that after a prevented 'will-quit' a listener can finish
    // its work and call quit() again.
    this.quitting = false;
    if (will.defaultPrevented) return;
    this.emit('quit', standInEvent({}), 0);
    this.exit(0);
  }
  exit(exitCode = 0): void {
    // The first code stands: after exit(3), a later exit(0) changes nothing. Called directly, this
    // closes no window and emits none of the quit events.
    if (this.exitCode !== null) return;
    this.exitCode = exitCode;
    this.endProcess(exitCode);
  }
  relaunch(options?: Electron.RelaunchOptions): void {
    this.relaunches.push(options);
  }
  setAboutPanelOptions(options: Electron.AboutPanelOptionsOptions): void {
    this.aboutPanel = options;
  }
  setAppUserModelId(_id: string): void {}
  getAppPath(): string {
    return this.setup.appPath;
  }
  getPath(name: Params<Electron.App['getPath']>[0]): string {
    if (name === 'userData') return this.setup.userData;
    // Only userData has a path, so a lookup the tests did not plan for fails at the call rather
    // than touching a real directory.
    throw new Error(`stand-in has no path for ${name}`);
  }
  getSystemLocale(): string {
    return this.setup.locale ?? 'en-US';
  }
  getFileIcon(_path: string, _options?: Electron.FileIconOptions): Promise<Partly<Electron.NativeImage>> {
    // Rejects for each path, so a caller has to cope with having no icon.
    return Promise.reject(new Error('no icon'));
  }
  getLoginItemSettings(_options?: Electron.LoginItemSettingsOptions): Partly<Electron.LoginItemSettings> {
    return { openAtLogin: this.loginItem.openAtLogin ?? false };
  }
  setLoginItemSettings(settings: Electron.Settings): void {
    this.loginItemWrites.push(settings);
    this.loginItem = { ...settings };
  }

  // ---- what a test does ----
  ready(): void {
    // The flag goes first because 'ready' listeners may create windows or call protocol.handle,
    // and both throw while isReady() is false. The gate opens last, so code awaiting whenReady()
    // goes on after those listeners have run.
    this.isReadyNow = true;
    this.emit('ready', standInEvent({}), {});
    this.openGate();
  }
  /** Another launch: Electron tells the copy holding the lock. */
  secondInstance(argv: string[]): void {
    this.emit('second-instance', standInEvent({}), argv, process.cwd(), null);
  }
}
/**
 * Checked at compile time only. TypeScript gives `prototype` the type of an instance, which is why
 * the field isPackaged can be listed although the prototype object does not have it at run time.
 */
const appChecked = StandInApp.prototype satisfies StandIn<
  Electron.App,
  | 'whenReady' | 'isReady' | 'enableSandbox' | 'requestSingleInstanceLock' | 'quit' | 'exit' | 'relaunch' | 'setAboutPanelOptions'
  | 'setAppUserModelId' | 'getAppPath' | 'getPath' | 'getSystemLocale' | 'getFileIcon' | 'getLoginItemSettings' | 'setLoginItemSettings'
  | 'isPackaged'
>;
void appChecked;

type Handler = (request: Request) => Response | Promise<Response>;

/**
 * Asks the app about readiness on each call, so the two registrations can never both be allowed at
 * the same moment.
 */
export class StandInProtocol {
  readonly privileged: Electron.CustomScheme[] = [];
  private readonly handlers = new Map<string, Handler>();
  constructor(private readonly app: StandInApp) {}

  registerSchemesAsPrivileged(customSchemes: Electron.CustomScheme[]): void {
    if (this.app.isReady()) throw new Error('protocol.registerSchemesAsPrivileged should be called before app is ready');
    this.privileged.push(...customSchemes);
  }
  handle(scheme: string, handler: Handler): void {
    if (!this.app.isReady()) throw new Error('protocol.handle must be called after app is ready');
    // A second handler for a scheme is an error and the first one stays in place.
    if (this.handlers.has(scheme)) throw new Error(`Failed to register protocol: ${scheme}`);
    this.handlers.set(scheme, handler);
  }
  isProtocolHandled(scheme: string): boolean {
    return this.handlers.has(scheme);
  }
  /** What a renderer asking for the address gets; a standard scheme's address is normalised first, as Chromium does. */
  async fetch(address: string): Promise<Response> {
    const scheme = address.slice(0, address.indexOf(':'));
    const handler = this.handlers.get(scheme);
    // As the method is async, a scheme without a handler shows up as a rejected promise, which
    // loadURL passes on to its caller.
    if (!handler) throw new Error(`ERR_UNKNOWN_URL_SCHEME: ${address}`);
    const standard = this.privileged.some((s) => s.scheme === scheme && s.privileges?.standard);
    return handler(new Request(standard ? new URL(address).href : address));
  }
}
const protocolChecked = StandInProtocol.prototype satisfies StandIn<Electron.Protocol, 'registerSchemesAsPrivileged' | 'handle' | 'isProtocolHandled'>;
void protocolChecked;

type RequestHandler = Params<Electron.Session['setPermissionRequestHandler']>[0];
type CheckHandler = Params<Electron.Session['setPermissionCheckHandler']>[0];
type DeviceHandler = Params<Electron.Session['setDevicePermissionHandler']>[0];
/**
 * The second parameter of the request handler; NonNullable is needed because the handler's type
 * also allows null, which clears it.
 */
type Permission = Params<NonNullable<RequestHandler>>[1];

export class StandInSession {
  private requestHandler: RequestHandler = null;
  private checkHandler: CheckHandler = null;
  private deviceHandler: DeviceHandler = null;
  setPermissionRequestHandler(handler: RequestHandler): void {
    this.requestHandler = handler;
  }
  setPermissionCheckHandler(handler: CheckHandler): void {
    this.checkHandler = handler;
  }
  setDevicePermissionHandler(handler: DeviceHandler): void {
    this.deviceHandler = handler;
  }
  /** A page asks for a permission; Electron grants it when no handler is set. */
  requestPermission(contents: StandInWebContents, permission: Permission, requestingUrl: string): Promise<boolean> {
    const handler = this.requestHandler;
    if (!handler) return Promise.resolve(true);
    // The handler gets `resolve` as its callback, so the promise settles when the handler answers
    // and stays pending if it never does.
    return new Promise((resolve) =>
      handler(contents as unknown as Electron.WebContents, permission, resolve, { requestingUrl, isMainFrame: true } as Electron.PermissionRequest),
    );
  }
  checkPermission(contents: StandInWebContents, permission: Permission, requestingUrl: string): boolean {
    const handler = this.checkHandler;
    if (!handler) return true;
    // The handler must answer at once, unlike the request handler. It gets the origin as its own
    // argument and the full address in the details; an address that cannot be parsed throws here,
    // though only when a handler is set.
    return handler(contents as unknown as Electron.WebContents, permission, new URL(requestingUrl).origin, {
      requestingUrl,
      isMainFrame: true,
      embeddingOrigin: '',
    } as Electron.PermissionCheckHandlerHandlerDetails);
  }
  /**
   * Puts one fixed USB device to the handler; with no handler the answer is true.
   */
  askDevice(): boolean {
    return this.deviceHandler ? this.deviceHandler({ deviceType: 'usb', origin: 'x', device: {} } as unknown as Electron.DevicePermissionHandlerHandlerDetails) : true;
  }
}
const sessionChecked = StandInSession.prototype satisfies StandIn<
  Electron.Session,
  'setPermissionRequestHandler' | 'setPermissionCheckHandler' | 'setDevicePermissionHandler'
>;
void sessionChecked;

/**
 * A null parent marks a top frame. Each page load makes a new one, so a frame kept from before a
 * navigation is no longer the contents' mainFrame.
 */
export class StandInFrame {
  constructor(
    public url: string,
    readonly parent: StandInFrame | null,
  ) {}
}
const frameChecked = StandInFrame.prototype satisfies StandIn<Electron.WebFrameMain, 'url'>;
void frameChecked;

/**
 * Renderer messages become events named after their channel. deliver() is the one-way route and
 * waits a turn; call() runs the listeners at once and hands back an answer.
 */
export class StandInIpcMain extends EventEmitter {
  /** An up message from a renderer, as Electron delivers it: later, with the sender and its frame. */
  deliver(contents: StandInWebContents, frame: StandInFrame | null, channel: string, args: unknown[]): void {
    // The frame is the one given at sending time, but the event is built on delivery. With no
    // listener on the channel the message is dropped without an error.
    setImmediate(() => this.emit(channel, this.eventFor(contents, frame), ...args));
  }
  /** A synchronous call: the listener's returnValue is the answer; none at all would hang the renderer. */
  call(contents: StandInWebContents, frame: StandInFrame | null, channel: string, args: unknown[]): unknown {
    const event = this.eventFor(contents, frame);
    if (this.listenerCount(channel) === 0) throw new Error(`sendSync on ${channel}: nobody answers, the renderer would hang`);
    // emit runs the listeners synchronously, so a returnValue set after an await comes too late
    // for the check below.
    this.emit(channel, event, ...args);
    // Tests that the property is there, not its value: a listener that sets returnValue to null or
    // undefined has answered.
    if (!Object.hasOwn(event, 'returnValue')) throw new Error(`sendSync on ${channel}: no returnValue, the renderer would hang`);
    // The answer crosses as a copy, so one that cannot be cloned, such as a function, throws here.
    return structuredClone(event.returnValue);
  }
  private eventFor(contents: StandInWebContents, frame: StandInFrame | null): Partly<Electron.IpcMainEvent> & { returnValue?: unknown } {
    const event = standInEvent({
      sender: contents as unknown as Electron.WebContents,
      senderFrame: frame as unknown as Electron.WebFrameMain,
      frameId: 1,
      processId: contents.id,
      ports: [],
      type: 'frame' as const,
      // Goes to the webContents, so it reaches whichever page is loaded when the reply is sent,
      // and it throws once the contents are destroyed.
      reply: (channel: string, ...args: any[]) => contents.send(channel, ...args),
    });
    return event;
  }
}

type OpenHandler = Params<Electron.WebContents['setWindowOpenHandler']>[0];

export interface World {
  app: StandInApp;
  protocol: StandInProtocol;
  ipcMain: StandInIpcMain;
  defaultSession: StandInSession;
  contents: StandInWebContents[];
  windows: StandInBrowserWindow[];
}

let nextContentsId = 1;

/**
 * A page's life runs through commit(), reached from loadURL() after a good response or from
 * navigate() when no listener objects. Each commit replaces both the frame and the renderer.
 */
export class StandInWebContents extends EventEmitter {
  readonly id = nextContentsId++;
  readonly session: StandInSession;
  mainFrame: StandInFrame = new StandInFrame('about:blank', null);
  /**
   * Null until the first page is committed; a send() before that is recorded in `sent` but reaches
   * no page.
   */
  renderer: Renderer | null = null;
  readonly sent: Array<{ channel: string; args: unknown[] }> = [];
  readonly drags: Electron.Item[] = [];
  destroyed = false;
  private openHandler: OpenHandler | null = null;

  constructor(
    private readonly world: World,
    readonly webPreferences: Electron.WebPreferences,
  ) {
    super();
    this.session = world.defaultSession;
    world.contents.push(this);
    // Electron announces every webContents as it is made.
    setImmediate(() => undefined);
    // Runs inside the constructor, so a listener sees these contents before their window is in
    // world.windows and before the window's own webContents field is set.
    world.app.emit('web-contents-created', standInEvent({}), this);
  }

  send(channel: string, ...args: any[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    // Copied at the call, so later changes by the sender do not show in the page or in `sent`; an
    // argument that cannot be cloned, such as a function, throws.
    const copied = structuredClone(args);
    this.sent.push({ channel, args: copied });
    this.renderer?.ipcRenderer.deliver(channel, copied);
  }
  setWindowOpenHandler(handler: OpenHandler): void {
    this.openHandler = handler;
  }
  isDevToolsOpened(): boolean {
    return false;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  startDrag(item: Electron.Item): void {
    this.drags.push(item);
  }
  getURL(): string {
    return this.mainFrame.url;
  }
  async loadURL(url: string, _options?: Electron.LoadURLOptions): Promise<void> {
    const response = await this.world.protocol.fetch(url);
    // Anything but 200 fails, a 204 included, and the page loaded before stays as it was.
    if (response.status !== 200) throw new Error(`ERR_FILE_NOT_FOUND (-6) loading '${url}'`);
    // Reads the body to its end, so a stream that breaks off midway rejects the load before
    // anything is committed.
    await response.arrayBuffer();
    this.commit(url);
  }

  // ---- what a page or a test does ----
  /** The page asks for a new window; the answer the main side gave. */
  openWindow(url: string): Partly<Electron.WindowOpenHandlerResponse> {
    // Only the answer is given; no window is made, even for 'allow'.
    if (!this.openHandler) return { action: 'allow' };
    return this.openHandler({ url, frameName: '', features: '', disposition: 'new-window', referrer: { url: this.mainFrame.url, policy: 'default' } } as unknown as Electron.HandlerDetails);
  }
  /** The page navigates itself; true when the navigation went ahead. */
  navigate(url: string): boolean {
    const event = standInEvent({ url, isMainFrame: true, isSameDocument: false, frame: this.mainFrame, initiator: this.mainFrame });
    this.emit('will-navigate', event, url);
    const frameEvent = standInEvent({ url, isMainFrame: true, isSameDocument: false, frame: this.mainFrame });
    // Emitted even when 'will-navigate' was prevented, so both listeners see each attempt and
    // either can stop it. loadURL() emits neither event.
    this.emit('will-frame-navigate', frameEvent);
    if (event.defaultPrevented || frameEvent.defaultPrevented) return false;
    // Commits without asking the protocol, so an address whose scheme has no handler goes through
    // here too; only loadURL() fetches.
    this.commit(url);
    return true;
  }
  /** A frame inside the page, which may send on its own. */
  subframe(url: string): StandInFrame {
    return new StandInFrame(url, this.mainFrame);
  }
  /** Sends up from a frame as that frame's ipcRenderer would. */
  sendFrom(frame: StandInFrame, channel: string, ...args: unknown[]): void {
    // Cloned here because deliver() waits a turn, in which the caller could still change the
    // arguments.
    this.world.ipcMain.deliver(this, frame, channel, structuredClone(args));
  }

  private commit(url: string): void {
    this.mainFrame = new StandInFrame(url, null);
    // Held in a constant for the closures below: a message from this page's renderer names this
    // frame even after a later commit has replaced mainFrame.
    const frame = this.mainFrame;
    const renderer = createRenderer({
      send: (channel, args) => this.world.ipcMain.deliver(this, frame, channel, args),
      sendSync: (channel, args) => this.world.ipcMain.call(this, frame, channel, args),
    });
    // Set before the preload runs, so a message sent to the page in answer to the preload finds
    // this renderer and not the previous one.
    this.renderer = renderer;
    const prefs = this.webPreferences;
    if (prefs.preload) {
      // sandbox must be set to true outright, while the other two fail only on an explicit wrong
      // value: a preload with sandbox true passes, a preload with nothing else set throws. A throw
      // here means 'did-finish-load' is not emitted.
      if (prefs.sandbox !== true || prefs.contextIsolation === false || prefs.nodeIntegration === true) {
        throw new Error('the stand-in runs preloads only in sandboxed, isolated renderers without Node');
      }
      // Additional arguments follow the executable's path in argv, and the environment is empty,
      // so a preload cannot come to depend on the variables of the test run.
      runSandboxedPreload(prefs.preload, renderer, { argv: [process.execPath, ...(prefs.additionalArguments ?? [])], platform: process.platform, env: {} });
    }
    // Emitted within the commit, so listeners have run by the time the promise of loadURL()
    // resolves.
    this.emit('did-finish-load', standInEvent({}));
  }
}
const contentsChecked = StandInWebContents.prototype satisfies StandIn<
  Electron.WebContents,
  'send' | 'setWindowOpenHandler' | 'isDevToolsOpened' | 'isDestroyed' | 'startDrag' | 'getURL' | 'loadURL'
>;
void contentsChecked;

/**
 * Keeps window state in plain fields and shows nothing on screen. Events come from changes of
 * state, and a window stays in the world's list from its construction until destroy().
 */
export class StandInBrowserWindow extends EventEmitter {
  readonly webContents: StandInWebContents;
  readonly options: Electron.BrowserWindowConstructorOptions;
  private bounds: Electron.Rectangle;
  private visible = false;
  private focused = false;
  private onTop: { flag: boolean; level: string };
  private destroyed = false;
  ignoreMouse: { ignore: boolean; options?: Electron.IgnoreMouseEventsOptions } = { ignore: false };
  allWorkspaces: Electron.VisibleOnAllWorkspacesOptions | null = null;

  /**
   * The constructor takes no world because the bundle calls it as Electron's own, so it is read
   * from here. A later createElectronStandIn replaces it, and windows made after that belong to
   * the new one.
   */
  static world: World | null = null;
  static getAllWindows(): StandInBrowserWindow[] {
    return [...(StandInBrowserWindow.world?.windows ?? [])];
  }

  constructor(options: Electron.BrowserWindowConstructorOptions = {}) {
    super();
    const world = StandInBrowserWindow.world;
    if (!world) throw new Error('no stand-in world');
    if (!world.app.isReady()) throw new Error('Cannot create BrowserWindow before app is ready');
    // A copy, so changing the passed object afterwards has no effect on the window. webPreferences
    // is present even when none were given.
    this.options = structuredClone({ ...options, webPreferences: { ...options.webPreferences } });
    // Missing values are filled in one by one: with only width 300 given, the bounds are 0, 0, 300
    // by 600.
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width: options.width ?? 800, height: options.height ?? 600 };
    this.onTop = { flag: options.alwaysOnTop ?? false, level: 'floating' };
    this.webContents = new StandInWebContents(world, this.options.webPreferences ?? {});
    // Comes a turn after each finished load, hidden window or not. Code that awaits loadURL() and
    // then adds its listener at once still gets the event, as promise callbacks run before the
    // next setImmediate.
    this.webContents.on('did-finish-load', () => setImmediate(() => this.emit('ready-to-show', standInEvent({}))));
    world.windows.push(this);
    // A window shown from the start is visible but not focused, and no 'focus' event is emitted.
    if (options.show !== false) this.visible = true;
  }

  loadURL(url: string, options?: Electron.LoadURLOptions): Promise<void> {
    return this.webContents.loadURL(url, options);
  }
  getBounds(): Electron.Rectangle {
    return { ...this.bounds };
  }
  setBounds(bounds: Partial<Electron.Rectangle>, _animate?: boolean): void {
    // Merges, so giving only x moves the window and keeps its y and size.
    this.bounds = { ...this.bounds, ...bounds };
  }
  isVisible(): boolean {
    return this.visible;
  }
  show(): void {
    this.visible = true;
    // Comes after visible is set, so a 'focus' listener finds isVisible() true.
    this.focus();
  }
  showInactive(): void {
    this.visible = true;
  }
  hide(): void {
    this.visible = false;
    this.blur();
  }
  focus(): void {
    // Emits on a change only: show() on a window that already has focus causes no second 'focus'
    // event.
    if (this.focused) return;
    this.focused = true;
    this.emit('focus', standInEvent({}));
  }
  blur(): void {
    if (!this.focused) return;
    this.focused = false;
    this.emit('blur', standInEvent({}));
  }
  isFocused(): boolean {
    return this.focused;
  }
  setAlwaysOnTop(flag: boolean, level?: Params<Electron.BrowserWindow['setAlwaysOnTop']>[1], _relativeLevel?: number): void {
    // A level left out goes back to 'floating', whatever an earlier call had set.
    this.onTop = { flag, level: level ?? 'floating' };
  }
  isAlwaysOnTop(): boolean {
    return this.onTop.flag;
  }
  get alwaysOnTopLevel(): string {
    return this.onTop.level;
  }
  setIgnoreMouseEvents(ignore: boolean, options?: Electron.IgnoreMouseEventsOptions): void {
    this.ignoreMouse = { ignore, options };
  }
  setVisibleOnAllWorkspaces(_visible: boolean, options?: Electron.VisibleOnAllWorkspacesOptions): void {
    // Null means the method was never called; a call without options leaves an empty object.
    this.allWorkspaces = options ?? {};
  }
  isMinimized(): boolean {
    return false;
  }
  restore(): void {}
  isDestroyed(): boolean {
    return this.destroyed;
  }
  close(): void {
    const event = standInEvent({});
    this.emit('close', event);
    // A listener that prevents the event keeps the window alive and in the list, as an app does
    // that hides its window instead of closing it.
    if (!event.defaultPrevented) this.destroy();
  }
  destroy(): void {
    // Makes a second call harmless, so 'closed' is emitted once. Called directly, destroy() skips
    // 'close' and cannot be prevented.
    if (this.destroyed) return;
    this.destroyed = true;
    // Both flags are set before 'closed' goes out, so its listeners see the window as destroyed,
    // and a send() to its contents throws from here on.
    this.webContents.destroyed = true;
    const world = StandInBrowserWindow.world;
    if (world) world.windows.splice(world.windows.indexOf(this), 1);
    this.emit('closed');
  }
}
const windowChecked = StandInBrowserWindow.prototype satisfies StandIn<
  Electron.BrowserWindow,
  | 'loadURL' | 'getBounds' | 'setBounds' | 'isVisible' | 'show' | 'showInactive' | 'hide' | 'focus' | 'blur' | 'isFocused' | 'setAlwaysOnTop'
  | 'isAlwaysOnTop' | 'setIgnoreMouseEvents' | 'setVisibleOnAllWorkspaces' | 'isMinimized' | 'restore' | 'isDestroyed' | 'close' | 'destroy'
>;
void windowChecked;
/**
 * The check on the prototype says nothing about construction, so this one holds the class to the
 * arguments Electron's BrowserWindow takes.
 */
const windowMade = StandInBrowserWindow satisfies new (...args: ConstructorParameters<typeof Electron.BrowserWindow>) => unknown;
void windowMade;
