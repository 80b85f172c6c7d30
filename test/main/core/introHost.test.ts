// The intro window in the core: opened at a first start with the pet hidden,
// raised rather than doubled, completed by finishing or by the window
// system's close, and left unfinished by a quit (pageless browser platform,
// manual clock, the real start-up steps).
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { introBounds } from '../../../main/desktop/introHost';
import * as introHost from '../../../main/desktop/introHost';
import { start } from '../../../main/main';
import type { SimWindow } from '../../../main/platform/browser/windows';
import * as tray from '../../../main/desktop/tray';
import * as windows from '../../../main/desktop/windows';
import { CH } from '../../../shared/constants';
import { dataFolder, platformFor, type TestPlatform } from '../store/harness';

/**
 * Drives the intro through simulated windows and checks three outcomes: what is on screen, what
 * was pushed to the pet window and what reached settings.json. boot() starts a core on its own
 * data folder and returns helpers bound to it; the tests then open, close or finish the intro and
 * compare counts taken before and after. Started platforms are collected in this list so that
 * afterEach can quit them. It is a list because one test starts a second platform on the folder of
 * the first.
 */
let running: TestPlatform[] = [];

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(async () => {
  // Quits one platform at a time and waits for it, since the window and intro modules are shared
  // by the whole file. The console mocks are restored last, so output during the quit stays
  // silenced too.
  for (const p of running) {
    p.app.quit();
    await p.sim.whenQuit;
  }
  running = [];
  vi.restoreAllMocks();
});

/**
 * Without an argument no settings file is passed to the data folder, which makes a first start. An
 * empty object passes a settings file that has no onboarding entry.
 */
async function boot(settings?: object) {
  const dir = dataFolder(settings === undefined ? {} : { 'settings.json': settings });
  const platform = platformFor(dir);
  // Registered before start(), so a start-up that throws is still quit by afterEach.
  running.push(platform);
  await start(platform);
  const intros = () => platform.windows.all().filter((w) => w.bridge === 'intro') as SimWindow[];
  const settingsFile = () => JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'));
  // Saving waits on the manual clock, so a second is advanced before the file is read. The result
  // is what is on disk, not what the core holds in memory.
  const saved = async () => {
    await platform.sim.clock!.advanceAsync(1_000);
    return settingsFile().onboarding ?? {};
  };
  // posted keeps growing for the life of the window, so tests compare the count with an earlier
  // one or expect the full list.
  const pushes = (w: SimWindow, channel: string) => (w.state.posted as Array<{ t: string; channel?: string; payload?: unknown }>).filter((m) => m.t === 'push' && m.channel === channel);
  let nextId = 1;
  const ask = async (w: SimWindow, channel: string, payload: unknown = null) => {
    const id = nextId++;
    w.simulateSend({ t: 'req', id, channel, payload });
    for (let turn = 0; turn < 200; turn++) {
      const answer = (w.state.posted as Array<{ t: string; id?: number; ok?: boolean; value?: unknown; error?: string }>).find((m) => m.t === 'ans' && m.id === id);
      if (answer) return answer.ok ? answer.value : { refused: answer.error };
      await new Promise((resolve) => setImmediate(resolve));
    }
    throw new Error(`no answer on ${channel}`);
  };
  // One turn of the event loop lets the intro's load and show steps finish, so a test sees the
  // window already visible and focused.
  await new Promise((resolve) => setImmediate(resolve));
  return { dir, platform, intros, saved, settingsFile, pushes, ask, pet: () => windows.getPetWindow() as SimWindow };
}

