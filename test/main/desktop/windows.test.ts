// The pet and panel windows on the simulated desktop (pageless, manual clock):
// creation, size and place, the panel beside the pet, visibility from its two
// inputs, and the on-top repair.
import { describe, expect, test } from 'vitest';
import type { DisplayLayout } from '../../../main/platform/browser/screen';
import type { SimWindow } from '../../../main/platform/browser/windows';
import { patchSettings } from '../../../main/store/store';
import * as windows from '../../../main/desktop/windows';
import { clampInto, nominalSize } from '../../../main/desktop/windows/geometry';
import { desktopCore, settle, WORK_AREA } from '../../support/desktop';

/**
 * Each call asks the module afresh, so the getters follow a window that is made, closed or made
 * again. The cast hides the null that comes back once the window has closed.
 */
const petOf = () => windows.getPetWindow() as SimWindow;
const panelOf = () => windows.getPanelWindow() as SimWindow;

/**
 * Settling lets the page become ready, so on return the pet has had its first show while the panel
 * still waits hidden. Tests about the time before readiness call desktopCore and createPetWindow
 * themselves.
 */
async function bothWindows(settings?: object, displays?: DisplayLayout[]) {
  const core = desktopCore({ settings, displays });
  windows.createPetWindow();
  windows.createPanelWindow();
  await settle();
  return core;
}

describe('creating the windows', () => {
  // The default place keeps 32 px free at the right and the bottom: 1000 - 240 - 32 = 728 and 800
  // - 270 - 32 = 498. The first visibility check must come before settle, which is what lets the
  // page become ready.
  test('the pet rests in the corner, hidden until its page is ready; the panel waits hidden', async () => {
    desktopCore();
    const pet = windows.createPetWindow() as SimWindow;
    const panel = windows.createPanelWindow() as SimWindow;
    expect(pet.state.visible).toBe(false);
    await settle();
    expect(pet.state).toMatchObject({
      bounds: { x: 728, y: 498, width: 240, height: 270 },
      visible: true,
      focused: false,
      alwaysOnTop: true,
      topLevel: 'screen-saver',
      allWorkspaces: true,
      visibleOnFullScreen: true,
      shadow: false,
      skipTaskbar: true,
      focusable: false,
      resizable: false,
      autoplay: true,
      ignoreMouse: true,
      forwardMouse: true,
    });
    expect(pet.state.args.some((a) => a.startsWith('--zelkin-user-data='))).toBe(true);
    expect(panel.state).toMatchObject({
      bounds: { width: 360, height: 520 },
      visible: false,
      topLevel: 'screen-saver',
      shadow: true,
      allWorkspaces: false,
      skipTaskbar: true,
      focusable: true,
      resizable: false,
      autoplay: false,
    });
    expect([pet.bridge, panel.bridge]).toEqual(['pet', 'panel']);
    expect(pet.pageUrl).toMatch(/renderer\/pet\/index\.html$/);
  });

  // The factor multiplies a base of 240 by 270 and the result is rounded: 270 × 0.75 = 202.5 gives
  // 203. A value that is not a finite number above zero counts as 1.
  test.each([
    [1.5, 360, 405],
    [0.75, 180, 203],
    [1.6, 384, 432],
    [undefined, 240, 270],
    [0, 240, 270],
    [-1, 240, 270],
    ['big', 240, 270],
    [null, 240, 270],
    [Infinity, 240, 270],
  ])('pet.size %s gives %i x %i', (size, width, height) => {
    expect(nominalSize(size)).toEqual({ width, height });
  });

  // Pulling in changes just the axis that is out of range: x 2500 becomes 1000 - 240 = 760, and y
  // 300 stays. One coordinate that is no number discards the whole saved place, so the valid y of
  // 5 is not used either.
  test.each([
    ['a saved place beyond the work area is pulled in', { x: 2500, y: 300 }, { x: 760, y: 300 }],
    ['a saved place without numbers means the default', { x: 'a', y: 5 }, { x: 728, y: 498 }],
    ['no saved place: the default', null, { x: 728, y: 498 }],
  ])('%s', async (_name, position, at) => {
    await bothWindows({ pet: { position } });
    expect(petOf().state.bounds).toMatchObject(at);
  });

  // The larger window keeps the same 32 px margins, so its far corner stays at (968, 768) and the
  // origin moves instead: 968 - 360 = 608 and 768 - 405 = 363.
  test('the pet made at 1.5 has the scaled size', async () => {
    await bothWindows({ pet: { size: 1.5 } });
    expect(petOf().state.bounds).toEqual({ x: 608, y: 363, width: 360, height: 405 });
  });

  // The match falls on the second display, whose work area ends at x 1800, so x becomes 1800 - 240
  // = 1560. A y of 200 fits above the limit of 560 - 270 = 290 and is kept.
  test('a saved place on a display that is gone opens on the display the system matches', async () => {
    await bothWindows({ pet: { position: { x: 3000, y: 200 } } }, [
      { bounds: { x: 0, y: 0, width: 1000, height: 800 } },
      { bounds: { x: 1000, y: 0, width: 800, height: 600 }, workArea: { x: 1000, y: 0, width: 800, height: 560 } },
    ]);
    expect(petOf().state.bounds).toMatchObject({ x: 1560, y: 200 });
  });

  // The value is first raised to the left edge (50 is already past 0) and then lowered to the
  // right-hand limit, 1000 - 1200 = -200. In the opposite order the result would be 0. The same
  // numbers go through clampToDisplay, which finds the work area for itself.
  test('clamping raises first: a window wider than the work area ends on its right edge', () => {
    expect(clampInto(WORK_AREA, 50, 10, 1200, 100)).toEqual({ x: -200, y: 10 });
    desktopCore();
    expect(windows.clampToDisplay(50, 10, 1200, 100)).toEqual({ x: -200, y: 10 });
  });

  test('a wish to show before the page is ready shows nothing; readiness does the first show', async () => {
    const core = desktopCore();
    const pet = windows.createPetWindow() as SimWindow;
    expect(pet.state.visible).toBe(false);
    // The wish is already "not hidden", yet the pet must stay off screen until its page is ready.
    // The show that follows is the normal first one, so it must not be logged as a repair.
    windows.setUserHidden(false);
    expect(pet.state.visible).toBe(false);
    await settle();
    expect(pet.state.visible).toBe(true);
    expect(core.logText()).not.toMatch(/\[windows\]/);
  });
});

