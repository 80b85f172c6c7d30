// How a redraw treats the rows already on the page: a row whose task shows the
// same stays (with its focus), a changed one is built again, a row that
// follows the page clock is built again when its countdown or overdue mark
// changes, only rows out of order move, a long list builds the rows past the
// view in the frames after (and, far down, once the view comes near them), and
// only rows on screen slide.
import { describe, expect, test } from 'vitest';
import type { OpenedPage } from '../../support/pages';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import type { StateSnapshot, Task } from '../../../shared/types';
import { openPanel, pushState, sentNow } from '../../fixtures/panel/open';
import { snapshot, task } from '../../fixtures/panel/snapshot';

const pages = usePageHarness();
const NINE = Date.UTC(2026, 0, 5, 9, 0, 0);
const MIN = 60_000;
const iso = (ms: number): string => new Date(ms).toISOString();

const withTasks = (tasks: Task[]): StateSnapshot => snapshot({ tasks, now: NINE });
const open = (state: StateSnapshot): Promise<OpenedPage> => openPanel(pages, { state, clock: NINE });
/**
 * `order` changes the rank alone; ids and titles stay the same. A test can thus push the same
 * tasks in another sequence and see what the ranks by themselves do to the rows.
 */
const many = (count: number, order?: (i: number) => number): Task[] =>
  Array.from({ length: count }, (_, i) => task(`t${i}`, { title: `task ${i}`, order: order ? order(i) : i }));

/** Marks every row element now on the page, so a later look can tell kept rows from new ones. */
const markRows = (p: OpenedPage) =>
  p.page.evaluate(() => {
    // The mark is a property on the DOM element, not an attribute or a part of the task. A row
    // built again for the same task is a new element without it, which its id alone would not
    // tell.
    for (const row of document.querySelectorAll('#taskScroll .task[data-id]')) (row as unknown as { kept: boolean }).kept = true;
  });
const keptRows = (p: OpenedPage) =>
  p.page.$$eval('#taskScroll .task[data-id]', (rows) => rows.filter((r) => (r as unknown as { kept?: boolean }).kept).map((r) => (r as HTMLElement).dataset.id));

/**
 * Counts the rows that are built, not the tasks. The placeholders for rows not built yet have a
 * class of their own and are left out.
 */
const rowCount = (p: OpenedPage) => p.page.$$eval('#todayList > .task', (rows) => rows.length);

