// The stored order of sections (one list's Today or Tomorrow, masters left
// out), the stamps of that order, tombstones and the hand-placed mark: the
// steps every task operation is made of. Each works on the task data it is
// handed and the instant it is given, inside the caller's `mutate`.
import { sectionKey, stamp, tombstone } from '../../../shared/merge';
import { isSeries } from '../../../shared/recur';
import type { Task, TaskData, TombstoneKind, TombstoneReason } from '../../../shared/types';
import { orderedTasks } from '../rollover/steps';
import { writerId } from '../../store/writerId';

function orderOf(task: Task): number {
  return typeof task.order === 'number' && Number.isFinite(task.order) ? task.order : 0;
}

/** The tasks of one list's day, done ones included, masters left out, in task order. */
export function sectionTasks(data: TaskData, listId: string, day: string): Task[] {
  return data.tasks.filter((task) => task.listId === listId && task.day === day && !isSeries(task));
}

/** The order after the last of the section's tasks (the excluded one left out); 0 for an empty section. */
export function nextOrder(data: TaskData, listId: string, day: string, excludedId: string | null = null): number {
  let largest = -1;
  for (const task of sectionTasks(data, listId, day)) {
    if (task.id !== excludedId) largest = Math.max(largest, orderOf(task));
  }
  return largest + 1;
}

/** The list id when such a list exists, else the active list's. */
export function resolveListId(data: TaskData, listId: unknown): string {
  return typeof listId === 'string' && data.lists.some((list) => list.id === listId) ? listId : data.activeListId;
}

/** Sets the section's order stamp to `now` itself: ordering merges whole sections, not stamp by stamp. */
export function stampOrder(data: TaskData, listId: string, day: string, now: number): void {
  if (!data.orderStamps || typeof data.orderStamps !== 'object' || Array.isArray(data.orderStamps)) data.orderStamps = {};
  data.orderStamps[sectionKey(listId, day)] = new Date(now).toISOString();
}

/** Appends a tombstone by this computer's writer id; given the buried record, it lands after the record's last touch. */
export function addTombstone(data: TaskData, id: string, kind: TombstoneKind, reason: TombstoneReason, now: number, record?: unknown): void {
  if (!Array.isArray(data.tombstones)) data.tombstones = [];
  data.tombstones.push(tombstone(id, kind, reason, writerId(), now, record));
}

/** Puts a hand-placed task back into time order. */
export function unplace(task: Task, now: number): void {
  if (task.placed !== true) return;
  task.placed = false;
  stamp(task, 'placed', now);
}

/** Numbers the section 0, 1, 2 ... in stored order; equal orders keep their place in the task list. */
export function reindexSection(data: TaskData, listId: string, day: string): void {
  orderedTasks(sectionTasks(data, listId, day)).forEach((task, index) => {
    task.order = index;
  });
}
