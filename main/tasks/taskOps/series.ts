// Which task an operation on a repeating series means: ticking a master ticks
// today's occurrence, and renaming or deleting it reaches the days still open.
import { logicalDateKey } from '../../../shared/dates';
import { instanceId, isSeries } from '../../../shared/recur';
import type { Task, TaskData } from '../../../shared/types';

/** The task with the id; for a master, today's occurrence, or null when that is not on the list. */
export function resolveTarget(data: TaskData, id: unknown, now: number, rolloverHour: number): Task | null {
  const task = data.tasks.find((t) => t.id === id);
  if (!task) return null;
  if (!isSeries(task)) return task;
  const today = instanceId(task.id, logicalDateKey(now, rolloverHour));
  return data.tasks.find((t) => t.id === today) ?? null;
}

/** The series' occurrences not yet done, on either day. */
export function liveInstances(data: TaskData, seriesId: string): Task[] {
  return data.tasks.filter((task) => task.seriesId === seriesId && task.done !== true && !isSeries(task));
}
