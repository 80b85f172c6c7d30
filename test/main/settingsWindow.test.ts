// The Settings window host on the simulated desktop (pageless): where it
// opens, that it is one window, and what opening it again does.
import { afterEach, describe, expect, test } from 'vitest';
import { CH } from '../../shared/constants';
import type { SimWindow } from '../../main/platform/browser/windows';
import * as settingsWindow from '../../main/desktop/settingsWindow';
import { settingsPlacement } from '../../main/desktop/settingsWindow/geometry';
import { desktopCore, pushes, settle } from '../support/desktop';

// The host keeps its window in the module, so closing it lets the next test start without one.
afterEach(() => settingsWindow.close());

describe('placement', () => {
  // 880 by 640 is centred: (1920 - 880) / 2 = 520 and (1040 - 640) / 2 = 200. A smaller area
  // leaves 20 on each side, so 900 by 600 gives 860 by 560. The minimum shrinks with the window,
  // or it would force it past the screen edge. The last row rounds halves up: -1280 + 200.5
  // becomes -1079 and 192.5 becomes 193.
  test.each([
    { area: { x: 0, y: 0, width: 1920, height: 1040 }, bounds: { x: 520, y: 200, width: 880, height: 640 }, min: [720, 520] },
    { area: { x: 0, y: 0, width: 900, height: 600 }, bounds: { x: 20, y: 20, width: 860, height: 560 }, min: [720, 520] },
    // A screen narrower than the minimum: the window still fits it.
    { area: { x: 100, y: 30, width: 700, height: 500 }, bounds: { x: 120, y: 50, width: 660, height: 460 }, min: [660, 460] },
    { area: { x: -1280, y: 0, width: 1281, height: 1025 }, bounds: { x: -1079, y: 193, width: 880, height: 640 }, min: [720, 520] },
  ])('work area $area', ({ area, bounds, min }) => {
    expect(settingsPlacement(area)).toEqual({ bounds, minWidth: min[0], minHeight: min[1] });
  });
});

describe('the host', () => {
  // The second display has no work area of its own, and the placement below uses its full bounds.
  const core = () =>
    desktopCore({
      displays: [{ bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } }, { bounds: { x: 1920, y: 0, width: 900, height: 600 } }],
    });

  test('opens one card window on the display under the pointer, shown once its page is ready', async () => {
    const { sim } = core();
    // x = 2000 lies on the second display, which begins at 1920, so the expected window starts at
    // 1920 + 20 = 1940.
    sim.pointer.set(2000, 300);
    const win = settingsWindow.open('pet') as SimWindow;
    // The window is returned at once but stays hidden until its page is ready, which settle allows
    // for.
    expect(win.state.visible).toBe(false);
    await settle();
    expect(win.kind).toBe('card');
    expect(win.bridge).toBe('panel');
    expect(win.pageUrl).toMatch(/renderer\/settings\/index\.html$/);
    expect(win.state).toMatchObject({ visible: true, focused: true, resizable: true, maximizable: false, title: 'Zelkin Settings' });
    expect(win.state.bounds).toEqual({ x: 1940, y: 20, width: 860, height: 560 });
    expect(win.state.args.some((a) => a.startsWith('--zelkin-user-data='))).toBe(true);
    expect(settingsWindow.isOpen()).toBe(true);
    expect(settingsWindow.getWindow()).toBe(win);
  });

  // Opening with no argument, with empty text or with a number brings the window forward but
  // pushes nothing, so the page keeps the category it shows.
  test('opening again restores, shows and focuses the same window, and pushes only a named category', async () => {
    core();
    const win = settingsWindow.open() as SimWindow;
    await settle();
    // Focusing alone would leave a minimised window out of sight, so it has to be restored first.
    win.simulateMinimize();
    expect(settingsWindow.open()).toBe(win);
    expect(win.state).toMatchObject({ minimized: false, visible: true, focused: true });
    settingsWindow.open('');
    settingsWindow.open(7);
    settingsWindow.open('connections');
    expect(pushes(win, CH.SETTINGS_OPEN)).toEqual([{ category: 'connections' }]);
  });

  // The handle must be dropped when the window closes by itself, not only through the host, or the
  // next open would try to show a closed window.
  test('a closed window is forgotten; the next open makes a new one', async () => {
    core();
    const first = settingsWindow.open() as SimWindow;
    first.close();
    expect(settingsWindow.isOpen()).toBe(false);
    expect(settingsWindow.getWindow()).toBeNull();
    const second = settingsWindow.open();
    expect(second).not.toBe(first);
  });
});
