/*
 * Runs the real `start` against a simulated platform and stub steps, and checks the order of
 * start-up, second launch, wake and quit. The recorder wraps chosen platform calls and puts a stub
 * in place of each step, and both write to one list, so a single array shows how they interleave.
 * Handlers that start-up passes out are caught, and the tests call them by hand. The store is the
 * real one, so some tests also read the JSON files and the log in the data folder.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { start } from '../../../main/main';
import { realSteps } from '../../../main/compose';
import type { CoreSteps, PomodoroHandlers } from '../../../main/coreSteps';
import * as store from '../../../main/store/store';
import { CH } from '../../../shared/constants';
import { register } from '../../../shared/i18n';
import { dataFolder, filesIn, platformFor, logText, type TestPlatform } from '../store/harness';

// The stub for `applyCatalogues` loads nothing, so the English texts the phase-end test expects,
// such as "Break over", have to be registered here.
register('en', JSON.parse(readFileSync(new URL('../../../locales/en.json', import.meta.url), 'utf8')));

/**
 * With this in settings.json start-up takes the intro as finished. Without it the pet starts
 * hidden and a second launch changes nothing.
 */
const COMPLETED_INTRO = { onboarding: { completedVersion: 3 } };
let platforms: TestPlatform[] = [];

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  for (const p of platforms) p.app.quit();
  platforms = [];
});

/** A platform whose lifecycle calls and the steps the core runs land in one record. */
function recorded(files: Record<string, string | object> = {}, options: { os?: NodeJS.Platform } = {}) {
  const dir = dataFolder(files);
  const platform = platformFor(dir, options);
  platforms.push(platform);
  const calls: string[] = [];
  // The cast lets the loop below replace methods by name. This has to happen before `start` runs,
  // or the early calls would be missed.
  const app = platform.app as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ['setAppUserModelId', 'requestSingleInstanceLock', 'showAboutPanel', 'hideDock', 'isTrustedAccessibilityClient']) {
    const original = app[name];
    app[name] = (...args: unknown[]) => {
      // Only the first argument is kept, as JSON: `hideDock()` is recorded as "hideDock", a call
      // with true as "isTrustedAccessibilityClient(true)".
      calls.push(args.length ? `${name}(${JSON.stringify(args[0])})` : name);
      // The original is called without its object, so this works only for platform methods that do
      // not use `this`.
      return original(...args);
    };
  }
  const onResume = platform.power.onResume;
  (platform.power as { onResume: typeof onResume }).onResume = (listener) => {
    calls.push('power.onResume');
    return onResume(listener);
  };
  // Keeps the listener start-up registers last, while the platform still receives it too.
  let quitListener: (() => void) | null = null;
  const onWillQuit = platform.app.onWillQuit;
  (platform.app as { onWillQuit: typeof onWillQuit }).onWillQuit = (listener) => {
    quitListener = listener;
    onWillQuit(listener);
  };
  const captured: { visibility?: () => void; pomodoro?: PomodoroHandlers; sent: Array<[string, string, unknown]> } = { sent: [] };
  // The stub names come from `realSteps()`, so a step added there is recorded without a change
  // here. The stubs return undefined.
  const steps = Object.fromEntries(
    Object.keys(realSteps()).map((name) => [
      name,
      (...args: unknown[]) => {
        if (name === 'setVisibilityListener') captured.visibility = args[0] as () => void;
        if (name === 'configurePomodoro') captured.pomodoro = args[0] as PomodoroHandlers;
        if (name === 'sendToPet' || name === 'sendToAll') captured.sent.push([name, args[0] as string, args[1]]);
        // Just these two steps show their argument, because the tests tell true from false there.
        // The others appear by bare name.
        const shown = ['setUserHidden', 'showWhatsNewIfUpdated'].includes(name) ? `(${args[0]})` : '';
        calls.push(name + shown);
      },
    ]),
  ) as unknown as CoreSteps;
  // `quitTwice` throws if no quit listener was registered, so it can be used only after a start
  // that got the lock.
  return { dir, platform, clock: platform.sim.clock!, calls, steps, captured, quitTwice: () => (quitListener!(), quitListener!()) };
}

