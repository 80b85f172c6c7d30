// The reminder timing rules over hand-edited settings. TZ=UTC, English texts.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { createBrowserPlatform } from '../../../main/platform/browser';
import * as store from '../../../main/store/store';
import * as words from '../../../main/common/words';
import {
  buildBody,
  finalWindowMs,
  inWalkoverWindow,
  isOverdue,
  reminderMinuteMs,
  reminderSoundOn,
  shouldPin,
  snoozeMs,
  stagesOf,
  walkoverLeadMs,
} from '../../../main/reminders/scheduler/timing';

/**
 * The reference is taken while the module loads, but it is called only inside the tests, after the
 * set-up below has applied the language.
 */
const t = words.t;
beforeAll(() => {
  // A new temporary folder per run keeps stored data of other runs out. The en-US locale is what
  // gives times such as 3:00 PM, so the platform must be attached before the words are applied.
  const platform = createBrowserPlatform({ dataDir: mkdtempSync(join(tmpdir(), 'zelkin-timing-')), locale: 'en-US', manualClock: true, pageless: true });
  store.init(platform);
  words.attach(platform);
  words.apply();
});

const MIN = 60_000;
/**
 * The given fields are spread last, so a row can replace the countdown defaults. The variant below
 * adds the flag that turns reminder minutes into seconds.
 */
const reminders = (fields: object) => ({ reminders: { finalCountdown: true, finalCountdownMinutes: 5, ...fields } });
const fast = (fields: object = {}) => ({ ...reminders(fields), dev: { fastReminders: true } });

describe('stages', () => {
  // Members are read as numbers, repeats are merged, the rest is sorted from large to small, and 0
  // closes the list for the due moment. In the second row '10' merges with 10, -5 is dropped and
  // the given 0 is not doubled, which leaves 10, 2.5, 0. Infinite values are dropped like text
  // that is no number.
  test.each<[string, unknown, number[]]>([
    ['the defaults', [15, 10, 5], [15, 10, 5, 0]],
    ['numbers as text, zero, negatives and repeats', [10, '10', 0, -5, 2.5], [10, 2.5, 0]],
    ['unsorted', [5, 30, 15], [30, 15, 5, 0]],
    ['an empty list', [], [0]],
    ['no list at all', 'soon', [0]],
    ['infinite and not-a-number members', [Infinity, NaN, 'x', null, {}], [0]],
  ])('%s', (_name, offsets, stages) => {
    expect(stagesOf({ reminders: { offsets } })).toEqual(stages);
  });

  // Hand-edited settings may hold text, null or an array where a group belongs. These must lead to
  // the unset values and not to an error.
  test('a settings tree whose group is not a record reads every value as unset', () => {
    expect(stagesOf({ reminders: 'x' })).toEqual([0]);
    expect(stagesOf(null)).toEqual([0]);
    expect(finalWindowMs({ reminders: [] })).toBe(0);
  });
});

describe('durations', () => {
  // The lead of 12 counts in reminder minutes like the others, so fast mode makes it 12 seconds.
  // The two settings fail differently: a final window that is negative or no number becomes 0,
  // while a snooze of 0 becomes 1 minute and one that is no number becomes 5. The text 'yes' does
  // not switch fast mode on.
  test.each<[string, object, { minute: number; final: number; lead: number; snooze: number }]>([
    ['defaults', reminders({ snoozeMinutes: 5 }), { minute: MIN, final: 5 * MIN, lead: 12 * MIN, snooze: 5 * MIN }],
    ['fast mode counts seconds', fast({ snoozeMinutes: 5 }), { minute: 1000, final: 5000, lead: 12_000, snooze: 5000 }],
    ['fast mode only when true', { ...reminders({}), dev: { fastReminders: 'yes' } }, { minute: MIN, final: 5 * MIN, lead: 12 * MIN, snooze: 5 * MIN }],
    ['a negative final window and a zero snooze', reminders({ finalCountdownMinutes: -3, snoozeMinutes: 0 }), { minute: MIN, final: 0, lead: 12 * MIN, snooze: MIN }],
    ['text values', reminders({ finalCountdownMinutes: '7', snoozeMinutes: '2' }), { minute: MIN, final: 7 * MIN, lead: 12 * MIN, snooze: 2 * MIN }],
    ['values that are no number', reminders({ finalCountdownMinutes: 'abc', snoozeMinutes: 'abc' }), { minute: MIN, final: 0, lead: 12 * MIN, snooze: 5 * MIN }],
  ])('%s', (_name, settings, expected) => {
    expect({
      minute: reminderMinuteMs(settings),
      final: finalWindowMs(settings),
      lead: walkoverLeadMs(settings),
      snooze: snoozeMs(settings),
    }).toEqual(expected);
  });

  // The limit itself is not yet overdue; one millisecond more is. In fast mode the 30 minutes
  // shrink to 30 seconds, so 30,001 ms is enough.
  test('overdue only more than 30 reminder minutes past the due time', () => {
    const due = Date.UTC(2026, 0, 5, 15);
    expect(isOverdue(due, due + 30 * MIN, {})).toBe(false);
    expect(isOverdue(due, due + 30 * MIN + 1, {})).toBe(true);
    expect(isOverdue(due, due + 30_001, { dev: { fastReminders: true } })).toBe(true);
  });
});

