/*
 * Runs the shared clock-change checks in Berlin time; the skipped 02:30 lands on 03:30 summer
 * time, 01:30 UTC.
 */
import { useTimeZone } from '../support/tz';
useTimeZone('Europe/Berlin');
import { describe } from 'vitest';
import { dstChecks } from './dates-dst';

describe('day keys in Europe/Berlin', () => {
  dstChecks({
    spring: { day: '2026-03-29', skipped: [2, 30], skippedLands: '2026-03-29T01:30:00Z' },
    autumn: { day: '2026-10-25', repeated: [2, 30], firstInstant: '2026-10-25T00:30:00.000Z' },
  });
});
