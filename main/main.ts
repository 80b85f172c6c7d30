// The core's entry logic: one running copy, the start-up order once the
// platform is ready, the second-launch and wake rules, and the quit order
// with the final synchronous save. It holds no data of its own; the parts it
// runs come composed from compose.ts.
import { CH } from '../shared/constants';
import * as attachments from './tasks/attachments';
import { attachPlatform, connect, realSteps } from './compose';
import { attachClock } from './common/coreClock';
import type { CoreSteps } from './coreSteps';
import * as integrations from './account/integrations';
import * as introHost from './desktop/introHost';
import * as log from './common/log';
import type { Platform } from './platform/types';
import { pomodoroPhaseEndPayload } from './reminders/pomodoroPayload';
import * as store from './store/store';
import * as syncClient from './account/syncClient';
import { shownVersion } from './common/version';
import * as words from './common/words';

export const APP_USER_MODEL_ID = 'com.zelkin.app';
/** How long after a wake the pet and the scheduler are brought back. */
export const RESUME_SETTLE_MS = 1200;

export interface CoreRun {
  /** Whether this copy holds the single-instance lock (false: it quit at once). */
  held: boolean;
}

let errorHandlersInstalled = false;

/** Starts the core on a platform; resolves once start-up has run (or the copy quit). */
export async function start(platform: Platform, steps: CoreSteps = realSteps()): Promise<CoreRun> {
  const { app } = platform;
  log.configureLog({ dataDir: () => app.userDataPath(), now: () => platform.clock.now() });
  installErrorHandlers();
  connect(steps);

  let started = false;
  let startupBegan = false;
  let quitRan = false;
  let secondLaunchWaiting = false;

  // Registered whether or not the lock is held, so a copy that never started
  // still quits through the same order.
  app.onWindowAllClosed(() => {
    // the process lives on in the tray
  });
  // Only a committed quit stops everything: a quit that something blocked
  // (an installer that could not take over) leaves the core running.
  app.onWillQuit(() => {
    if (quitRan) return;
    quitRan = true;
    if (startupBegan) runQuitOrder(steps);
  });

  app.setAppUserModelId(APP_USER_MODEL_ID);
  if (!app.requestSingleInstanceLock()) {
    // Another copy runs: two would show two tray icons and fight over the shortcut.
    log.info('[main] Zelkin already runs on this data folder: it comes forward, and this copy ends');
    app.quit();
    return { held: false };
  }

  app.onSecondInstance(() => {
    if (started) secondLaunch(steps);
    else secondLaunchWaiting = true;
  });

  await app.whenReady();
  if (quitRan) return { held: true };
  startupBegan = true;
  startup(platform, steps);
  started = true;
  if (secondLaunchWaiting) secondLaunch(steps);
  return { held: true };
}

function startup(platform: Platform, steps: CoreSteps): void {
  const { app } = platform;
  app.showAboutPanel({ name: 'Zelkin', version: shownVersion(), build: '' });
  store.init(platform);
  attachments.attach(platform);
  attachClock(platform);
  attachPlatform(platform);
  words.attach(platform);
  introHost.attach(platform, steps.setUserHidden);
  steps.applyCatalogues();
  if (app.os() === 'darwin') {
    app.hideDock();
    requestAccessibilityIfFirstRun(platform);
  }
  steps.createPetWindow();
  steps.createPanelWindow();
  steps.createTray();
  steps.registerDispatch(platform);
  steps.setVisibilityListener(() => steps.refreshTray());
  steps.configurePomodoro({
    onTick: (state) => steps.sendToAll(CH.POMODORO_TICK, state),
    onPhaseEnd: (ended, next) => {
      const settings = store.getSettings();
      if (settings) steps.sendToPet(CH.REMINDER_FIRE, pomodoroPhaseEndPayload(ended, settings, words.t));
      steps.sendToAll(CH.POMODORO_TICK, next);
      steps.broadcast();
    },
  });
  steps.syncAutostartFromOs();
  steps.applyAll();
  steps.startScheduler();
  syncClient.start();
  integrations.start();
  steps.startUpdater();
  platform.power.onResume(() => {
    platform.clock.setTimeout(() => {
      steps.raisePetWindow();
      steps.applyVisibility();
      steps.kickScheduler();
      steps.updaterOnResume();
    }, RESUME_SETTLE_MS);
  });
  const introOpened = introHost.openIfFirstRun();
  steps.showWhatsNewIfUpdated(introOpened);
  steps.broadcast();
  log.info(`[main] Zelkin ${shownVersion()} started`);
}

/** Without the permission the fullscreen watcher sees no other window; that is no failure. */
function requestAccessibilityIfFirstRun(platform: Platform): void {
  try {
    platform.app.isTrustedAccessibilityClient(!introHost.isComplete());
  } catch (err) {
    log.error('[main] Accessibility check failed:', err);
  }
}

/** Another copy was started: bring the unfinished intro forward, else the pet and the panel. */
function secondLaunch(steps: CoreSteps): void {
  if (!introHost.isComplete()) {
    introHost.open();
    return;
  }
  steps.setUserHidden(false);
  steps.showPanel();
}

function runQuitOrder(steps: CoreSteps): void {
  const order: Array<[string, () => void]> = [
    ['scheduler', steps.stopScheduler],
    ['sync', syncClient.stop],
    ['integrations', integrations.stop],
    ['updater', steps.stopUpdater],
    ['fullscreen watcher', steps.stopFullscreenWatcher],
    ['music watcher', steps.stopMusicWatcher],
    ['shortcuts', steps.unregisterAllShortcuts],
    ['tray', steps.destroyTray],
  ];
  // A step that fails must not cost the final save.
  for (const [name, stop] of order) {
    try {
      stop();
    } catch (err) {
      log.error(`[main] could not stop the ${name}:`, err);
    }
  }
  // An index write that failed earlier gets its last chance beside the store's.
  attachments.flush();
  store.flush();
}

function installErrorHandlers(): void {
  if (errorHandlersInstalled) return;
  errorHandlersInstalled = true;
  process.on('uncaughtException', (err) => log.error('[main] uncaught exception:', err));
  process.on('unhandledRejection', (reason) =>
    log.error('[main] unhandled promise rejection:', reason instanceof Error ? reason : String(reason)),
  );
}
