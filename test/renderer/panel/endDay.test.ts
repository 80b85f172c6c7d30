// End the day on the real page: what it reviews (the active list's open Today
// tasks), the two actions with the wipe's second press, and the outcome toast.
import { describe, expect, test } from 'vitest';
import type { OpenedPage } from '../../support/pages';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import type { StateSnapshot } from '../../../shared/types';
import { openPanel, pushState, sentNow } from '../../fixtures/panel/open';
import { snapshot, task } from '../../fixtures/panel/snapshot';

const pages = usePageHarness();

/**
 * The view is reached through its button, as a user would reach it. `answers` maps a channel to
 * what the core replies, either a value or a function that makes one.
 */
async function openEndDay(state: StateSnapshot, answers = {}): Promise<OpenedPage> {
  const p = await openPanel(pages, { state, answers });
  await p.page.click('#endDayBtn');
  return p;
}

/**
 * Everything is read in one evaluate call, so texts, disabled flags and visibility belong to the
 * same moment. A row is the list of its children's texts: a timed task gives two, an untimed one
 * gives one.
 */
const view = (p: OpenedPage) =>
  p.page.evaluate(() => {
    const text = (id: string) => document.getElementById(id)!.textContent;
    const shown = (id: string) => !document.getElementById(id)!.classList.contains('hidden');
    return {
      stats: [text('eodDone'), text('eodLeft'), text('eodStreak')],
      rows: [...document.querySelectorAll('#eodList li')].map((li) => [...li.children].map((c) => c.textContent)),
      empty: shown('eodEmpty'),
      move: [text('eodMove'), (document.getElementById('eodMove') as HTMLButtonElement).disabled],
      wipe: [text('eodWipe'), (document.getElementById('eodWipe') as HTMLButtonElement).disabled],
      note: shown('eodConfirmNote'),
    };
  });

// Three open Today tasks on the active list (one timed, one an occurrence),
// a repeating master, a finished task in each list, and another list's open Today task.
const day = () =>
  snapshot({
    tasks: [
      task('b', { title: 'Water the plants', order: 2 }),
      task('a', { title: 'Call Sam', order: 1, dueAt: '2026-01-05T14:05:00.000Z' }),
      task('occ', { title: 'Stretch', order: 3, seriesId: 'm', seriesDay: '2026-01-05' }),
      task('m', { title: 'Stretch', repeat: { every: 'day' } as never }),
      task('d1', { done: true, completedAt: '2026-01-05T09:00:00.000Z' }),
      task('d2', { listId: 'work', done: true, day: 'tomorrow', completedAt: '2026-01-05T09:30:00.000Z' }),
      task('w1', { listId: 'work', title: 'Report' }),
      task('t1', { day: 'tomorrow', title: 'Later' }),
    ],
    streak: { current: 6, best: 9, total: 40 },
  });

