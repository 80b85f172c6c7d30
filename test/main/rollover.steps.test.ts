/*
 * Exercises the steps of the day change one by one on plain in-memory data, without a store. The
 * steps alter the data they are given: finished tasks go to the archive, Tomorrow moves up into
 * Today, series add their occurrence, and ending a day by hand carries or deletes what is open.
 * The day, the instant and the device id are passed in, so stamps and tombstones can be compared
 * exactly. The streak functions are checked separately on their own small record, and the final
 * test runs the steps in a row over damaged lists.
 */
import { describe, expect, test } from 'vitest';
import { archiveCompleted, endDayIn, promoteTomorrowTasks, spawnSeries } from '../../main/tasks/rollover/steps';
import { countCompletion, streakToShow } from '../../main/tasks/rollover/streak';
import { instanceId } from '../../shared/recur';
import type { ArchiveBucket, StreakRecord } from '../../shared/types';
import { EPOCH, data, master, sectionIds, task } from './rollover.fixtures';

const NOW = Date.parse('2026-03-10T04:00:00.000Z');
const NOW_ISO = new Date(NOW).toISOString();

describe('archiveCompleted', () => {
  // Tasks are filed whatever their list or section. The master stays even though it is marked
  // done, because removing it would end its series.
  test('files finished tasks of every list and day, masters aside, with "archived" tombstones', () => {
    const d = data([
      task({ id: 'a', done: true }),
      task({ id: 'open' }),
      task({ id: 'b', done: true, listId: 'L2', day: 'tomorrow' }),
      master('m', {}, { done: true }),
    ]);
    d.archive = [{ date: '2026-03-08', tasks: [] }, null as never]; // a stray entry of a hand-edited file
    expect(archiveCompleted(d, '2026-03-09', NOW, 'dev-1')).toBe(2);
    expect(d.tasks.map((t) => t.id)).toEqual(['open', 'm']);
    // The new bucket goes in front, and the null entry is gone; had it stayed, reading its date
    // here would throw.
    expect(d.archive.map((b) => [b.date, b.tasks.map((t) => t.id)])).toEqual([
      ['2026-03-09', ['a', 'b']],
      ['2026-03-08', []],
    ]);
    expect(d.tombstones).toEqual([
      { id: 'a', kind: 'task', reason: 'archived', by: 'dev-1', deletedAt: NOW_ISO },
      { id: 'b', kind: 'task', reason: 'archived', by: 'dev-1', deletedAt: NOW_ISO },
    ]);
  });

  // Builds empty January buckets in ascending order, so callers who need the newest first must
  // reverse them.
  const days = (n: number, from = 1): ArchiveBucket[] =>
    Array.from({ length: n }, (_, i) => ({ date: `2026-01-${String(from + i).padStart(2, '0')}`, tasks: [] }));

  test('keeps the newest 30 buckets; an existing bucket is appended to', () => {
    const d = data([task({ id: 'x', done: true })]);
    d.archive = days(30).reverse();
    archiveCompleted(d, '2026-02-01', NOW, 'local');
    expect(d.archive).toHaveLength(30);
    expect(d.archive[0].date).toBe('2026-02-01');
    // The new bucket makes 31, so the oldest, 1 January, falls off and 2 January is now the last.
    expect(d.archive.at(-1)!.date).toBe('2026-01-02');

    // A second run on the same day must add to the bucket already there and not open another with
    // the same date.
    d.tasks.push(task({ id: 'y', done: true }));
    archiveCompleted(d, '2026-02-01', NOW, 'local');
    expect(d.archive[0].tasks.map((t) => t.id)).toEqual(['x', 'y']);
  });

  // 31 buckets are one over the limit, which shows that the trim runs only when something is
  // filed.
  test('with nothing finished nothing changes, not even the trim', () => {
    const d = data([task({ id: 'open' })]);
    d.archive = days(31);
    expect(archiveCompleted(d, '2026-02-01', NOW, 'local')).toBe(0);
    expect(d.archive).toHaveLength(31);
    expect(d.tombstones).toEqual([]);
  });
});

