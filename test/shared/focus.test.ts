/*
 * Checks which task is in focus, when a check-in falls due, and how starting or stopping changes
 * the tasks. A focus holds since, its start, and checkIn, its last confirmation; it lapses 12
 * hours after that confirmation. Times are offsets from a fixed T0 handed in as the current time,
 * so the real clock plays no part. Starting and stopping change the tasks in place and report each
 * change through a stamp callback, which a recorder stands in for here.
 */
import { describe, expect, test } from 'vitest';
import {
  CHECK_IN_MINUTES,
  STALE_AFTER_MS,
  checkInDue,
  focusedTask,
  isFocused,
  minutesOn,
  nextCheckIn,
  othersWaiting,
  startFocus,
  stopFocus,
} from '../../shared/focus';

const T0 = Date.parse('2026-03-10T09:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The focus and repeat fields are typed unknown so that the tables can put malformed values in
 * them.
 */
interface Task {
  id: string;
  title?: string;
  day?: string;
  done?: boolean;
  order?: number;
  dueAt?: string | null;
  repeat?: unknown;
  focus?: unknown;
  ts?: Record<string, string>;
}

/**
 * The check-in defaults to the start. Null leaves the field out altogether, which undefined could
 * not do, as it would bring the default back. The extra fields are spread last and so override the
 * rest.
 */
const focused = (id: string, since: number, checkIn: number | null = since, extra: Partial<Task> = {}): Task => ({
  id,
  title: id,
  day: 'today',
  done: false,
  focus: checkIn === null ? { since: iso(since) } : { since: iso(since), checkIn: iso(checkIn) },
  ...extra,
});

// Records which tasks were stamped, with what, like the store's stamp does.
function recorder() {
  // The caller gets this same array, so it can be read after later stamps have been added.
  const calls: { id: string; fields: string[]; now: unknown }[] = [];
  const stamp = (task: { id?: unknown }, fields: string[], now: unknown) => {
    calls.push({ id: String(task.id), fields, now });
    return task;
  };
  return { calls, stamp };
}

describe('being in focus', () => {
  test.each([
    ['1 ms short of 12 h after the check-in', STALE_AFTER_MS - 1, true],
    ['exactly 12 h after the check-in', STALE_AFTER_MS, false],
    ['a check-in in the future', -60_000, true],
  ])('%s', (_name, elapsed, expected) => {
    // The focus began an hour before its check-in, so a limit counted from the start would already
    // end it in the first row.
    expect(isFocused(focused('a', T0 - 3_600_000, T0), T0 + elapsed)).toBe(expected);
  });

  test.each([
    ['no task', null],
    ['a finished task', focused('a', T0, T0, { done: true })],
    ['a series master', focused('a', T0, T0, { repeat: { every: 'day' } })],
    ['a focus that is not a record', { id: 'a', focus: 'yes' }],
    ['a focus without since', { id: 'a', focus: { checkIn: iso(T0) } }],
    ['an unreadable since', { id: 'a', focus: { since: 'then', checkIn: iso(T0) } }],
  ])('%s is not in focus', (_name, task) => {
    // Readable check-ins in these rows are at T0, the moment asked about, so a lapsed focus cannot
    // be what gives false.
    expect(isFocused(task as Task | null, T0)).toBe(false);
  });

  test('without checkIn the check-ins count from since', () => {
    const task = focused('a', T0, null);
    expect(nextCheckIn(task)).toBe(T0 + CHECK_IN_MINUTES * 60_000);
    expect(isFocused(task, T0 + STALE_AFTER_MS)).toBe(false);
  });

  test('minutesOn rounds down and is 0 out of focus', () => {
    const task = focused('a', T0);
    expect(minutesOn(task, T0 + 59_000)).toBe(0);
    expect(minutesOn(task, T0 + 60_000)).toBe(1);
    expect(minutesOn(task, T0 + 125 * 60_000 + 59_999)).toBe(125);
    // A start one minute ahead of the current time gives 0, not a negative count.
    expect(minutesOn(focused('a', T0 + 60_000), T0)).toBe(0);
    expect(minutesOn({ id: 'b' }, T0)).toBe(0);
  });

  test('a check-in is due from 30 min after the last one, while the focus is live', () => {
    const task = focused('a', T0 - 3_600_000, T0);
    expect(checkInDue(task, T0 + 30 * 60_000 - 1_000)).toBe(false);
    expect(checkInDue(task, T0 + 30 * 60_000)).toBe(true);
    // A lapsed focus asks for no check-in, although the last one is long past its 30 minutes.
    expect(checkInDue(task, T0 + STALE_AFTER_MS)).toBe(false);
    expect(nextCheckIn({ id: 'x' })).toBeNull();
    expect(nextCheckIn({ id: 'x', focus: {} })).toBeNull();
  });

  test('focusedTask picks the latest start among live ones, the first of equals', () => {
    const older = focused('older', T0 - 60_000);
    const newer = focused('newer', T0);
    const twin = focused('twin', T0);
    // Has the latest start of the four but a check-in that is 12 hours and 1 ms old when asked, so
    // it would win if lapsed focuses were not passed over.
    const stale = focused('stale', T0 + 1, T0 - STALE_AFTER_MS);
    expect(focusedTask([older, newer, twin, stale], T0 + 1)?.id).toBe('newer');
    expect(focusedTask([stale], T0 + 1)).toBeNull();
    expect(focusedTask(undefined, T0)).toBeNull();
  });
});

describe('starting and stopping', () => {
  test('starting ends every other focus, stale and finished ones too, and stamps only those changed', () => {
    const { calls, stamp } = recorder();
    const tasks: Task[] = [
      focused('live', T0 - 60_000),
      focused('stale', T0 - 2 * STALE_AFTER_MS),
      focused('doneOne', T0 - 60_000, T0 - 60_000, { done: true }),
      { id: 'cleared', focus: null },
      { id: 'plain' },
      { id: 'target', title: 'target', day: 'today', done: false },
    ];
    const changed = startFocus(tasks, 'target', T0, stamp);
    // The tasks "cleared" and "plain" had no focus to end, so they are neither returned nor
    // stamped. A needless stamp would mark them as changed.
    expect(changed.map((t) => t.id)).toEqual(['live', 'stale', 'doneOne', 'target']);
    expect(calls).toEqual(changed.map((t) => ({ id: t.id, fields: ['focus'], now: T0 })));
    // An ended focus is set to null, not removed from the task.
    expect(tasks[0].focus).toBeNull();
    expect(tasks[5].focus).toEqual({ since: iso(T0), checkIn: iso(T0) });
  });

  test('confirming a live focus keeps since and renews checkIn; a stale one starts afresh', () => {
    const { stamp } = recorder();
    const live = focused('a', T0 - 600_000, T0 - 300_000);
    expect(startFocus([live], 'a', T0, stamp)).toEqual([live]);
    // Keeping since lets the minutes on the task run on through a confirmation: here they still
    // count from ten minutes before T0.
    expect(live.focus).toEqual({ since: iso(T0 - 600_000), checkIn: iso(T0) });

    const stale = focused('b', T0 - 2 * STALE_AFTER_MS);
    startFocus([stale], 'b', T0, stamp);
    // The start is replaced too, so the 24 hours since the old one do not count as time on the
    // task.
    expect(stale.focus).toEqual({ since: iso(T0), checkIn: iso(T0) });
  });

  test.each([
    ['a finished task', { id: 't', done: true }],
    ['a series master', { id: 't', repeat: { every: 'day' } }],
    ['no task with the id', { id: 'other-id' }],
  ])('starting %s ends the other focus and puts nothing in focus', (_name, target) => {
    const { stamp } = recorder();
    const tasks: Task[] = [focused('live', T0 - 60_000), target as Task];
    expect(startFocus(tasks, 't', T0, stamp).map((t) => t.id)).toEqual(['live']);
    // Still undefined, not null: a target that cannot take the focus is left untouched, even
    // though the other focus has ended.
    expect(tasks[1].focus).toBeUndefined();
  });

  test('stopFocus ends a focus once', () => {
    const { calls, stamp } = recorder();
    const task = focused('a', T0);
    expect(stopFocus(task, T0 + 1, stamp)).toBe(true);
    expect(task.focus).toBeNull();
    // The second stop finds nothing to end and returns false without a stamp, so the recorded time
    // stays at T0 + 1.
    expect(stopFocus(task, T0 + 2, stamp)).toBe(false);
    expect(stopFocus(null, T0, stamp)).toBe(false);
    expect(calls).toEqual([{ id: 'a', fields: ['focus'], now: T0 + 1 }]);
  });
});

test('othersWaiting: open Today tasks but the excepted one, timed first, then by order', () => {
  const task = (id: string, extra: Partial<Task>): Task => ({ id, title: id, day: 'today', done: false, ...extra });
  const tasks: Task[] = [
    task('untimed2', { order: 2 }),
    task('later', { dueAt: '2026-03-10T15:00:00.000Z', order: 0 }),
    task('untimed1', { order: 1 }),
    task('overdue', { dueAt: '2026-03-10T07:00:00.000Z', order: 5 }),
    task('tomorrow', { day: 'tomorrow' }),
    task('master', { repeat: { every: 'day' } }),
    task('finished', { done: true }),
    task('blank', { title: '   ' }),
    task('me', { dueAt: '2026-03-10T06:00:00.000Z' }),
  ];
  // A due time outranks order: "overdue" leads despite order 5. The excepted task has the earliest
  // time and would otherwise come first. A title of spaces counts as no title, and series masters,
  // finished tasks and tomorrow's are left out.
  expect(othersWaiting(tasks, 'me', 10).map((t) => t.id)).toEqual(['overdue', 'later', 'untimed1', 'untimed2']);
  // Without a limit given, three tasks are returned, which cuts off "untimed2".
  expect(othersWaiting(tasks, 'me').map((t) => t.id)).toEqual(['overdue', 'later', 'untimed1']);
  expect(othersWaiting(tasks, 'me', 2)).toHaveLength(2);
});
