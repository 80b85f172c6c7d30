// The global shortcut and the effects of settings changes on the simulated
// desktop (pageless, manual clock).
import { describe, expect, test, vi } from 'vitest';
import { CH } from '../../../shared/constants';
import * as hotkeys from '../../../main/desktop/hotkeys';
import * as integrations from '../../../main/account/integrations';
import type { SimWindow } from '../../../main/platform/browser/windows';
import * as settingsEffects from '../../../main/desktop/settingsEffects';
import { realSteps } from '../../../main/compose';
import { getSettings, patchSettings } from '../../../main/store/store';
import * as syncClient from '../../../main/account/syncClient';
import * as windows from '../../../main/desktop/windows';
import { desktopCore, pushes, settle } from '../../support/desktop';

/**
 * Looked up on each call, because a test creates its own windows after its core; the cast opens
 * the simulated window's `state`, which the tests read.
 */
const pet = () => windows.getPetWindow() as SimWindow;
const panel = () => windows.getPanelWindow() as SimWindow;
/**
 * What applyAll registers when a test leaves the shortcut setting alone.
 */
const DEFAULT = 'CommandOrControl+Shift+Space';

/** The core with both windows, a recording of the watcher and updater steps, and a Settings window. */
async function withCore(options: Parameters<typeof desktopCore>[0] = {}) {
  // The recorded steps do nothing but add their name, so the list shows which of them ran and in
  // what order.
  const calls: string[] = [];
  const record = (name: string) => () => void calls.push(name);
  let settingsWindow: SimWindow | null = null;
  // `options.steps` is spread last, so a test can replace a recorded step. `getWindow` reads the
  // variable when it is called, which lets the Settings window be created further down, once the
  // core's platform exists.
  const core = desktopCore({
    ...options,
    steps: {
      fullscreenWatcher: { start: record('fullscreen start'), stop: record('fullscreen stop') },
      musicWatcher: { start: record('music start'), stop: record('music stop'), isPlaying: () => false },
      updater: { ...realSteps().updater, apply: record('updater apply') },
      settingsWindow: { open: () => null, getWindow: () => settingsWindow },
      ...options.steps,
    },
  });
  windows.createPetWindow();
  windows.createPanelWindow();
  settingsWindow = core.platform.windows.create({ kind: 'card', bounds: { x: 0, y: 0, width: 880, height: 640 }, page: null, bridge: 'panel' });
  await settle();
  return { ...core, calls, settingsWindow: () => settingsWindow! };
}

/** Merges a patch and runs its effects, as every caller does. */
function change(patch: Record<string, unknown>): void {
  // The store comes first: applyHotkey takes no argument and works from the stored settings, so
  // effects run before the merge would apply the old value.
  patchSettings(patch);
  settingsEffects.applyPatch(patch);
}

