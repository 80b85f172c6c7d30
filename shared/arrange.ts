// Display order of one section (one list's Today or Tomorrow, masters left out).
// Timed tasks first, soonest on top; untimed ones after them in stored order; a
// hand-placed task keeps its rank while everything else is sorted around it.
// Shared with the panel page, which draws its rows from `arrange`.
import { instantMs } from './dates';

/** The fields of a task this module reads; it changes none of them. */
export interface ArrangeableTask {
  id?: unknown;
  order?: unknown;
  dueAt?: unknown;
  placed?: unknown;
}

function orderOf(task: ArrangeableTask): number {
  return typeof task.order === 'number' && Number.isFinite(task.order) ? task.order : 0;
}

function timeOf(task: ArrangeableTask): number | null {
  return typeof task.dueAt === 'string' ? instantMs(task.dueAt) : null;
}

// Times and orders are read once per task, not at every comparison: the panel
// arranges every section at each redraw.
interface Entry<T> {
  task: T;
  order: number;
  time: number | null;
  index: number;
}

function byOrder<T>(a: Entry<T>, b: Entry<T>): number {
  return a.order - b.order || a.index - b.index;
}

/** Time order of two unplaced tasks; equal ones keep their stored position. */
function byTime<T>(a: Entry<T>, b: Entry<T>): number {
  if (a.time !== null && b.time !== null && a.time !== b.time) return a.time - b.time;
  if (a.time !== null && b.time === null) return -1;
  if (a.time === null && b.time !== null) return 1;
  return byOrder(a, b);
}

/** One section's open tasks in display order, as a new list; the input is left as it was. */
export function arrange<T extends ArrangeableTask>(tasks: readonly T[] | null | undefined): T[] {
  if (!Array.isArray(tasks)) return [];
  const ranked = tasks
    .map((task, index): Entry<T> => ({ task, order: orderOf(task), time: timeOf(task), index }))
    .sort(byOrder);
  ranked.forEach((entry, rank) => {
    entry.index = rank;
  });
  const flowing = ranked.filter((entry) => entry.task.placed !== true).sort(byTime);
  const slots: (T | undefined)[] = new Array(ranked.length);
  for (const entry of ranked) if (entry.task.placed === true) slots[entry.index] = entry.task;
  let next = 0;
  for (let i = 0; i < slots.length; i++) {
    if (slots[i] === undefined) slots[i] = flowing[next++].task;
  }
  return slots as T[];
}

/**
 * Whether a dragged task must be placed to stay where it was dropped: the move is
 * replayed with the dragged task free to flow, and anything time order would put
 * elsewhere needs placing.
 */
export function needsPlacing(
  tasks: readonly ArrangeableTask[] | null | undefined,
  orderedIds: readonly unknown[] | null | undefined,
  movedId: unknown,
): boolean {
  const ids = Array.isArray(orderedIds) ? orderedIds : [];
  const position = new Map<unknown, number>();
  ids.forEach((id, index) => {
    if (!position.has(id)) position.set(id, index);
  });
  const copies = (Array.isArray(tasks) ? tasks : [])
    .filter((task) => position.has(task.id))
    .map((task) => ({
      id: task.id,
      dueAt: task.dueAt,
      order: position.get(task.id),
      placed: task.id === movedId ? false : task.placed === true,
    }));
  const arranged = arrange(copies).map((task) => task.id);
  const present = new Set(copies.map((task) => task.id));
  const intended = [...position.keys()].filter((id) => present.has(id));
  if (arranged.length !== intended.length) return true;
  return arranged.some((id, index) => id !== intended[index]);
}

/** The page object the panel reaches this module through. */
export const Arrange = { arrange, needsPlacing };
