// The simulated desktop's services as the core meets them: displays, the
// drift of scaled displays, accelerators read as Electron reads them, the tray,
// notifications and the login item.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createBrowserPlatform } from '../../main/platform/browser';
import { readAccelerator } from '../../main/platform/browser/shortcuts';
import type { Platform } from '../../main/platform/types';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();
/**
 * Each call builds a new platform over a fresh folder, so displays, shortcuts or a tray set up in
 * one test do not reach the next.
 */
const make = () => createBrowserPlatform({ dataDir: tempDir(), pageless: true });

describe('displays', () => {
  test('one 1920 x 1080 display by default; the pointer starts at its centre', () => {
    const { screen, sim } = make();
    // The work area is 40 pixels shorter than the bounds. The pointer starts at the centre of the
    // full bounds, 1080 / 2 = 540, and not of the work area, which would give 520.
    expect(screen.displays()).toEqual([{ id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1 }]);
    expect(screen.cursor()).toEqual({ x: 960, y: 540 });
    // cursor() can answer null, so its callers have to cope with having no pointer position.
    sim.pointer.unavailable(true);
    expect(screen.cursor()).toBeNull();
  });

  test('a rectangle matches the display it overlaps most, else the nearest', () => {
    const { screen, sim } = make();
    sim.setDisplays([{ bounds: { x: 0, y: 0, width: 1000, height: 800 } }, { bounds: { x: 1000, y: 0, width: 800, height: 600 }, scaleFactor: 2 }]);
    expect(screen.primary().id).toBe(1);
    // The rectangle spans x 900 to 1200: 100 pixels of its width lie on display 1 and 200 on
    // display 2, so the larger share decides, not the left edge.
    expect(screen.matching({ x: 900, y: 0, width: 300, height: 100 }).id).toBe(2);
    // Here and in the next case nothing overlaps, so distance decides: x 5000 lies beyond display
    // 2's right edge at 1800, and x -500 is left of display 1.
    expect(screen.matching({ x: 5000, y: 100, width: 10, height: 10 }).id).toBe(2);
    expect(screen.matching({ x: -500, y: 900, width: 10, height: 10 }).id).toBe(1);
    // The point is 300 pixels below display 2, whose bottom edge is at 600. Display 1 ends at x
    // 1000 and y 800, which is 500 across and 100 up, so it is farther away.
    expect(screen.nearestPoint({ x: 1500, y: 900 }).id).toBe(2);
    // An empty list is refused, which leaves primary() and matching() with a display to return.
    expect(() => sim.setDisplays([])).toThrow();
  });

  test('a window on a scaled display reports a pixel more, and a move alone grows it', () => {
    const { windows, sim } = make();
    sim.setDisplays([{ bounds: { x: 0, y: 0, width: 1000, height: 800 }, scaleFactor: 1.5 }]);
    const win = windows.create({ kind: 'overlay', bounds: { x: 10, y: 10, width: 240, height: 270 }, page: null, bridge: null });
    // At scale 1.5 the size reads back one pixel larger each way, 241 x 271 for 240 x 270, while
    // the position is exact.
    expect(win.getBounds()).toEqual({ x: 10, y: 10, width: 241, height: 271 });
    // Without a width and height the move takes over the reported size, so the extra pixel becomes
    // part of the window's state.
    win.setBounds({ x: 20, y: 20 });
    expect(win.state.bounds).toEqual({ x: 20, y: 20, width: 241, height: 271 });
    // Sending the size along with the position restores 240 x 270. Code that moves a window on a
    // scaled display must therefore pass the size too, or the window grows.
    win.setBounds({ x: 30, y: 30, width: 240, height: 270 });
    expect(win.state.bounds).toEqual({ x: 30, y: 30, width: 240, height: 270 });
    expect(() => win.setBounds({ x: NaN })).toThrow(/conversion failure/);
  });
});

