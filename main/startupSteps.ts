// The steps of the start-up, resume and quit orders that main.ts hands to
// other modules, in one table, so the orders stay whole and visible. A step
// whose module is not built yet is a named no-op; each later module replaces
// its no-op here.
import type { Channel } from '../shared/constants';
import * as pomodoro from './pomodoro';
import type { PomodoroHandlers } from './pomodoro';
import * as words from './words';

export type { PomodoroHandlers };

export interface CoreSteps {
  /** The core's catalogues for the chosen language, before any text is made. */
  applyCatalogues(): void;
  createPetWindow(): void;
  createPanelWindow(): void;
  createTray(): void;
  /** Registers every window request handler. */
  registerDispatch(): void;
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
}

const nothing = () => {};

/** The steps as they stand: the catalogues are real, the rest is still to come. */
export const pendingSteps: CoreSteps = {
  applyCatalogues: () => {
    words.apply();
  },
  createPetWindow: nothing,
  createPanelWindow: nothing,
  createTray: nothing,
  registerDispatch: nothing,
  setVisibilityListener: nothing,
  refreshTray: nothing,
  configurePomodoro: (handlers) => pomodoro.configure(handlers),
  sendToPet: nothing,
  sendToAll: nothing,
  broadcast: nothing,
  syncAutostartFromOs: nothing,
  applyAll: nothing,
  startScheduler: nothing,
  stopScheduler: nothing,
  kickScheduler: nothing,
  startUpdater: nothing,
  stopUpdater: nothing,
  updaterOnResume: nothing,
  showWhatsNewIfUpdated: nothing,
  stopFullscreenWatcher: nothing,
  stopMusicWatcher: nothing,
  unregisterAllShortcuts: nothing,
  destroyTray: nothing,
  setUserHidden: nothing,
  showPanel: nothing,
  applyVisibility: nothing,
  raisePetWindow: nothing,
};