describe('the window', () => {
  test('a first run: the pet hidden, one intro card centred, titled, hidden until loaded, then shown and focused', async () => {
    const core = await boot();
    const [intro, ...more] = core.intros();
    expect(more).toEqual([]);
    expect(intro!.kind).toBe('card');
    expect(intro!.pageUrl).toMatch(/renderer\/onboarding\/index\.html$/);
    // The centre is 550 + 820 / 2 = 960 across and 210 + 620 / 2 = 520 down, the middle of a 1920
    // by 1040 work area that starts at 0, 0.
    expect(intro!.state).toMatchObject({
      bounds: { x: 550, y: 210, width: 820, height: 620 },
      title: 'Welcome to Zelkin',
      resizable: false,
      maximizable: false,
      minWidth: 720,
      minHeight: 560,
      visible: true,
      focused: true,
    });
    expect(intro!.state.args.some((a) => a.startsWith('--zelkin-user-data='))).toBe(true);
    expect(intro!.state.args.some((a) => a.startsWith('--zelkin-locale='))).toBe(true);
    expect(windows.isPetVisible()).toBe(false);
  });

  // The card is 820 by 620, cut down to leave 20 px on either side, and the minimum size shrinks
  // with it. A 1000 by 600 area leaves 560 of height; a 700 by 500 area gives 660 by 460, below
  // the usual 720 by 560 minimum. In the third row 1920 + (1441 - 820) / 2 = 2230.5 becomes 2231,
  // so halves round up and the area's own origin is added.
  test.each([
    [{ x: 0, y: 0, width: 1000, height: 600 }, { x: 90, y: 20, width: 820, height: 560 }, [720, 560]],
    [{ x: 0, y: 0, width: 700, height: 500 }, { x: 20, y: 20, width: 660, height: 460 }, [660, 460]],
    [{ x: 1920, y: 25, width: 1441, height: 875 }, { x: 2231, y: 153, width: 820, height: 620 }, [720, 560]],
  ])('work area %j gives %j, minimum %j', (workArea, bounds, [minWidth, minHeight]) => {
    expect(introBounds(workArea)).toEqual({ bounds, minWidth, minHeight });
  });

  // The intro opens unless the stored value is a number of at least 3. The string "3" counts as
  // not completed, and a higher number such as 7 counts as completed. The pet's visibility is the
  // exact opposite of the intro's.
  test.each([
    ['missing', true, undefined],
    ['0', true, 0],
    ['2', true, 2],
    ['"3"', true, '3'],
    ['3', false, 3],
    ['7', false, 7],
  ])('completedVersion %s: the intro opens: %s', async (_name, opens, completedVersion) => {
    const core = await boot(completedVersion === undefined ? {} : { onboarding: { completedVersion } });
    expect(core.intros().length).toBe(opens ? 1 : 0);
    expect(windows.isPetVisible()).toBe(!opens);
  });

  test('opening again, the tray item twice and a second launch raise the one window; the pet and panel stay hidden', async () => {
    const core = await boot();
    const [intro] = core.intros();
    // Focus is taken away before each route is tried, so finding it back proves that this route
    // raised the window and not the one before.
    intro!.simulateFocus(false);
    intro!.simulateMinimize();
    introHost.open();
    expect(intro!.state).toMatchObject({ minimized: false, focused: true });
    intro!.simulateFocus(false);
    core.platform.sim.tray!.click('Welcome tour…');
    core.platform.sim.tray!.click('Welcome tour…');
    expect(intro!.isFocused()).toBe(true);
    intro!.simulateFocus(false);
    // While the intro is open a second launch goes to it; the checks below confirm that neither
    // the panel nor the pet came up instead.
    core.platform.sim.secondLaunch([]);
    expect(intro!.isFocused()).toBe(true);
    expect(core.intros()).toEqual([intro]);
    expect(windows.isPetVisible()).toBe(false);
    expect(windows.getPanelWindow()!.isVisible()).toBe(false);
  });

  test('focus without a window answers false', async () => {
    await boot({ onboarding: { completedVersion: 3 } });
    expect(introHost.focus()).toBe(false);
  });

  test('where the platform reports the first paint, the intro waits for it, not for the load', async () => {
    // Started as already completed, so no intro exists until the spy on create is in place.
    const core = await boot({ onboarding: { completedVersion: 3 } });
    let paint!: () => void;
    // Bound before the spy replaces it, so the mock can still build a real simulated window and
    // change just its paint promise.
    const create = core.platform.windows.create.bind(core.platform.windows);
    vi.spyOn(core.platform.windows, 'create').mockImplementation((options) => {
      const win = create(options);
      // The resolver is kept outside the promise, which lets the test choose the moment of the
      // first paint. paint is set once the intro asks for whenPainted().
      win.whenPainted = () => new Promise<void>((resolve) => (paint = resolve));
      return win;
    });
    introHost.open();
    const win = introHost.getWindow() as SimWindow;
    await win.whenLoaded();
    // The load is over and its followers have had a turn, so a window still hidden here is waiting
    // for the paint.
    await new Promise((resolve) => setImmediate(resolve));
    expect(win.state).toMatchObject({ visible: false, focused: false });
    paint();
    await new Promise((resolve) => setImmediate(resolve));
    expect(win.state).toMatchObject({ visible: true, focused: true });
  });

  test('a page that fails to load is logged and its window closed, which completes the intro', async () => {
    const core = await boot({ onboarding: { completedVersion: 3 } });
    const create = core.platform.windows.create.bind(core.platform.windows);
    vi.spyOn(core.platform.windows, 'create').mockImplementation((options) => {
      const win = create(options);
      // The window itself is real; its load promise alone is swapped for a rejected one, which
      // sends the intro down its failure path.
      vi.spyOn(win, 'whenLoaded').mockReturnValue(Promise.reject(new Error('ERR_FILE_NOT_FOUND')));
      return win;
    });
    core.platform.sim.clock!.advance(0);
    introHost.open();
    await new Promise((resolve) => setImmediate(resolve));
    expect(introHost.getWindow()).toBeNull();
    expect(readFileSync(join(core.dir, 'zelkin.log'), 'utf8')).toContain('[onboarding] intro page failed to load:');
  });
});

