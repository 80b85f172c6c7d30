import { describe, expect, test } from 'vitest';
import { arrange, needsPlacing } from '../../shared/arrange';

interface T {
  id: string;
  order?: number;
  dueAt?: string | null;
  placed?: boolean;
}

const at = (hhmm: string) => `2026-03-10T${hhmm}:00.000Z`;
// A compact fixture: "a" untimed, "b@10:00" timed, "c!" placed, "d!@09:00" both.
function section(...specs: string[]): T[] {
  return specs.map((spec, order) => {
    const [head, time] = spec.split('@');
    const placed = head.endsWith('!');
    const task: T = { id: head.replace('!', ''), order, dueAt: time ? at(time) : null };
    if (placed) task.placed = true;
    return task;
  });
}
const ids = (tasks: T[]) => tasks.map((t) => t.id);

describe('arrange', () => {
  test.each([
    ['timed first, soonest on top, untimed after', section('u', 'b@10:00', 'c@09:00'), ['c', 'b', 'u']],
    ['an overdue task sits above one due later', section('later@18:00', 'late@06:00'), ['late', 'later']],
    ['untimed tasks keep stored order', section('x', 'y', 'z'), ['x', 'y', 'z']],
    ['equal times keep stored order', section('p@09:00', 'q@09:00', 'r@08:00'), ['r', 'p', 'q']],
    ['a placed task at rank 0 stays on top', section('top!', 'b@10:00', 'c@09:00'), ['top', 'c', 'b']],
    ['a placed task at the last rank stays last', section('b@10:00', 'u', 'end!@07:00'), ['b', 'u', 'end']],
    ['a placed task in the middle holds its rank', section('u', 'mid!', 'b@10:00', 'c@09:00'), ['c', 'mid', 'b', 'u']],
    ['an empty section', [], []],
  ])('%s', (_name, tasks, expected) => {
    expect(ids(arrange(tasks))).toEqual(expected);
  });

  test('ranks come from `order`, not input position, and the input is left alone', () => {
    const tasks: T[] = [
      { id: 'late', order: 2 },
      { id: 'pin', order: 0, placed: true },
      { id: 'first', order: 1 },
      { id: 'tie', order: 1 },
    ];
    const before = ids(tasks);
    expect(ids(arrange(tasks))).toEqual(['pin', 'first', 'tie', 'late']);
    expect(ids(tasks)).toEqual(before);
  });

  test('missing or unreadable fields: order counts as 0, a bad time as none', () => {
    const tasks: T[] = [{ id: 'bad', dueAt: 'soon' }, { id: 'good', order: 0, dueAt: at('12:00') }, { id: 'none', order: -1 }];
    expect(ids(arrange(tasks))).toEqual(['good', 'none', 'bad']);
    expect(arrange(null)).toEqual([]);
    expect(arrange(undefined)).toEqual([]);
  });
});

describe('needsPlacing', () => {
  test.each([
    ['an untimed task dragged above a timed one', section('t@09:00', 'u'), ['u', 't'], 'u', true],
    ['an untimed task dragged between two untimed ones', section('a', 'b', 'c'), ['a', 'c', 'b'], 'c', false],
    ['a timed task dragged to its time-order slot', section('u', 't@09:00'), ['t', 'u'], 't', false],
    ['a timed task dragged below a later one', section('early@08:00', 'late@10:00'), ['late', 'early'], 'early', true],
    ['a placed task dragged back into its time slot', section('u', 'p!@09:00'), ['p', 'u'], 'p', false],
    ['a move around a placed task it does not disturb', section('pin!', 'a', 'b'), ['pin', 'b', 'a'], 'b', false],
    ['ids of other sections are ignored', section('a', 'b'), ['zz', 'b', 'a'], 'b', false],
  ])('%s', (_name, tasks, ordered, moved, expected) => {
    expect(needsPlacing(tasks, ordered, moved)).toBe(expected);
  });
});
