/*
 * Repeats the archive filing check with the time zone set to Berlin: the bucket must still be
 * 2026-01-04, the date projections.test.ts expects for the same archived task.
 */
import { useTimeZone } from '../../support/tz';
useTimeZone('Europe/Berlin');
import { expect, test } from 'vitest';
import { applyCanonical } from '../../../shared/merge';
import { archiveOnce, ME, T } from './canonical';

test('an archived task files under the UTC date of its completion in Berlin too', () => {
  const mine = archiveOnce((d, answer) => applyCanonical(d, answer, { todayKey: '2026-01-05', now: T, actor: ME }));
  expect(mine.archive.map((b) => [b.date, b.tasks.map((t) => t.id)])).toEqual([['2026-01-04', ['late']]]);
  expect(mine.tasks).toEqual([]);
});
