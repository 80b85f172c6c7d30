/*
 * Checks logical days, arithmetic on YYYY-MM-DD keys and the English clock texts. A logical day
 * starts at its rollover hour, so earlier instants belong to the calendar day before. Where two
 * functions undo each other, the tables run both directions on the same row. Input that cannot be
 * read is expected to give null or an empty text, not an exception.
 */
import { describe, expect, test } from 'vitest';
import {
  addDaysToKey,
  addMonthsToKey,
  dateForLogicalDay,
  dayKey,
  daysBetweenKeys,
  formatCountdown,
  formatTime,
  keyToDate,
  language,
  logicalDateKey,
  normalizeKey,
  rolloverHourOf,
  speak,
  startOfWeek,
  weekdayOf,
} from '../../shared/dates';

// Runs in UTC (the default zone of the test run); the DST files repeat the
// zone-sensitive cases in Berlin and New York.

describe('before any catalogue is handed over', () => {
  // Must run first in this file: nothing here calls useWords.
  test('speak gives the fallback and language is en', () => {
    expect(language()).toBe('en');
    expect(speak('time.now', null, 'fallback')).toBe('fallback');
    expect(formatCountdown(5_400_000)).toBe('in 1h 30m');
  });
});

describe('rolloverHourOf', () => {
  // Whole numbers from 0 to 23 pass through. Anything else falls back to 4, and the text "3" is
  // not converted.
  test.each([
    [0, 0],
    [23, 23],
    [6, 6],
    [24, 4],
    [-1, 4],
    [2.5, 4],
    ['3', 4],
    [null, 4],
    [undefined, 4],
    [NaN, 4],
  ])('%s gives %s', (value, hour) => {
    expect(rolloverHourOf(value)).toBe(hour);
  });
});

describe('logical day', () => {
  // The rollover instant itself opens the new day. With rollover 23, the logical day 2026-03-10
  // runs from 23:00 on that date until just before 23:00 on the next.
  test.each([
    ['2026-03-10T03:59:59', 4, '2026-03-09'],
    ['2026-03-10T04:00:00', 4, '2026-03-10'],
    ['2026-03-10T01:30:00', 4, '2026-03-09'],
    ['2026-03-09T23:59:00', 0, '2026-03-09'],
    ['2026-03-10T00:00:00', 0, '2026-03-10'],
    ['2026-03-10T22:59:00', 23, '2026-03-09'],
    ['2026-03-10T23:00:00', 23, '2026-03-10'],
    ['2027-01-01T02:00:00', 4, '2026-12-31'],
  ])('%s with rollover %i is %s', (local, hour, key) => {
    expect(logicalDateKey(new Date(local), hour)).toBe(key);
    expect(logicalDateKey(new Date(local).getTime(), hour)).toBe(key);
  });

  // A clock time before the rollover falls on the next calendar date: 01:30 with rollover 4 is on
  // the 10th, yet still belongs to the 9th.
  test.each([
    ['2026-03-09', 1, 30, 4, '2026-03-10T01:30:00'],
    ['2026-03-09', 4, 0, 4, '2026-03-09T04:00:00'],
    ['2026-03-09', 23, 59, 4, '2026-03-09T23:59:00'],
    ['2026-03-09', 1, 30, 0, '2026-03-09T01:30:00'],
    ['2026-03-09', 22, 0, 23, '2026-03-10T22:00:00'],
    ['2026-03-09', 23, 0, 23, '2026-03-09T23:00:00'],
  ])('dateForLogicalDay %s %i:%i rollover %i', (key, h, m, r, local) => {
    const at = dateForLogicalDay(key, h, m, r);
    expect(at?.getTime()).toBe(new Date(local).getTime());
    expect(logicalDateKey(at!, r)).toBe(key);
  });

  test('an unreadable instant or argument gives no day', () => {
    expect(logicalDateKey(new Date(NaN), 4)).toBe('');
    expect(logicalDateKey(NaN, 4)).toBe('');
    expect(dateForLogicalDay('2026-3-9', 8, 0, 4)).toBeNull();
    // A plain Date would carry hour 24 or minute 60 into the next day or hour; here they are
    // refused.
    expect(dateForLogicalDay('2026-03-09', 24, 0, 4)).toBeNull();
    expect(dateForLogicalDay('2026-03-09', 8, 60, 4)).toBeNull();
    expect(dateForLogicalDay('2026-03-09', 8.5, 0, 4)).toBeNull();
  });

  test('a bad rollover hour counts as 4', () => {
    expect(logicalDateKey(new Date('2026-03-10T03:00:00'), 99)).toBe('2026-03-09');
    // With the fallback of 4, 03:00 comes before the rollover and so lands on the 10th.
    expect(dateForLogicalDay('2026-03-09', 3, 0, NaN)?.getDate()).toBe(10);
  });
});

