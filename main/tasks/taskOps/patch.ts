// An edit of one task, part by part in a fixed order. Each part applies only
// when it is present and valid; a malformed part is skipped and the others
// still apply. Every synced field changed is stamped in the same step.
import { instantMs } from '../../../shared/dates';
import { stopFocus, type StampFn } from '../../../shared/focus';
import { stamp } from '../../../shared/merge';
import { dueAtFor, isSeries, normalizeRule } from '../../../shared/recur';
import { isRecord } from '../../../shared/records';
import type { Task, TaskData } from '../../../shared/types';
import { movedDueAt } from './dueMove';
import { nextOrder, stampOrder, unplace } from './sections';
import { liveInstances } from './series';
import { stimulusFrom } from './stimulus';

export interface EditContext {
  now: number;
  rolloverHour: number;
  /** Clears the reminder bookkeeping of a task whose due time changed. */
  resetReminders(task: Task): void;
}

export const stampAt: StampFn = (task, fields, now) => stamp(task, fields, now);

const has = (patch: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(patch, key);

function setDueAt(task: Task, dueAt: string | null, ctx: EditContext): void {
  task.dueAt = dueAt;
  stamp(task, 'dueAt', ctx.now);
  ctx.resetReminders(task);
}

/** Sets `done` and `completedAt`; finishing a task ends working on it. The state it already has changes nothing, its completion time included. */
export function setDone(task: Task, done: boolean, now: number): void {
  if (done === (task.done === true)) return;
  task.done = done;
  task.completedAt = done ? new Date(now).toISOString() : null;
  stamp(task, 'done', now);
  if (done) stopFocus(task, now, stampAt);
}

function editTitle(data: TaskData, task: Task, value: unknown, ctx: EditContext): void {
  if (typeof value !== 'string' || value.trim() === '') return;
  const title = value.trim();
  // Renaming a rule renames the days still to come; finished days keep their name.
  for (const target of isSeries(task) ? [task, ...liveInstances(data, task.id)] : [task]) {
    target.title = target.rawText = title;
    stamp(target, 'title', ctx.now);
  }
}

function editRepeat(data: TaskData, master: Task, value: unknown, ctx: EditContext): void {
  const rule = normalizeRule(value);
  if (!rule) return;
  master.repeat = rule;
  stamp(master, 'repeat', ctx.now);
  // A new time reaches the days already made; a new cadence only the days made from now on.
  for (const occurrence of liveInstances(data, master.id)) {
    if (typeof occurrence.seriesDay !== 'string') continue;
    const due = dueAtFor(rule, occurrence.seriesDay, ctx.rolloverHour);
    setDueAt(occurrence, due ? due.toISOString() : null, ctx);
  }
}

function editDay(data: TaskData, task: Task, value: unknown, carryDue: boolean, ctx: EditContext): void {
  if ((value !== 'today' && value !== 'tomorrow') || value === task.day) return;
  const from = task.day;
  task.order = nextOrder(data, task.listId, value, task.id);
  task.day = value;
  stamp(task, 'day', ctx.now);
  unplace(task, ctx.now);
  stampOrder(data, task.listId, from, ctx.now);
  stampOrder(data, task.listId, value, ctx.now);
  const moved = carryDue ? movedDueAt(task.dueAt, from, value, ctx.now, ctx.rolloverHour) : null;
  if (moved !== null) setDueAt(task, moved, ctx);
}

function editDueAt(task: Task, value: unknown, ctx: EditContext): void {
  const ms = instantMs(value);
  setDueAt(task, ms === null ? null : new Date(ms).toISOString(), ctx);
  // A new time is a new place in time order.
  unplace(task, ctx.now);
}

function editStimulus(task: Task, value: unknown, ctx: EditContext): void {
  const stimulus = stimulusFrom(value);
  if (stimulus === undefined) return;
  task.stimulus = stimulus;
  stamp(task, 'stimulus', ctx.now);
}

function editList(data: TaskData, task: Task, value: unknown, ctx: EditContext): void {
  if (typeof value !== 'string' || !data.lists.some((list) => list.id === value)) return;
  const from = task.listId;
  // A master belongs to no section: its later days are made in the new list, the ones made stay.
  if (!isSeries(task)) task.order = nextOrder(data, value, task.day, task.id);
  task.listId = value;
  stamp(task, 'listId', ctx.now);
  if (isSeries(task)) return;
  stampOrder(data, from, task.day, ctx.now);
  stampOrder(data, value, task.day, ctx.now);
}

/** Applies a patch to a task of the data (a master included), in the order the parts are listed. */
export function applyTaskPatch(data: TaskData, task: Task, patch: unknown, ctx: EditContext): void {
  if (!isRecord(patch)) return;
  const master = isSeries(task);
  if (has(patch, 'title')) editTitle(data, task, patch.title, ctx);
  if (master && has(patch, 'repeat')) editRepeat(data, task, patch.repeat, ctx);
  // The due time travels with the day only when the patch does not set one itself.
  if (!master && has(patch, 'day')) editDay(data, task, patch.day, !has(patch, 'dueAt'), ctx);
  // A master's time is its rule's; a due time of its own would be reminded as well.
  if (!master && has(patch, 'dueAt')) editDueAt(task, patch.dueAt, ctx);
  if (has(patch, 'stimulus')) editStimulus(task, patch.stimulus, ctx);
  if (patch.placed === false) unplace(task, ctx.now);
  if (!master && typeof patch.done === 'boolean') setDone(task, patch.done, ctx.now);
  if (has(patch, 'listId')) editList(data, task, patch.listId, ctx);
}
