// Reordering the task list by dragging with the real mouse: the gap that
// opens, what a drop sends, where a drag changes nothing, a push held until
// the drag ends, and the move animation after a redraw.
import { describe, expect, test } from 'vitest';
import type { OpenedPage } from '../../support/pages';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import { openPanel, pushState, sentNow } from '../../fixtures/panel/open';
import { snapshot, task } from '../../fixtures/panel/snapshot';

const pages = usePageHarness();
const NINE = Date.UTC(2026, 0, 5, 9, 0, 0);

const four = (order = ['a', 'b', 'c', 'd']) =>
  snapshot({
    now: NINE,
    tasks: [...order.map((id, i) => task(id, { title: `task ${id}`, order: i })), task('t', { title: 'tomorrow', day: 'tomorrow' })],
  });

const box = async (p: OpenedPage, selector: string) => (await p.page.locator(selector).boundingBox())!;

/** Presses on a row, moves in steps to a point of another element (a fraction of its height down), and returns once there. */
async function dragTo(p: OpenedPage, from: string, to: string, fraction: number): Promise<void> {
  const start = await box(p, from);
  await p.page.mouse.move(start.x + 30, start.y + start.height / 2);
  await p.page.mouse.down();
  const end = await box(p, to);
  await p.page.mouse.move(end.x + 30, end.y + end.height * fraction, { steps: 8 });
}

const shifts = (p: OpenedPage) =>
  p.page.$eval('#todayList', (list) => ({
    shift: (list as HTMLElement).style.getPropertyValue('--shift'),
    rows: [...list.children].map((r) => `${(r as HTMLElement).dataset.id}${r.classList.contains('shift-up') ? '↑' : ''}${r.classList.contains('shift-down') ? '↓' : ''}${r.classList.contains('dragging') ? '*' : ''}`),
  }));

