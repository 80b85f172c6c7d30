// The pet page on the whole path: the core started on the browser platform
// with its real windows, the real pet page over the real skins, in German, and
// the simulated desktop pointer clicking and dragging the pet.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import { start } from '../../../main/main';
import { createBrowserPlatform, type BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import { CH, ONBOARDING_VERSION } from '../../../shared/constants';
import { chromiumPath } from '../../support/chromium';

/**
 * One core and its windows serve the whole file, so the tests build on each other: the panel has
 * to be hidden when the second test begins, and that test leaves it shown and the pet moved.
 */
let platform: BrowserPlatform;
let pet: SimWindow;
let panel: SimWindow;
/**
 * Filled from the pet page's events throughout the run and checked at the end of the last test, so
 * an error caused in an earlier test fails there.
 */
const problems: string[] = [];

beforeAll(async () => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-pet-path-'));
  // The file must exist before the core starts. It sets German and marks the current onboarding
  // version as completed.
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ general: { language: 'de' }, onboarding: { completedVersion: ONBOARDING_VERSION } }));
  platform = createBrowserPlatform({
    dataDir: dir,
    headless: true,
    chromiumPath: chromiumPath(),
    manualClock: true,
    // Hooked in before navigation so that errors raised while the page loads are caught too.
    // Windows with another bridge are passed over.
    beforeNavigate: (page, window) => {
      if (window.bridge !== 'pet') return;
      page.on('pageerror', (error) => problems.push(`pageerror: ${error.message}`));
      page.on('console', (m) => void (['error', 'warning'].includes(m.type()) && problems.push(`${m.type()}: ${m.text()}`)));
    },
  });
  await start(platform);
  pet = platform.sim.windows().find((w) => w.bridge === 'pet')!;
  panel = platform.sim.windows().find((w) => w.bridge === 'panel')!;
  // Loading and drawing are separate waits, because the picture is added by script and may come
  // after the page has loaded.
  await pet.whenLoaded();
  await pet.page!.waitForFunction(() => document.querySelector('#sprite > svg.skin') !== null);
}, 60_000);

afterAll(async () => {
  // Quitting is awaited before the console mocks are restored, so output during shutdown stays
  // silenced.
  platform.app.quit();
  await platform.sim.whenQuit;
  vi.restoreAllMocks();
});

const drawnSkin = (): Promise<unknown> =>
  pet.page!.evaluate(() => {
    const sprite = document.getElementById('sprite')!;
    const first = sprite.firstElementChild!;
    // The class is read as an attribute because `className` on an SVG element is an object, not a
    // string.
    return { id: (window as any).PetRig.skinId, first: `${first.localName}.${first.getAttribute('class')}`, hidden: first.getAttribute('aria-hidden'), next: first.nextElementSibling?.id };
  });

/** The screen point of a spot inside the pet window. */
const onPet = (x: number, y: number): [number, number] => [pet.getBounds().x + x, pet.getBounds().y + y];

describe('the pet on the whole path', () => {
  test('Wimsel from the real manifest stands in the sprite, under the ring, with German texts', async () => {
    expect(await drawnSkin()).toEqual({ id: 'wimsel', first: 'svg.skin', hidden: 'true', next: 'pomoRing' });
    // Expected texts are taken from the locale file by key, so a reworded translation does not
    // break the test.
    const de = JSON.parse(readFileSync(join(__dirname, '../../../locales/de.json'), 'utf8'));
    expect(await pet.page!.getAttribute('#sprite', 'title')).toBe(de['bubble.spriteHint']);
    expect(await pet.page!.locator('.bubble-btn').allTextContents()).toEqual([de['bubble.done'], de['bubble.working'], de['bubble.snooze']]);
    expect(await pet.page!.getAttribute('html', 'lang')).toBe('de');
  });

  test('a click on the pet shows the panel; a drag moves the window and saves its place', async () => {
    expect(pet.isVisible()).toBe(true);
    expect(panel.isVisible()).toBe(false);
    await platform.sim.pointer.moveTo(...onPet(120, 200));
    // Until the page's notice arrives, the window still lets the mouse through and a press would
    // miss the pet. The notice travels asynchronously, hence the poll before pressing.
    await expect.poll(() => pet.state.ignoreMouse).toBe(false);
    await platform.sim.pointer.down();
    await platform.sim.pointer.up();
    await expect.poll(() => panel.isVisible()).toBe(true);

    // Taken before the drag, as the target and the final position are both counted from it;
    // `onPet` reads the bounds afresh on each call.
    const before = pet.getBounds();
    await platform.sim.pointer.moveTo(...onPet(120, 200));
    await platform.sim.pointer.down();
    // The pet is held at (120, 200) inside its window and that spot goes 300 px left and 200 px
    // up, so the window's corner must move by the same amounts.
    await platform.sim.pointer.moveTo(before.x + 120 - 300, before.y + 200 - 200);
    await expect.poll(() => pet.page!.evaluate(() => document.getElementById('sprite')!.classList.contains('is-dragging'))).toBe(true);
    // The platform was created with a manual clock, so time for the drag has to be advanced by
    // hand before the release.
    await platform.sim.clock!.advanceAsync(50);
    await platform.sim.pointer.up();
    await expect.poll(() => pet.getBounds().x).toBe(before.x - 300);
    const state = await pet.page!.evaluate(() => (window as any).zelkin.getState());
    // The saved position is read through the page's own bridge, so it covers the settings as well
    // as the window's bounds.
    expect(state.settings.pet.position).toEqual({ x: before.x - 300, y: before.y - 200 });
  });

  test('a task ticked in the panel and then finished from the pet counts one completion', async () => {
    // Calls a member of the window's own bridge by name. Name and arguments travel as data, since
    // the function runs inside the page.
    const ask = (window: SimWindow, member: string, ...args: unknown[]): Promise<any> =>
      window.page!.evaluate(([m, a]) => (window as any).zelkin[m](...(a as unknown[])), [member, args] as const);
    const before = (await ask(pet, 'getState')).streak.total as number;
    const listId = (await ask(panel, 'getState')).activeListId as string;
    const [made] = (await ask(panel, 'addTasks', listId, 'post the letter')).created;
    expect(await ask(panel, 'toggleDone', made.id)).toMatchObject({ ok: true, becameDone: true });
    // The task is already done, so finishing it again succeeds but reports no change and no
    // streak. The total therefore rises by one, not two, from the value read at the start.
    const again = await ask(pet, 'completeTask', made.id);
    expect([again.ok, again.becameDone, again.streak]).toEqual([true, false, null]);
    expect(again.state.streak.total).toBe(before + 1);
    expect(again.state.tasks.find((t: { id: string }) => t.id === made.id).done).toBe(true);
  });

  test('a new character chosen anywhere is drawn at once', async () => {
    // Sends the request as if the panel's page had made it. The pet did not ask for the change, so
    // it can learn of it only from the core, which is why its skin id is polled.
    panel.simulateSend({ t: 'req', id: 1, channel: CH.SETTINGS_SET, payload: { patch: { pet: { skinId: 'fox' } } } });
    await expect.poll(() => pet.page!.evaluate(() => (window as any).PetRig.skinId)).toBe('fox');
    expect(await drawnSkin()).toMatchObject({ first: 'svg.skin', next: 'pomoRing' });
    expect(problems).toEqual([]);
  });
});
