/*
 * Checks repeating tasks from the raw rule to the spawned occurrence and the text that describes
 * it. `normalizeRule` turns loose input into six fields or null, and the day walks, `occursOn`,
 * `nextKey` and `nthOccurrenceKey`, accept the same loose shapes. `buildInstance` makes a record
 * from a master task and a day alone, so `spawnDue` can recognise an occurrence that already
 * exists by its id. The wording tests at the end share language state, so their order matters.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { useWords } from '../../shared/dates';
import * as i18n from '../../shared/i18n';
import {
  buildInstance,
  describeRule,
  dueAtFor,
  firstDayFor,
  instanceId,
  isSeries,
  nextKey,
  normalizeRule,
  nthOccurrenceKey,
  occursOn,
  spawnDue,
  type SeriesMaster,
} from '../../shared/recur';

/**
 * Already in normal form, so each row below changes one thing and expects the rest back untouched.
 * 2026-03-09 is a Monday, and weekdays count from Sunday as 0.
 */
const base = { every: 'week', interval: 1, weekdays: [1], time: null, start: '2026-03-09', until: null };

describe('normalizeRule', () => {
  // Small mistakes are repaired instead of refusing the rule. Intervals are rounded and held
  // between 1 and 52, and unreadable ones become 1. Weekdays are sorted, freed of duplicates and
  // cut to whole numbers from 0 to 6; if none are left, the weekday of `start` is used. A time
  // needs two minute digits and must exist on a 24-hour clock, or else the rule simply has no
  // time.
  test.each([
    ['interval as text', { interval: '3' }, { interval: 3 }],
    ['interval 2.5', { interval: 2.5 }, { interval: 3 }],
    ['interval 0', { interval: 0 }, { interval: 1 }],
    ['interval missing', { interval: undefined }, { interval: 1 }],
    ['interval not a number', { interval: 'often' }, { interval: 1 }],
    ['interval 60', { interval: 60 }, { interval: 52 }],
    ['interval -4', { interval: -4 }, { interval: 1 }],
    ['weekdays cleaned', { weekdays: [3, 1, 1, 9, -1, 2.5, '5'] }, { weekdays: [1, 3, 5] }],
    ['no weekdays', { weekdays: undefined }, { weekdays: [1] }],
    ['empty weekdays on a Wednesday start', { weekdays: [], start: '2026-03-11' }, { weekdays: [3], start: '2026-03-11' }],
    ['daily drops weekdays', { every: 'day', weekdays: [1, 2] }, { every: 'day', weekdays: null }],
    ['time padded', { time: '8:30' }, { time: '08:30' }],
    ['time trimmed', { time: ' 07:05 ' }, { time: '07:05' }],
    ['time 24:00', { time: '24:00' }, { time: null }],
    ['time 7:5', { time: '7:5' }, { time: null }],
    ['time 08:60', { time: '08:60' }, { time: null }],
    ['time as number', { time: 830 }, { time: null }],
    ['until equal to start', { until: '2026-03-09' }, { until: '2026-03-09' }],
    ['until empty', { until: '' }, { until: null }],
  ])('%s', (_name, patch, expected) => {
    // A patch value of undefined overwrites the one from `base`, which is how the "missing" rows
    // lose their field.
    expect(normalizeRule({ ...base, ...patch })).toEqual({ ...base, ...expected });
  });

  test('gives exactly the six fields in order', () => {
    const rule = normalizeRule({ extra: 1, until: null, start: '2026-03-09', every: 'day', time: '9:00' });
    // `toEqual` ignores the order of keys, so the order is compared as a list. The input has an
    // unknown field, lacks two and is in another order.
    expect(Object.keys(rule!)).toEqual(['every', 'interval', 'weekdays', 'time', 'start', 'until']);
  });

  // These faults leave no usable rule: an unknown or wrongly cased unit, a start that is missing
  // or not on the calendar, and an end that is unreadable or before the start. An empty `until` is
  // different and means no end.
  test.each([
    ['nothing', null],
    ['a list', [base]],
    ['a text', 'every day'],
    ['a number', 3],
    ['every month', { ...base, every: 'month' }],
    ['every Week', { ...base, every: 'Week' }],
    ['start 2026-02-31', { ...base, start: '2026-02-31' }],
    ['no start', { ...base, start: undefined }],
    ['until 2026-02-30', { ...base, until: '2026-02-30' }],
    ['until before start', { ...base, until: '2026-03-08' }],
    ['until not a key', { ...base, until: 'soon' }],
  ])('%s gives null', (_name, value) => {
    expect(normalizeRule(value)).toBeNull();
  });
});

