/*
 * Drives the day's turn, the end-of-day action and the completion streak against a store kept in a
 * real directory, with a clock the tests move by hand. A seeded store holds one task for each path
 * through a rollover; a test then calls the task functions and reads the outcome through getData
 * or straight from data.json and its backup. One listener counts synced changes across the tests,
 * which tells a purely local save from one that would be pushed. The clock must be attached before
 * maybeRollover is called without a time.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, test } from 'vitest';

import { currentStreak, endDay, maybeRollover, registerCompletion } from '../../main/tasks/rollover';
import { attachClock } from '../../main/common/coreClock';
import { flush, getData, onSyncedChange, patchSettings } from '../../main/store/store';
import { instanceId } from '../../shared/recur';
import { data, master, sectionIds, storeAt, task } from './rollover.fixtures';

const at = (iso: string) => Date.parse(iso);

// The sync client's push, as it attaches itself to the store at start-up.
const pushes = { count: 0 };
onSyncedChange(() => {
  pushes.count++;
});

// The listener above is attached once at module load and outlives each test, so its count has to
// start again from 0.
beforeEach(() => {
  pushes.count = 0;
});

/**
 * In a plain rollover finished is archived, open stays, tomorrow is promoted and the daily series
 * spawns an occurrence.
 */
function seeded(startIso: string, lastRolloverDate: string | null, settings: Record<string, unknown> = {}) {
  const file = data(
    [
      task({ id: 'finished', done: true, completedAt: '2026-03-09T18:00:00.000Z' }),
      task({ id: 'open', order: 0 }),
      task({ id: 'tomorrow', day: 'tomorrow', order: 0, dueAt: '2026-03-10T09:00:00.000Z' }),
      master('daily', { time: '08:30' }, { createdAt: '2026-03-01T10:00:00.000Z' }),
    ],
    { lastRolloverDate },
  );
  const store = storeAt(at(startIso), { 'data.json': file, 'settings.json': settings });
  attachClock(store.platform);
  return store;
}

describe('maybeRollover', () => {
  test('the first tick of a new data file only adopts today, saved without a push or a backup', () => {
    const store = storeAt(at('2026-03-10T10:00:00.000Z'));
    attachClock(store.platform);
    expect(maybeRollover(store.clock.now())).toEqual({ ran: false });
    expect(getData()!.lastRolloverDate).toBe('2026-03-10');
    expect(pushes.count).toBe(0);
    // The save is delayed: the file is read only after the clock has moved 250 ms on.
    store.clock.advance(250);
    expect(JSON.parse(readFileSync(join(store.dir, 'data.json'), 'utf8')).lastRolloverDate).toBe('2026-03-10');
    expect(existsSync(join(store.dir, 'data.json.bak'))).toBe(false);
    expect(maybeRollover(store.clock.now())).toEqual({ ran: false });
  });

  // The string '6' is not converted to a number. If it were, the day would turn at 06:00 and the
  // 04:00 tick would still answer ran: false.
  test.each([
    ['the rollover hour 4', 4],
    ['an unreadable rollover hour (read as 4)', '6'],
  ])('with %s nothing happens at 03:59 and the day turns at 04:00', (_name, hour) => {
    const store = seeded('2026-03-10T03:59:00.000Z', '2026-03-09', { general: { rolloverHour: hour } });
    // The backup must hold the file as it stood before the rollover, byte for byte, so that text
    // is kept here for the comparison.
    const before = readFileSync(join(store.dir, 'data.json'), 'utf8');
    expect(maybeRollover()).toEqual({ ran: false });
    expect(existsSync(join(store.dir, 'data.json.bak'))).toBe(false);

    store.clock.advance(60_000);
    const tick = store.clock.now();
    const tickIso = new Date(tick).toISOString();
    expect(maybeRollover()).toEqual({ ran: true, promoted: 1, archived: 1, spawned: 1 });
    expect(readFileSync(join(store.dir, 'data.json.bak'), 'utf8')).toBe(before);
    expect(pushes.count).toBe(1);

    const d = getData()!;
    expect(d.lastRolloverDate).toBe('2026-03-10');
    // The block is dated by the day that ended, the 9th, not by the day of the tick.
    expect(d.archive.map((b) => [b.date, b.tasks.map((t) => t.id)])).toEqual([['2026-03-09', ['finished']]]);
    // With no device id in the settings the writer is recorded as 'local'.
    expect(d.tombstones).toEqual([{ id: 'finished', kind: 'task', reason: 'archived', by: 'local', deletedAt: tickIso }]);
    const occurrence = instanceId('daily', '2026-03-10');
    // A promoted task goes ahead of those already in today, and the spawned occurrence goes last.
    expect(sectionIds(d, 'L1', 'today')).toEqual(['tomorrow', 'open', occurrence]);
    expect(d.tasks.find((t) => t.id === 'tomorrow')!.ts.day).toBe(tickIso);
    expect(d.tasks.find((t) => t.id === occurrence)!.dueAt).toBe('2026-03-10T08:30:00.000Z');
    // Moving a task changes two lists, the one it left and the one it joined, so both get the
    // tick's stamp.
    expect(d.orderStamps['L1:today']).toBe(tickIso);
    expect(d.orderStamps['L1:tomorrow']).toBe(tickIso);

    expect(maybeRollover()).toEqual({ ran: false });
  });

  test('after days away the finished tasks go under the last day rolled, and only today is spawned', () => {
    seeded('2026-03-10T12:00:00.000Z', '2026-03-06');
    expect(maybeRollover()).toMatchObject({ ran: true, spawned: 1 });
    const d = getData()!;
    // finished was completed on the 9th, yet it is filed under the 6th: the last rolled day
    // decides, not completedAt. The 7th to the 9th get no occurrence of the series.
    expect(d.archive.map((b) => b.date)).toEqual(['2026-03-06']);
    expect(d.tasks.filter((t) => t.seriesId === 'daily').map((t) => t.seriesDay)).toEqual(['2026-03-10']);
  });

  test('a rollover hour that moves the logical day back runs a rollover', () => {
    seeded('2026-03-10T05:00:00.000Z', '2026-03-10');
    expect(maybeRollover()).toEqual({ ran: false });
    // At 05:00 an hour of 4 gives the 10th and an hour of 6 gives the 9th. Any difference from the
    // stored date counts, not just a later day.
    patchSettings({ general: { rolloverHour: 6 } });
    expect(maybeRollover()).toMatchObject({ ran: true });
    expect(getData()!.lastRolloverDate).toBe('2026-03-09');
  });
});