describe('start-up', () => {
  test('runs the whole order on a first run on macOS', async () => {
    const r = recorded({}, { os: 'darwin' });
    const storeLoadedAtCatalogues: boolean[] = [];
    // Replaces the recorded stub to note whether the store already holds data at this moment. It
    // must push its own name, or the step would be absent from the order below.
    const steps = { ...r.steps, applyCatalogues: () => (storeLoadedAtCatalogues.push(store.getData() !== null), r.calls.push('applyCatalogues')) };
    expect(await start(r.platform, steps)).toEqual({ held: true });
    expect(storeLoadedAtCatalogues).toEqual([true]);
    // An exact comparison: a step that is added, dropped or moved fails the test.
    expect(r.calls).toEqual([
      'setAppUserModelId("com.zelkin.app")',
      'requestSingleInstanceLock',
      expect.stringMatching(/^showAboutPanel\(\{"name":"Zelkin","version":"\d+\.\d+\.\d+","build":""\}\)$/),
      'applyCatalogues',
      'hideDock',
      'isTrustedAccessibilityClient(true)',
      'createPetWindow',
      'createPanelWindow',
      'createTray',
      'registerDispatch',
      'setVisibilityListener',
      'configurePomodoro',
      'syncAutostartFromOs',
      'applyAll',
      'startScheduler',
      'startUpdater',
      'power.onResume',
      'setUserHidden(true)',
      'showWhatsNewIfUpdated(true)',
      'broadcast',
    ]);
    expect(r.platform.sim.events).toEqual(['app-user-model-id', 'about', 'dock-hidden', 'accessibility-prompted']);
    expect(logText(r.dir)).not.toContain('migrated');
    expect(logText(r.dir)).toContain('[main] Zelkin 1.0.9 started');
  });

  test('after the intro elsewhere: no Dock or accessibility prompt, the pet is not hidden, what\'s new is told so', async () => {
    const r = recorded({ 'settings.json': COMPLETED_INTRO }, { os: 'win32' });
    await start(r.platform, r.steps);
    expect(r.calls).not.toContain('hideDock');
    // Matched by prefix because a recorded call carries its argument in brackets. A search for the
    // bare name would pass even if the prompt had been shown.
    expect(r.calls.some((c) => c.startsWith('isTrusted'))).toBe(false);
    expect(r.calls.filter((c) => c.startsWith('setUserHidden'))).toEqual([]);
    expect(r.calls.slice(-2)).toEqual(['showWhatsNewIfUpdated(false)', 'broadcast']);
  });

  test('the visibility listener rebuilds the tray; a phase end sends the reminder, the state, then the snapshot', async () => {
    const r = recorded({ 'settings.json': COMPLETED_INTRO });
    await start(r.platform, r.steps);
    // Emptied in place, since the stubs keep writing to this same array.
    r.calls.length = 0;
    r.captured.visibility!();
    expect(r.calls).toEqual(['refreshTray']);
    const next = { mode: 'focus', remainingSec: 1500, totalSec: 1500, completedFocus: 0, running: true, progress: 0 } as const;
    r.captured.pomodoro!.onTick(next);
    r.captured.pomodoro!.onPhaseEnd('longBreak', next);
    // The first entry comes from `onTick`. The phase end adds the other two, so the pet gets the
    // reminder before the new state.
    expect(r.captured.sent).toEqual([
      ['sendToAll', CH.POMODORO_TICK, next],
      ['sendToPet', CH.REMINDER_FIRE, expect.objectContaining({ task: { id: 'pomodoro-longBreak', title: 'Break over' }, body: 'Back to it.' })],
      ['sendToAll', CH.POMODORO_TICK, next],
    ]);
    expect(r.calls.at(-1)).toBe('broadcast');
  });
});

