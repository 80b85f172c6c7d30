// Across a change of the clock (Europe/Berlin springs forward on 29 March 2026
// and falls back on 25 October): days are calendar days, not spans of 24 hours.
import { useTimeZone } from '../../support/tz';
useTimeZone('Europe/Berlin');

import { expect, test } from 'vitest';
import { parse } from '../../../shared/parser';

const iso = (d: Date | null) => d?.toISOString() ?? null;

test('a named day keeps its wall-clock time across the change', () => {
  const spring = parse('dentist tomorrow 9am', new Date('2026-03-28T10:00:00+01:00'));
  expect([spring.title, iso(spring.dueAt), spring.day]).toEqual(['dentist', '2026-03-29T07:00:00.000Z', 'tomorrow']);
  const autumn = parse('dentist morgen um 9', new Date('2026-10-24T10:00:00+02:00'));
  expect([iso(autumn.dueAt), autumn.day]).toEqual(['2026-10-25T08:00:00.000Z', 'tomorrow']);
});

test('a relative time is a span of minutes, whatever the clock shows', () => {
  const r = parse('stretch in 30 min', new Date('2026-03-29T01:50:00+01:00'));
  expect(iso(r.dueAt)).toBe('2026-03-29T01:20:00.000Z'); // 03:20 summer time
  expect(r.day).toBe('today'); // still the logical day of 28 March
});

test('a repeat that starts after the change is due at its local time', () => {
  const r = parse('standup every weekday at 9', new Date('2026-03-27T10:00:00+01:00'));
  expect(r.repeat).toMatchObject({ start: '2026-03-30', time: '09:00' });
  expect(iso(r.dueAt)).toBe('2026-03-30T07:00:00.000Z');
});