describe('a redraw and the rows on the page', () => {
  test('an unchanged row stays with its focus, a changed one is built again and shows the change', async () => {
    const p = await open(withTasks([task('a', { title: 'call Sam' }), task('b', { title: 'buy milk', order: 1 })]));
    await markRows(p);
    await p.page.focus('.task[data-id="b"] .act-move');
    // Holds the element itself, so the later comparison fails if the row was replaced and the
    // focus merely given to an equal button.
    const focused = await p.page.evaluateHandle(() => document.activeElement);
    // A push arrives over the bridge: every record is a new object, equal or not.
    await pushState(p, withTasks([task('a', { title: 'call Sam at 5' }), task('b', { title: 'buy milk', order: 1 })]));
    expect(await keptRows(p)).toEqual(['b']);
    expect(await p.page.textContent('.task[data-id="a"] .task-title')).toBe('call Sam at 5');
    expect(await p.page.evaluate((was) => document.activeElement === was, focused)).toBe(true);
  });

  test('a push that renumbers the ranks, fires a reminder stage or stamps a sync keeps every row', async () => {
    const p = await open(withTasks(many(4)));
    await markRows(p);
    // The ranks become 5, 15, 25 and 35, which leaves the sequence as it was, and `t2` also gets a
    // fired stage, a sync stamp and a writer. None of this shows in a row, so comparing whole task
    // records would rebuild rows for nothing.
    const later = many(4, (i) => 10 * i + 5).map((x, i) => (i === 2 ? { ...x, firedStages: [0], ts: { title: '2026-01-05T09:00:00.000Z' } as Task['ts'], updatedBy: 'phone' } : x));
    await pushState(p, withTasks(later));
    expect(await keptRows(p)).toEqual(['t0', 't1', 't2', 't3']);
  });

  test('a rename that never arrives is undone at the next redraw, as the title then shows the task again', async () => {
    const state = withTasks([task('a', { title: 'call Sam' })]);
    const p = await open(state);
    await p.page.dblclick('.task[data-id="a"] .task-title');
    await p.page.keyboard.type('call Max');
    await p.page.keyboard.press('Enter');
    expect(await p.page.textContent('.task[data-id="a"] .task-title')).toBe('call Max');
    // This is the state the row was first drawn from, so the task has not changed while the title
    // on the page has. A redraw that compared tasks alone would keep the row and leave "call Max"
    // standing.
    await pushState(p, state);
    expect(await p.page.textContent('.task[data-id="a"] .task-title')).toBe('call Sam');
  });

  // After 60 s the first task is due in 29 minutes. The second was due at 20 s and is 40 s late,
  // so its "now" has turned into the overdue mark. No push is involved in either case.
  test.each([
    ['the countdown', 30 * MIN, 'in 30 min', 'in 29 min'],
    ['the overdue mark', 20_000, 'now', 'overdue'],
  ])('%s follows the page clock: the 30 s repaint builds the row again when it changes', async (_name, dueIn, first, later) => {
    const p = await open(withTasks([task('a', { dueAt: iso(NINE + dueIn) }), task('b', { order: 1 })]));
    const look = () =>
      p.page.$eval('.task[data-id="a"]', (row) =>
        row.querySelector('.time-chip')!.classList.contains('overdue') ? 'overdue' : row.querySelector('.countdown')?.textContent,
      );
    expect(await look()).toBe(first);
    await markRows(p);
    await p.page.clock.runFor(60_000);
    expect(await look()).toBe(later);
    // `b` has no due time, so nothing on it depends on the clock and it keeps its element. `a` is
    // missing here because it was built again.
    expect(await keptRows(p)).toEqual(['b']);
  });

  test('a row that changes place is the only one moved, and keeps the keyboard', async () => {
    const p = await open(withTasks(many(6)));
    await p.page.focus('.task[data-id="t1"] .act-delete');
    const focused = await p.page.evaluateHandle(() => document.activeElement);
    await p.page.evaluate(() => {
      const moves: string[] = [];
      // Moving a node in the DOM is a removal and an insertion, so each moved row appears among
      // the added nodes. Shifting the four rows after `t1` up instead would give the same final
      // order but four entries.
      new MutationObserver((records) => {
        for (const record of records) for (const node of record.addedNodes) moves.push((node as HTMLElement).dataset.id!);
      }).observe(document.getElementById('todayList')!, { childList: true });
      (window as unknown as { moves: string[] }).moves = moves;
    });
    await pushState(p, withTasks(many(6, (i) => (i === 1 ? 99 : i))));
    expect(await p.page.$$eval('#todayList > .task', (rows) => rows.map((r) => (r as HTMLElement).dataset.id))).toEqual(['t0', 't2', 't3', 't4', 't5', 't1']);
    expect(await p.page.evaluate(() => (window as unknown as { moves: string[] }).moves)).toEqual(['t1']);
    // An element loses the focus when it is taken out of the document, even if it goes straight
    // back in, so the page has to restore it after the move.
    expect(await p.page.evaluate((was) => document.activeElement === was, focused)).toBe(true);
  });
});