describe('endDay', () => {
  test('files, carries and stamps in one change, with the device id as the writer', () => {
    const store = seeded('2026-03-10T20:00:00.000Z', '2026-03-10', { account: { deviceId: 'dev-7' } });
    const summary = endDay('wipe', store.clock.now());
    // Wiping reaches today's open task; the one planned for tomorrow is neither moved nor deleted.
    expect(summary).toEqual({ completedCount: 1, moved: 0, wiped: 1 });
    expect(getData()!.tombstones.map((t) => [t.id, t.reason, t.by])).toEqual([
      ['finished', 'archived', 'dev-7'],
      ['open', 'deleted', 'dev-7'],
    ]);
    expect(getData()!.lastRolloverDate).toBe('2026-03-10');
    expect(getData()!.archive[0].date).toBe('2026-03-10');
    expect(pushes.count).toBe(1);
  });
});

describe('the streak through the store', () => {
  test('completions count, start the day once, and a missed day shows 0 until the next one', () => {
    seeded('2026-03-10T12:00:00.000Z', '2026-03-10');
    getData()!.streak = { best: 2, current: 2, lastCompletedDate: '2026-03-09', totalCompleted: 5, completedDates: ['2026-03-09'] };
    expect(currentStreak(at('2026-03-10T12:00:00.000Z'))).toBe(2);
    expect(registerCompletion(at('2026-03-10T12:00:00.000Z'))).toEqual({ current: 3, isNewDay: true, best: 3 });
    expect(registerCompletion(at('2026-03-10T13:00:00.000Z'))).toEqual({ current: 3, isNewDay: false, best: 3 });
    expect(getData()!.streak.totalCompleted).toBe(7);
    // 02:00 on the 12th is still the logical 11th: yesterday's streak holds.
    expect(currentStreak(at('2026-03-12T02:00:00.000Z'))).toBe(3);
    // At 04:00 the logical day becomes the 12th, so the 11th passed without a completion.
    expect(currentStreak(at('2026-03-12T04:00:00.000Z'))).toBe(0);
    expect(registerCompletion(at('2026-03-12T09:00:00.000Z'))).toEqual({ current: 1, isNewDay: true, best: 3 });
  });

  test('a stored streak lacking its counters counts them as 0', () => {
    seeded('2026-03-10T12:00:00.000Z', '2026-03-10');
    getData()!.streak = { lastCompletedDate: null } as never;
    // Missing counters must not turn the sums into NaN: 0 + 1 gives 1 for current, best and total.
    expect(registerCompletion(at('2026-03-10T12:00:00.000Z'))).toEqual({ current: 1, isNewDay: true, best: 1 });
    flush();
    expect(getData()!.streak).toMatchObject({ totalCompleted: 1, completedDates: ['2026-03-10'] });
  });
});
