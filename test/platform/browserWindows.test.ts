// Windows on the browser platform: pageless ones as plain state, and one real
// Chromium page that follows its window's size.
import { describe, expect, test } from 'vitest';
import { createBrowserPlatform } from '../../main/platform/browser';
import { chromiumPath } from '../support/chromium';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();
const bounds = { x: 10, y: 20, width: 200, height: 100 };

describe('browser platform windows', () => {
  test('pageless windows keep their state; focus moves between them; the last close is reported, but not at quit', async () => {
    const platform = createBrowserPlatform({ dataDir: tempDir() });
    let allClosed = 0;
    platform.app.onWindowAllClosed(() => allClosed++);
    const pet = platform.windows.create({ kind: 'overlay', bounds, page: null, bridge: 'pet', focusable: false });
    const panel = platform.windows.create({ kind: 'overlay', bounds, page: null, bridge: 'panel', show: true });
    await pet.whenLoaded();

    pet.setBounds({ x: 50 });
    pet.showInactive();
    pet.setAlwaysOnTop(true, 'screen-saver');
    pet.setIgnoreMouseEvents(true, { forward: true });
    expect(pet.getBounds()).toEqual({ ...bounds, x: 50 });
    expect(pet.state).toMatchObject({ visible: true, focused: false, alwaysOnTop: true, topLevel: 'screen-saver', ignoreMouse: true, forwardMouse: true });
    pet.focus(); // not focusable
    expect([pet.isFocused(), panel.isFocused()]).toEqual([false, true]);

    const settings = platform.windows.create({ kind: 'card', bounds, page: null, bridge: 'panel' });
    const focus: boolean[] = [];
    panel.onFocusChange((f) => focus.push(f));
    settings.show();
    expect(focus).toEqual([false]);
    expect(settings.state.alwaysOnTop).toBe(false);

    let closed = 0;
    panel.onClosed(() => closed++);
    panel.close();
    panel.close();
    panel.post({ late: true });
    expect([closed, panel.isDestroyed(), panel.state.posted]).toEqual([1, true, []]);
    expect(platform.windows.all()).toEqual([pet, settings]);
    pet.close();
    settings.close();
    expect(allClosed).toBe(1);

    platform.windows.create({ kind: 'overlay', bounds, page: null, bridge: null });
    platform.app.quit();
    await platform.sim.whenQuit;
    expect(allClosed).toBe(1);
    expect(platform.windows.all()).toEqual([]);
  });

  test('a page window is a Chromium page sized like the window; a page outside the app folder is refused', async () => {
    const platform = createBrowserPlatform({ dataDir: tempDir(), headless: true, chromiumPath: chromiumPath(), windowSides: {} });
    expect(() => platform.windows.create({ kind: 'card', bounds, page: '../elsewhere.html', bridge: null })).toThrow(/outside the app folder/);
    const win = platform.windows.create({ kind: 'card', bounds, page: 'test/fixtures/proof/blank.html', bridge: null });
    await win.whenLoaded();
    expect(await win.page!.evaluate(() => [innerWidth, innerHeight])).toEqual([200, 100]);
    win.setBounds({ width: 320, height: 240 });
    await expect.poll(() => win.page!.evaluate(() => [innerWidth, innerHeight])).toEqual([320, 240]);
    expect(win.pageUrl).toMatch(/^file:\/\/.*\/test\/fixtures\/proof\/blank\.html$/);
    // A window the page opens is closed at once.
    await win.page!.evaluate(() => void window.open('about:blank'));
    await expect.poll(() => win.page!.context().pages().length).toBe(1);
    platform.app.quit();
    await platform.sim.whenQuit;
    expect(win.page!.isClosed()).toBe(true);
  });

  test('pageless: a window given a page is plain state, ready at once, without Chromium', async () => {
    const platform = createBrowserPlatform({ dataDir: tempDir(), pageless: true, chromiumPath: '/nonexistent/chromium' });
    const win = platform.windows.create({ kind: 'overlay', bounds, page: 'test/fixtures/proof/blank.html', bridge: 'pet' });
    await win.whenLoaded();
    win.post({ hello: 1 });
    expect([win.page, win.state.posted]).toEqual([null, [{ hello: 1 }]]);
    expect(win.pageUrl).toMatch(/\/test\/fixtures\/proof\/blank\.html$/);
    platform.app.quit();
    await platform.sim.whenQuit;
  });
});
