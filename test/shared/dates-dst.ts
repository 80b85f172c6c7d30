import { expect, test } from 'vitest';
import { addDaysToKey, dateForLogicalDay, dayKey, daysBetweenKeys, keyToDate, logicalDateKey } from '../../shared/dates';

export interface ZoneChanges {
  /** The calendar day on which the clocks go forward, and a local time that does not exist on it. */
  spring: { day: string; skipped: [number, number]; skippedLands: string };
  /** The day the clocks go back, and a local time that happens twice (first instant in UTC). */
  autumn: { day: string; repeated: [number, number]; firstInstant: string };
}

// The same checks in every zone that changes its clocks: calendar arithmetic
// counts calendar days, and local times follow the platform's rules.
export function dstChecks(zone: ZoneChanges): void {
  test.each([zone.spring.day, zone.autumn.day])('days around %s are calendar days', (day) => {
    const before = addDaysToKey(day, -1);
    const after = addDaysToKey(day, 1);
    expect(daysBetweenKeys(before, after)).toBe(2);
    expect(addDaysToKey(before, 2)).toBe(after);
    expect(daysBetweenKeys(addDaysToKey(day, -40), addDaysToKey(day, 40))).toBe(80);
    expect(dayKey(keyToDate(day)!)).toBe(day);
    expect(keyToDate(day)!.getHours()).toBe(12);
    // Walking one day at a time lands on every day exactly once.
    let key = before;
    for (let i = 0; i < 3; i++) key = addDaysToKey(key, 1);
    expect(daysBetweenKeys(before, key)).toBe(3);
  });

  test.each([0, 4, 23])('the logical day around the clock change, rollover %i', (hour) => {
    for (const day of [addDaysToKey(zone.spring.day, -1), zone.spring.day, addDaysToKey(zone.autumn.day, -1), zone.autumn.day]) {
      for (const [h, m] of [[0, 0], [1, 30], [3, 59], [4, 0], [12, 0], [23, 59]]) {
        const at = dateForLogicalDay(day, h, m, hour)!;
        if (at.getHours() === h) expect(logicalDateKey(at, hour)).toBe(day);
      }
    }
  });

  test('01:30 with rollover 4 belongs to the previous day, also on the change nights', () => {
    for (const day of [zone.spring.day, zone.autumn.day]) {
      const at = dateForLogicalDay(addDaysToKey(day, -1), 1, 30, 4)!;
      expect(dayKey(at)).toBe(day);
      expect(logicalDateKey(at, 4)).toBe(addDaysToKey(day, -1));
    }
  });

  test('a skipped time moves forward, a repeated one takes the earlier instant', () => {
    const [sh, sm] = zone.spring.skipped;
    const skipped = dateForLogicalDay(zone.spring.day, sh, sm, 0)!;
    expect(skipped.getTime()).toBe(new Date(zone.spring.skippedLands).getTime());
    const [ah, am] = zone.autumn.repeated;
    expect(dateForLogicalDay(zone.autumn.day, ah, am, 0)!.toISOString()).toBe(zone.autumn.firstInstant);
  });
}