describe('promoteTomorrowTasks', () => {
  test('puts each list\'s Tomorrow above its Today in stored order, stamping only `day`', () => {
    // Two tasks qualify, tom0 and tom1. Their stored orders 0 and 1 decide their sequence, not
    // their places in the array, and the old Today follows below. A task whose list does not exist
    // and a master both stay on Tomorrow.
    const d = data([
      task({ id: 'today0', order: 0 }),
      task({ id: 'tom1', day: 'tomorrow', order: 1, dueAt: '2026-03-11T09:00:00.000Z', placed: true }),
      task({ id: 'other', listId: 'L2', order: 0 }),
      task({ id: 'tom0', day: 'tomorrow', order: 0 }),
      task({ id: 'today1', order: 1 }),
      task({ id: 'gone', listId: 'deleted-list', day: 'tomorrow' }),
      master('m', {}, { day: 'tomorrow' }),
    ]);
    expect(promoteTomorrowTasks(d, NOW)).toBe(2);
    expect(sectionIds(d, 'L1', 'today')).toEqual(['tom0', 'tom1', 'today0', 'today1']);
    expect(sectionIds(d, 'L2', 'today')).toEqual(['other']);
    const tom1 = d.tasks.find((t) => t.id === 'tom1')!;
    // Only the day changed, so only its stamp may move; a newer dueAt stamp would claim an edit
    // that never happened.
    expect(tom1.ts).toEqual({ title: EPOCH, day: NOW_ISO, dueAt: EPOCH, done: EPOCH, listId: EPOCH });
    expect([tom1.dueAt, tom1.placed]).toEqual(['2026-03-11T09:00:00.000Z', true]);
    expect(d.tasks.find((t) => t.id === 'gone')!.day).toBe('tomorrow');
    expect(d.tasks.find((t) => t.id === 'm')!.day).toBe('tomorrow');
    // Both sections of L1 changed their sequence, while L2 had nothing to promote and gets no
    // order stamp.
    expect(d.orderStamps).toEqual({ 'L1:today': NOW_ISO, 'L1:tomorrow': NOW_ISO });
  });
});

describe('spawnSeries', () => {
  test('appends today\'s occurrence, retires a master whose last day is today, and runs once', () => {
    // 10 March 2026 is a Tuesday, so the weekly rule for weekday 3, Wednesday, is not due. The
    // daily one is, and its last day has come.
    const d = data([
      task({ id: 'promoted', order: 0 }),
      task({ id: 'was-today', order: 4 }),
      master('ending', { until: '2026-03-10' }),
      master('weekly', { every: 'week', weekdays: [3] }),
    ]);
    expect(spawnSeries(d, '2026-03-10', 4, NOW, 'dev-1')).toBe(1);
    const occurrence = d.tasks.find((t) => t.seriesId === 'ending')!;
    // The id is derived from the series and the day, so it can be computed again. The order is one
    // past the highest in the section, 4 + 1, not the number of tasks there.
    expect(occurrence).toMatchObject({ id: instanceId('ending', '2026-03-10'), day: 'today', order: 5 });
    expect(d.tasks.some((t) => t.id === 'ending')).toBe(false);
    expect(d.tombstones).toEqual([{ id: 'ending', kind: 'task', reason: 'deleted', by: 'dev-1', deletedAt: NOW_ISO }]);
    expect(d.orderStamps).toEqual({ 'L1:today': NOW_ISO });

    // By now the ended master is gone and the weekly one is still not due, so nothing can be added
    // twice.
    expect(spawnSeries(d, '2026-03-10', 4, NOW, 'dev-1')).toBe(0);
    expect(d.tasks.map((t) => t.id)).toEqual(['promoted', 'was-today', 'weekly', occurrence.id]);
  });

  test('an empty section starts at order 0', () => {
    const d = data([master('daily', {}, { listId: 'L2' })]);
    spawnSeries(d, '2026-03-10', 4, NOW, 'local');
    expect(d.tasks.find((t) => t.seriesId === 'daily')!.order).toBe(0);
  });
});

