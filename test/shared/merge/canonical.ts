// Task data and answers for the projection tests: a device's data, and the
// account's answer as the merge of given replicas.
import { merge, toReplica } from '../../../shared/merge';
import type { CanonicalList } from '../../../shared/merge';
import type { Task, TaskData } from '../../../shared/types';
import { data, task } from '../../main/rollover.records';

export const T = Date.UTC(2026, 0, 5, 9, 0, 0);
export const at = (minutes: number) => new Date(T + minutes * 60_000).toISOString();
export const ME = { id: 'dev-me', kind: 'device', name: 'Laptop' };
export const OTHER = { id: 'dev-other', kind: 'device', name: 'Phone' };

export { data, task };

/** A task stamped at T on every field it has. */
export function stamped(fields: Partial<Task>): Task {
  const t = task(fields);
  t.ts = { title: at(0), day: at(0), dueAt: at(0), done: at(0), listId: at(0), ...(fields.ts ?? {}) };
  return t;
}

/** The account's answer: the merge of the given devices' data. */
export function answerOf(...devices: Array<[TaskData, typeof ME]>): CanonicalList {
  return merge(
    devices.map(([d, actor]) => toReplica(d, actor, T)),
    { now: T },
  );
}

/** The archive case shared with the Berlin run: a task finished late on 01-04 UTC files once under that date. */
export function archiveOnce(apply: (d: TaskData, answer: CanonicalList) => unknown): TaskData {
  const finished = stamped({ id: 'late', done: true, completedAt: '2026-01-04T23:30:00.000Z' });
  const other = data([finished]);
  other.tombstones = [{ id: 'late', kind: 'task', reason: 'archived', by: OTHER.id, deletedAt: at(1) }];
  const mine = data([structuredClone(finished)]);
  const answer = answerOf([other, OTHER]);
  apply(mine, answer);
  apply(mine, answer);
  return mine;
}
