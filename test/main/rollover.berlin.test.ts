/*
 * Ends a day in a real time zone just before its clocks go forward, and checks that a carried task
 * keeps its local hour. The zone is set at the top, because the local dates built below depend on
 * it.
 */
import { useTimeZone } from '../support/tz';
useTimeZone('Europe/Berlin');

import { expect, test } from 'vitest';
import { endDay } from '../../main/tasks/rollover';
import { attachClock } from '../../main/common/coreClock';
import { getData } from '../../main/store/store';
import { data, storeAt, task } from './rollover.fixtures';

test('ending the day before the spring change keeps a task\'s wall-clock time', () => {
  // Saturday 28 March 2026, 21:00 CET; the clocks go forward in the night to the 29th.
  const due = new Date(2026, 2, 28, 21, 0).toISOString();
  expect(due).toBe('2026-03-28T20:00:00.000Z');
  const late = new Date(2026, 2, 28, 22, 30).getTime();
  const store = storeAt(late, {
    'data.json': data([task({ id: 'call', dueAt: due }), task({ id: 'done', done: true })], { lastRolloverDate: '2026-03-28' }),
  });
  attachClock(store.platform);

  expect(endDay('moveToTomorrow')).toEqual({ completedCount: 1, moved: 1, wiped: 0 });
  const moved = getData()!.tasks.find((t) => t.id === 'call')!;
  // 21:00 is 20:00 UTC on the 28th but 19:00 UTC on the 29th, only 23 hours later. Adding 24 hours
  // would show 22:00.
  expect(moved.dueAt).toBe('2026-03-29T19:00:00.000Z');
  const local = new Date(moved.dueAt!);
  expect([local.getDate(), local.getHours(), local.getMinutes()]).toEqual([29, 21, 0]);
  expect(getData()!.archive[0].date).toBe('2026-03-28');
});