describe('a long list', () => {
  const LONG = 300;

  test('shows the rows in view at once and the rest in the frames after, in order', async () => {
    const p = await open(withTasks(many(LONG)));
    // Read before the page clock has run, so the frames that build the remaining rows have not
    // come yet. The tests below rely on the same moment to act on a half-built list.
    const atOnce = await rowCount(p);
    expect(atOnce).toBeLessThan(LONG);
    // At once: the view and a screen more.
    expect(
      await p.page.evaluate(() => {
        const rows = document.querySelectorAll('#todayList > .task');
        const view = document.getElementById('taskScroll')!;
        return rows[rows.length - 1].getBoundingClientRect().bottom > view.getBoundingClientRect().bottom + view.clientHeight;
      }),
    ).toBe(true);
    // The count is the number of tasks, not of rows built so far, and is right from the first
    // drawing on.
    expect(await p.page.textContent('#todayCount')).toBe(String(LONG));
    await p.page.clock.runFor(1000);
    expect(await p.page.$$eval('#todayList > .task', (rows) => rows.map((r) => (r as HTMLElement).dataset.id))).toEqual(many(LONG).map((x) => x.id));
  });

  test('a new task past the rows not built yet is drawn at once; with renames and removals between, the list ends in order with the unchanged rows kept', async () => {
    const p = await open(withTasks(many(LONG)));
    expect(await rowCount(p)).toBeLessThan(LONG);
    await markRows(p);
    const drawnBefore = await keptRows(p);
    const gone = new Set(['t3', 't150']);
    const later = many(LONG)
      .filter((x) => !gone.has(x.id))
      .map((x, i) => (i % 7 === 0 ? { ...x, title: `renamed ${x.id}` } : x));
    const added = task('fresh', { title: 'just added', order: LONG + 1 });
    await pushState(p, withTasks([...later, added]));
    expect(await p.page.textContent('.task[data-id="fresh"] .task-title')).toBe('just added');
    // The new task is the last of the list and is drawn already, but the rows between are not:
    // showing it did not force the whole list to be built.
    expect(await rowCount(p)).toBeLessThan(LONG);
    await p.page.clock.runFor(1000);
    expect(await p.page.$$eval('#todayList > .task', (rows) => rows.map((r) => (r as HTMLElement).dataset.id))).toEqual([...later.map((x) => x.id), 'fresh']);
    const titles = await p.page.$$eval('#todayList > .task .task-title', (rows) => rows.map((r) => r.textContent));
    expect(titles).toEqual([...later.map((x) => x.title), 'just added']);
    // The rows drawn before the push whose task did not change are the same elements; the renamed ones are new.
    const unchanged = new Set(later.filter((_x, i) => i % 7 !== 0).map((x) => x.id));
    // `unchanged` comes from `later`, so it leaves out the removed tasks as well as the renamed
    // ones. What remains of the rows drawn before the push must be the same elements in the same
    // order.
    expect(await keptRows(p)).toEqual(drawnBefore.filter((id) => unchanged.has(id!)));
  });

  test('a drag begun before the rest is built reorders the whole day list', async () => {
    const p = await open(withTasks(many(LONG)));
    expect(await rowCount(p)).toBeLessThan(LONG);
    const from = (await p.page.locator('.task[data-id="t0"]').boundingBox())!;
    const to = (await p.page.locator('.task[data-id="t2"]').boundingBox())!;
    await p.page.mouse.move(from.x + 30, from.y + from.height / 2);
    await p.page.mouse.down();
    // The drop is at three quarters of the height of `t2`, in its lower half, and so puts `t0`
    // after it. The steps give the browser a series of mouse moves, from which it starts the drag.
    await p.page.mouse.move(to.x + 30, to.y + to.height * 0.75, { steps: 8 });
    await p.page.mouse.up();
    const [sent] = (await sentNow(p, CH.TASKS_REORDER)) as Array<{ orderedIds: string[] }>;
    // The request has to name all 300 tasks, also those without a row at this point. An order read
    // from the built rows would leave the rest out.
    expect(sent.orderedIds).toEqual(['t1', 't2', 't0', ...many(LONG).slice(3).map((x) => x.id)]);
  });

  test('a reveal of a row not built yet builds it and scrolls to it', async () => {
    const p = await open(withTasks(many(LONG)));
    expect(await p.page.$('.task[data-id="t280"]')).toBeNull();
    await p.push(CH.PANEL_VIEW, { view: 'tasks', revealTask: 't280' });
    expect(await p.page.$eval('.task[data-id="t280"]', (r) => r.classList.contains('revealed'))).toBe(true);
    await expect
      .poll(() =>
        p.page.$eval('.task[data-id="t280"]', (row) => {
          const area = document.getElementById('taskScroll')!.getBoundingClientRect();
          const box = row.getBoundingClientRect();
          return box.top >= area.top && box.bottom <= area.bottom;
        }),
        // The smooth scroll runs on the compositor, not the page's clock.
        { timeout: 10_000 },
      )
      .toBe(true);
  });

  describe('past the rows built in any case', () => {
    const FAR = 2_000;
    const ids = (p: OpenedPage) => p.page.$$eval('#todayList > .task', (rows) => rows.map((r) => (r as HTMLElement).dataset.id!));
    // Finds the first placeholder for rows not built and the last row in front of it, or null when
    // the list has no such gap.
    const firstGap = (p: OpenedPage) =>
      p.page.$eval('#todayList', (list) => {
        const gap = list.querySelector(':scope > .row-gap');
        return gap ? { before: (gap.previousElementSibling as HTMLElement).dataset.id!, height: gap.getBoundingClientRect().height } : null;
      });

    test('rows far down wait for the view, in a gap about their height; scrolled there, the rows in view are built in their places', async () => {
      const p = await open(withTasks(many(FAR)));
      await p.page.clock.runFor(1000);
      const built = await ids(p);
      expect(built.length).toBeLessThan(FAR / 2);
      // What is built is the list's start, in order.
      expect(built).toEqual(many(built.length).map((x) => x.id));
      expect(await p.page.textContent('#todayCount')).toBe(String(FAR));
      const gap = (await firstGap(p))!;
      // Checks for at least 30 px for each missing row. With 400 rows built, the gap would have to
      // be taller than 1600 × 30 = 48000 px, so the scroll bar fits the full list.
      expect(gap.height).toBeGreaterThan((FAR - built.length) * 30);
      // The scroll reaches the list's end at once, as if every row were there.
      await p.page.$eval('#taskScroll', (view) => view.scrollTo({ top: view.scrollHeight, behavior: 'instant' }));
      await p.page.clock.runFor(100);
      const inView = await p.page.$$eval('#todayList > .task', (rows) => {
        const area = document.getElementById('taskScroll')!.getBoundingClientRect();
        return rows.filter((row) => {
          const box = row.getBoundingClientRect();
          // True for a row that overlaps the view even in part, so one cut off at the edge counts
          // as in view.
          return box.bottom > area.top && box.top < area.bottom;
        }).map((row) => (row as HTMLElement).dataset.id!);
      });
      expect(inView).toContain(`t${FAR - 1}`);
      const shown = await ids(p);
      // The page holds each row once, in the list's order.
      const order = new Map(many(FAR).map((x, i) => [x.id, i]));
      // The ids are turned into their places in the list and compared with a sorted copy. Sorting
      // the ids as text would put `t10` before `t2`.
      expect(shown.map((id) => order.get(id)!)).toEqual([...shown.map((id) => order.get(id)!)].sort((a, b) => a - b));
      expect(new Set(shown).size).toBe(shown.length);
      expect(shown.length).toBeLessThan(FAR / 2);
    });

    test('Tab goes on row by row past the last built one', async () => {
      const p = await open(withTasks(many(FAR)));
      await p.page.clock.runFor(1000);
      const { before } = (await firstGap(p))!;
      const next = `t${Number(before.slice(1)) + 1}`;
      // Delete is the last action in a row, so the next Tab leaves it. The row after it is still
      // part of the gap and has to be built in time to take the focus; otherwise the keyboard
      // would jump past it.
      await p.page.focus(`.task[data-id="${before}"] .act-delete`);
      await p.page.keyboard.press('Tab');
      expect(await p.page.evaluate(() => document.activeElement?.closest<HTMLElement>('.task')?.dataset.id)).toBe(next);
    });

    test('a reveal of a row far down builds that row and scrolls to it', async () => {
      const p = await open(withTasks(many(FAR)));
      const far = `t${FAR - 10}`;
      await p.push(CH.PANEL_VIEW, { view: 'tasks', revealTask: far });
      expect(await p.page.$eval(`.task[data-id="${far}"]`, (r) => r.classList.contains('revealed'))).toBe(true);
      await expect
        .poll(() =>
          p.page.$eval(`.task[data-id="${far}"]`, (row) => {
            const area = document.getElementById('taskScroll')!.getBoundingClientRect();
            const box = row.getBoundingClientRect();
            return box.top >= area.top && box.bottom <= area.bottom;
          }),
          { timeout: 10_000 },
        )
        .toBe(true);
      // Revealing a row near the end must not build the rows on the way there: fewer than 1000 of
      // the 2000 exist afterwards.
      expect((await ids(p)).length).toBeLessThan(FAR / 2);
    });
  });

  test('when rows above the view leave, the scroll stays and the rows in view slide up from where they stood', async () => {
    const p = await open(withTasks(many(40)));
    const look = () =>
      p.page.evaluate(() => {
        const row = document.querySelector<HTMLElement>('.task[data-id="t20"]')!;
        return { scroll: document.getElementById('taskScroll')!.scrollTop, top: row.getBoundingClientRect().top, sliding: row.style.transform !== '' };
      });
    await p.page.evaluate(() => (document.getElementById('taskScroll')!.scrollTop = 600));
    const before = await look();
    await pushState(p, withTasks(many(40).slice(2)));
    // The box includes the transform, so an unchanged `top` means that the row is shifted to
    // exactly where it stood although two rows above it are gone. The scroll position must not
    // make up for them as well.
    expect(await look()).toEqual({ ...before, sliding: true });
  });

  test('after the first row leaves, the rows on screen slide up and the rows far below do not', async () => {
    const p = await open(withTasks(many(LONG)));
    await p.page.clock.runFor(1000);
    await pushState(p, withTasks(many(LONG).slice(1)));
    const slides = await p.page.$$eval('#todayList > .task', (rows) => rows.map((r) => (r as HTMLElement).style.transform));
    // The first row is now `t1`. A positive shift puts it lower than its new place, at its old
    // one, and the slide takes it up from there. The clock has not run since the push, so this is
    // the start of the movement.
    expect(slides[0]).toMatch(/^translateY\(\d+(\.\d+)?px\)$/);
    expect(slides.slice(100).every((s) => s === '')).toBe(true);
  });
});
