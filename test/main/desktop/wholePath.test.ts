// The pet and panel on the desktop from end to end: the whole core started on
// the browser platform with the application's own pages in real Chromium, a
// manual clock, and the pointer driven as a person's.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { ONBOARDING_VERSION } from '../../../shared/constants';
import { start } from '../../../main/main';
import { createBrowserPlatform } from '../../../main/platform/browser';
import type { BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import * as windows from '../../../main/desktop/windows';
import { chromiumPath } from '../../support/chromium';

const root = join(__dirname, '../../..');
const running: BrowserPlatform[] = [];

afterAll(async () => {
  for (const p of running.splice(0)) {
    p.app.quit();
    await p.sim.whenQuit;
  }
});

/** The core started on a data folder with the intro done and no watcher programs. */
async function startDesktop(appPath = root) {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-whole-'));
  writeFileSync(
    join(dir, 'settings.json'),
    JSON.stringify({ onboarding: { completedVersion: ONBOARDING_VERSION }, pet: { hideInFullscreen: false, danceToMusic: false } }),
  );
  const platform = createBrowserPlatform({
    dataDir: dir,
    appPath,
    manualClock: true,
    headless: true,
    chromiumPath: chromiumPath(),
    initScript: join(root, 'dist/browser/init.js'),
    devToolsPort: null,
  });
  running.push(platform);
  platform.sim.setDisplays([{ bounds: { x: 0, y: 0, width: 1000, height: 800 } }]);
  await start(platform);
  const pet = windows.getPetWindow() as SimWindow;
  const panel = windows.getPanelWindow() as SimWindow;
  const clock = platform.sim.clock!;
  const saved = () => JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'));
  const log = () => readFileSync(join(dir, 'zelkin.log'), 'utf8');
  return { platform, pet, panel, clock, pointer: platform.sim.pointer, saved, log };
}

// One core and one Chromium for the file: the scenarios run in order on it.
describe('the pet on the desktop, with its page', () => {
  let desk: Awaited<ReturnType<typeof startDesktop>>;
  beforeAll(async () => {
    desk = await startDesktop();
    await desk.pet.whenLoaded();
    await desk.panel.whenLoaded();
  });

  test('shown once its page is ready; over the character it takes the pointer; a click opens the panel beside it', async () => {
    const { pet, panel, clock, pointer, saved } = desk;
    await expect.poll(() => pet.state.visible).toBe(true);
    expect(pet.state).toMatchObject({ ignoreMouse: true, forwardMouse: true, focused: false });

    // (848, 698) is inside the character: 120, 200 inside a window at 728, 498.
    await pointer.moveTo(848, 698);
    await expect.poll(() => pet.state.ignoreMouse).toBe(false);

    await pointer.down();
    await clock.advanceAsync(48);
    await pointer.up();
    await expect.poll(() => panel.state.visible).toBe(true);
    expect(panel.state).toMatchObject({ focused: true, bounds: { x: 356, y: 276, width: 360, height: 520 } });
    expect(pet.state.bounds).toEqual({ x: 728, y: 498, width: 240, height: 270 });
    await clock.advanceAsync(300);
    expect(saved().pet.position).toEqual({ x: 728, y: 498 });
  });

  test('a press on the transparent margin passes through: it opens nothing, and the open panel loses the focus and hides', async () => {
    const { pet, panel, clock, pointer } = desk;
    await pointer.moveTo(735, 505); // the window's top-left corner: no character there
    await expect.poll(() => pet.state.ignoreMouse).toBe(true);
    await pointer.down();
    await pointer.up();
    await clock.advanceAsync(300);
    expect(pointer.passedThrough).toEqual([pet.id]);
    expect(panel.state.visible).toBe(false);
  });

  test('a press, a drag and a release move the window and save where it ends', async () => {
    const { pet, panel, clock, pointer, saved } = desk;
    await pointer.moveTo(848, 698);
    await expect.poll(() => pet.state.ignoreMouse).toBe(false);
    await pointer.down();
    await clock.advanceAsync(16);
    await pointer.moveTo(600, 500);
    await clock.advanceAsync(32);
    expect(pet.state.bounds).toEqual({ x: 480, y: 300, width: 240, height: 270 });
    // The page sees desktop coordinates wherever its window has gone.
    await pointer.moveTo(600, 500);
    expect(await pet.page!.evaluate(() => [window.screenX, window.screenY])).toEqual([480, 300]);
    await pointer.moveTo(990, 790); // past the corner: the release pulls it back in
    await clock.advanceAsync(32);
    await pointer.up();
    // The release clamps the window at once; the save follows 250 ms later.
    await expect.poll(() => pet.state.bounds).toEqual({ x: 760, y: 530, width: 240, height: 270 });
    await clock.advanceAsync(300);
    expect(saved().pet.position).toEqual({ x: 760, y: 530 });
    expect(panel.state.visible).toBe(false);
  });
});

describe('without its page', () => {
  test('a pet page that fails to load is logged, and the pet stays unshown', async () => {
    const { pet, log } = await startDesktop(mkdtempSync(join(tmpdir(), 'zelkin-nopages-')));
    await expect(pet.whenLoaded()).rejects.toThrow(/ERR_FILE_NOT_FOUND/);
    await new Promise((resolve) => setImmediate(resolve));
    expect(pet.state.visible).toBe(false);
    expect(log()).toMatch(/\[error\] \[windows\] pet page failed to load:/);
  });
});
