import { useTimeZone } from '../support/tz';
useTimeZone('Europe/Berlin');

import { expect, test } from 'vitest';
import { endDayIn } from '../../main/rollover/steps';
import { data, task } from './rollover.fixtures';

test('carrying a task over the spring change keeps its wall-clock time', () => {
  // 28 March 2026 21:00 CET; the clocks go forward in the night to the 29th.
  const due = new Date(2026, 2, 28, 21, 0).toISOString();
  expect(due).toBe('2026-03-28T20:00:00.000Z');
  const d = data([task({ id: 'call', dueAt: due })]);
  endDayIn(d, 'moveToTomorrow', '2026-03-28', Date.parse('2026-03-28T21:30:00.000Z'), 'local');
  const moved = new Date(d.tasks[0].dueAt!);
  expect(d.tasks[0].dueAt).toBe('2026-03-29T19:00:00.000Z');
  expect([moved.getDate(), moved.getHours(), moved.getMinutes()]).toEqual([29, 21, 0]);
});
