// The desktop as the core sees it. Core modules reach windows, the tray, power
// events, the credential store and the clock only through a `Platform`, so the
// same core runs under Electron (electron.ts) and on the browser platform
// (browser.ts). Later services are added as further groups of this interface.
import type { OpenableUrl } from '../common/openableUrl';

/** A cancel handle for a timer started through the platform clock. */
export interface TimerHandle {
  cancel(): void;
  /** Lets the process exit while only this timer is pending. */
  unref(): TimerHandle;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export interface AppLifecycle {
  /** Resolves once the app can create windows. */
  whenReady(): Promise<void>;
  /** Takes the single-instance lock; false when another instance holds it (that one is told). */
  requestSingleInstanceLock(): boolean;
  /** Called in the instance holding the lock when another launch starts. */
  onSecondInstance(listener: (argv: string[]) => void): void;
  /** Asks the app to quit; the about-to-quit listeners run first. */
  quit(): void;
  /** Runs before the app quits, however the quit was asked for. */
  onBeforeQuit(listener: () => void): void;
  /**
   * Runs once the quit is committed: every window has closed and nothing
   * cancelled it. A quit that something blocked never gets here.
   */
  onWillQuit(listener: () => void): void;
  /** The last window closed; the app keeps running in the tray unless it quits. */
  onWindowAllClosed(listener: () => void): void;
  /** Starts a fresh copy of the app and quits this one. */
  relaunch(): void;
  /**
   * Gives the system's about panel its name and versions (macOS shows it from the
   * app menu); it does not open the panel.
   */
  showAboutPanel(options: { name: string; version: string; build: string }): void;
  /** Windows groups notifications and taskbar entries by this id. */
  setAppUserModelId(id: string): void;
  /** macOS only: hides the Dock icon (the pet lives in the tray). */
  hideDock(): void;
  /** macOS only: whether the app is trusted for accessibility; `prompt` asks the person once. */
  isTrustedAccessibilityClient(prompt: boolean): boolean;
  isPackaged(): boolean;
  /** The folder the application's own files (pages, locales, assets) are read from. */
  appPath(): string;
  /** The per-user data folder (settings.json, data.json, the log). */
  userDataPath(): string;
  /** The operating system's locale tag, as the system gives it ("de-AT"). */
  locale(): string;
  /** "win32", "darwin" or "linux". */
  os(): NodeJS.Platform;
  /** The computer's network name; "" when it has none or the system cannot say. */
  hostName(): string;
  /** The system's icon for a file at its normal size; null when there is none or it is empty. */
  fileIcon(path: string): Promise<PlatformImage | null>;
  /** A picture file read and scaled to `size` × `size` pixels; the empty picture when it cannot be read. */
  iconFromFile(path: string, size: number): PlatformImage;
}

/** A picture the platform made, handed back to it unchanged (a drag icon). */
export interface PlatformImage {
  isEmpty(): boolean;
  getSize(): { width: number; height: number };
}

/** A modal question; `defaultId` and `cancelId` index `buttons`. */
export interface Question {
  message: string;
  detail: string;
  buttons: string[];
  defaultId: number;
  /** What closing the dialog answers. */
  cancelId: number;
}

export interface Dialogs {
  /** The system's open-file dialog over `parent`: files only, several at once; [] when cancelled. */
  openFiles(parent: PlatformWindow | null): Promise<string[]>;
  /** Asks over `parent` (free-standing when null) and answers the index of the button chosen. */
  ask(parent: PlatformWindow | null, question: Question): Promise<number>;
}

/** Each write replaces everything the clipboard held; it resolves once the system holds it, and rejects when it failed. */
export interface Clipboard {
  /** Raw bytes under a system format name ("public.file-url", "FileNameW", "text/uri-list"). */
  writeBuffer(format: string, bytes: Uint8Array): Promise<void>;
  writeText(text: string): Promise<void>;
}

/** Hands addresses, files and folders to the system's own programs. */
export interface Shell {
  /** The browser, Telegram or the mail program; only an address a check of main/common/openable.ts admitted. */
  openExternal(url: OpenableUrl): Promise<void>;
  /** Opens a file or folder with its program; answers the system's error text, or "" when it opened. */
  openPath(path: string): Promise<string>;
  /** Shows the file selected in its folder in the file manager. */
  showItemInFolder(path: string): void;
}

export interface PowerEvents {
  /** Wake from sleep; any number of listeners. Answers a function that removes this listener. */
  onResume(listener: () => void): () => void;
  /** Seconds since the person last used keyboard or pointer; throws when the system cannot tell. */
  idleSeconds(): number;
  /** The system's idle state against `thresholdSec`; throws when the system cannot tell. */
  idleState(thresholdSec: number): IdleState;
}

export type IdleState = 'active' | 'idle' | 'locked' | 'unknown';

/** A program started by `spawnScript`; listeners are best added right after the start. */
export interface ScriptProcess {
  /** The process id, or null when the system did not start it. */
  readonly pid: number | null;
  /** Standard output as text, UTF-8 decoded across chunk boundaries. */
  onStdout(listener: (text: string) => void): void;
  onStderr(listener: (text: string) => void): void;
  /** The system reports that the program did not run (or could not be signalled). */
  onError(listener: (error: Error) => void): void;
  /** The process ended, after its last output; `signal` when it was killed. */
  onExit(listener: (code: number | null, signal: string | null) => void): void;
  /** Ends it at once (SIGKILL); nothing when it has already ended. */
  kill(): void;
}

export interface ChildProcesses {
  /**
   * Runs `file` through the system's script interpreter (PowerShell on
   * Windows, /bin/sh on macOS), hidden, stdin closed. Throws when starting
   * throws; a program that cannot run is reported through `onError`.
   */
  spawnScript(file: string, args: readonly string[]): ScriptProcess;
}

/** A release as the auto-updater reports it. */
export interface UpdateRelease {
  /** The build number. */
  version: string;
  releaseName?: string | null;
  /** One text, or a list of texts or records with a note text. */
  releaseNotes?: unknown;
}

export type UpdaterEvent =
  | { type: 'checking' }
  | { type: 'available'; release: UpdateRelease }
  | { type: 'not-available' }
  | { type: 'progress'; percent: unknown }
  | { type: 'downloaded'; release: UpdateRelease }
  | { type: 'error'; error: unknown };

/** The update configuration shipped with the build (its feed and its publisher). */
export interface UpdateConfig {
  provider?: string;
  url?: string;
  protocol?: string;
  /** The names a Windows installer's signature must carry. */
  publisherName?: string[];
  [key: string]: unknown;
}

export interface UpdaterLogger {
  info(message: unknown): void;
  warn(message: unknown): void;
  error(message: unknown): void;
  debug(message: unknown): void;
}

export interface AutoUpdaterSetup {
  /** Read the development feed configuration: only ever asked for unpackaged runs. */
  devFeed: boolean;
  logger: UpdaterLogger;
}

/**
 * The auto-updater, set up to download a found update at once, install a
 * downloaded one when the app quits and never install an older build.
 */
export interface AutoUpdater {
  /** The configuration the feed is read from, or null when the build has none. */
  config(): UpdateConfig | null;
  onEvent(listener: (event: UpdaterEvent) => void): void;
  /** Asks the feed; resolves with the release it names, or null. */
  check(): Promise<UpdateRelease | null>;
  /** Quits, installs silently and starts the new version. */
  quitAndInstall(): void;
}

export interface Updates {
  /** Loads and sets up the auto-updater; called once, at its first use. May throw. */
  load(setup: AutoUpdaterSetup): AutoUpdater;
}

/**
 * The operating system's credential store. Synchronous, because the store's load
 * is. `set` returns false when the value could only be kept for this session.
 * `get` returns null when nothing is kept or the store cannot be read.
 */
export interface CredentialStore {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  delete(key: string): void;
}

export interface Bounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * "overlay": frameless, transparent, always on top, out of the task switcher and
 * on every workspace (the pet and the panel). "card": frameless with a
 * transparent background, in the taskbar and the window switcher (Settings, intro).
 */
export type WindowKind = 'overlay' | 'card';

/** Always-on-top levels, lowest first; "screen-saver" is above screen savers. */
export type TopLevel = 'normal' | 'floating' | 'screen-saver';

export interface WindowOptions {
  kind: WindowKind;
  bounds: Bounds;
  /**
   * The page it shows: a path inside the app folder ("renderer/pet/index.html"),
   * or null for a window without a page (core tests).
   */
  page: string | null;
  /** The request interface its page is given ("pet", "panel", "intro"); null for none. */
  bridge: string | null;
  /** Arguments for the window's side ("--zelkin-user-data=..."). */
  args?: string[];
  /** Shown as soon as it is created; default false. */
  show?: boolean;
  resizable?: boolean;
  minWidth?: number;
  minHeight?: number;
  /** Can take keyboard focus; default true. */
  focusable?: boolean;
  /** The window system's drop shadow; default true. */
  shadow?: boolean;
  /** Shown on every workspace, fullscreen spaces included (the pet); default false. */
  allWorkspaces?: boolean;
  /** The page may play sound without a gesture first (the pet's synthesised chimes); default false. */
  autoplay?: boolean;
  /** Query parameters of the page's address, each value URL-encoded. */
  query?: Record<string, string>;
  /** The window's title, as the taskbar and the window switcher show it. */
  title?: string;
  /** Whether the window can be maximised or made fullscreen; the window system's default when absent. */
  maximizable?: boolean;
}

export interface PlatformWindow {
  /** Unique for the life of the process. */
  readonly id: number;
  readonly kind: WindowKind;
  /** The request interface its page was given, or null. */
  readonly bridge: string | null;
  /** The address of the page it was created to show (file: on the browser platform, the app scheme in Electron), or null. */
  readonly pageUrl: string | null;
  /** Resolves when the page has loaded (at once for a window without a page); rejects when loading failed. */
  whenLoaded(): Promise<void>;
  /**
   * Resolves once the page has painted for the first time, where the platform can tell
   * (Electron's `ready-to-show`); rejects like `whenLoaded`. Absent elsewhere: use `whenLoaded`.
   */
  whenPainted?(): Promise<void>;
  isDestroyed(): boolean;
  getBounds(): Bounds;
  /** Missing members keep their value. */
  setBounds(bounds: Partial<Bounds>): void;
  isVisible(): boolean;
  show(): void;
  /** Shows without taking focus. */
  showInactive(): void;
  hide(): void;
  focus(): void;
  isFocused(): boolean;
  setAlwaysOnTop(on: boolean, level?: TopLevel): void;
  isAlwaysOnTop(): boolean;
  /** `forward`: pointer movement still reaches the page while clicks pass through. */
  setIgnoreMouseEvents(ignore: boolean, options?: { forward: boolean }): void;
  /**
   * Hands one bridge message to the page. Messages reach the page in the order
   * posted; nothing is delivered once the window is closed.
   */
  post(message: unknown): void;
  /** Closes and destroys the window; the closed listeners run. */
  close(): void;
  onClosed(listener: () => void): void;
  onFocusChange(listener: (focused: boolean) => void): void;
  /** Whether its developer tools are open (a window being inspected keeps its place). */
  isDevToolsOpened(): boolean;
  /** Whether the person minimised it. */
  isMinimized(): boolean;
  /** Brings a minimised window back to its place. */
  restore(): void;
  /**
   * Starts a native drag of a file out of this window, with `icon` under the
   * pointer; call it while the pointer button is held. Throws when the system refuses.
   */
  startDrag(file: string, icon: PlatformImage): void;
}

/** Where a bridge message came from, as the platform saw it (never as the page says). */
export interface MessageSource {
  window: PlatformWindow;
  /** The address of the frame that sent it. */
  frameUrl: string;
  /** Whether that frame is the window's top frame. */
  mainFrame: boolean;
}

export interface Windows {
  create(options: WindowOptions): PlatformWindow;
  /** Open windows, oldest first. */
  all(): PlatformWindow[];
  /** The one receiver of everything pages send through their bridge. */
  onMessage(listener: (source: MessageSource, message: unknown) => void): void;
}

// ---- displays, tray, shortcuts, notifications, login item ----

export interface Point {
  x: number;
  y: number;
}

export interface Display {
  id: number;
  /** The whole display, in desktop coordinates. */
  bounds: Bounds;
  /** The display less the taskbar, the dock and the menu bar. */
  workArea: Bounds;
  scaleFactor: number;
}

export interface Screen {
  /** Every display, in the order the system lists them; never empty. */
  displays(): Display[];
  primary(): Display;
  /** The display a rectangle overlaps most; one it overlaps none of gives the nearest. */
  matching(rect: Bounds): Display;
  /** The display holding the point, else the nearest. */
  nearestPoint(point: Point): Display;
  /** The pointer on the desktop; null when the system cannot say. Values may be garbage (NaN). */
  cursor(): Point | null;
}

/** A picture for the tray. `empty` holds when its file was missing or unreadable. */
export interface TrayImage {
  readonly path: string;
  readonly template: boolean;
  readonly empty: boolean;
}

export type TrayMenuItem =
  | { type: 'separator' }
  | { type: 'normal'; label: string; enabled: boolean; click(): void }
  /** The platform flips the mark before `click` runs; `click` is given the new mark. */
  | { type: 'checkbox'; label: string; enabled: boolean; checked: boolean; click(checked: boolean): void };

export interface TrayIcon {
  setToolTip(text: string): void;
  /** Replaces the context menu. */
  setMenu(items: TrayMenuItem[]): void;
  /** A click with the primary button on the icon itself. */
  onLeftClick(listener: () => void): void;
  destroy(): void;
}

export interface SystemTray {
  /**
   * Loads a picture file; a double-resolution companion beside it ("name@2x.png")
   * is picked up. `template`: only the alpha counts, the system paints it (macOS).
   * Never throws: a missing or unreadable file gives an image with `empty` set.
   */
  loadImage(path: string, options: { template: boolean }): TrayImage;
  create(image: TrayImage): TrayIcon;
}

export interface GlobalShortcuts {
  /**
   * Registers a system-wide shortcut; false when another application holds it.
   * Throws the platform's own message for a text it cannot read as an accelerator.
   */
  register(accelerator: string, handler: () => void): boolean;
  unregister(accelerator: string): void;
  /** Every shortcut this program holds. */
  unregisterAll(): void;
}

export interface NotificationRequest {
  title: string;
  body: string;
  /** No system sound (the pet plays its own chime). */
  silent: boolean;
  onClick?: () => void;
}

export interface Notifications {
  isSupported(): boolean;
  show(notification: NotificationRequest): void;
}

/** The operating system's launch-at-login entry for one executable with its arguments. */
export interface LoginEntry {
  path: string;
  args: string[];
}

export interface LoginItem {
  /** Whether that entry opens at login; throws when the system cannot be asked. */
  get(entry: LoginEntry): { openAtLogin: boolean };
  /** Throws when the system refuses. */
  set(entry: LoginEntry & { openAtLogin: boolean }): void;
  /** The program's own executable, the one a login entry starts. */
  executablePath(): string;
}

export interface Platform {
  readonly kind: 'electron' | 'browser';
  readonly app: AppLifecycle;
  readonly power: PowerEvents;
  readonly credentials: CredentialStore;
  readonly clock: Clock;
  readonly windows: Windows;
  readonly screen: Screen;
  readonly tray: SystemTray;
  readonly shortcuts: GlobalShortcuts;
  readonly notifications: Notifications;
  readonly loginItem: LoginItem;
  readonly processes: ChildProcesses;
  readonly updates: Updates;
  readonly dialogs: Dialogs;
  readonly clipboard: Clipboard;
  readonly shell: Shell;
}
