// Every change a person makes to a task or to the order of a section: adding
// tasks and series from typed lines, finishing, editing, working on, deleting
// and reordering. Each makes its whole change in one `mutate`, so it is saved
// and pushed to the account as one step, with every synced field it touches
// stamped in that same step. The dispatch calls these and broadcasts after.
//
//   addTasks(lines, listId, { forceDay, now })   the records made
//   toggleDone(id, { force })                    { ok, becameDone, streak }
//   updateTask(id, patch)                        whether the task existed
//   setFocus(id, on)                             whether any task changed
//   deleteTask(id)                               whether the task existed
//   reorderTasks(listId, day, orderedIds, movedId)
// The steps they are made of: main/taskOps/.
import { CH } from '../../shared/constants';
import { rolloverHourOf } from '../../shared/dates';
import { needsPlacing } from '../../shared/arrange';
import { startFocus, stopFocus } from '../../shared/focus';
import { stamp } from '../../shared/merge';
import { isSeries } from '../../shared/recur';
import type { AnimateCommand, Task, TaskData, TaskDay } from '../../shared/types';
import { collaborators } from '../collaborators';
import type { CoreSteps } from '../coreSteps';
import { instantOr } from '../common/coreClock';
import { buildSeries, buildTask } from './parserBridge';
import { registerCompletion, type CompletionResult } from './rollover';
import { sendToPet } from '../ipc/state';
import { getData, getSettings, mutate } from '../store/store';
import { applyTaskPatch, setDone, stampAt } from './taskOps/patch';
import { addTombstone, nextOrder, reindexSection, resolveListId, sectionTasks, stampOrder } from './taskOps/sections';
import { liveInstances, resolveTarget } from './taskOps/series';

/** The scheduler's side of a task change: a heartbeat, a task's reminders forgotten, a focus ended. */
export type TaskOpsParts = Pick<CoreSteps, 'kickScheduler' | 'resetReminders' | 'focusChanged'>;

const parts = collaborators<TaskOpsParts>('tasks');
export const connect = parts.connect;

export { addTombstone, nextOrder, reindexSection, resolveListId, stampOrder, unplace } from './taskOps/sections';
export { liveInstances, resolveTarget } from './taskOps/series';

export interface ToggleAnswer {
  ok: boolean;
  becameDone: boolean;
  streak: CompletionResult | null;
}

/** The stamps a plain new task gets on top of its birth stamps, so its first version wins over none. */
const ADDED_FIELDS = ['title', 'day', 'dueAt', 'done', 'listId'];
const DANCE_MS = 4000;
const WAVE_MS = 1500;

function nowOf(given?: unknown): number {
  return instantOr(given, 'taskOps');
}

function rolloverHour(): number {
  return rolloverHourOf(getSettings()?.general?.rolloverHour);
}

function animate(command: AnimateCommand): void {
  sendToPet(CH.PET_ANIMATE, command);
}

function findTask(data: TaskData, id: unknown): Task | undefined {
  return data.tasks.find((task) => task.id === id);
}

/** Adds one task per line (a series line as its master and first occurrence) to the list's sections. */
export function addTasks(lines: unknown, listId: unknown, options: { forceDay?: unknown; now?: unknown } = {}): Task[] {
  const texts = Array.isArray(lines) ? lines.filter((line): line is string => typeof line === 'string' && line.trim() !== '') : [];
  if (texts.length === 0) return [];
  const now = nowOf(options.now);
  const created = mutate((data) => {
    const target = resolveListId(data, listId);
    const made: Task[] = [];
    const append = (task: Task, ordered: boolean): void => {
      if (ordered) task.order = nextOrder(data, task.listId, task.day);
      data.tasks.push(task);
      made.push(task);
      if (ordered) stampOrder(data, task.listId, task.day, now);
    };
    for (const line of texts) {
      const series = buildSeries(line, target, now);
      if (series) {
        // The master belongs to no section; the forced day does not apply to a rule.
        append(series.master, false);
        if (series.instance) append(series.instance, true);
        continue;
      }
      const task = buildTask(line, target, 0, now);
      if (options.forceDay === 'tomorrow' && task.dueAt === null) task.day = 'tomorrow';
      task.order = nextOrder(data, target, task.day);
      stamp(task, ADDED_FIELDS, now);
      append(task, true);
    }
    return made;
  });
  parts.get().kickScheduler();
  return created;
}

