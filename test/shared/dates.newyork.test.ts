/*
 * Runs the shared clock-change checks in New York time; the skipped 02:30 lands on 03:30 daylight
 * time, 07:30 UTC.
 */
import { useTimeZone } from '../support/tz';
useTimeZone('America/New_York');
import { describe } from 'vitest';
import { dstChecks } from './dates-dst';

describe('day keys in America/New_York', () => {
  dstChecks({
    spring: { day: '2026-03-08', skipped: [2, 30], skippedLands: '2026-03-08T07:30:00Z' },
    autumn: { day: '2026-11-01', repeated: [1, 30], firstInstant: '2026-11-01T05:30:00.000Z' },
  });
});
