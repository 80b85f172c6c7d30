/*
 * Checks recurrence rules in a zone with clock changes, where a day can last 23 or 25 hours. Days
 * have to be counted on the calendar and due times taken from the wall clock, because steps of 24
 * hours would drift. The zone must be in force before the tests build any dates.
 */
import { useTimeZone } from '../support/tz';
useTimeZone('Europe/Berlin');
import { expect, test } from 'vitest';
import { buildInstance, dueAtFor, nthOccurrenceKey } from '../../shared/recur';

// Clocks go forward on 2026-03-29 and back on 2026-10-25 in Berlin.
const master = {
  id: 'm',
  listId: 'L',
  title: 'Water plants',
  rawText: 'water plants every day 8am',
  createdAt: '2026-03-01T00:00:00.000Z',
  repeat: { every: 'day', time: '08:00', start: '2026-03-27' },
};

test('an occurrence keeps its wall-clock time across the clock changes', () => {
  // 08:00 in Berlin is 07:00 UTC in winter and 06:00 UTC in summer.
  expect(['2026-03-28', '2026-03-29', '2026-10-24', '2026-10-25'].map((k) => buildInstance(master, k).dueAt)).toEqual([
    '2026-03-28T07:00:00.000Z',
    '2026-03-29T06:00:00.000Z',
    '2026-10-24T06:00:00.000Z',
    '2026-10-25T07:00:00.000Z',
  ]);
});

test('a time the clock skips moves forward; a night-time rule falls after its day', () => {
  const night = { every: 'day', time: '02:30', start: '2026-03-27' };
  // 02:30 does not exist on 29 March and becomes 03:30 summer time, 01:30 UTC. With rollover hour
  // 4 that night still belongs to the 28th; with 0 it belongs to the 29th, so both calls give the
  // same instant.
  expect(dueAtFor(night, '2026-03-28', 4)?.toISOString()).toBe('2026-03-29T01:30:00.000Z');
  expect(dueAtFor(night, '2026-03-29', 0)?.toISOString()).toBe('2026-03-29T01:30:00.000Z');
});

test('weeks and days are counted as calendar days across the changes', () => {
  const fortnightly = { every: 'week', interval: 2, weekdays: [0], start: '2026-03-15' };
  expect([1, 2, 3].map((n) => nthOccurrenceKey(fortnightly, n))).toEqual(['2026-03-15', '2026-03-29', '2026-04-12']);
  const every3 = { every: 'day', interval: 3, start: '2026-10-22' };
  expect([1, 2, 3].map((n) => nthOccurrenceKey(every3, n))).toEqual(['2026-10-22', '2026-10-25', '2026-10-28']);
});