describe('the panel beside the pet', () => {
  // A 12 px gap separates the two windows: 728 - 12 - 360 = 356 on the left, 20 + 240 + 12 = 272
  // on the right. Vertically the panel is centred on the pet, 300 + 135 - 260 = 175, then held 4
  // px inside the work area; for the pet at y 498 that turns 373 into 800 - 520 - 4 = 276.
  test.each([
    ['left of a pet near the right edge', { x: 728, y: 498 }, WORK_AREA, { x: 356, y: 276 }],
    ['right of a pet with room there', { x: 20, y: 300 }, WORK_AREA, { x: 272, y: 175 }],
    ['kept 4 px below the top', { x: 20, y: 10 }, WORK_AREA, { x: 272, y: 4 }],
    ['4 px inside where neither side has room', { x: 180, y: 300 }, { x: 0, y: 0, width: 600, height: 800 }, { x: 4, y: 175 }],
  ])('%s', async (_name, position, workArea, at) => {
    await bothWindows({ pet: { position } }, [{ bounds: workArea }]);
    windows.showPanel();
    expect(panelOf().state).toMatchObject({ visible: true, focused: true, bounds: { ...at, width: 360, height: 520 } });
  });

  test('a bubble growing the pet moves no panel', async () => {
    await bothWindows();
    windows.showPanel();
    windows.setBubbleRoom(400);
    // Anchoring again after the growth is the point of the test: a place worked out from the
    // enlarged window could differ, while the expected one still follows from the pet's resting
    // bounds.
    windows.anchorPanel();
    expect(petOf().state.bounds.y).toBeLessThan(498);
    expect(panelOf().state.bounds).toMatchObject({ x: 356, y: 276 });
  });

  // The first toggle hides the panel and starts the interval. The refused toggle at 199 ms must
  // not start it anew, or the one a millisecond later would be refused too.
  test('a toggle within 200 ms of the panel hiding leaves it hidden; at 200 ms it opens', async () => {
    const { clock } = await bothWindows();
    windows.showPanel();
    windows.togglePanel();
    expect(panelOf().state.visible).toBe(false);
    clock.advance(199);
    windows.togglePanel();
    expect(panelOf().state.visible).toBe(false);
    clock.advance(1);
    windows.togglePanel();
    expect(panelOf().state.visible).toBe(true);
  });

  test('losing focus hides the panel, unless its developer tools are open', async () => {
    await bothWindows();
    windows.showPanel();
    panelOf().simulateDevTools(true);
    panelOf().simulateFocus(false);
    expect(panelOf().state.visible).toBe(true);
    panelOf().simulateDevTools(false);
    // The earlier loss left the panel on screen, so focus is given back first to make the next
    // loss a new one.
    panelOf().simulateFocus(true);
    panelOf().simulateFocus(false);
    expect(panelOf().state.visible).toBe(false);
  });

  // Ghost mode outranks the page's request. Once it is off, a request of true lets the pet take
  // the mouse; a value that is not a boolean, such as 'yes', counts as false and makes clicks pass
  // through again.
  test('ghost mode keeps every click passing through, the page asking or not', async () => {
    await bothWindows({ pet: { ghostMode: true } });
    windows.setInteractive(true);
    expect(petOf().state).toMatchObject({ ignoreMouse: true, forwardMouse: true });
    patchSettings({ pet: { ghostMode: false } });
    windows.setInteractive(true);
    expect(petOf().state.ignoreMouse).toBe(false);
    windows.setInteractive('yes');
    expect(petOf().state.ignoreMouse).toBe(true);
  });
});