/**
 * `nthOccurrenceKey` counts from 1, hence the `i + 1`.
 */
function occurrences(rule: unknown, count: number): (string | null)[] {
  return Array.from({ length: count }, (_, i) => nthOccurrenceKey(rule, i + 1));
}

describe('occurrences', () => {
  test('daily every 3 days from a Monday', () => {
    const rule = { every: 'day', interval: 3, start: '2026-03-09' };
    expect(occurrences(rule, 3)).toEqual(['2026-03-09', '2026-03-12', '2026-03-15']);
    // Days between the steps do not count, and neither does a day before the start.
    expect(occursOn(rule, '2026-03-10')).toBe(false);
    expect(occursOn(rule, '2026-03-08')).toBe(false);
  });

  test('every 2 weeks on Monday from a Wednesday: first 12 days later, then every 14', () => {
    // The start lies in the week of Sunday 8 March, whose Monday is already past. The next week
    // that counts begins on the 22nd, so the first Monday is the 23rd. Counting two weeks from the
    // start day itself would give other dates.
    const rule = { every: 'week', interval: 2, weekdays: [1], start: '2026-03-11' };
    expect(occurrences(rule, 3)).toEqual(['2026-03-23', '2026-04-06', '2026-04-20']);
  });

  test('weeks begin on Sunday', () => {
    const rule = { every: 'week', interval: 2, weekdays: [0, 1], start: '2026-03-09' };
    // Sunday the 8th is in the first week but before the start, so that week gives only Monday.
    // The following pair, the 22nd and 23rd, falls in one week because Sunday opens it; with weeks
    // starting on Monday they would be split.
    expect(occurrences(rule, 4)).toEqual(['2026-03-09', '2026-03-22', '2026-03-23', '2026-04-05']);
  });

  test('a fortnightly rule keeps its fortnight across months and years', () => {
    const rule = { every: 'week', interval: 2, weekdays: [5], start: '2026-12-18' };
    // Weeks are counted from the start's week, not from week numbers, which begin again in January
    // and could break the rhythm.
    expect(occurrences(rule, 3)).toEqual(['2026-12-18', '2027-01-01', '2027-01-15']);
  });

  test('until bounds the walks', () => {
    const rule = { every: 'day', interval: 1, start: '2026-03-09', until: '2026-03-10' };
    // `until` is itself still a valid day, so the 10th is found and the search from the 11th ends
    // in null.
    expect(nextKey(rule, '2026-03-10')).toBe('2026-03-10');
    expect(nextKey(rule, '2026-03-11')).toBeNull();
    expect(nthOccurrenceKey(rule, 3)).toBeNull();
    expect(occursOn(rule, '2026-03-11')).toBe(false);
  });

  test('nextKey starts at the rule start when from is earlier or missing', () => {
    const rule = { every: 'week', weekdays: [3], start: '2026-03-09' };
    expect(nextKey(rule)).toBe('2026-03-11');
    expect(nextKey(rule, '2020-01-01')).toBe('2026-03-11');
    // `from` is inclusive but the 12th is a Thursday, so the next Wednesday is the 18th.
    expect(nextKey(rule, '2026-03-12')).toBe('2026-03-18');
    // An unreadable `from` gives null; it does not fall back to the start as a missing one does.
    expect(nextKey(rule, 'bad')).toBeNull();
  });

  test('the horizon ends the walks', () => {
    const fortnightly = { every: 'week', interval: 2, weekdays: [1], start: '2026-03-09' };
    // Occurrence 79 lies 78 x 14 = 1092 days after the start and occurrence 100 lies 1386 days
    // after it. The search limit falls between them, so a rule without an end still cannot be
    // walked forever.
    expect(nthOccurrenceKey(fortnightly, 79)).not.toBeNull();
    expect(nthOccurrenceKey(fortnightly, 100)).toBeNull();
    const sparse = { every: 'week', interval: 52, weekdays: [1], start: '2026-03-09' };
    // 52 weeks are 364 days, so the date moves back by one within the year. A gap this long must
    // still be inside the search limit.
    expect(nextKey(sparse, '2026-03-10')).toBe('2027-03-08');
    // Positions have to be whole numbers from 1 up.
    for (const n of [0, -1, 1.5, NaN]) expect(nthOccurrenceKey(fortnightly, n)).toBeNull();
  });

  test('invalid rules and keys occur nowhere', () => {
    expect(occursOn(null, '2026-03-09')).toBe(false);
    // The day is a real occurrence, but keys without leading zeros are refused, so equal days
    // always have equal keys.
    expect(occursOn(base, '2026-3-9')).toBe(false);
    expect(occursOn(base, '2026-02-30')).toBe(false);
    expect(nextKey({ every: 'year', start: '2026-03-09' })).toBeNull();
    // A rule from another device in a loose shape is read as normalised.
    expect(occursOn({ every: 'week', weekdays: ['1'], interval: '1', start: '2026-03-09' }, '2026-03-16')).toBe(true);
  });

  test('firstDayFor', () => {
    const daily = { every: 'day', start: '2026-03-09' };
    // Answers with a word for the first day only if that is today or tomorrow, measured from the
    // second argument. Later days, an ended rule and an invalid rule all give null.
    expect(firstDayFor(daily, '2026-03-09')).toBe('today');
    expect(firstDayFor({ ...daily, start: '2026-03-10' }, '2026-03-09')).toBe('tomorrow');
    expect(firstDayFor({ ...daily, start: '2026-03-11' }, '2026-03-09')).toBeNull();
    expect(firstDayFor({ ...daily, until: '2026-03-09' }, '2026-03-10')).toBeNull();
    expect(firstDayFor('daily', '2026-03-09')).toBeNull();
  });
});