describe('endDayIn', () => {
  // A function and not a shared constant, because each run changes the data in place. L1 is the
  // active list; L2 shows what ending the day must leave alone.
  const fixture = () =>
    data([
      task({ id: 'late', order: 1, dueAt: '2026-03-10T21:00:00.000Z', firedStages: [15, 10], snoozedUntil: NOW_ISO, snoozeFired: true }),
      task({ id: 'untimed', order: 0 }),
      task({ id: 'finished', order: 2, done: true, listId: 'L2' }),
      task({ id: 'planned', day: 'tomorrow', order: 0 }),
      task({ id: 'elsewhere', listId: 'L2', order: 0 }),
      task({ id: 'elsewhere-tomorrow', listId: 'L2', day: 'tomorrow', order: 7 }),
      master('m', {}),
    ]);

  test('carrying moves the active list\'s open Today to the top of Tomorrow, a day later', () => {
    const d = fixture();
    // Only L1's open Today is carried, but the finished task is counted and filed although it
    // belongs to L2.
    expect(endDayIn(d, 'moveToTomorrow', '2026-03-10', NOW, 'local')).toEqual({ completedCount: 1, moved: 2, wiped: 0 });
    // The carried tasks keep their own sequence, untimed at 0 before late at 1, and go above what
    // was already planned.
    expect(sectionIds(d, 'L1', 'tomorrow')).toEqual(['untimed', 'late', 'planned']);
    expect(sectionIds(d, 'L1', 'today')).toEqual([]);
    expect(sectionIds(d, 'L2', 'today')).toEqual(['elsewhere']);
    expect(sectionIds(d, 'L2', 'tomorrow')).toEqual(['elsewhere-tomorrow']);
    // L2 carried nothing, yet its Tomorrow is numbered afresh from 0, so the old 7 is gone and its
    // sections are stamped too.
    expect(d.tasks.find((t) => t.id === 'elsewhere-tomorrow')!.order).toBe(0);
    const late = d.tasks.find((t) => t.id === 'late')!;
    // With the due time a day later, the fired stages and the snooze must be cleared, or the
    // reminders for the new time would count as already given.
    expect(late).toMatchObject({ dueAt: '2026-03-11T21:00:00.000Z', firedStages: [], snoozedUntil: null, snoozeFired: false });
    expect([late.ts.day, late.ts.dueAt, late.ts.title]).toEqual([NOW_ISO, NOW_ISO, EPOCH]);
    const untimed = d.tasks.find((t) => t.id === 'untimed')!;
    // There is no due time to move, so its stamp stays old although the day changed.
    expect([untimed.dueAt, untimed.ts.dueAt]).toEqual([null, EPOCH]);
    expect(d.tasks.find((t) => t.id === 'm')!.day).toBe('today');
    for (const key of ['L1:today', 'L1:tomorrow', 'L2:today', 'L2:tomorrow']) expect(d.orderStamps[key]).toBe(NOW_ISO);
    expect(d.archive).toEqual([{ date: '2026-03-10', tasks: [expect.objectContaining({ id: 'finished' })] }]);
  });

  test('wiping deletes exactly the active list\'s open Today, each with a "deleted" tombstone', () => {
    const d = fixture();
    expect(endDayIn(d, 'wipe', '2026-03-10', NOW, 'dev-1')).toEqual({ completedCount: 1, moved: 0, wiped: 2 });
    expect(d.tasks.map((t) => t.id).sort()).toEqual(['elsewhere', 'elsewhere-tomorrow', 'm', 'planned']);
    // The filter leaves out the "archived" tombstone of the finished task. The rest come in array
    // order, late before untimed, not in section order.
    expect(d.tombstones.filter((t) => t.reason === 'deleted').map((t) => [t.id, t.by, t.deletedAt])).toEqual([
      ['late', 'dev-1', NOW_ISO],
      ['untimed', 'dev-1', NOW_ISO],
    ]);
  });

  test('a due time that cannot move (unreadable, or at the calendar\'s end) is carried as it stands', () => {
    // The second value is the last instant a JavaScript Date can hold, so one day more is invalid,
    // and turning that into an ISO string would throw. The task still moves, with its text and
    // dueAt stamp as they were.
    const d = data([task({ id: 'odd', dueAt: 'soon' }), task({ id: 'edge', dueAt: '+275760-09-13T00:00:00.000Z' })]);
    expect(endDayIn(d, 'moveToTomorrow', '2026-03-10', NOW, 'local').moved).toBe(2);
    expect(d.tasks.map((t) => [t.day, t.dueAt, t.ts.dueAt])).toEqual([
      ['tomorrow', 'soon', EPOCH],
      ['tomorrow', '+275760-09-13T00:00:00.000Z', EPOCH],
    ]);
  });

  // The open task in L2 does not count, because the active list is L1. Nothing is carried, so no
  // order stamp is written.
  test('with nothing open only the finished tasks are filed', () => {
    const d = data([task({ id: 'f1', done: true }), task({ id: 'f2', done: true }), task({ id: 'x', listId: 'L2' })]);
    expect(endDayIn(d, 'moveToTomorrow', '2026-03-10', NOW, 'local')).toEqual({ completedCount: 2, moved: 0, wiped: 0 });
    expect(d.orderStamps).toEqual({});
  });
});

