/*
 * Moves a due time along with its task between Today and Tomorrow in a zone with clock changes,
 * under a rollover hour of 4. The move follows local calendar days, not spans of 24 hours, and
 * null means the time stays as it is.
 */
import { useTimeZone } from '../support/tz';
useTimeZone('Europe/Berlin');
import { expect, test } from 'vitest';
import { movedDueAt } from '../../main/tasks/taskOps/dueMove';

const ms = (iso: string) => Date.parse(iso);

// Berlin moves its clocks on 2026-03-29 (02:00 → 03:00 CET to CEST).
test.each([
  ['to tomorrow across the spring change keeps 09:00 local', '2026-03-28T08:00:00.000Z', 'today', 'tomorrow', '2026-03-28T10:00:00Z', '2026-03-29T07:00:00.000Z'],
  ['back to today across it keeps 09:00 local', '2026-03-29T07:00:00.000Z', 'tomorrow', 'today', '2026-03-28T10:00:00Z', '2026-03-28T08:00:00.000Z'],
  // Before the rollover hour (4) it is still yesterday's logical day: 02:00 tonight is part of Today.
  ['at 01:00 a time at 02:00 belongs to the Today it leaves', '2026-01-06T01:00:00.000Z', 'today', 'tomorrow', '2026-01-06T00:00:00Z', '2026-01-07T01:00:00.000Z'],
  ['at 01:00 a time later that morning is already Tomorrow\'s and stays', '2026-01-06T08:00:00.000Z', 'today', 'tomorrow', '2026-01-06T00:00:00Z', null],
  ['a time two days on stays', '2026-03-30T07:00:00.000Z', 'today', 'tomorrow', '2026-03-28T10:00:00Z', null],
  ['no move between equal days', '2026-03-28T08:00:00.000Z', 'today', 'today', '2026-03-28T10:00:00Z', null],
  ['an unreadable time stays', 'soon', 'today', 'tomorrow', '2026-03-28T10:00:00Z', null],
] as const)('%s', (_name, dueAt, from, to, now, moved) => {
  // In the first row 08:00Z is 09:00 in Berlin, and on the next day 09:00 is 07:00Z, so the result
  // lies 23 hours later, not 24.
  expect(movedDueAt(dueAt, from, to, ms(now), 4)).toBe(moved);
});
