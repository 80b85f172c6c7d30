// The tray icon and its menu on the simulated desktop (pageless, manual clock).
import { describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import type { SimWindow } from '../../../main/platform/browser/windows';
import { realSteps } from '../../../main/compose';
import type { CoreSteps } from '../../../main/coreSteps';
import * as settingsEffects from '../../../main/desktop/settingsEffects';
import { getSettings, patchSettings } from '../../../main/store/store';
import * as tray from '../../../main/desktop/tray';
import * as updater from '../../../main/updates/updater';
import * as windows from '../../../main/desktop/windows';
import { desktopCore, pushes, settle } from '../../support/desktop';

const pet = () => windows.getPetWindow() as SimWindow;
const panel = () => windows.getPanelWindow() as SimWindow;

/**
 * The tray is created on top of the two windows. `labels` reads the items anew on each call,
 * because a refresh rebuilds the menu and a list kept from earlier would be stale.
 */
async function withTray(options: Parameters<typeof desktopCore>[0] = {}) {
  const core = desktopCore(options);
  windows.createPetWindow();
  windows.createPanelWindow();
  tray.create();
  // This link makes the first label follow the pet: a change of visibility from outside the menu
  // reaches the tray through the listener alone.
  windows.setVisibilityListener(() => tray.refresh());
  await settle();
  const icon = core.sim.tray!;
  const labels = () => icon.items().map((i) => i.label);
  return { ...core, icon, labels };
}

describe('the tray menu', () => {
  test('reads, top to bottom, in English; the picture and tooltip are set', async () => {
    const { icon } = await withTray();
    updater.start(); // an unpackaged run cannot update itself
    // Asks for a rebuild so that the menu takes in the updater's status, which start has just set
    // to unsupported; hence the disabled update item.
    tray.refresh();
    // The separators count as items. Later tests pick by position: 3 is ghost mode, 4 is mute and
    // 9 is the update item, so a new entry above them shifts those numbers.
    expect(icon.items().map(({ type, label, enabled, checked }) => [type, label, enabled, checked])).toEqual([
      ['normal', 'Hide pet', true, false],
      ['normal', 'Open to-do list', true, false],
      ['separator', '', true, false],
      ['checkbox', 'Ghost mode (click-through)', true, false],
      ['checkbox', 'Mute sounds', true, false],
      ['separator', '', true, false],
      ['normal', 'End the day…', true, false],
      ['normal', 'Settings…', true, false],
      ['normal', 'Welcome tour…', true, false],
      ['normal', 'Check for updates…', false, false],
      ['separator', '', true, false],
      ['normal', 'Quit Zelkin', true, false],
    ]);
    expect(icon.tooltip).toBe('Zelkin');
    expect(icon.image).toMatchObject({ template: false, empty: false });
    expect(icon.image.path).toMatch(/assets\/icons\/tray\.png$/);
  });

  test('on macOS the template picture', async () => {
    // macOS colours a template picture itself to suit the menu bar, so both the other file and the
    // flag matter.
    const { icon } = await withTray({ platform: { os: 'darwin' } });
    expect(icon.image).toMatchObject({ template: true, empty: false });
    expect(icon.image.path).toMatch(/assets\/icons\/trayTemplate\.png$/);
  });

  test('a missing picture is logged with its path, and the tray still works', async () => {
    const { icon, logText, labels } = await withTray({ platform: { appPath: '/nonexistent/app' } });
    expect(icon.image.empty).toBe(true);
    expect(logText()).toContain(`[error] [tray] icon missing at /nonexistent/app/assets/icons/tray.png`);
    // Clicks whatever the first label reads, as no English text is available to name it by. The
    // action still works, since it does not depend on the translated text.
    icon.click(labels()[0]); // the catalogues are not there either: the labels are their keys
    expect(pet().state.visible).toBe(false);
    expect(labels()[0]).toBe('tray.showPet');
  });

  test('Hide pet hides both and reads Show pet; Show pet shows the pet only', async () => {
    const { icon, labels } = await withTray();
    windows.showPanel();
    icon.click('Hide pet');
    expect([pet().state.visible, panel().state.visible, labels()[0]]).toEqual([false, false, 'Show pet']);
    // Brings back the pet alone, although the panel was open before the hiding; it has to be
    // opened again separately.
    icon.click('Show pet');
    expect([pet().state.visible, panel().state.visible, labels()[0]]).toEqual([true, false, 'Hide pet']);
  });

  test('while the fullscreen watcher hides the pet it reads Show pet, and the pet waits for the hold to end', async () => {
    const { icon, labels } = await withTray();
    // The label follows whether the pet is to be seen, whoever hid it. The click below records
    // that the user wants the pet but does not break the watcher's hold, so the pet appears only
    // when the hold ends.
    windows.setAutoHidden(true);
    expect(labels()[0]).toBe('Show pet');
    icon.click('Show pet');
    expect(pet().state.visible).toBe(false);
    windows.setAutoHidden(false);
    expect(pet().state.visible).toBe(true);
  });

  test.each([
    ['Open to-do list', 'tasks'],
    ['End the day…', 'endday'],
  ])('%s with the pet hidden shows both at the view %s', async (label, view) => {
    const { icon } = await withTray();
    // The pet starts hidden to show that opening a view lifts the user's hiding as well, and that
    // the panel also receives the focus.
    windows.setUserHidden(true);
    icon.click(label);
    expect([pet().state.visible, panel().state.visible, panel().state.focused]).toEqual([true, true, true]);
    expect(pushes(panel(), CH.PANEL_VIEW)).toEqual([{ view, revealTask: null }]);
  });

  test('a left click on the icon opens the list', async () => {
    const { icon } = await withTray();
    windows.setUserHidden(true);
    icon.leftClick();
    expect([pet().state.visible, panel().state.visible]).toEqual([true, true]);
    expect(pushes(panel(), CH.PANEL_VIEW)).toEqual([{ view: 'tasks', revealTask: null }]);
  });

  test('Settings, the tour and Quit reach their hosts', async () => {
    const asked: string[] = [];
    // The hosts are replaced by recorders. `settings undefined` in the result shows that the menu
    // opens Settings without naming a category.
    const { icon, sim } = await withTray({
      steps: {
        settingsWindow: { open: (category?: string) => void asked.push(`settings ${category}`), getWindow: () => null },
        introHost: { ...realSteps().introHost, open: () => (asked.push('tour'), null) },
      },
    });
    icon.click('Settings…');
    icon.click('Welcome tour…');
    icon.click('Quit Zelkin');
    expect(asked).toEqual(['settings undefined', 'tour']);
    expect(sim.quitted).toBe(true);
  });

  test('refresh before create and after destroy does nothing', async () => {
    // No tray exists in this core yet, so refresh has nothing to rebuild and must pass over that.
    // After destroy the same holds for refresh and for a second destroy.
    desktopCore();
    expect(() => tray.refresh()).not.toThrow();
    tray.create();
    tray.destroy();
    tray.refresh();
    tray.destroy();
  });

  test('a change of language rebuilds the menu at once', async () => {
    const { labels } = await withTray();
    patchSettings({ general: { language: 'de' } });
    // No refresh is called here: applying the language setting must itself rebuild the menu, or
    // the old texts would stay until something else changed.
    settingsEffects.applyPatch({ general: { language: 'de' } });
    expect(labels()[0]).toBe('Haustier ausblenden');
  });
});

describe('the check items', () => {
  test('ghost mode: set, click-through, the hint pushed and notified, every window told, the mark rebuilt', async () => {
    const { icon, sim } = await withTray();
    // The pet takes the mouse first, so `ignoreMouse` below is the effect of the click.
    // `forwardMouse` stays on with it: clicks pass through while mouse movements still reach the
    // page.
    windows.setInteractive(true);
    icon.click('Ghost mode (click-through)');
    expect(getSettings()!.pet.ghostMode).toBe(true);
    expect(pet().state).toMatchObject({ ignoreMouse: true, forwardMouse: true });
    const message = 'Clicks now pass through the pet. Use the Zelkin tray icon, or press Ctrl + Shift + Space, to get it back.';
    expect(pushes(panel(), CH.GHOST_MODE_HINT)).toEqual([{ message }]);
    expect(sim.notifications.shown).toEqual([{ title: 'Ghost mode is on', body: message, silent: true, clickable: false }]);
    for (const w of [pet(), panel()]) {
      // The hint goes to the panel but not to the pet, so it is filtered out; what remains must be
      // the same two messages in the same order for both windows.
      const channels = () => w.state.posted.map((m) => (m as { channel: string }).channel).filter((c) => c !== CH.GHOST_MODE_HINT);
      // Polled because the messages are posted some time after the click has returned.
      await expect.poll(channels).toEqual([CH.STATE_CHANGED, CH.SETTINGS_APPLIED]);
      const applied = pushes(w, CH.SETTINGS_APPLIED)[0] as { pet: { ghostMode: boolean }; account: object };
      expect(applied.pet.ghostMode).toBe(true);
      // The settings sent to the pages must leave the account token out; whoever adds a field to
      // this message has to keep that so.
      expect(applied.account).not.toHaveProperty('token');
    }
    expect(icon.items()[3].checked).toBe(true);
    // Switching off clears the mark but brings no second notification, so the count stays at 1.
    icon.click('Ghost mode (click-through)');
    expect([getSettings()!.pet.ghostMode, icon.items()[3].checked, sim.notifications.shown.length]).toEqual([false, false, 1]);
  });

  // The setting is turned into readable keys: CommandOrControl becomes Cmd on macOS and Ctrl
  // elsewhere, and a plain Command on Linux also reads Ctrl. With no shortcut the sentence drops
  // that part, leaving the tray icon as the way back.
  test.each([
    ['darwin', 'CommandOrControl+Shift+Space', 'Clicks now pass through the pet. Use the Zelkin tray icon, or press Cmd + Shift + Space, to get it back.'],
    ['linux', 'Command+Alt+G', 'Clicks now pass through the pet. Use the Zelkin tray icon, or press Ctrl + Alt + G, to get it back.'],
    ['win32', '', 'Clicks now pass through the pet. Use the Zelkin tray icon to get it back.'],
  ])('the hint on %s with the shortcut "%s"', async (os, accelerator, message) => {
    const { icon } = await withTray({ platform: { os: os as NodeJS.Platform }, settings: { hotkeys: { toggleShowHide: accelerator } } });
    icon.click('Ghost mode (click-through)');
    expect(pushes(panel(), CH.GHOST_MODE_HINT)).toEqual([{ message }]);
  });

  test('no notification where the platform has none; the hint still goes to the panel', async () => {
    const { icon, sim } = await withTray();
    // Support is asked for when the hint is shown, so turning it off after start-up still counts.
    sim.notifications.setSupported(false);
    icon.click('Ghost mode (click-through)');
    expect(pushes(panel(), CH.GHOST_MODE_HINT)).toHaveLength(1);
    expect(sim.notifications.shown).toEqual([]);
  });

  test('mute sets sounds.masterMute, pushes the settings and rebuilds its mark', async () => {
    const { icon } = await withTray();
    icon.click('Mute sounds');
    expect(getSettings()!.sounds.masterMute).toBe(true);
    expect(icon.items()[4].checked).toBe(true);
    expect(pushes(panel(), CH.GHOST_MODE_HINT)).toEqual([]);
    // Reads the last settings message, and the optional chaining covers the polls made before the
    // first one has arrived.
    await expect.poll(() => (pushes(pet(), CH.SETTINGS_APPLIED).at(-1) as { sounds: { masterMute: boolean } } | undefined)?.sounds.masterMute).toBe(true);
  });

  test('a change made elsewhere rebuilds the marks, so a click never sends the stale opposite', async () => {
    const { icon } = await withTray();
    patchSettings({ pet: { ghostMode: true } });
    settingsEffects.applyPatch({ pet: { ghostMode: true } });
    expect(icon.items()[3].checked).toBe(true);
    // A click asks for the opposite of the item's mark. Had the mark stayed unset after the change
    // above, this click would switch ghost mode on again and not off.
    icon.click('Ghost mode (click-through)');
    expect(getSettings()!.pet.ghostMode).toBe(false);
  });
});

describe('the update item', () => {
  // Builds a tray whose updater reports a fixed status and records its requests. The given fields
  // are laid over an idle status, so a case names only what matters to it.
  const withStatus = (status: Record<string, unknown>, calls: string[] = []) => {
    const updater: CoreSteps['updater'] = {
      ...realSteps().updater,
      // `status` is spread last, so an explicit `progress: undefined` replaces the 0. That is how
      // the 0% case reaches the menu with no number at all.
      getStatus: () => ({ state: 'idle', version: null, notes: null, progress: 0, lastCheckedAt: null, error: null, ...status }),
      checkNow: async () => (calls.push('check'), { ok: true }),
      installNow: () => (calls.push('install'), { ok: true }),
    };
    return withTray({ steps: { updater } });
  };

  // The two states with something to tell have their own text, and of these only a ready update
  // can be clicked. Found, failed and up-to-date all go back to the plain check, so the user can
  // ask again.
  test.each([
    [{ state: 'downloading', progress: 42 }, 'Downloading update… 42%', false],
    [{ state: 'downloading', progress: undefined }, 'Downloading update… 0%', false],
    [{ state: 'ready', version: '1.1.0' }, 'Restart to update (1.1.0)', true],
    [{ state: 'unsupported' }, 'Check for updates…', false],
    [{ state: 'checking' }, 'Checking for updates…', false],
    [{ state: 'idle' }, 'Check for updates…', true],
    [{ state: 'up-to-date' }, 'Check for updates…', true],
    [{ state: 'available' }, 'Check for updates…', true],
    [{ state: 'error' }, 'Check for updates…', true],
  ])('%o reads "%s"', async (status, label, enabled) => {
    const { icon } = await withStatus(status);
    expect(icon.items()[9]).toMatchObject({ label, enabled });
  });

  test('a click installs a ready update or checks now; a disabled one does nothing', async () => {
    const calls: string[] = [];
    // Each line starts a new core, while the calls share one list. The third click, on a disabled
    // item, adds nothing to it.
    (await withStatus({ state: 'ready', version: '1.1.0' }, calls)).icon.click('Restart to update (1.1.0)');
    (await withStatus({ state: 'idle' }, calls)).icon.click('Check for updates…');
    (await withStatus({ state: 'unsupported' }, calls)).icon.click('Check for updates…');
    expect(calls).toEqual(['install', 'check']);
  });

  test('a failing updater request is logged and never escapes the click', async () => {
    const updater: CoreSteps['updater'] = {
      ...realSteps().updater,
      getStatus: () => ({ state: 'idle', version: null, notes: null, progress: 0, lastCheckedAt: null, error: null }),
      // An async function that throws gives a rejected promise, so a plain try/catch around the
      // call would miss it; the tray has to handle the rejection.
      checkNow: async () => {
        throw new Error('feed gone');
      },
    };
    const { icon, logText } = await withTray({ steps: { updater } });
    icon.click('Check for updates…');
    // Gives the rejection time to reach the handler, since the log line is written only after the
    // click has returned.
    await settle();
    expect(logText()).toMatch(/\[error\] \[tray\] update check failed: .*feed gone/);
  });
});