describe('the streak', () => {
  const streak = (fields: Partial<StreakRecord>): StreakRecord =>
    ({ best: 0, current: 0, lastCompletedDate: null, totalCompleted: 0, completedDates: [], ...fields }) as StreakRecord;

  test('two completions on one day count two and start the day once', () => {
    // The last completion was yesterday, so the run goes from 2 to 3 and best stays at 5. The
    // second call on the same day raises only the total, from 10 to 12.
    const s = streak({ best: 5, current: 2, lastCompletedDate: '2026-03-09', totalCompleted: 10, completedDates: ['2026-03-09'] });
    expect(countCompletion(s, '2026-03-10', '2026-03-09')).toEqual({ current: 3, isNewDay: true, best: 5 });
    expect(countCompletion(s, '2026-03-10', '2026-03-09')).toEqual({ current: 3, isNewDay: false, best: 5 });
    expect(s).toMatchObject({ totalCompleted: 12, lastCompletedDate: '2026-03-10', completedDates: ['2026-03-09', '2026-03-10'] });
  });

  // The run grows only if the last completion was yesterday, 9 March; one on the 7th leaves a gap
  // and restarts it at 1. Missing counters are taken as 0.
  test.each([
    ['a missed day restarts at 1 and best stays', { best: 4, current: 4, lastCompletedDate: '2026-03-07' }, { current: 1, best: 4 }],
    ['best follows a longer run', { best: 3, current: 3, lastCompletedDate: '2026-03-09' }, { current: 4, best: 4 }],
    ['a first completion ever', {}, { current: 1, best: 1 }],
    ['a record lacking its counters', { lastCompletedDate: '2026-03-09', best: undefined, current: undefined, totalCompleted: undefined }, { current: 1, best: 1 }],
  ])('%s', (_name, fields, expected) => {
    const s = streak(fields as Partial<StreakRecord>);
    expect(countCompletion(s, '2026-03-10', '2026-03-09')).toMatchObject(expected);
    // Adding 1 to an undefined total would give NaN, which would then stick in the record.
    expect(Number.isFinite(s.totalCompleted)).toBe(true);
  });

  test('the oldest of 400 completion days goes when a new day comes', () => {
    // Makes 400 distinct strings in ascending order, 28 to a month: index 0 gives 2025-01-01 and
    // index 28 gives 2025-02-01.
    const dates = Array.from({ length: 400 }, (_, i) => `2025-${String(1 + Math.floor(i / 28)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`);
    const s = streak({ completedDates: [...dates], lastCompletedDate: dates.at(-1)! });
    countCompletion(s, '2026-03-10', '2026-03-09');
    expect(s.completedDates).toHaveLength(400);
    // The list was already full, so the new day pushes out the first entry and the second takes
    // its place.
    expect(s.completedDates![0]).toBe(dates[1]);
    expect(s.completedDates!.at(-1)).toBe('2026-03-10');
  });

  // A run still shows the day after its last completion, because today can still extend it. After
  // a full missed day it shows 0, although the record still says 3.
  test.each([
    ['2026-03-10', 3],
    ['2026-03-09', 3],
    ['2026-03-08', 0],
    [null, 0],
  ])('shown with the last completion on %s: %i', (last, shown) => {
    expect(streakToShow(streak({ current: 3, lastCompletedDate: last }), '2026-03-10', '2026-03-09')).toBe(shown);
  });
});

test('every step skips what is not a record in the lists of a hand-edited file', () => {
  // One stray of each kind: null, a number, a string and an array. The array matters because
  // typeof calls it an object too.
  const strays = [null, 5, 'text', []];
  const d = data([task({ id: 'done', done: true }), task({ id: 'next', day: 'tomorrow' }), task({ id: 'open' }), master('m', {})]);
  // The strays go in the middle, right after the finished task, so each step has to get past them
  // to reach the records behind.
  d.tasks.splice(1, 0, ...(strays as never[]));
  d.lists.push(...(strays as never[]));
  expect(() => {
    archiveCompleted(d, '2026-03-09', NOW, 'dev-1');
    promoteTomorrowTasks(d, NOW);
    spawnSeries(d, '2026-03-10', 4, NOW, 'dev-1');
    endDayIn(d, 'carry', '2026-03-10', NOW, 'dev-1');
  }).not.toThrow();
  // "done" is filed. "next" is promoted, then carried back to Tomorrow together with "open" and
  // the occurrence that the daily master added at the end. The master itself does not move.
  expect(d.tasks.filter((t) => t !== null && typeof t === 'object' && !Array.isArray(t)).map((t) => [t.id, t.day])).toEqual([
    ['next', 'tomorrow'],
    ['open', 'tomorrow'],
    ['m', 'today'],
    [expect.any(String), 'tomorrow'],
  ]);
});
