// The desktop as the core sees it. Core modules reach windows, the tray, power
// events, the credential store and the clock only through a `Platform`, so the
// same core runs under Electron (electron.ts) and on the browser platform
// (browser.ts). Later services are added as further groups of this interface.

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
  /** The last window closed; the app keeps running in the tray unless it quits. */
  onWindowAllClosed(listener: () => void): void;
  /** Starts a fresh copy of the app and quits this one. */
  relaunch(): void;
  /** Shows the system's about panel (macOS) with the shown version; a no-op elsewhere. */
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
}

export interface PowerEvents {
  /** Wake from sleep; any number of listeners. */
  onResume(listener: () => void): void;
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

export interface Platform {
  readonly kind: 'electron' | 'browser';
  readonly app: AppLifecycle;
  readonly power: PowerEvents;
  readonly credentials: CredentialStore;
  readonly clock: Clock;
}
