/*
 * Holds `prettyJson` to the exact text of `JSON.stringify` with two-space indentation. Its cache
 * must notice edits made inside records it has already written, so one document is changed step by
 * step and compared after each step.
 */
import { expect, test } from 'vitest';
import { clearPrettyJsonCache, prettyJson } from '../../../main/store/prettyJson';

const AT = '2026-01-05T09:00:00.000Z';
/**
 * Mixes the cases a serialiser can get wrong: escapes, a two-byte letter, empty and filled arrays,
 * and an undefined member, which is left out.
 */
const task = (i: number) => ({
  id: `t${i}`,
  title: `Task "${i}" \u00e9\n`,
  done: i % 2 === 0,
  dueAt: i % 3 ? null : AT,
  order: i,
  ts: { title: AT, done: AT },
  firedStages: i % 2 ? [] : [15, 10],
  skipped: undefined,
});

/**
 * Places null, a number, an array and an empty object among the tasks, so a per-record cache meets
 * elements that are no records.
 */
function fixture() {
  return {
    schemaVersion: 2,
    lists: [{ id: 'L', name: 'My Day', ts: {} }],
    tasks: [task(1), task(2), task(3), null, 5, [task(9)], [], {}],
    archive: [{ date: '2026-01-04', tasks: [task(4), task(5)] }, { date: '2026-01-03', tasks: [] }],
    streak: { completedDates: ['2026-01-03'] },
    nothing: undefined,
    empty: {},
    nested: { deep: { list: [1, [2, { x: 3 }]] } },
    dated: [{ when: new Date(0) }],
  };
}

test('matches JSON.stringify with two-space indentation, before and after in-place edits', () => {
  // Starts cold, so the first check fills the cache that the edits then put to the test.
  clearPrettyJsonCache();
  const data = fixture();
  const check = () => expect(prettyJson(data).toString("utf8")).toBe(JSON.stringify(data, null, 2));
  check();
  const edits: Array<() => void> = [
    () => void ((data.tasks[0] as ReturnType<typeof task>).ts.done = '2026-01-06T00:00:00.000Z'),
    () => void (data.tasks[1] as ReturnType<typeof task>).firedStages.push(0),
    () => void delete (data.tasks[2] as Partial<ReturnType<typeof task>>).dueAt,
    () => void ((data.tasks[2] as Record<string, unknown>).dueAt = AT), // same members, new order
    () => void ((data.archive[0].tasks[1] as Record<string, unknown>).title = 'archived edit'),
    () => void ((data.tasks[0] as Record<string, unknown>).skipped = 'now set'),
    () => void ((data.tasks[1] as Record<string, unknown>).order = Number.NaN),
    () => void data.tasks.reverse(),
    () => void data.archive.unshift({ date: '2026-01-05', tasks: [data.tasks[0] as ReturnType<typeof task>] }),
  ];
  // The edits build on one another, so their order matters: one deletes `dueAt` and the next puts
  // it back as the last member.
  for (const edit of edits) {
    edit();
    check();
  }
});

test('top-level values other than records', () => {
  for (const value of [[], [1, { a: [2] }], 'text', 3, null, { a: [] }]) expect(prettyJson(value).toString("utf8")).toBe(JSON.stringify(value, null, 2));
});
