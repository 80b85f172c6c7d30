/*
 * Checks the bridge that turns typed text into plain task records. Pasted text is cut into lines,
 * one line becomes a single task or a repeating series, and the same kind of line can be previewed
 * before anything is made. Apart from one preview test, the builders and the preview get the
 * current instant as an argument, so "today" and "tomorrow" are fixed by the constants below. A
 * series has a master that carries the rule and, when its first day is near enough, one dated
 * occurrence linked back to it.
 */
import { describe, expect, test } from 'vitest';
import { buildSeries, buildTask, previewParse, splitLines } from '../../main/tasks/parserBridge';
import { attachClock } from '../../main/common/coreClock';
import { stamp } from '../../shared/merge';

// TZ is UTC in tests, so these instants are also the local wall-clock times.
const MONDAY_9AM = Date.parse('2026-03-09T09:00:00.000Z');
/**
 * The weekday of each instant matters to the series tests: a Monday rule has its next day three
 * days off from this Friday, but only one day off from the Sunday below.
 */
const FRIDAY = Date.parse('2026-03-06T10:00:00.000Z');
const SUNDAY = Date.parse('2026-03-08T10:00:00.000Z');
const THURSDAY_9AM = Date.parse('2026-03-12T09:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

describe('splitLines', () => {
  // A marker counts only with white space after it; it is cut together with the indent before it
  // and the spaces at the line's end.
  test('list markers go, blank lines drop, text that only looks like a marker stays', () => {
    expect(splitLines('- buy milk\r\n2) call the bank\n\n  * send report  ')).toEqual(['buy milk', 'call the bank', 'send report']);
  });

  // A marker with nothing behind it leaves an empty line, which drops, while a bare "-" lacks the
  // space and stays as text. "1.5 hours" keeps its number because a digit, not a space, follows
  // the dot. A lone carriage return does not split a line. Null and undefined give no lines, and a
  // number is read as its text.
  test.each([
    ['- ', []],
    ['-', ['-']],
    ['-call mom', ['-call mom']],
    ['1.5 hours of reading', ['1.5 hours of reading']],
    ['12. pay rent\n• water plants\n*\tstretch', ['pay rent', 'water plants', 'stretch']],
    ['one\rtwo', ['one\rtwo']],
    ['   \n\t\r\n', []],
    ['', []],
    [null, []],
    [undefined, []],
    [42, ['42']],
  ])('%j', (text, lines) => {
    expect(splitLines(text)).toEqual(lines);
  });
});

const TASK_KEYS = [
  'id', 'listId', 'title', 'rawText', 'day', 'order', 'done', 'createdAt', 'completedAt', 'dueAt',
  'repeat', 'seriesId', 'seriesDay', 'stimulus', 'ts', 'firedStages', 'snoozedUntil', 'snoozeFired',
];
const STAMPED = ['title', 'day', 'dueAt', 'done', 'listId', 'repeat', 'seriesId', 'stimulus'];

describe('buildTask', () => {
  test('a new task has every field in order, born with all eight stamps at createdAt', () => {
    const task = buildTask('  call the bank 2pm ', 'L1', 3, MONDAY_9AM);
    // The key order is checked separately because toMatchObject does not look at it.
    expect(Object.keys(task)).toEqual(TASK_KEYS);
    // The time phrase leaves the title but stays in rawText, which is only trimmed. At 9:00 the
    // hour 2pm is still ahead, so it falls on the same day at 14:00.
    expect(task).toMatchObject({
      listId: 'L1',
      title: 'call the bank',
      rawText: 'call the bank 2pm',
      day: 'today',
      order: 3,
      done: false,
      createdAt: iso(MONDAY_9AM),
      completedAt: null,
      dueAt: '2026-03-09T14:00:00.000Z',
      repeat: null,
      seriesId: null,
      seriesDay: null,
      stimulus: null,
      firedStages: [],
      snoozedUntil: null,
      snoozeFired: false,
    });
    expect(task.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(task.ts).toEqual(Object.fromEntries(STAMPED.map((f) => [f, iso(MONDAY_9AM)])));
    expect(buildTask('x', 'L1', 0, MONDAY_9AM).id).not.toBe(task.id);
  });

  test('stamped as addTasks does, the five touched stamps land 1 ms after createdAt', () => {
    // The existing stamps already equal the time passed in, so the touched ones move to 1 ms past
    // it and still compare as newer. The three that are not named keep the creation time.
    const task = stamp(buildTask('buy milk', 'L1', 0, MONDAY_9AM), ['title', 'day', 'dueAt', 'done', 'listId'], MONDAY_9AM);
    const later = iso(MONDAY_9AM + 1);
    expect(task.ts).toEqual({
      title: later, day: later, dueAt: later, done: later, listId: later,
      repeat: iso(MONDAY_9AM), seriesId: iso(MONDAY_9AM), stimulus: iso(MONDAY_9AM),
    });
  });

  // In the last row the day and time words are the whole line, so the title keeps them instead of
  // ending up empty, while day and dueAt are still read from them.
  test.each([
    ['buy milk', { title: 'buy milk', day: 'today', dueAt: null }],
    ['buy milk tomorrow', { title: 'buy milk', day: 'tomorrow', dueAt: null }],
    ['tomorrow 9am', { title: 'tomorrow 9am', day: 'tomorrow', dueAt: '2026-03-10T09:00:00.000Z' }],
  ])('%j', (line, expected) => {
    expect(buildTask(line, 'L1', 0, MONDAY_9AM)).toMatchObject(expected);
  });
});

describe('buildSeries', () => {
  test('a line without a repeat is no series', () => {
    expect(buildSeries('call the bank 2pm', 'L1', MONDAY_9AM)).toBeNull();
  });

  test('"every Monday 8am" on a Friday gives the master only', () => {
    const series = buildSeries('every Monday 8am', 'L1', FRIDAY)!;
    expect(series.instance).toBeNull();
    const { master } = series;
    expect(Object.keys(master)).toEqual(TASK_KEYS);
    // The master holds the time inside its rule and has no due time of its own; dates belong to
    // the occurrences.
    expect(master).toMatchObject({ day: 'today', dueAt: null, order: 0, repeat: { every: 'week', weekdays: [1], time: '08:00' } });
    expect(master.ts).toEqual(Object.fromEntries(STAMPED.map((f) => [f, master.createdAt])));
  });

  test('"every Monday 8am" on a Sunday gives the master and Monday\'s occurrence on Tomorrow', () => {
    const { master, instance } = buildSeries('every Monday 8am', 'L1', SUNDAY)!;
    expect(instance).toMatchObject({
      listId: 'L1',
      title: master.title,
      day: 'tomorrow',
      seriesId: master.id,
      seriesDay: '2026-03-09',
      dueAt: '2026-03-09T08:00:00.000Z',
      createdAt: master.createdAt,
      repeat: null,
    });
    // The key is absent here, not null as in a task from buildTask.
    expect(instance).not.toHaveProperty('stimulus');
  });

  // The first occurrence is made only if it falls today or tomorrow. At 9:00 the time 8:30 has
  // gone by, so the daily rule starts on the 10th, while one without a time can start today. From
  // Thursday the 12th the next Monday is the 16th, too far off, so only the master comes back.
  test.each([
    ['every day at 8:30', MONDAY_9AM, { day: 'tomorrow', seriesDay: '2026-03-10', dueAt: '2026-03-10T08:30:00.000Z' }],
    ['water the plants every day', MONDAY_9AM, { day: 'today', seriesDay: '2026-03-09', dueAt: null }],
    ['call mum tomorrow 5pm every week', THURSDAY_9AM, { day: 'tomorrow', seriesDay: '2026-03-13', dueAt: '2026-03-13T17:00:00.000Z' }],
    ['gym every monday 7am', THURSDAY_9AM, null],
    ['stretch every day 8am', THURSDAY_9AM, { day: 'tomorrow', seriesDay: '2026-03-13', dueAt: '2026-03-13T08:00:00.000Z' }],
  ])('%j typed at 9:00 gives its first occurrence', (line, now, expected) => {
    const { master, instance } = buildSeries(line, 'L1', now)!;
    expect(master.repeat).not.toBeNull();
    if (expected === null) expect(instance).toBeNull();
    else expect(instance).toMatchObject(expected);
  });
});

describe('previewParse', () => {
  // A line with neither a day, a time nor a repeat has nothing to preview and gives null. For the
  // weekday rule, 9:00 typed at exactly 9:00 already counts as past, so the day is tomorrow.
  test.each([
    ['buy milk', null],
    ['buy milk tomorrow', { title: 'buy milk', day: 'tomorrow', dueAt: null, repeat: null, label: 'Tomorrow' }],
    ['call the bank 2pm', { day: 'today', dueAt: '2026-03-09T14:00:00.000Z', label: '2:00 PM' }],
    ['call the bank tomorrow 2pm', { day: 'tomorrow', dueAt: '2026-03-10T14:00:00.000Z', label: 'Tomorrow · 2:00 PM' }],
    ['standup every weekday at 9am', { title: 'standup', day: 'tomorrow', label: 'Every weekday at 9:00 AM' }],
    ['stretch every day', { title: 'stretch', day: 'today', label: 'Every day' }],
  ])('%j', (text, expected) => {
    const preview = previewParse(text, MONDAY_9AM);
    if (expected === null) expect(preview).toBeNull();
    else expect(preview).toMatchObject(expected);
  });

  test('the preview record holds its fields in a fixed order', () => {
    expect(Object.keys(previewParse('call the bank tomorrow 2pm', MONDAY_9AM)!)).toEqual(['title', 'day', 'dueAt', 'repeat', 'label']);
  });

  test('without `now` it reads the platform clock', () => {
    // The attached clock is shared module state, so this stays last and passes only the one method
    // that is read.
    attachClock({ clock: { now: () => MONDAY_9AM } });
    expect(previewParse('call the bank 2pm')?.dueAt).toBe('2026-03-09T14:00:00.000Z');
    expect(previewParse(undefined)).toBeNull();
  });
});