describe('calendar arithmetic', () => {
  // The 0001 row matters because the Date constructor reads years 0 to 99 as 1900 to 1999.
  test.each([
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2026-03-09', 365, '2027-03-09'],
    ['2026-03-09', -3650, '2016-03-11'],
    ['0001-01-01', -1, '0000-12-31'],
  ])('addDaysToKey %s %i', (key, n, out) => {
    expect(addDaysToKey(key, n)).toBe(out);
    // The difference is positive when the second key is the later one, and swapping the keys flips
    // the sign.
    expect(daysBetweenKeys(key, out)).toBe(n);
    expect(daysBetweenKeys(out, key)).toBe(-n);
  });

  // A day the target month lacks spills over instead of being cut to the month's end: January 31
  // plus one month is "February 31", which is March 3, or March 2 in the leap year 2028.
  test.each([
    ['2026-03-09', 1, '2026-04-09'],
    ['2026-11-15', 2, '2027-01-15'],
    ['2026-01-31', 1, '2026-03-03'],
    ['2028-01-31', 1, '2028-03-02'],
    ['2026-03-31', 12, '2027-03-31'],
  ])('addMonthsToKey %s %i', (key, n, out) => {
    expect(addMonthsToKey(key, n)).toBe(out);
  });

  // Sunday is 0, so the weekday is also the number of days back to the week's start: 2027-01-01 is
  // a Friday, 5, and gives 2026-12-27.
  test.each([
    ['1970-01-04', 0, '1970-01-04'],
    ['2026-03-09', 1, '2026-03-08'],
    ['2026-03-14', 6, '2026-03-08'],
    ['2026-03-01', 0, '2026-03-01'],
    ['2027-01-01', 5, '2026-12-27'],
  ])('weekdayOf and startOfWeek (Sunday) of %s', (key, weekday, start) => {
    expect(weekdayOf(key)).toBe(weekday);
    expect(startOfWeek(key)).toBe(start);
  });

  test('keys that name no real date do not survive the round trip', () => {
    for (const key of ['2028-02-29', '2026-01-31', '2026-12-31']) {
      expect(dayKey(keyToDate(key)!)).toBe(key);
      expect(normalizeKey(key)).toBe(key);
    }
    for (const key of ['2026-02-29', '2026-02-31', '2026-04-31', '2026-13-01', '2026-00-10', '2026-01-00']) {
      // A well-formed key with an impossible day still yields a date, moved forward. A non-null
      // result from keyToDate therefore does not prove that the day exists; normalizeKey does that
      // check.
      expect(dayKey(keyToDate(key)!)).not.toBe(key);
      expect(normalizeKey(key)).toBeNull();
    }
    expect(dayKey(keyToDate('2026-02-30')!)).toBe('2026-03-02');
    expect(dayKey(keyToDate('2026-13-01')!)).toBe('2027-01-01');
  });

  test('keyToDate gives local noon; bad keys give null or an empty key', () => {
    const d = keyToDate('2026-03-09')!;
    // Months count from 0 in getMonth, so 2 is March.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2026, 2, 9, 12]);
    expect(dayKey(keyToDate('0042-06-01')!)).toBe('0042-06-01');
    for (const bad of ['', '2026-3-9', '20260309', ' 2026-03-09', 'x']) {
      expect(keyToDate(bad)).toBeNull();
      expect(addDaysToKey(bad, 1)).toBe('');
      expect(addMonthsToKey(bad, 1)).toBe('');
      expect(daysBetweenKeys(bad, '2026-03-09')).toBeNull();
      expect(weekdayOf(bad)).toBeNull();
      expect(startOfWeek(bad)).toBe('');
    }
    expect(addDaysToKey('2026-03-09', 1.5)).toBe('');
    expect(dayKey(new Date(NaN))).toBe('');
    expect(normalizeKey(20260309)).toBeNull();
  });
});

describe('clock texts in English fallbacks', () => {
  // The size is rounded to whole minutes before it is split into hours: 3,570,000 ms is 59.5
  // minutes, which rounds to 60 and reads "1h". Past and future round alike, so half a minute
  // either way is already 1 min.
  test.each([
    [0, 'now'],
    [29_999, 'now'],
    [-29_999, 'now'],
    [30_000, 'in 1 min'],
    [-30_000, '1 min ago'],
    [720_000, 'in 12 min'],
    [3_570_000, 'in 1h'],
    [5_400_000, 'in 1h 30m'],
    [7_200_000, 'in 2h'],
    [7_500_000, 'in 2h 5m'],
    [-3_600_000, '1h ago'],
    [-900_000, '15 min ago'],
  ])('formatCountdown(%i) is %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });

  test('formatCountdown of no number is empty', () => {
    expect(formatCountdown(NaN)).toBe('');
    expect(formatCountdown(Infinity)).toBe('');
    expect(formatCountdown('5' as unknown as number)).toBe('');
  });

  test('formatTime in English with ordinary spaces, empty for what does not read', () => {
    const at = new Date('2026-03-09T14:05:00');
    // Some versions of the platform's time formatting put a narrow no-break space before PM; the
    // expected text has an ordinary one.
    expect(formatTime(at)).toBe('2:05 PM');
    expect(formatTime(at.getTime())).toBe('2:05 PM');
    expect(formatTime(at.toISOString())).toBe('2:05 PM');
    expect(formatTime(new Date('2026-03-09T00:07:00'))).toBe('12:07 AM');
    // Null must not pass through the Date constructor, which would read it as the start of 1970.
    for (const bad of [new Date(NaN), NaN, 'soon', null, undefined, '']) expect(formatTime(bad)).toBe('');
  });
});