/**
 * 01:30 is chosen because it lies before rollover hour 4, so the occurrence of one day is due on
 * the next date.
 */
const master: SeriesMaster & { day: string; dueAt: null } = {
  id: 'abc',
  listId: 'list-1',
  title: 'Stretch',
  rawText: 'stretch every day 1:30am',
  createdAt: '2026-03-01T09:00:00.000Z',
  day: 'today',
  dueAt: null,
  repeat: { every: 'day', interval: 1, weekdays: null, time: '01:30', start: '2026-03-09', until: null },
};

describe('occurrence records', () => {
  test('instanceId is the digest of id and day in the shape of a UUID', () => {
    // The exact digest is fixed because occurrences in tasks, archives and tombstones are found
    // again by this id. Another digest would make `spawnDue` create them a second time.
    expect(instanceId('abc', '2026-03-09')).toBe('6454dc45-aef4-55da-12aa-21a2f5ac369b');
  });

  test('buildInstance makes the same record every time', () => {
    const a = buildInstance(master, '2026-03-10', 4, '2026-03-09');
    // A deep copy of the master must give an equal record, so nothing may depend on object
    // identity, the current time or chance.
    expect(a).toEqual(buildInstance(structuredClone(master), '2026-03-10', 4, '2026-03-09'));
    // All stamps are taken from the master's creation time, not from the moment of building;
    // otherwise two builds of the same day would differ.
    const at = master.createdAt;
    expect(a).toEqual({
      id: instanceId('abc', '2026-03-10'),
      listId: 'list-1',
      title: 'Stretch',
      rawText: 'stretch every day 1:30am',
      day: 'tomorrow',
      order: 0,
      done: false,
      createdAt: at,
      completedAt: null,
      // 01:30 before the rollover hour falls in the night after the day's date.
      dueAt: '2026-03-11T01:30:00.000Z',
      seriesId: 'abc',
      seriesDay: '2026-03-10',
      repeat: null,
      ts: { title: at, day: at, dueAt: at, done: at, listId: at, repeat: at, seriesId: at },
      firedStages: [],
      snoozedUntil: null,
      snoozeFired: false,
    });
    // The optional arguments change values but not the fields or their order.
    expect(Object.keys(a)).toEqual(Object.keys(buildInstance(master, '2026-03-10')));
    // Without a fourth argument the occurrence's own day counts as today.
    expect(buildInstance(master, '2026-03-10').day).toBe('today');
    // With rollover hour 0 no time belongs to the night before, so 01:30 stays on its own date.
    // Reading local 01:30 as 01:30 UTC needs the tests to run in UTC.
    expect(buildInstance(master, '2026-03-10', 0).dueAt).toBe('2026-03-10T01:30:00.000Z');
    // A broken rule costs the record its due time, but the record is still built.
    expect(buildInstance({ ...master, repeat: 'bad' }, '2026-03-10').dueAt).toBeNull();
  });

  test('dueAtFor', () => {
    // No rollover hour is passed, and the default still places 01:30 in the following night.
    expect(dueAtFor(master.repeat, '2026-03-09')?.toISOString()).toBe('2026-03-10T01:30:00.000Z');
    expect(dueAtFor({ ...(master.repeat as object), time: null }, '2026-03-09')).toBeNull();
    expect(dueAtFor(null, '2026-03-09')).toBeNull();
  });
});