describe('End the day', () => {
  test('reviews the active list’s open Today tasks in order with their times; Done counts every list', async () => {
    const p = await openEndDay(day());
    // Done is 2 because d1 and d2 count, though d2 is on another list and planned for tomorrow.
    // Left is 3: a, b and occ; the master m, the other list's w1 and tomorrow's t1 stay out. Rows
    // follow `order`, so a comes before b although b is first in the array.
    expect(await view(p)).toEqual({
      stats: ['2', '3', '6'],
      rows: [['Call Sam', '2:05 PM'], ['Water the plants'], ['Stretch']],
      empty: false,
      move: ['Move 3 tasks to tomorrow', false],
      wipe: ['Wipe remaining', false],
      note: false,
    });
    // A push redraws the open view. It also covers the singular wording and a snapshot with no
    // streak, which reads 0.
    await pushState(p, snapshot({ tasks: [task('a', { title: 'Only one' })], streak: undefined as never }));
    expect(await view(p)).toMatchObject({ stats: ['0', '1', '0'], move: ['Move 1 task to tomorrow', false] });
  });

  test('with nothing open: all clear, both disabled, and pressing sends nothing', async () => {
    const p = await openEndDay(snapshot({ tasks: [task('d', { done: true })] }));
    expect(await view(p)).toMatchObject({ rows: [], empty: true, move: ['Nothing to move', true], wipe: ['Wipe remaining', true] });
    // Playwright normally waits for a disabled button to become enabled and would time out here;
    // `force` skips that wait so the press is really tried.
    await p.page.click('#eodWipe', { force: true });
    await p.page.click('#eodMove', { force: true });
    expect(await sentNow(p, CH.DAY_END)).toEqual([]);
  });

  test('the wipe arms on the first press, disarms after 6000 ms or at a snapshot, and wipes on the second', async () => {
    const p = await openEndDay(day(), { [CH.DAY_END]: { completedCount: 2, moved: 0, wiped: 3, streak: 6 } });
    await p.page.click('#eodWipe');
    expect(await view(p)).toMatchObject({ wipe: ['Yes, delete 3 tasks', false], note: true });
    // Page time stands still until it is moved, so the armed state is seen right up to its limit
    // and ends at exactly 6000 ms.
    await p.page.clock.runFor(6000);
    expect(await view(p)).toMatchObject({ wipe: ['Wipe remaining', false], note: false });

    await p.page.click('#eodWipe');
    // The pushed snapshot has the same tasks, yet it must still disarm: a confirmation holds only
    // for the list it was given on.
    await pushState(p, day());
    await p.page.click('#eodWipe'); // armed again, not wiped
    // Checked before the next press. Had the arming survived the snapshot, the press above would
    // already have sent a wipe.
    expect(await sentNow(p, CH.DAY_END)).toEqual([]);
    await p.page.click('#eodWipe');
    // The view changes only after the core's answer, so the request and the toast are read once
    // the task list is back.
    await p.page.waitForFunction(() => !document.getElementById('view-tasks')!.classList.contains('hidden'));
    expect(await sentNow(p, CH.DAY_END)).toEqual([{ action: 'wipe' }]);
    expect(await p.page.textContent('#toast')).toBe('2 tasks completed · 3 cleared');
  });

  // The toast is built from the answer, not from the three tasks on screen: the second row presses
  // Move and still reads "1 cleared". Parts that are zero or absent are left out, and an answer
  // with no parts falls back to "Day closed".
  test.each([
    [{ completedCount: 2, moved: 3, wiped: 0 }, '2 tasks completed · 3 moved to tomorrow'],
    [{ completedCount: 0, moved: 0, wiped: 1 }, '1 cleared'],
    [{ completedCount: 1, moved: 1 }, '1 task completed · 1 moved to tomorrow'],
    [{}, 'Day closed'],
  ])('moving answered %j toasts "%s" and shows the task list', async (answer, toast) => {
    const p = await openEndDay(day(), { [CH.DAY_END]: answer });
    await p.page.click('#eodMove');
    await p.page.waitForFunction(() => !document.getElementById('view-tasks')!.classList.contains('hidden'));
    expect(await sentNow(p, CH.DAY_END)).toEqual([{ action: 'moveToTomorrow' }]);
    expect(await p.page.textContent('#toast')).toBe(toast);
  });

  test('a double click on move sends one request; a failed one stays on the view and toasts nothing', async () => {
    // The handler stores its reject function here, so the request stays pending until the test
    // calls `fail`, and the second click of the double click falls while the first is unanswered.
    let fail: (error: Error) => void = () => undefined;
    const p = await openEndDay(day(), { [CH.DAY_END]: () => new Promise((_resolve, reject) => (fail = reject)) });
    p.allowProblems(/\[endday\] failed:/, /day:end failed/);
    await p.page.dblclick('#eodMove');
    // This must come before the failure, since a press made after it is allowed to send again.
    expect(await sentNow(p, CH.DAY_END)).toEqual([{ action: 'moveToTomorrow' }]);
    fail(new Error('disk full'));
    await expect.poll(() => p.problems.some((line) => line.includes('[endday] failed:'))).toBe(true);
    // Still on the view and no toast: only the log tells of the failure, which is why the test
    // waits for that line first.
    expect(await p.page.evaluate(() => !document.getElementById('view-endday')!.classList.contains('hidden'))).toBe(true);
    expect(await p.page.$eval('#toast', (e) => e.classList.contains('visible'))).toBe(false);
    // Once the failure is in, the view takes presses again.
    await p.page.click('#eodMove');
    expect(await sentNow(p, CH.DAY_END)).toHaveLength(2);
  });
});