describe('the global shortcut', () => {
  test('start-up registers the default; a press hides pet and panel, another shows the pet only', async () => {
    const { sim } = await withCore();
    settingsEffects.applyAll();
    expect(sim.shortcuts.registered()).toEqual([DEFAULT]);
    // The panel is opened so that the first press has two windows to hide. The second press brings
    // back the pet alone, so the panel's earlier state is not remembered.
    windows.showPanel();
    sim.shortcuts.press(DEFAULT);
    expect([pet().state.visible, panel().state.visible]).toEqual([false, false]);
    sim.shortcuts.press(DEFAULT);
    expect([pet().state.visible, panel().state.visible]).toEqual([true, false]);
  });

  test('pressed while the fullscreen watcher hides the pet, the pet stays hidden when fullscreen ends', async () => {
    const { sim } = await withCore();
    settingsEffects.applyAll();
    // The watcher's hold and the user's own hiding are kept apart. The press counts as the user
    // hiding the pet, so lifting the hold afterwards does not show it.
    windows.setAutoHidden(true);
    sim.shortcuts.press(DEFAULT);
    windows.setAutoHidden(false);
    expect(pet().state.visible).toBe(false);
  });

  test('registering the same accelerator again gives it up and takes it again', async () => {
    const { sim } = await withCore();
    const handler = () => {};
    expect(hotkeys.register(DEFAULT, handler)).toEqual({ ok: true, accelerator: DEFAULT });
    // Both calls answer ok and a single entry is left, so a repeated registration neither collides
    // with its own earlier one nor doubles it.
    expect(hotkeys.register(DEFAULT, handler)).toEqual({ ok: true, accelerator: DEFAULT });
    expect(sim.shortcuts.registered()).toEqual([DEFAULT]);
  });

  test.each([
    ['the empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('%s registers none and counts as success', async (_name, accelerator) => {
    const { sim } = await withCore();
    // Something has to be registered first: the empty list below then shows that the old shortcut
    // is given up even when the new value names none.
    hotkeys.register(DEFAULT, () => {});
    expect(hotkeys.register(accelerator, () => {})).toEqual({ ok: true });
    expect(sim.shortcuts.registered()).toEqual([]);
  });

  test('a failing unregister is logged and the shortcut counts as given up', async () => {
    const { platform, logText, sim } = await withCore();
    hotkeys.register(DEFAULT, () => {});
    const real = platform.shortcuts.unregister;
    // The replacement throws without reaching the simulated system, which therefore still holds
    // the default after the next register call.
    platform.shortcuts.unregister = () => {
      throw new Error('system busy');
    };
    expect(hotkeys.register('Alt+Shift+J', () => {})).toMatchObject({ ok: true });
    platform.shortcuts.unregister = real;
    expect(logText()).toMatch(/\[error\] \[hotkeys\] unregister failed: system busy/);
    // `toContain` and not an exact list, because the default that could not be released is still
    // there beside the new one. unregisterAll below clears both, including the one hotkeys already
    // counts as given up.
    expect(sim.shortcuts.registered()).toContain('Alt+Shift+J');
    hotkeys.unregisterAll();
    expect(sim.shortcuts.registered()).toEqual([]);
  });
});

describe('a shortcut change', () => {
  test('"" leaves no shortcut and pushes nothing; 42 likewise', async () => {
    const { sim } = await withCore();
    settingsEffects.applyAll();
    // Both values run in one core: '' has the default to give up, 42 then starts from no shortcut
    // at all. Having none is a valid choice, so no failure is pushed.
    for (const value of ['', 42]) {
      change({ hotkeys: { toggleShowHide: value } });
      expect(sim.shortcuts.registered()).toEqual([]);
    }
    expect(pushes(panel(), CH.HOTKEY_FAILED)).toEqual([]);
  });

  test('one another application holds is refused, reported to the panel then Settings, and the old one is gone', async () => {
    const { sim, settingsWindow } = await withCore();
    settingsEffects.applyAll();
    sim.shortcuts.occupy('Alt+Shift+K');
    // The two halves of `change` are called separately here because the test needs the result that
    // applyHotkey returns.
    patchSettings({ hotkeys: { toggleShowHide: 'Alt+Shift+K' } });
    const result = settingsEffects.applyHotkey();
    const warning = { accelerator: 'Alt+Shift+K', error: 'Another app is already using this shortcut.' };
    expect(result).toEqual({ ok: false, ...warning });
    expect(pushes(panel(), CH.HOTKEY_FAILED)).toEqual([warning]);
    expect(pushes(settingsWindow(), CH.HOTKEY_FAILED)).toEqual([warning]);
    // The old shortcut is released before the new one is tried, so a refusal leaves none. Pressing
    // the old keys afterwards does nothing and the pet stays visible.
    expect(sim.shortcuts.registered()).toEqual([]);
    sim.shortcuts.press(DEFAULT);
    expect(pet().state.visible).toBe(true);
  });

  test("a text that is no accelerator answers the platform's own message", async () => {
    await withCore();
    patchSettings({ hotkeys: { toggleShowHide: 'Shift+' } });
    // A modifier without a key makes the platform itself throw, and its text is passed on as it
    // is, whereas a shortcut held elsewhere gets the program's own wording.
    expect(settingsEffects.applyHotkey()).toEqual({
      ok: false,
      accelerator: 'Shift+',
      error: 'Error processing argument at index 0, conversion failure from Shift+',
    });
    expect(pushes(panel(), CH.HOTKEY_FAILED)).toHaveLength(1);
  });
});

describe('launch at login', () => {
  test.each([
    ['unpackaged: the app folder is the one argument', false],
    ['packaged: no arguments', true],
  ])('%s; the entry is set again at its old value', async (_name, packaged) => {
    const { sim, platform } = await withCore({ platform: { packaged } });
    // Writing false again is not skipped: the effect follows the presence of the setting in the
    // patch, not a difference in value. The entry is written whole, with path and arguments.
    change({ general: { launchAtStartup: false } });
    // An unpackaged run starts a general executable that must be told which app folder to load; a
    // packaged one carries its app and needs no argument.
    const args = packaged ? [] : [platform.app.appPath()];
    expect(sim.loginItem).toEqual({ openAtLogin: false, path: platform.loginItem.executablePath(), args });
    change({ general: { launchAtStartup: true } });
    expect(sim.loginItem).toMatchObject({ openAtLogin: true, args });
  });

  test('the system is the source of truth at start-up', async () => {
    const { sim } = await withCore();
    change({ general: { launchAtStartup: false } }); // sets this program's entry
    // The entry is switched on behind the program's back. The sync copies from the system into the
    // settings, the opposite direction to applyPatch, so the stored false becomes true.
    sim.setLoginItem(true);
    settingsEffects.syncAutostartFromOs();
    expect(getSettings()!.general.launchAtStartup).toBe(true);
  });

  test('failures are logged and the setting keeps its value', async () => {
    const { sim, logText } = await withCore();
    // Both directions fail from here on: the write behind `change` and the read behind the sync.
    // Each logs its own line, and the failed read must not be taken for "off", so the stored true
    // survives.
    sim.failLoginItem(true);
    change({ general: { launchAtStartup: true } });
    settingsEffects.syncAutostartFromOs();
    expect(getSettings()!.general.launchAtStartup).toBe(true);
    expect(logText()).toMatch(/\[error\] \[settings\] autostart failed: the login items could not be reached/);
    expect(logText()).toMatch(/\[error\] \[settings\] could not read autostart state: the login items could not be reached/);
  });
});

describe('applyPatch', () => {
  test('a patch with only pet.size resizes the pet and touches nothing else', async () => {
    const { calls, sim } = await withCore();
    const sync = vi.spyOn(syncClient, 'apply');
    change({ pet: { size: 1.5 } });
    // The size grows about the bottom-right corner. At 240 x 270 the pet rests at (728, 498), so
    // the corner is (968, 768); 1.5 times gives 360 x 405, and 968 - 360 = 608, 768 - 405 = 363.
    expect(pet().state.bounds).toEqual({ x: 608, y: 363, width: 360, height: 405 });
    expect([calls, sim.shortcuts.registered(), sim.notifications.shown, sync.mock.calls.length]).toEqual([[], [], [], 0]);
    // Undone by hand, since the spy sits on the shared module and would stay there for the tests
    // that follow.
    sync.mockRestore();
  });

  test.each([
    ['a pet group with no known key', { pet: { foo: 1 } }],
    ['an empty pet group', { pet: {} }],
    ['a pet group that is not a record', { pet: null }],
    ['walk-overs', { pet: { walkovers: false } }],
    ['a setting that follows the person', { pet: { skinId: 'wimsel' } }],
    ['null', null],
    ['a text', 'x'],
    ['a list', []],
  ])('%s does nothing', async (_name, patch) => {
    const { calls } = await withCore();
    const before = JSON.stringify(pet().state);
    // The patch goes straight to applyPatch without the store, so the function itself has to cope
    // with null, a text or a list. Comparing the whole serialised state catches a change in
    // whichever field it happens.
    settingsEffects.applyPatch(patch);
    expect([calls, JSON.stringify(pet().state)]).toEqual([[], before]);
  });

  test('ghost mode off makes the pet click-through for the moment and shows no hint', async () => {
    const { sim } = await withCore();
    windows.setInteractive(true);
    // The pet was taking the mouse, yet the effect resets it to click-through even when ghost mode
    // goes off. The next setInteractive(true) takes the mouse again, which ghost mode would have
    // prevented.
    change({ pet: { ghostMode: false } });
    expect(pet().state.ignoreMouse).toBe(true);
    expect([pushes(panel(), CH.GHOST_MODE_HINT), sim.notifications.shown]).toEqual([[], []]);
    windows.setInteractive(true);
    expect(pet().state.ignoreMouse).toBe(false);
  });

  // Within `pet` single keys decide, and an empty group does nothing; for `updates` the presence
  // of the group is enough, even when it is empty. The stops also run although no watcher was
  // started before.
  test.each([
    [{ pet: { hideInFullscreen: false } }, ['fullscreen stop']],
    [{ pet: { hideInFullscreen: true } }, ['fullscreen start']],
    [{ pet: { danceToMusic: false } }, ['music stop']],
    [{ updates: {} }, ['updater apply']],
  ])('%o runs %o', async (patch, expected) => {
    const { calls } = await withCore();
    change(patch);
    expect(calls).toEqual(expected);
  });

  test('an account group restarts the sync loop, then the integrations', async () => {
    await withCore();
    const order: string[] = [];
    // The mocks replace the real work, so no sync loop starts and only the order of the two calls
    // is left to see.
    const sync = vi.spyOn(syncClient, 'apply').mockImplementation(() => void order.push('sync'));
    const integ = vi.spyOn(integrations, 'apply').mockImplementation(() => void order.push('integrations'));
    change({ account: {} });
    expect(order).toEqual(['sync', 'integrations']);
    sync.mockRestore();
    integ.mockRestore();
  });

  test('applyAll runs its six steps in order', async () => {
    const { calls, sim } = await withCore();
    const order: string[] = [];
    // The text is built at the moment sync runs and holds the calls made until then, which proves
    // that both watchers were started before it.
    const sync = vi.spyOn(syncClient, 'apply').mockImplementation(() => void order.push(`sync after ${calls.join(', ')}`));
    // Makes the pet take the mouse first, so that `ignoreMouse` being true at the end is the work
    // of applyAll and not the starting state.
    windows.setInteractive(true);
    settingsEffects.applyAll();
    expect(order).toEqual(['sync after fullscreen start, music start']);
    expect(sim.loginItem.openAtLogin).toBe(false);
    expect(sim.shortcuts.registered()).toEqual([DEFAULT]);
    expect(pet().state.ignoreMouse).toBe(true);
    sync.mockRestore();
  });
});
