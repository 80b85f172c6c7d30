// The task list from end to end: the real core on the browser platform with a
// throw-away data folder and a manual clock in Berlin, which the panel page's
// own clock follows (the platform's doing). Each step is done as
// a person would, and the data files are read after the core's save.
import { useTimeZone } from '../../support/tz';
useTimeZone('Europe/Berlin');

import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { start } from '../../../main/main';
import { createBrowserPlatform, type BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import { chromiumPath } from '../../support/chromium';
import { quietSettings } from '../../support/quietSettings';

const START = Date.UTC(2026, 0, 5, 8, 0, 0);
let platform: BrowserPlatform;
let panel: SimWindow;
let page: Page;
let dir: string;

beforeAll(async () => {
  for (const m of ['log', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  dir = mkdtempSync(join(tmpdir(), 'zelkin-tasks-path-'));
  writeFileSync(
    join(dir, 'settings.json'),
    quietSettings(),
  );
  platform = createBrowserPlatform({
    dataDir: dir,
    headless: true,
    chromiumPath: chromiumPath(),
    manualClock: { startMs: START },
    locale: 'en-US',
  });
  await start(platform);
  panel = platform.sim.windows().find((w) => w.bridge === 'panel')!;
  await panel.whenLoaded();
  panel.show();
  await panel.delivered();
  page = panel.page!;
  await page.waitForSelector('.list-tab');
}, 60_000);

afterAll(async () => {
  platform.app.quit();
  await platform.sim.whenQuit;
  vi.restoreAllMocks();
});

/** Time passes: the core's manual clock, and with it the page's. */
const pass = (ms: number): Promise<void> => platform.sim.clock!.advanceAsync(ms);

type Saved = { tasks: Array<Record<string, any>> };
const saved = async (): Promise<Saved> => {
  await pass(300);
  return JSON.parse(readFileSync(join(dir, 'data.json'), 'utf8')) as Saved;
};
const byTitle = (data: Saved, title: string) => data.tasks.find((t) => t.title === title)!;

/**
 * Time passes until the list is at rest: a redraw slides its rows from their
 * old places over frames of the page's clock, and a row caught mid-slide is
 * not where it will be (a drop or a drag aimed at it lands on another).
 */
const atRest = (): Promise<void> =>
  expect
    .poll(async () => {
      await pass(20);
      return page.evaluate(() => {
        const rows = [...document.querySelectorAll<HTMLElement>('#taskScroll .task')];
        const sliding = document.getAnimations().some((a) => rows.includes((a.effect as KeyframeEffect | null)?.target as HTMLElement));
        return !sliding && rows.every((row) => row.style.transform === '');
      });
    })
    .toBe(true);

const today = () =>
  page.$$eval('#todayList > .task', (rows) => rows.map((r) => [r.querySelector('.task-title')!.textContent, ...[...r.querySelectorAll('.task-meta > *')].map((c) => c.textContent)]));

/**
 * Presses on a Today row with the system's pointer and moves it in steps to a
 * point of another row (a fraction of its height down), then lets go: the
 * pointer service hands each action to the panel's page at its place on the desktop.
 */
async function dragRow(from: string, to: string, fraction: number): Promise<void> {
  const at = (title: string) => page.locator(`#todayList .task:has-text("${title}")`).boundingBox();
  const [start, end] = [(await at(from))!, (await at(to))!];
  const { x, y } = panel.state.bounds;
  const pointer = platform.sim.pointer;
  await pointer.moveTo(x + start.x + 30, y + start.y + start.height / 2);
  await pointer.down();
  const [fromY, toY] = [start.y + start.height / 2, end.y + end.height * fraction];
  for (let step = 1; step <= 8; step++) await pointer.moveTo(x + end.x + 30, y + fromY + ((toY - fromY) * step) / 8);
  await pointer.up();
}

async function add(text: string): Promise<void> {
  await page.click('#quickAdd');
  await page.keyboard.type(text);
  await pass(140);
}

test('add, finish, move and attach, each kept in the data files', async () => {
  // 1. The preview, then the row and the stored task.
  await add('call Sam 2pm');
  await expect.poll(() => page.$eval('#parseChip', (c) => [c.classList.contains('hidden'), c.querySelector('svg') !== null, c.textContent])).toEqual([false, true, '2:00 PM']);
  await page.keyboard.press('Enter');
  await expect.poll(today).toEqual([['call Sam', '2:00 PM×', 'in 5h', '⚡']]);
  expect(byTitle(await saved(), 'call Sam')).toMatchObject({ title: 'call Sam', rawText: 'call Sam 2pm', day: 'today', dueAt: '2026-01-05T13:00:00.000Z', done: false });

  // 2. Two more; time order puts the nearest first.
  await add('buy milk');
  await page.keyboard.press('Enter');
  await add('stretch in 30 min');
  await page.keyboard.press('Enter');
  await expect.poll(async () => (await today()).map((r) => r[0])).toEqual(['stretch', 'call Sam', 'buy milk']);
  expect((await today())[0]).toContain('in 30 min');
  expect(await page.textContent('#streak')).toBe('3 tasks left');

  // 3. Finishing call Sam.
  await page.click('.task:has-text("call Sam") .check');
  await expect.poll(() => page.$$eval('#doneList .task-title', (t) => t.map((x) => x.textContent))).toEqual(['call Sam']);
  const done = byTitle(await saved(), 'call Sam');
  expect([done.done, typeof done.completedAt]).toEqual([true, 'string']);
  expect(await page.textContent('#streak')).toBe('2 tasks left · 🔥 1-day streak');

  // 4. Buy milk dragged above stretch by the system's pointer, as a person's hand would.
  await pass(400);
  await atRest();
  await dragRow('buy milk', 'stretch', 0.25);
  await expect.poll(async () => (await today()).map((r) => r[0])).toEqual(['buy milk', 'stretch']);
  expect(await page.locator('#todayList .task:has-text("buy milk") .placed-chip svg').count()).toBe(1);
  const placed = await saved();
  expect(byTitle(placed, 'buy milk').placed).toBe(true);
  expect(byTitle(placed, 'buy milk').order).toBeLessThan(byTitle(placed, 'stretch').order);

  // 5. Its move button.
  await pass(400);
  await atRest();
  await page.hover('#todayList .task:has-text("buy milk")');
  await page.click('#todayList .task:has-text("buy milk") .act-move');
  await expect.poll(() => page.$$eval('#tomorrowList .task-title', (t) => t.map((x) => x.textContent))).toEqual(['buy milk']);
  const data = await saved();
  expect(byTitle(data, 'buy milk')).toMatchObject({ day: 'tomorrow' });
  expect(byTitle(data, 'buy milk').placed).not.toBe(true);

  // 6. A real file dropped on stretch's row.
  const notes = join(mkdtempSync(join(tmpdir(), 'zelkin-drop-')), 'notes.txt');
  const bytes = Buffer.from('n'.repeat(1500));
  writeFileSync(notes, bytes);
  await pass(400);
  const stretchId = byTitle(await saved(), 'stretch').id as string;
  await atRest();
  await panel.dropFiles(`.task[data-id="${stretchId}"] .task-title`, [notes]);
  await expect
    .poll(() => page.$eval(`.task[data-id="${stretchId}"]`, (row) => [row.querySelector('.files-chip')?.textContent, [...row.querySelectorAll('.task-file')].map((f) => [f.querySelector('.file-name')!.textContent, f.querySelector('.file-size')!.textContent])]))
    .toEqual(['1', [['notes.txt', '1.5 kB']]]);
  await pass(300);
  const kept = JSON.parse(readFileSync(join(dir, 'attachments.json'), 'utf8'));
  const list = kept.byTask[stretchId] as Array<{ id: string; name: string; size: number }>;
  expect(list.map((f) => [f.name, f.size])).toEqual([['notes.txt', 1500]]);
  expect(readFileSync(join(dir, 'attachments', stretchId, list[0].id, 'notes.txt')).equals(bytes)).toBe(true);
}, 60_000);