describe('dragging a row', () => {
  test('the first over the lower half of the third shifts the second and third up by its height and the gap; a drop there sends the new order', async () => {
    const p = await openPanel(pages, { state: four(), clock: NINE });
    const a = await box(p, '.task[data-id="a"]');
    const b = await box(p, '.task[data-id="b"]');
    await dragTo(p, '.task[data-id="a"]', '.task[data-id="c"]', 0.75);
    expect(await shifts(p)).toEqual({ shift: `${b.y - a.y}px`, rows: ['a*', 'b↑', 'c↑', 'd'] });
    // Once the rows have slid away (their transition runs on real time), the still pointer keeps its target.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const c = await box(p, '.task[data-id="c"]');
    await p.page.mouse.move(c.x + 31, c.y + c.height * 0.75 + (b.y - a.y));
    expect((await shifts(p)).rows).toEqual(['a*', 'b↑', 'c↑', 'd']);
    await p.page.mouse.up();
    expect(await sentNow(p, CH.TASKS_REORDER)).toEqual([{ listId: 'home', day: 'today', orderedIds: ['b', 'c', 'a', 'd'], movedId: 'a' }]);
    expect(await shifts(p)).toEqual({ shift: '', rows: ['a', 'b', 'c', 'd'] });
  });

  test('the fourth over the upper half of the second shifts the second and third down', async () => {
    const p = await openPanel(pages, { state: four(), clock: NINE });
    const b = await box(p, '.task[data-id="b"]');
    await dragTo(p, '.task[data-id="d"]', '.task[data-id="b"]', 0.25);
    expect((await shifts(p)).rows).toEqual(['a', 'b↓', 'c↓', 'd*']);
    // As in the first drag: once the rows have slid away (on real time), the pointer
    // stirs where it was and the drop keeps its target.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await p.page.mouse.move(b.x + 31, b.y + b.height * 0.25);
    await p.page.mouse.up();
    expect(await sentNow(p, CH.TASKS_REORDER)).toEqual([{ listId: 'home', day: 'today', orderedIds: ['a', 'd', 'b', 'c'], movedId: 'd' }]);
  });

  // The rows slide out from under the still pointer, so what is under it at the
  // release is no longer the row the drag was last over.
  test.each([
    ['the first over the lower half of the third', 'a', 'c', 0.75, ['b', 'c', 'a', 'd']],
    ['the fourth over the upper half of the second', 'd', 'b', 0.25, ['a', 'd', 'b', 'c']],
  ])('%s, released after the slide without stirring, sends the new order', async (_name, from, to, fraction, orderedIds) => {
    const p = await openPanel(pages, { state: four(), clock: NINE });
    await dragTo(p, `.task[data-id="${from}"]`, `.task[data-id="${to}"]`, fraction);
    await p.page.waitForFunction(() => document.querySelector('#todayList .shift-up, #todayList .shift-down') !== null && document.getAnimations().length === 0);
    await p.page.mouse.up();
    expect(await sentNow(p, CH.TASKS_REORDER)).toEqual([{ listId: 'home', day: 'today', orderedIds, movedId: from }]);
  });

  test('a drop in the lower half of the last row puts the dragged one last', async () => {
    const p = await openPanel(pages, { state: four(), clock: NINE });
    await dragTo(p, '.task[data-id="b"]', '.task[data-id="d"]', 0.8);
    await p.page.mouse.up();
    expect(await sentNow(p, CH.TASKS_REORDER)).toEqual([{ listId: 'home', day: 'today', orderedIds: ['a', 'c', 'd', 'b'], movedId: 'b' }]);
  });

  test.each([
    ['on itself', '.task[data-id="a"]'],
    ['on the other day’s list', '.task[data-id="t"]'],
    ['on the add box', '#quickAdd'],
  ])('a drop %s sends nothing and leaves the add box empty', async (_name, target) => {
    const p = await openPanel(pages, { state: four(), clock: NINE });
    await dragTo(p, '.task[data-id="a"]', target, target.includes('"a"') ? 0.9 : 0.5);
    if (target.includes('"t"')) expect(await p.page.$$eval('#tomorrowList .shift-up, #tomorrowList .shift-down', (r) => r.length)).toBe(0);
    await p.page.mouse.up();
    expect([await sentNow(p, CH.TASKS_REORDER), await p.page.inputValue('#quickAdd')]).toEqual([[], '']);
    expect((await shifts(p)).rows).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a push during the drag is drawn once the drag ends', async () => {
    const p = await openPanel(pages, { state: four(), clock: NINE });
    await dragTo(p, '.task[data-id="a"]', '.task[data-id="b"]', 0.25);
    await pushState(p, four(['d', 'c', 'b', 'a']));
    expect((await shifts(p)).rows).toEqual(['a*', 'b', 'c', 'd']);
    await p.page.mouse.up();
    await expect.poll(async () => (await shifts(p)).rows).toEqual(['d', 'c', 'b', 'a']);
  });

  test('a reveal during the drag waits for its end', async () => {
    const p = await openPanel(pages, { state: four(), clock: NINE });
    await dragTo(p, '.task[data-id="a"]', '.task[data-id="b"]', 0.25);
    await p.push(CH.PANEL_VIEW, { view: 'tasks', revealTask: 'c' });
    expect(await p.page.$$('.revealed')).toHaveLength(0);
    await p.page.mouse.up();
    await p.page.waitForSelector('.task[data-id="c"].revealed');
    await p.page.clock.runFor(220);
    expect(await p.page.$eval('.task-title[contenteditable]', (t) => (t.closest('.task') as HTMLElement).dataset.id)).toBe('c');
  });

  test('after a reorder, moved rows slide from their old places over 260 ms and a new row stays still', async () => {
    const p = await openPanel(pages, { state: four(), clock: NINE });
    const before = await p.page.$$eval('#todayList > .task', (rows) => Object.fromEntries(rows.map((r) => [(r as HTMLElement).dataset.id, r.getBoundingClientRect().top])));
    const state = four(['b', 'a', 'c', 'd']);
    state.tasks.push(task('n', { title: 'new', order: 9 }));
    await pushState(p, state);
    const styles = await p.page.$$eval('#todayList > .task', (rows) =>
      Object.fromEntries(rows.map((r) => [(r as HTMLElement).dataset.id, [(r as HTMLElement).style.transform, r.getBoundingClientRect().top]])),
    );
    // Put back where they were, before the next frame starts the slide.
    expect(styles.a[1]).toBeCloseTo(before.a, 0);
    expect(styles.b[1]).toBeCloseTo(before.b, 0);
    expect([styles.c[0], styles.d[0], styles.n[0]]).toEqual(['', '', '']);
    await p.page.clock.runFor(20);
    expect(await p.page.$eval('.task[data-id="a"]', (r) => [(r as HTMLElement).style.transform, (r as HTMLElement).style.transition])).toEqual([
      '',
      'transform 260ms cubic-bezier(0.2, 0.8, 0.3, 1)',
    ]);
    // A redraw near the slide's end finds the row all but in place and stops the slide: the row gets
    // its own transition back, which the gap of a drag needs. (The slide is held there, as it runs on real time.)
    await p.page.$eval('.task[data-id="a"]', (row) => {
      for (const slide of row.getAnimations()) {
        slide.pause();
        slide.currentTime = 255;
      }
    });
    await pushState(p, state);
    expect(await p.page.$eval('.task[data-id="a"]', (r) => [(r as HTMLElement).style.transform, (r as HTMLElement).style.transition])).toEqual(['', '']);
  });
});