describe('global shortcuts', () => {
  // The canonical form only lowers the case: the order of the parts stays, and Ctrl is not merged
  // with CommandOrControl. The plus key is written as a word because + separates the parts. A key
  // without a modifier is accepted.
  test.each([
    ['CommandOrControl+Shift+Space', 'commandorcontrol+shift+space'],
    ['alt+shift+k', 'alt+shift+k'],
    ['F12', 'f12'],
    ['Ctrl+Plus', 'ctrl+plus'],
    ['A', 'a'],
  ])('%s is an accelerator', (text, canonical) => {
    expect(readAccelerator(text)).toBe(canonical);
  });

  // A valid text has known modifiers first and one key last, which rules out a missing key, Hyper,
  // KK and K before Shift. The value 42 shows that a non-string gets the same error, with the
  // value written as text.
  test.each(['Shift+', '', 'Shift', 'Hyper+K', 'Ctrl+Shift+KK', 'K+Shift', 42])('%s is not', (text) => {
    expect(() => readAccelerator(text)).toThrow(`Error processing argument at index 0, conversion failure from ${String(text)}`);
  });

  test('another application holding a shortcut refuses it; a press runs only what this program holds', () => {
    const { shortcuts, sim } = make();
    const pressed: string[] = [];
    sim.shortcuts.occupy('Alt+Shift+K');
    // The spelling differs from the occupied one only in case, so it counts as the same shortcut.
    // Refusal is a false return, not an exception.
    expect(shortcuts.register('alt+shift+k', () => pressed.push('k'))).toBe(false);
    expect(shortcuts.register('Ctrl+J', () => pressed.push('j'))).toBe(true);
    sim.shortcuts.press('CTRL+J');
    sim.shortcuts.press('Alt+Shift+K');
    // The press was spelled CTRL+J, yet registered() lists Ctrl+J, the spelling given to register.
    // The refused handler left no 'k' behind.
    expect([pressed, sim.shortcuts.registered()]).toEqual([['j'], ['Ctrl+J']]);
    shortcuts.unregisterAll();
    expect(sim.shortcuts.registered()).toEqual([]);
  });
});

describe('tray, notifications, login item', () => {
  test('a check item flips before its handler; a disabled item does nothing; a missing picture is empty', () => {
    const { tray, sim } = make();
    const dir = tempDir();
    writeFileSync(join(dir, 'a.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0]));
    expect(tray.loadImage(join(dir, 'a.png'), { template: true })).toMatchObject({ empty: false, template: true });
    // A missing file gives an empty image instead of an exception, and a tray icon can still be
    // created from it.
    const image = tray.loadImage(join(dir, 'missing.png'), { template: false });
    expect(image.empty).toBe(true);
    const icon = tray.create(image);
    const clicks: unknown[] = [];
    icon.setMenu([
      { type: 'checkbox', label: 'Mute', enabled: true, checked: false, click: (on) => clicks.push(on) },
      { type: 'separator' },
      { type: 'normal', label: 'Off', enabled: false, click: () => clicks.push('off') },
    ]);
    icon.onLeftClick(() => clicks.push('left'));
    // Mute starts unchecked and flips first, so its handler receives true, the new state. Off adds
    // nothing to clicks.
    sim.tray!.click('Mute');
    sim.tray!.click('Off');
    sim.tray!.leftClick();
    expect(clicks).toEqual([true, 'left']);
    expect(sim.tray!.items().map((i) => [i.type, i.checked])).toEqual([['checkbox', true], ['separator', false], ['normal', false]]);
    icon.destroy();
    expect(sim.tray).toBeNull();
  });

  test('notifications are recorded and clicked; none while unsupported', () => {
    const { notifications, sim } = make();
    const clicked: number[] = [];
    notifications.show({ title: 'A', body: 'a', silent: true, onClick: () => clicked.push(0) });
    // With support off, show() drops B without throwing, while A keeps index 0 and can still be
    // clicked.
    sim.notifications.setSupported(false);
    expect(notifications.isSupported()).toBe(false);
    notifications.show({ title: 'B', body: 'b', silent: true });
    sim.notifications.click(0);
    expect([sim.notifications.shown, clicked]).toEqual([[{ title: 'A', body: 'a', silent: true, clickable: true }], [0]]);
  });

  test('the login entry opens at login only for what it was set for; a failing system throws', () => {
    const { loginItem, sim } = make();
    const path = loginItem.executablePath();
    loginItem.set({ openAtLogin: true, path, args: ['/app'] });
    expect(loginItem.get({ path, args: ['/app'] })).toEqual({ openAtLogin: true });
    // The arguments are part of the question: the same path with an empty list does not match the
    // entry set with /app.
    expect(loginItem.get({ path, args: [] })).toEqual({ openAtLogin: false });
    sim.setLoginItem(false);
    expect(sim.loginItem).toMatchObject({ openAtLogin: false, args: ['/app'] });
    // A failing system makes get() throw instead of answering false, so a caller has to catch it.
    sim.failLoginItem(true);
    expect(() => loginItem.get({ path, args: [] })).toThrow();
  });
});

describe('opening addresses', () => {
  // The check happens in the type checker: the expected error below turns into a compile error
  // once a plain string is accepted. The function is never called, so nothing is opened.
  test('only the branded address reaches the shell: a plain string fails the typecheck', () => {
    const open = (platform: Platform) =>
      // @ts-expect-error a plain string is no checked address
      platform.shell.openExternal('https://zelkin.example/');
    expect(typeof open).toBe('function');
  });
});
