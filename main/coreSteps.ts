// The core's parts as the start-up, resume and quit orders call them, in one
// table: compose.ts builds it from the real modules and hands each module
// the few of them it calls; a test composes the core with some swapped for
// its own. Types only (and the list of integration changes), so any module
// can name them without importing the modules behind them.
import type { Channel } from '../shared/constants';
import type { ChangelogEntry } from '../shared/changelog';
import type { IntegrationsStatus, PomodoroState, SettingsPatch, Task, UpdateStatus } from '../shared/types';
import type { Platform, PlatformWindow } from './platform/types';
import type { EndedPhase } from './reminders/pomodoroPayload';

export interface CoreSteps {
  /** The core's catalogues for the chosen language, before any text is made. */
  applyCatalogues(): void;
  createPetWindow(): void;
  createPanelWindow(): void;
  createTray(): void;
  /** Registers every window request handler. */
  registerDispatch(platform: Platform): void;
  /** The windows module's one visibility listener. */
  setVisibilityListener(listener: () => void): void;
  /** Rebuilds the tray menu. */
  refreshTray(): void;
  configurePomodoro(handlers: PomodoroHandlers): void;
  sendToPet(channel: Channel, payload: unknown): void;
  sendToAll(channel: Channel, payload: unknown): void;
  /** Pushes a fresh snapshot to every window. */
  broadcast(): void;
  /** Copies launch-at-login from the operating system into the settings. */
  syncAutostartFromOs(): void;
  /** Applies every settings effect once (login item, shortcut, watchers, sync, click-through). */
  applyAll(): void;
  startScheduler(): void;
  stopScheduler(): void;
  /** One heartbeat now. */
  kickScheduler(): void;
  startUpdater(): void;
  stopUpdater(): void;
  /** Tells the updater about a wake from sleep. */
  updaterOnResume(): void;
  /** Shows what's new after an update; `introOpened` says whether the intro just opened. */
  showWhatsNewIfUpdated(introOpened: boolean): void;
  stopFullscreenWatcher(): void;
  stopMusicWatcher(): void;
  unregisterAllShortcuts(): void;
  destroyTray(): void;
  /** The person's wish to hide (true) or show the pet. */
  setUserHidden(hidden: boolean): void;
  /** Shows the panel beside the pet. */
  showPanel(): void;
  /** Applies the pet's visibility again. */
  applyVisibility(): void;
  /** Puts the pet window back on top at the highest level, when it exists. */
  raisePetWindow(): void;

  // The pet and panel windows, dragging and the settings effects.
  getPetWindow(): PlatformWindow | null;
  getPanelWindow(): PlatformWindow | null;
  togglePanel(): void;
  hidePanel(): void;
  /** Whether the pet window takes pointer input. */
  setInteractive(on: boolean): void;
  /** Starts moving the pet with the pointer, keeping the grip offset. */
  startDrag(offset: { x: number; y: number }): void;
  stopDrag(): void;
  /** The height from the pet window's bottom that the pet and its bubble need. */
  setBubbleRoom(neededHeight: number): void;
  /** Runs the effects of the keys a merged settings patch touches. */
  applyPatch(patch: SettingsPatch | Record<string, unknown>): void;
  /** Whether the pet shows: neither the person's wish nor a fullscreen application hides it. */
  isPetVisible(): boolean;

  // The scheduler and the walk-over.
  /** Forgets the last focus check-in asked. */
  focusChanged(): void;
  /** Snoozes a task's reminder; true also when no task has the id. */
  snoozeTask(taskId: string): boolean;
  /** Clears a task's reminder bookkeeping; inside the caller's `mutate`. */
  resetReminders(task: Task): void;
  walkover: { demo(): Promise<{ ok: boolean; error?: string }> };

  // The watcher programs, started and stopped by the settings effects.
  fullscreenWatcher: { start(): void; stop(): void };
  musicWatcher: { start(): void; stop(): void; isPlaying(): boolean };

  updater: Updater;
  account: AccountClient;
  integrations: IntegrationsClient;
  settingsWindow: { open(category?: string): PlatformWindow | null | void; getWindow(): PlatformWindow | null; close?(): void };
  introHost: IntroHost;
}

/** The answer of a request to the account service: `ok`, and the service's fields or an `error`. */
export interface ServiceAnswer {
  ok: boolean;
  error?: string;
  [field: string]: unknown;
}

export interface Updater {
  getStatus(): UpdateStatus;
  checkNow(): Promise<ServiceAnswer>;
  installNow(): ServiceAnswer | Promise<ServiceAnswer>;
  readChangelog(): ChangelogEntry[];
  /** Applies the update schedule of the settings again. */
  apply(): void;
}

export interface AccountClient {
  signIn(): Promise<ServiceAnswer>;
  cancelSignIn(): ServiceAnswer | Promise<ServiceAnswer>;
  signOut(): Promise<ServiceAnswer>;
  /** Opens the account's web pages at a path; the caller does not wait. */
  openWeb(path: unknown): unknown;
  /** Answers `copied` only once the clipboard holds the instructions; the dispatch also turns a raise into a refusal. */
  createAgentKey(name: string): Promise<ServiceAnswer>;
  /** The service refused the token: signs this computer out locally. */
  markSignedOut(): void;
}

/** The integration changes, each one request to the account service and a re-read. */
export const INTEGRATION_CHANGES = [
  'connectTelegram',
  'disconnectTelegram',
  'newTelegramLink',
  'testTelegram',
  'relayTelegram',
  'setRelayGroup',
  'setTelegramBots',
  'askTelegramBots',
  'setTelegramCleanup',
  'setPavlok',
  'clearPavlok',
  'testPavlok',
  'setNag',
  'previewNag',
  'connectEmail',
  'rotateEmail',
  'clearEmail',
  'connectCalendar',
  'clearCalendar',
  'startNotion',
  'notionDatabases',
  'setNotionDatabase',
  'clearNotion',
  'setDigest',
] as const;
export type IntegrationChange = (typeof INTEGRATION_CHANGES)[number];

export type IntegrationsClient = Record<IntegrationChange, (...args: any[]) => Promise<ServiceAnswer>> & {
  getStatus(): IntegrationsStatus;
  /** Reads the picture again (broadcasting) and answers it. */
  refresh(): Promise<IntegrationsStatus>;
};

export interface IntroHost {
  open(): PlatformWindow | null;
  getWindow(): PlatformWindow | null;
  close(): void;
  isComplete(): boolean;
  complete(): void;
  focus(): boolean;
}

export interface PomodoroHandlers {
  onTick(state: PomodoroState): void;
  onPhaseEnd(ended: EndedPhase, next: PomodoroState): void;
}

