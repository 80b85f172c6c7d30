// The composition root: the core's parts built from the real modules, and
// each module handed the few parts it calls. main.ts runs the start-up,
// resume and quit orders over the composed table; a test composes the core
// with some parts swapped for its own.
import * as account from './account/account';
import type { CoreSteps } from './coreSteps';
import type { Platform } from './platform/types';
import * as fullscreen from './desktop/fullscreen';
import * as hotkeys from './desktop/hotkeys';
import * as integrations from './account/integrations';
import * as introHost from './desktop/introHost';
import * as ipc from './ipc/dispatch';
import * as music from './desktop/music';
import * as pomodoro from './reminders/pomodoro';
import * as scheduler from './reminders/scheduler';
import * as settingsEffects from './desktop/settingsEffects';
import * as settingsWindow from './desktop/settingsWindow';
import * as state from './ipc/state';
import { changeNotifier } from './ipc/stateChanges';
import * as syncClient from './account/syncClient';
import * as taskOps from './tasks/taskOps';
import * as tray from './desktop/tray';
import * as updater from './updates/updater';
import * as walkover from './reminders/walkover';
import * as windows from './desktop/windows';
import * as words from './common/words';

/** The real parts with the given ones in their place, every module connected to them. */
export function composeCore(overrides: Partial<CoreSteps> = {}): CoreSteps {
  const steps: CoreSteps = { ...realSteps(() => steps), ...overrides };
  connect(steps);
  return steps;
}

/**
 * Hands every module that works on the desktop the platform; each forgets
 * what it held of an earlier one (a test attaches a fresh platform per case).
 */
export function attachPlatform(platform: Platform): void {
  for (const module of [windows, tray, hotkeys, settingsWindow, settingsEffects, fullscreen, music, walkover, scheduler, updater, account, integrations, syncClient]) {
    module.attachPlatform(platform);
  }
}

/** Hands each module the parts it calls, read from the table at each call. */
export function connect(steps: CoreSteps): void {
  const changes = changeNotifier();
  changes.listen(() => steps.broadcast());
  const stateChanged = changes.notify;
  state.connect({
    petWindow: () => steps.getPetWindow(),
    panelWindow: () => steps.getPanelWindow(),
    settingsWindow: () => steps.settingsWindow.getWindow(),
    introWindow: () => steps.introHost.getWindow(),
    syncStatus: syncClient.getStatus,
    accountStatus: account.getStatus,
    integrationsStatus: integrations.getStatus,
    updateStatus: () => steps.updater.getStatus(),
    pomodoroState: pomodoro.getState,
  });
  account.connect({ stateChanged, refreshTray: () => steps.refreshTray() });
  integrations.connect({ stateChanged });
  introHost.connect({ stateChanged });
  syncClient.connect({
    stateChanged,
    integrationsStatus: () => steps.integrations.getStatus(),
    markSignedOut: () => steps.account.markSignedOut(),
    applyPatch: (patch) => steps.applyPatch(patch),
    sendToAll: (channel, payload) => steps.sendToAll(channel, payload),
    sendToPet: (channel, payload) => steps.sendToPet(channel, payload),
    kickScheduler: () => steps.kickScheduler(),
    isPetVisible: () => steps.isPetVisible(),
  });
  taskOps.connect({
    kickScheduler: () => steps.kickScheduler(),
    resetReminders: (task) => steps.resetReminders(task),
    focusChanged: () => steps.focusChanged(),
  });
  scheduler.connect({ integrations: { getStatus: () => steps.integrations.getStatus(), relayTelegram: (...args) => steps.integrations.relayTelegram(...args) } });
  settingsEffects.connect({
    updater: { apply: () => steps.updater.apply() },
    fullscreenWatcher: { start: () => steps.fullscreenWatcher.start(), stop: () => steps.fullscreenWatcher.stop() },
    musicWatcher: {
      start: () => steps.musicWatcher.start(),
      stop: () => steps.musicWatcher.stop(),
      isPlaying: () => steps.musicWatcher.isPlaying(),
    },
    refreshTray: () => steps.refreshTray(),
  });
  tray.connect({
    settingsWindow: { open: (category) => steps.settingsWindow.open(category) },
    introHost: { open: () => steps.introHost.open() },
    updater: {
      getStatus: () => steps.updater.getStatus(),
      installNow: () => steps.updater.installNow(),
      checkNow: () => steps.updater.checkNow(),
    },
  });
  updater.connect({
    stateChanged,
    refreshTray: () => steps.refreshTray(),
    isPetVisible: () => steps.isPetVisible(),
    setUserHidden: (hidden) => steps.setUserHidden(hidden),
    showPanel: () => steps.showPanel(),
  });
}

/**
 * The real modules' steps. The dispatch is registered over `table()`, the
 * table the core was composed of, so a test's swapped steps reach it too.
 */
export function realSteps(table?: () => CoreSteps): CoreSteps {
  const steps: CoreSteps = {
    applyCatalogues: () => {
      words.apply();
    },
    createPetWindow: () => void windows.createPetWindow(),
    createPanelWindow: () => void windows.createPanelWindow(),
    createTray: () => void tray.create(),
    registerDispatch: (platform) => void ipc.register(platform, table ? table() : steps),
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
  return steps;
}
