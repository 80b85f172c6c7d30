// Whole task records and task data, built without a store, for the rollover
// tests and the tasks bench.
import type { RepeatRule, Task, TaskData } from '../../shared/types';

export const EPOCH = '1970-01-01T00:00:00.000Z';

/**
 * Shared by the whole module, so generated ids stay distinct but depend on how many tasks came
 * before; a test that checks an id should pass its own.
 */
let counter = 0;

/**
 * The given fields are spread last and win over the defaults. Without a title the id serves as
 * one.
 */
export function task(fields: Partial<Task> & { title?: string }): Task {
  const id = fields.id ?? `t${++counter}`;
  return {
    id,
    listId: 'L1',
    title: fields.title ?? id,
    rawText: fields.title ?? id,
    day: 'today',
    order: 0,
    done: false,
    createdAt: EPOCH,
    completedAt: null,
    dueAt: null,
    repeat: null,
    seriesId: null,
    seriesDay: null,
    stimulus: null,
    ts: { title: EPOCH, day: EPOCH, dueAt: EPOCH, done: EPOCH, listId: EPOCH },
    firedStages: [],
    snoozedUntil: null,
    snoozeFired: false,
    ...fields,
  };
}

/**
 * The rule is merged field by field over "every day since 2026-01-01", so a test names only what
 * differs.
 */
export function master(id: string, rule: Partial<RepeatRule>, fields: Partial<Task> = {}): Task {
  return task({
    id,
    repeat: { every: 'day', interval: 1, weekdays: null, time: null, start: '2026-01-01', until: null, ...rule },
    ...fields,
  });
}

/**
 * Here extra replaces whole top-level values, and the tasks array is kept, not copied.
 */
export function data(tasks: Task[], extra: Partial<TaskData> = {}): TaskData {
  return {
    schemaVersion: 2,
    lists: [
      { id: 'L1', name: 'My Day', order: 0, createdAt: EPOCH, ts: { name: EPOCH } },
      { id: 'L2', name: 'Work', order: 1, createdAt: EPOCH, ts: { name: EPOCH } },
    ],
    tasks,
    archive: [],
    streak: { best: 0, current: 0, lastCompletedDate: null, totalCompleted: 0, completedDates: [] },
    lastRolloverDate: null,
    activeListId: 'L1',
    orderStamps: {},
    tombstones: [],
    ...extra,
  };
}
