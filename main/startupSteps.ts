// The steps of the start-up, resume and quit orders that main.ts hands to
// other modules, in one table, so the orders stay whole and visible, and so a
// test can start the core with some of them swapped for its own.
import type { Channel } from '../shared/constants';
import type { ChangelogEntry } from '../shared/changelog';
import type { IntegrationsStatus, SettingsPatch, Task, UpdateStatus } from '../shared/types';
import * as account from './account';
import { activeSteps } from './activeSteps';
import * as fullscreen from './fullscreen';
import * as integrations from './integrations';
import * as introHost from './introHost';
import * as ipc from './ipc';
import * as music from './music';
import type { Platform, PlatformWindow } from './platform/types';
import * as pomodoro from './pomodoro';
import type { PomodoroHandlers } from './pomodoro';
import * as scheduler from './scheduler';
import * as state from './state';
import * as updater from './updater';
import * as walkover from './walkover';
import * as words from './words';
import * as hotkeys from './hotkeys';
import * as settingsEffects from './settingsEffects';
import * as settingsWindow from './settingsWindow';
import * as tray from './tray';
import * as windows from './windows';

export type { PomodoroHandlers };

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

export type IntroHost = Pick<typeof introHost, 'close' | 'isComplete' | 'complete' | 'focus'> & {
  open(): PlatformWindow | null;
  getWindow(): PlatformWindow | null;
};

/** The steps as they stand: the catalogues are real, the rest is still to come. */
export const pendingSteps: CoreSteps = {
  applyCatalogues: () => {
    words.apply();
  },
  createPetWindow: () => void windows.createPetWindow(),
  createPanelWindow: () => void windows.createPanelWindow(),
  createTray: () => void tray.create(),
  registerDispatch: (platform) => void ipc.register(platform, activeSteps()),
  setVisibilityListener: windows.setVisibilityListener,
  refreshTray: tray.refresh,
  configurePomodoro: (handlers) => pomodoro.configure(handlers),
  sendToPet: state.sendToPet,
  sendToAll: state.sendToAll,
  broadcast: () => void state.broadcast(),
  syncAutostartFromOs: settingsEffects.syncAutostartFromOs,
  applyAll: settingsEffects.applyAll,
  startScheduler: scheduler.start,
  stopScheduler: scheduler.stop,
  kickScheduler: scheduler.kick,
  startUpdater: updater.start,
  stopUpdater: updater.stop,
  updaterOnResume: updater.onResume,
  showWhatsNewIfUpdated: (introOpened) => void updater.showWhatsNewIfUpdated(introOpened),
  stopFullscreenWatcher: fullscreen.stop,
  stopMusicWatcher: music.stop,
  unregisterAllShortcuts: hotkeys.unregisterAll,
  destroyTray: tray.destroy,
  setUserHidden: windows.setUserHidden,
  showPanel: windows.showPanel,
  applyVisibility: windows.applyVisibility,
  raisePetWindow: windows.raisePetWindow,

  getPetWindow: windows.getPetWindow,
  getPanelWindow: windows.getPanelWindow,
  togglePanel: windows.togglePanel,
  hidePanel: windows.hidePanel,
  setInteractive: windows.setInteractive,
  startDrag: windows.startDrag,
  stopDrag: windows.stopDrag,
  setBubbleRoom: windows.setBubbleRoom,
  isPetVisible: windows.isPetVisible,
  applyPatch: settingsEffects.applyPatch,

  // The scheduler and the walk-over.
  focusChanged: scheduler.focusChanged,
  snoozeTask: scheduler.snoozeTask,
  resetReminders: scheduler.resetReminders,
  walkover: { demo: walkover.demo },

  fullscreenWatcher: fullscreen,
  musicWatcher: music,

  updater,

  account,
  integrations,

  settingsWindow,

  introHost,
};
