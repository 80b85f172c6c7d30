// The panel from end to end: the real core started on the browser platform
// with its real pages, a throw-away data folder and a manual clock. Lists are
// made, renamed and deleted through the tab strip, the focus timer runs on the
// core's clock, End the day moves only the active list's tasks, and a pending
// tour waits for the panel to be shown and focused.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import type { BrowserPlatform } from '../../../main/platform/browser';
import * as windows from '../../../main/desktop/windows';
import { startQuietPanel } from '../../support/quietSettings';

/**
 * Every platform that startCore starts is kept here until the hook below has shut it down.
 */
const running: BrowserPlatform[] = [];
// splice(0) empties the array as it hands over its contents, so no platform is quit twice. Waiting
// for whenQuit keeps one test's core from still running when the next one starts, since they share
// the imported windows module.
afterEach(async () => {
  for (const p of running.splice(0)) {
    p.app.quit();
    await p.sim.whenQuit;
  }
});

/**
 * Starts a core whose settings hold the given onboarding values. The panel is still hidden when
 * this returns; a test calls open() when it wants it shown.
 */
async function startCore(onboarding: Record<string, unknown> = {}) {
  const { dir, platform, panel, page } = await startQuietPanel({ tag: 'panel', settings: { onboarding }, manualClock: true });
  running.push(platform);
  const clock = platform.sim.clock!;
  const file = (name: string) => JSON.parse(readFileSync(join(dir, name), 'utf8'));
  /** Lets the store's 250 ms save run. */
  const saved = async (name: string) => {
    // Each call moves the core's clock 300 ms, so polling with saved() also lets time pass for
    // everything else on that clock. A test that counts exact seconds must not call it in between.
    await clock.advanceAsync(300);
    return file(name);
  };
  const open = async () => {
    windows.showPanel();
    await panel.delivered();
  };
  return { platform, panel, page, clock, saved, open };
}

describe('the panel over the real core', () => {
  test('lists through the tab strip, the focus timer on the core clock, Escape with nothing focused', async () => {
    const { panel, page, clock, saved, open } = await startCore();
    await open();
    expect(await page.$$eval('.list-tab', (tabs) => tabs.map((t) => t.textContent))).toEqual(['My Day']);

    // The new tab starts out as an editable field. The keys go to whatever has the focus, so the
    // name is typed only once that field exists, and Enter commits it.
    await page.click('#addListBtn');
    await page.waitForSelector('.list-tab[contenteditable]');
    await page.keyboard.type('Work');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await saved('data.json')).lists.map((l: { name: string }) => l.name)).toEqual(['My Day', 'Work']);

    // Deleting takes two clicks: the right click arms the tab, and a click on the armed tab
    // removes the list.
    await page.click('.list-tab:text-is("My Day")', { button: 'right' });
    await page.click('.list-tab.armed');
    await expect.poll(async () => (await saved('data.json')).lists.map((l: { name: string }) => l.name)).toEqual(['Work']);
    expect(await page.$$eval('.list-tab', (tabs) => tabs.map((t) => t.textContent))).toEqual(['Work']);

    await page.click('#pomoBtn');
    // The label must read 25:00 before the clock moves; otherwise the second could pass before the
    // timer had started, and 24:59 would never come.
    await page.waitForFunction(() => document.getElementById('pomoLabel')!.textContent === '25:00');
    await clock.advanceAsync(1000);
    await page.waitForFunction(() => document.getElementById('pomoLabel')!.textContent === '24:59');
    await page.click('#pomoBtn');
    await page.waitForFunction(() => document.getElementById('pomoLabel')!.classList.contains('hidden'));

    // With the focus taken off every element, Escape goes to the panel itself and hides it.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.keyboard.press('Escape');
    await expect.poll(() => panel.state.visible).toBe(false);
  });

  test('End the day lists and moves only the active list’s open Today tasks', async () => {
    const { page, saved, open } = await startCore();
    await open();
    // The tasks are made through the page's own API. The text with a line break becomes two tasks.
    // Selecting home again at the end makes it the active list, whatever creating "Work" did to
    // the selection.
    const ids = await page.evaluate(async () => {
      const zelkin = (window as any).zelkin;
      const state = await zelkin.getState();
      const home = state.activeListId;
      await zelkin.addTasks(home, 'water the plants\nbook the dentist');
      const made = await zelkin.createList('Work');
      await zelkin.addTasks(made.id, 'send the report');
      await zelkin.selectList(home);
      return { home, work: made.id };
    });
    await page.click('#endDayBtn');
    expect(await page.$$eval('#eodList .task-title', (rows) => rows.map((r) => r.textContent))).toEqual(['water the plants', 'book the dentist']);
    expect(await page.textContent('#eodMove')).toBe('Move 2 tasks to tomorrow');
    await page.click('#eodMove');
    await page.waitForFunction(() => document.getElementById('toast')!.textContent === '2 moved to tomorrow');
    const data = await saved('data.json');
    // Gives back the whole task, not its day; a title that is not stored gives undefined and makes
    // the map below throw.
    const dayOf = (title: string) => data.tasks.find((t: { title: string }) => t.title === title);
    expect([dayOf('water the plants'), dayOf('book the dentist'), dayOf('send the report')].map((t) => [t.listId, t.day])).toEqual([
      [ids.home, 'tomorrow'],
      [ids.home, 'tomorrow'],
      [ids.work, 'today'],
    ]);
  });

  test('a text past the length limit is refused: the panel shows why, the text stays in the box, nothing is stored', async () => {
    const { page, saved, open } = await startCore();
    await open();
    // One character more than the 10,000 the message names.
    const long = 'x'.repeat(10_001);
    await page.click('#quickAdd');
    // Typing ten thousand keys one by one would only slow the test: the box is filled, then Enter pressed.
    await page.fill('#quickAdd', long);
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => /too long/.test(document.getElementById('toast')!.textContent ?? ''));
    expect(await page.textContent('#toast')).toBe('That text is too long: Zelkin keeps at most 10,000 characters.');
    expect(await page.inputValue('#quickAdd')).toBe(long);
    // saved() lets the delayed save run first, so a task wrongly accepted would be in the file by
    // now.
    expect((await saved('data.json')).tasks).toEqual([]);
  });

  test('a pending tour waits while the panel is hidden, starts when it is shown, and Escape ends it for good', async () => {
    const { panel, page, saved, open } = await startCore({ tourPending: true });
    expect(panel.state.visible).toBe(false);
    expect(await page.$('.tour')).toBeNull();
    await open();
    await page.waitForSelector('.tour');
    expect(await page.textContent('.tour-count')).toBe('1 of 6');
    await page.keyboard.press('Escape');
    expect(await page.$('.tour')).toBeNull();
    await expect.poll(async () => (await saved('settings.json')).onboarding.tourPending).toBe(false);
    // This Escape ended the tour only; the panel stays open, unlike in the first test, where no
    // tour was up.
    expect(panel.state.visible).toBe(true);

    // Showing the panel a second time proves that the stored false counts: the tour does not come
    // back.
    windows.hidePanel();
    await open();
    expect(await page.$('.tour')).toBeNull();
  });
});