/** Open Today tasks of the active list, after a completion. */
function openTodayOfActiveList(data: TaskData): number {
  return data.tasks.filter((task) => task.listId === data.activeListId && task.day === 'today' && task.done !== true && !isSeries(task))
    .length;
}

/** Flips (or, with `force`, sets) the done state; a master means today's occurrence. */
export function toggleDone(id: unknown, options: { force?: boolean | null } = {}): ToggleAnswer {
  const now = nowOf();
  const force = typeof options.force === 'boolean' ? options.force : null;
  const data = getData();
  const found = data ? resolveTarget(data, id, now, rolloverHour()) : null;
  if (!data || !found) return { ok: false, becameDone: false, streak: null };
  const done = force ?? found.done !== true;
  // Done pressed on a finished task (ticked in the panel, then Done on its bubble) is no second
  // completion: nothing is saved, counted or celebrated, and its completion time stays.
  if (done === (found.done === true)) return { ok: true, becameDone: false, streak: null };
  mutate(() => setDone(found, done, now));
  if (!done) return { ok: true, becameDone: false, streak: null };
  const streak = registerCompletion(now);
  animate({ clip: 'celebrate' });
  if (openTodayOfActiveList(data) === 0) animate({ clip: 'dance', duration: DANCE_MS });
  return { ok: true, becameDone: true, streak };
}

/** Edits the task with the id, a master included; true when it existed. */
export function updateTask(id: unknown, patch: unknown = {}): boolean {
  const now = nowOf();
  const steps = parts.get();
  const existed = mutate((data) => {
    const task = findTask(data, id);
    if (!task) return false;
    applyTaskPatch(data, task, patch, { now, rolloverHour: rolloverHour(), resetReminders: (t) => steps.resetReminders(t) });
    return true;
  });
  if (existed) steps.kickScheduler();
  return existed;
}

/** Starts (or confirms) working on a task, ending every other focus; or ends it. */
export function setFocus(id: unknown, on: boolean): boolean {
  const now = nowOf();
  const changed = mutate((data) =>
    on ? startFocus(data.tasks, id, now, stampAt).length > 0 : stopFocus(findTask(data, id), now, stampAt),
  );
  if (!changed) return false;
  if (on) animate({ clip: 'wave', duration: WAVE_MS });
  const steps = parts.get();
  steps.focusChanged();
  steps.kickScheduler();
  return true;
}

/** Removes a task, and with a master its open days, leaving a tombstone for each. */
export function deleteTask(id: unknown): boolean {
  const now = nowOf();
  return mutate((data) => {
    const task = findTask(data, id);
    if (!task) return false;
    // Finished days of a rule stay: they happened, and the streak counted them.
    const removed = new Set(isSeries(task) ? [task, ...liveInstances(data, task.id)] : [task]);
    data.tasks = data.tasks.filter((t) => !removed.has(t));
    const sections = new Map<string, [string, TaskDay]>();
    for (const gone of removed) {
      addTombstone(data, gone.id, 'task', 'deleted', now, gone);
      const day: TaskDay = isSeries(gone) ? 'today' : gone.day;
      sections.set(`${gone.listId}\n${day}`, [gone.listId, day]);
    }
    for (const [listId, day] of sections.values()) {
      reindexSection(data, listId, day);
      stampOrder(data, listId, day, now);
    }
    return true;
  });
}

/** Takes the order a person dragged one section into; sets `placed` when time order would undo the drop. */
export function reorderTasks(listId: unknown, day: unknown, orderedIds: unknown, movedId: unknown = null): void {
  const data = getData();
  // A section that does not exist must not be stamped and synced into being.
  if ((day !== 'today' && day !== 'tomorrow') || typeof listId !== 'string' || !data?.lists.some((list) => list.id === listId)) return;
  const ids: unknown[] = Array.isArray(orderedIds) ? orderedIds : [];
  const now = nowOf();
  mutate((d) => {
    const section = sectionTasks(d, listId, day);
    const moved = section.find((task) => task.id === movedId);
    if (moved && moved.done !== true) {
      const open = section.filter((task) => task.done !== true);
      const placed = needsPlacing(open, ids, movedId);
      if (placed !== (moved.placed === true)) {
        moved.placed = placed;
        stamp(moved, 'placed', now);
      }
    }
    const position = new Map<unknown, number>();
    ids.forEach((taskId, index) => {
      if (!position.has(taskId)) position.set(taskId, index);
    });
    for (const task of section) {
      const at = position.get(task.id);
      if (at !== undefined) task.order = at;
    }
    reindexSection(d, listId, day);
    stampOrder(d, listId, day, now);
  });
}