describe('finishing and closing', () => {
  test('finish: completed version 3 and the tour asked for on disk, the pet shown and celebrating, one broadcast', async () => {
    const core = await boot();
    const [intro] = core.intros();
    const statesBefore = core.pushes(core.pet(), CH.STATE_CHANGED).length;
    // The answer goes nowhere: the window it would reach is closed by then.
    intro!.simulateSend({ t: 'req', id: 1, channel: CH.ONBOARDING_FINISH, payload: null });
    // The request is handled asynchronously, so the test polls until the window is gone before it
    // looks at the pet.
    await expect.poll(() => core.intros()).toEqual([]);
    expect(windows.isPetVisible()).toBe(true);
    expect(core.pushes(core.pet(), CH.PET_ANIMATE).map((m) => m.payload)).toEqual([{ clip: 'celebrate' }]);
    await expect.poll(() => core.pushes(core.pet(), CH.STATE_CHANGED).length).toBe(statesBefore + 1);
    expect(await core.saved()).toMatchObject({ completedVersion: 3, tourPending: true });
    // Counted again after saved() has moved the clock a second, which would catch a second
    // broadcast sent along with the save.
    expect(core.pushes(core.pet(), CH.STATE_CHANGED).length).toBe(statesBefore + 1);
  });

  test('the window system closing an unfinished intro completes it with one broadcast and no celebration', async () => {
    const core = await boot();
    const statesBefore = core.pushes(core.pet(), CH.STATE_CHANGED).length;
    core.intros()[0]!.close();
    // Checked with no wait after close(), so the pet has to be shown while the close is being
    // handled.
    expect(windows.isPetVisible()).toBe(true);
    expect(core.pushes(core.pet(), CH.PET_ANIMATE)).toEqual([]);
    await expect.poll(() => core.pushes(core.pet(), CH.STATE_CHANGED).length).toBe(statesBefore + 1);
    expect(await core.saved()).toMatchObject({ completedVersion: 3, tourPending: true });
    expect(core.pushes(core.pet(), CH.STATE_CHANGED).length).toBe(statesBefore + 1);
  });

  test('closing a replayed intro writes nothing and pushes nothing', async () => {
    const core = await boot({ onboarding: { completedVersion: 3, tourPending: false } });
    tray.refresh();
    introHost.open();
    // The baseline is taken with the intro already open, so the comparison covers the close alone.
    // A first completion sets tourPending to true; here it must stay false.
    const statesBefore = core.pushes(core.pet(), CH.STATE_CHANGED).length;
    core.intros()[0]!.close();
    expect(await core.saved()).toMatchObject({ completedVersion: 3, tourPending: false });
    expect(core.pushes(core.pet(), CH.STATE_CHANGED).length).toBe(statesBefore);
  });

  test('a quit with the intro open leaves the settings as they were, and the next start opens it again', async () => {
    const core = await boot({ onboarding: { completedVersion: 2 } });
    expect(core.intros().length).toBe(1);
    // A quit also takes the window away, but must not count as the user closing it: the version
    // stays at 2. Waiting for whenQuit matters twice, for the settings file read next and for the
    // second start, which uses the same modules and folder.
    core.platform.app.quit();
    await core.platform.sim.whenQuit;
    // Taken off the list because it has already quit; afterEach is left with the second platform.
    running = running.filter((p) => p !== core.platform);
    expect(core.settingsFile().onboarding).toMatchObject({ completedVersion: 2, tourPending: false });
    const again = platformFor(core.dir);
    running.push(again);
    await start(again);
    expect(again.windows.all().filter((w) => w.bridge === 'intro').length).toBe(1);
  });
});