describe('visibility', () => {
  // The listener hears whether the pet is visible, so a hold of true is told as false. Repeating
  // the hold adds nothing, but both calls of setUserHidden(false) are told although the pet was
  // already showing.
  test('the fullscreen hold tells the listener once per change, the wish every time', async () => {
    await bothWindows();
    const told: boolean[] = [];
    windows.setVisibilityListener((v: boolean) => told.push(v));
    windows.setAutoHidden(true);
    windows.setAutoHidden(true);
    expect(told).toEqual([false]);
    windows.setAutoHidden(false);
    windows.setUserHidden(false);
    windows.setUserHidden(false);
    expect(told).toEqual([false, true, true, true]);
    windows.setVisibilityListener('not a function');
    windows.setUserHidden(true); // the listener that does nothing
    expect(told).toHaveLength(4);
  });

  // toggleUserHidden returns the new wish, true for shown, and not what is on screen. Under the
  // fullscreen hold it can therefore return true while the pet stays hidden, because either input
  // alone is enough to hide it.
  test('hiding the pet hides the panel; showing it leaves the panel hidden', async () => {
    await bothWindows();
    windows.showPanel();
    windows.setUserHidden(true);
    expect([petOf().state.visible, panelOf().state.visible, windows.isPetVisible(), windows.isUserHidden()]).toEqual([false, false, false, true]);
    expect(windows.toggleUserHidden()).toBe(true);
    expect([petOf().state.visible, panelOf().state.visible]).toEqual([true, false]);
    windows.setAutoHidden(true);
    expect(windows.toggleUserHidden()).toBe(false);
    expect(windows.toggleUserHidden()).toBe(true);
    expect(petOf().state.visible).toBe(false); // the fullscreen hold still stands
  });

  test('the on-top repair restores a seen pet hidden behind its back, and nothing before readiness', async () => {
    const core = desktopCore();
    windows.createPetWindow();
    windows.createPanelWindow();
    windows.assertOnTop();
    windows.applyVisibility();
    expect(petOf().state.visible).toBe(false);
    await settle();
    // This sighting matters for the log: a restore is reported once the repair has found the pet
    // on screen before.
    windows.assertOnTop(); // finds it on screen
    expect(core.logText()).not.toMatch(/\[windows\]/);

    // Hiding the window directly goes round the module, whose own idea of the pet stays "visible".
    // The repair notices the difference, shows the pet without giving it focus and puts both
    // windows back on their top level.
    petOf().hide();
    petOf().setAlwaysOnTop(true, 'normal');
    windows.showPanel();
    panelOf().setAlwaysOnTop(true, 'normal');
    windows.assertOnTop();
    expect(petOf().state).toMatchObject({ visible: true, focused: false, topLevel: 'screen-saver' });
    expect(panelOf().state.topLevel).toBe('screen-saver');
    expect(core.logText()).toMatch(/\[info\] \[windows\] pet was hidden but should be visible — restoring/);

    // The repair works in the other direction too: a pet shown directly while the user wants it
    // hidden is hidden again.
    windows.setUserHidden(true);
    petOf().showInactive();
    windows.assertOnTop();
    expect(petOf().state.visible).toBe(false);
  });

  // Compare the test above: here the repair has not yet seen the pet on screen, so it still shows
  // it but writes no log line.
  test('a first heartbeat racing the page shows nothing; the first show is unlogged', async () => {
    const core = desktopCore();
    windows.createPetWindow();
    await settle();
    petOf().hide();
    windows.assertOnTop(); // never found on screen by the repair yet
    expect(petOf().state.visible).toBe(true);
    expect(core.logText()).not.toMatch(/\[windows\]/);
  });

  // The operations are called before any window is made in this core, so each has to cope with a
  // missing pet and a missing panel.
  test('without windows every operation does nothing', () => {
    desktopCore();
    for (const op of [windows.applyVisibility, windows.assertOnTop, windows.showPanel, windows.hidePanel, windows.togglePanel, windows.anchorPanel, windows.applyPetSize, windows.stopDrag, windows.destroyAll]) {
      expect(() => op()).not.toThrow();
    }
    expect(windows.restingBounds()).toBeNull();
  });

  // With the pet gone and the panel still there, a change of the wish must not touch the closed
  // window, and destroyAll must still drop the one that is left.
  test('a closed window is forgotten', async () => {
    await bothWindows();
    petOf().close();
    expect(windows.getPetWindow()).toBeNull();
    windows.setUserHidden(false);
    windows.destroyAll();
    expect(windows.getPanelWindow()).toBeNull();
  });
});