describe('windows', () => {
  // Two ranges that meet without overlapping: a bubble is pinned from above 0 up to the final
  // window, and the walk-over runs from just above that window up to 12 minutes. With a final
  // window of 5, exactly 5 minutes pins and one millisecond more walks. Switching the countdown
  // off removes the pin but does not widen the walk-over range.
  test.each<[string, object, number, boolean, boolean]>([
    // name, settings, remaining, pinned, walks over
    ['5 min: pinned', reminders({}), 5 * MIN, true, false],
    ['just past 5 min: the walk-over', reminders({}), 5 * MIN + 1, false, true],
    ['12 min: the walk-over', reminders({}), 12 * MIN, false, true],
    ['past 12 min: neither', reminders({}), 12 * MIN + 1, false, false],
    ['due: neither', reminders({}), 0, false, false],
    ['countdown off: no pin, and the walk-over still ends at the final window', reminders({ finalCountdown: false }), 4 * MIN, false, false],
    ['countdown off, past the final window', reminders({ finalCountdown: false }), 6 * MIN, false, true],
    ['a final window of 12 minutes leaves no walk-over window', reminders({ finalCountdownMinutes: 12 }), 12 * MIN, true, false],
    ['fast: 12 s walks over', fast(), 12_000, false, true],
    ['fast: 5 s is pinned', fast(), 5000, true, false],
    ['fast: 5.001 s walks over', fast(), 5001, false, true],
    ['fast: 12.001 s neither', fast(), 12_001, false, false],
  ])('%s', (_name, settings, remaining, pinned, walks) => {
    expect(shouldPin(remaining, settings)).toBe(pinned);
    expect(inWalkoverWindow(remaining, settings)).toBe(walks);
  });
});

// The sound setting has to be the value true; the text 'on' does not count.
test('the reminder sound needs the sound on and nothing muted', () => {
  expect(reminderSoundOn({ reminders: { sound: true }, sounds: { masterMute: false } })).toBe(true);
  expect(reminderSoundOn({ reminders: { sound: true }, sounds: { masterMute: true } })).toBe(false);
  expect(reminderSoundOn({ reminders: { sound: 'on' } })).toBe(false);
});

describe('the reminder text', () => {
  const due = Date.UTC(2026, 0, 5, 15);
  // Time is rounded to whole minutes: 29,999 ms gives 0 and reads as due now on either side of the
  // due time, while 30,000 ms gives 1. 135 minutes split into 2h 15m. The overdue flag is passed
  // in and decides first, so the text for a task 30 minutes late still counts minutes, in line
  // with the strict limit tested above.
  test.each<[string, number, boolean, string]>([
    ['overdue', due + 2 * 60 * MIN, true, 'Was due at 3:00 PM'],
    ['29.9 s ahead', due - 29_999, false, 'Due now — 3:00 PM'],
    ['29.9 s after', due + 29_999, false, 'Due now — 3:00 PM'],
    ['30 s ahead counts down', due - 30_000, false, 'in 1 min — 3:00 PM'],
    ['15 min ahead', due - 15 * MIN, false, 'in 15 min — 3:00 PM'],
    ['late but not overdue counts the minutes since', due + 30 * MIN, false, '30 min ago — 3:00 PM'],
    ['hours ahead', due - 135 * MIN, false, 'in 2h 15m — 3:00 PM'],
  ])('%s', (_name, now, overdue, text) => {
    expect(buildBody(due, now, overdue, t)).toBe(text);
  });
});