describe('spawnDue', () => {
  const today = '2026-03-10';
  // Started earlier and without a time or an end, so it is due on each day from 1 March.
  const untimed = { ...master, id: 'm2', repeat: { every: 'day', start: '2026-03-01' } };
  const plain = { id: 't1', listId: 'list-1', title: 'Plain', repeat: null };

  test('makes today’s occurrences once, in the order of the masters', () => {
    const data = { tasks: [plain, master, untimed] };
    // The plain task comes first to show that tasks without a rule are skipped and do not disturb
    // the order.
    const first = spawnDue(data, today, 4);
    expect(first.instances.map((i) => i.seriesId)).toEqual(['abc', 'm2']);
    expect(first.instances[0]).toEqual(buildInstance(master, today, 4, today));
    expect(first.endedMasterIds).toEqual([]);
    // `spawnDue` returns the instances without adding them to `data`, so the caller has to store
    // them. Once they are in `tasks`, a second run finds their ids and makes nothing.
    expect(spawnDue({ tasks: [...data.tasks, ...first.instances] }, today, 4)).toEqual({ instances: [], endedMasterIds: [] });
  });

  // The same id is looked for in three places besides the task list: the tasks inside each dated
  // archive entry, the flat `archived` list and the tombstones. Leaving one out would bring back
  // an occurrence that was finished or deleted.
  test.each([
    ['archived here', { archive: [{ date: '2026-03-10', tasks: [{ id: instanceId('abc', today) }] }] }],
    ['archived by the account service', { archived: [{ id: instanceId('abc', today) }] }],
    ['deleted', { tombstones: [{ id: instanceId('abc', today), kind: 'task', reason: 'deleted' }] }],
  ])('an occurrence %s is not made again', (_name, extra) => {
    expect(spawnDue({ tasks: [master], ...extra }, today).instances).toEqual([]);
  });

  test('a tombstoned master makes nothing and is not reported', () => {
    // Ending today, this master would be reported as ended, as a test below shows; its tombstone
    // prevents both the report and the occurrence.
    const ended = { ...master, repeat: { every: 'day', start: '2026-03-01', until: today } };
    expect(spawnDue({ tasks: [ended], tombstones: [{ id: 'abc' }] }, today)).toEqual({ instances: [], endedMasterIds: [] });
  });

  test('a rule whose until is today spawns today and ends the master', () => {
    const ending = { ...master, repeat: { every: 'day', start: '2026-03-01', until: today } };
    // Today is the last day of the rule, so one call returns both the occurrence and the master's
    // id. Ending the master without making the occurrence would lose that day.
    const result = spawnDue({ tasks: [ending] }, today);
    expect(result.instances.map((i) => i.seriesDay)).toEqual([today]);
    expect(result.endedMasterIds).toEqual(['abc']);
  });

  test('a master with no day left ends without an occurrence; days missed are not made', () => {
    // The rule covers Mondays 2 and 9 March and today is Tuesday the 10th. Nothing is made for the
    // missed 9th, and since no later day remains the master ends.
    const mondays = { ...master, repeat: { every: 'week', weekdays: [1], start: '2026-03-02', until: '2026-03-09' } };
    expect(spawnDue({ tasks: [mondays] }, today)).toEqual({ instances: [], endedMasterIds: ['abc'] });
  });

  test('bad data, keys and rules are passed by', () => {
    expect(spawnDue(null, today)).toEqual({ instances: [], endedMasterIds: [] });
    expect(spawnDue({ tasks: 'x' }, today)).toEqual({ instances: [], endedMasterIds: [] });
    expect(spawnDue({ tasks: [master] }, '2026-02-30')).toEqual({ instances: [], endedMasterIds: [] });
    // An unknown unit, a numeric id, null and a text: each is skipped without an error and without
    // being reported as ended, so damaged data does not end a series.
    const broken = [{ ...master, repeat: { every: 'fortnight' } }, { ...master, id: 7 }, null, 'x'];
    expect(spawnDue({ tasks: broken, archive: [null, { tasks: 'x' }], tombstones: 'x' }, today)).toEqual({
      instances: [],
      endedMasterIds: [],
    });
  });

  test('isSeries', () => {
    // A task with `repeat: null` is an ordinary task, and values that are no objects give false
    // instead of throwing.
    expect([master, plain, {}, null, 'x'].map(isSeries)).toEqual([true, false, false, false, false]);
  });
});