describe('single instance', () => {
  test('a copy without the lock quits at once, starts nothing and writes nothing', async () => {
    const r = recorded();
    const release = r.platform.sim.occupyLock();
    try {
      expect(await start(r.platform, r.steps)).toEqual({ held: false });
      // `quit` is not among the wrapped calls, so it is looked for in the simulator's events and
      // does not appear in `calls`.
      expect(r.platform.sim.events).toContain('quit');
      expect(r.calls).toEqual(['setAppUserModelId("com.zelkin.app")', 'requestSingleInstanceLock']);
      // Only JSON files are ruled out: this copy does write a log line, which the next check
      // reads.
      expect(filesIn(r.dir).filter((f) => f.endsWith('.json'))).toEqual([]);
      expect(logText(r.dir)).toContain('[info] [main] Zelkin already runs on this data folder: it comes forward, and this copy ends');
    } finally {
      // Released even when a check fails, so the lock does not outlast this test.
      release();
    }
  });

  test('a second launch while the intro is unfinished changes nothing of the pet', async () => {
    const r = recorded();
    await start(r.platform, r.steps);
    r.calls.length = 0;
    r.platform.sim.secondLaunch([]);
    expect(r.calls).toEqual([]);
  });

  test('a second launch after the intro shows the pet and the panel, also when it came during start-up', async () => {
    const r = recorded({ 'settings.json': COMPLETED_INTRO });
    // Deliberately not awaited: the second launch has to arrive while start-up is still waiting
    // for the platform.
    const running = start(r.platform, r.steps);
    r.platform.sim.secondLaunch([]); // before the platform is ready
    expect(r.calls).not.toContain('showPanel');
    await running;
    // The early launch is held back and answered after `broadcast`, the last step of start-up.
    expect(r.calls.slice(-3)).toEqual(['broadcast', 'setUserHidden(false)', 'showPanel']);
    r.calls.length = 0;
    r.platform.sim.secondLaunch([]);
    expect(r.calls).toEqual(['setUserHidden(false)', 'showPanel']);
  });
});

describe('wake and quit', () => {
  test('1200 ms after a wake: pet on top, visibility, a tick, the updater told', async () => {
    const r = recorded({ 'settings.json': COMPLETED_INTRO });
    await start(r.platform, r.steps);
    r.calls.length = 0;
    r.platform.sim.resume();
    // 1199 ms and then 1 ms more pin the delay to exactly 1200 ms: nothing may run before it.
    r.clock.advance(1199);
    expect(r.calls).toEqual([]);
    r.clock.advance(1);
    expect(r.calls).toEqual(['raisePetWindow', 'applyVisibility', 'kickScheduler', 'updaterOnResume']);
  });

  test('the quit order runs once, a failing step costs nothing, and unsaved changes reach both files', async () => {
    const r = recorded({ 'settings.json': COMPLETED_INTRO });
    const steps = {
      ...r.steps,
      stopUpdater: () => {
        // Recorded before the throw, so the list shows both that the step was tried and that the
        // later ones still ran.
        r.calls.push('stopUpdater');
        throw new Error('updater stuck');
      },
    };
    await start(r.platform, steps);
    store.mutate((d) => void (d.lastRolloverDate = '2026-01-05'));
    // Nothing after this advances the clock or flushes the store, so the quit itself has to bring
    // both changes to disk.
    store.patchSettings({ pet: { size: 1.4 } });
    r.calls.length = 0;
    r.quitTwice();
    // The listener ran twice, yet each step is listed once.
    expect(r.calls).toEqual([
      'stopScheduler',
      'stopUpdater',
      'stopFullscreenWatcher',
      'stopMusicWatcher',
      'unregisterAllShortcuts',
      'destroyTray',
    ]);
    expect(logText(r.dir)).toContain('[error] [main] could not stop the updater: updater stuck');
    expect(JSON.parse(readFileSync(join(r.dir, 'data.json'), 'utf8')).lastRolloverDate).toBe('2026-01-05');
    expect(JSON.parse(readFileSync(join(r.dir, 'settings.json'), 'utf8')).pet.size).toBe(1.4);
  });

  test('closing the last window does not quit', async () => {
    const r = recorded({ 'settings.json': COMPLETED_INTRO });
    await start(r.platform, r.steps);
    r.platform.sim.allWindowsClosed();
    expect(r.platform.sim.quitted).toBe(false);
  });
});