describe('describeRule', () => {
  // Read as local time because it has no zone, and set at noon, well away from a change of date.
  // Only its year matters to the texts: an end in 2026 is written without a year, one in 2027 with
  // it.
  const now = new Date('2026-03-09T12:00:00');
  // Each row holds a name, a rule without its start, and the English and German texts. Monday to
  // Friday in any order is named as weekdays, and an interval of 2 has its own wording, except
  // with weekdays, where it is counted as "every 2 weeks".
  const cases: [string, object, string, string][] = [
    ['daily', { every: 'day' }, 'Every day', 'Jeden Tag'],
    ['every other day', { every: 'day', interval: 2 }, 'Every other day', 'Jeden zweiten Tag'],
    ['every 3 days', { every: 'day', interval: 3 }, 'Every 3 days', 'Alle 3 Tage'],
    ['weekdays', { every: 'week', weekdays: [5, 4, 3, 2, 1] }, 'Every weekday', 'Jeden Werktag'],
    ['weekdays every 2 weeks', { every: 'week', interval: 2, weekdays: [1, 2, 3, 4, 5] }, 'Every 2 weeks on weekdays', 'Alle 2 Wochen an Werktagen'],
    ['Sunday and Monday', { every: 'week', weekdays: [1, 0] }, 'Every Sunday, Monday', 'Jeden Sonntag und Montag'],
    ['every other Monday, Wednesday, Friday', { every: 'week', interval: 2, weekdays: [1, 3, 5] }, 'Every other Monday, Wednesday, Friday', 'Jeden zweiten Montag, Mittwoch und Freitag'],
    ['every 3 weeks on Tuesday', { every: 'week', interval: 3, weekdays: [2] }, 'Every 3 weeks on Tuesday', 'Alle 3 Wochen am Dienstag'],
    ['timed', { every: 'day', time: '14:05' }, 'Every day at 2:05 PM', 'Jeden Tag um 14:05'],
    ['timed and bounded', { every: 'day', time: '08:30', until: '2026-09-28' }, 'Every day at 8:30 AM until Sep 28', 'Jeden Tag um 8:30 bis 28. Sept.'],
    ['bounded into next year', { every: 'week', weekdays: [1], until: '2027-01-04' }, 'Every Monday until Jan 4, 2027', 'Jeden Montag bis 4. Jan. 2027'],
  ];
  const withStart = (rule: object) => ({ start: '2026-03-09', ...rule });

  test('an invalid rule gives an empty text', () => {
    // This rule lacks a start, which makes it invalid; the cases below add one through
    // `withStart`.
    expect(describeRule({ every: 'day' })).toBe('');
    expect(describeRule(null)).toBe('');
  });

  test('English fallbacks before any catalogue is handed over', () => {
    // Has to run before the first `useWords` call below, because the words handed over there stay
    // in place for the rest of the file.
    expect(describeRule(withStart({ every: 'day', time: '08:30', until: '2026-09-28' }), now)).toBe(
      'Every day at 8:30 AM until Sep 28',
    );
  });

  test('without now the end date carries its year', () => {
    // Without `now` there is no current year to compare with, so the year is always written.
    expect(describeRule(withStart({ every: 'day', until: '2026-09-28' }))).toBe('Every day until Sep 28, 2026');
  });

  test.each(cases)('%s in English', (_name, rule, english) => {
    // The path is relative to the working directory, so the tests must be started where `locales`
    // lies. The real catalogue is read, so a changed wording there fails here too.
    i18n.register('en', JSON.parse(readFileSync('locales/en.json', 'utf8')));
    i18n.setLanguage('en');
    useWords(i18n);
    expect(describeRule(withStart(rule), now)).toBe(english);
  });

  test.each(cases)('%s in German', (_name, rule, _english, german) => {
    i18n.register('de', JSON.parse(readFileSync('locales/de.json', 'utf8')));
    i18n.setLanguage('de');
    // The same `i18n` module is handed over again, now set to German. Each case sets the language
    // itself and so does not depend on what the English cases left behind.
    useWords(i18n);
    expect(describeRule(withStart(rule), now)).toBe(german);
  });
});
