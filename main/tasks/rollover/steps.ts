// The steps of a day's turn, over the task data handed in: filing finished
// tasks, promoting tomorrow's, making today's occurrences, and the person's own
// end of the day. Each step takes the instant to stamp with and the writer id,
// so one rollover writes one instant everywhere; the caller runs them inside
// one `mutate`.
import { ARCHIVE_KEEP_DAYS } from '../../../shared/constants';
import { addLocalDays, instantMs } from '../../../shared/dates';
import { sectionKey, tombstone } from '../../../shared/merge';
import { isSeries, spawnDue } from '../../../shared/recur';
import { isRecord } from '../../../shared/records';
import type { ArchiveBucket, DayKey, Task, TaskData, TaskDay, TaskList } from '../../../shared/types';

export interface EndDaySummary {
  completedCount: number;
  moved: number;
  wiped: number;
}

function orderOf(task: Task): number {
  return typeof task.order === 'number' && Number.isFinite(task.order) ? task.order : 0;
}

/** A section's tasks in stored order, as a new list; equal orders keep their position. */
export function orderedTasks<T extends Task>(tasks: readonly T[] | null | undefined): T[] {
  return Array.isArray(tasks) ? [...tasks].sort((a, b) => orderOf(a) - orderOf(b)) : [];
}

/** The records among a loaded list; anything else (a hand-edited null, say) carries nothing and is skipped. */
function recordsOf<T extends object>(items: unknown): T[] {
  return Array.isArray(items) ? (items.filter(isRecord) as unknown as T[]) : [];
}

function isoOf(now: number): string {
  return new Date(now).toISOString();
}

function tombstonesOf(data: TaskData) {
  if (!Array.isArray(data.tombstones)) data.tombstones = [];
  return data.tombstones;
}

function orderStampsOf(data: TaskData): Record<string, string> {
  if (!data.orderStamps || typeof data.orderStamps !== 'object' || Array.isArray(data.orderStamps)) data.orderStamps = {};
  return data.orderStamps;
}

function stampDirectly(task: Task, field: string, iso: string): void {
  if (!task.ts || typeof task.ts !== 'object' || Array.isArray(task.ts)) task.ts = {};
  task.ts[field] = iso;
}

function renumber(tasks: readonly Task[]): void {
  tasks.forEach((task, index) => {
    task.order = index;
  });
}

/**
 * Files every finished task (masters aside) under the day that is ending, each
 * with an "archived" tombstone, and keeps the newest buckets. Answers the count.
 */
export function archiveCompleted(data: TaskData, endingKey: DayKey, now: number, by: string): number {
  const kept: Task[] = [];
  const finished: Task[] = [];
  for (const task of Array.isArray(data.tasks) ? data.tasks : []) {
    (isRecord(task) && task.done === true && !isSeries(task) ? finished : kept).push(task);
  }
  if (finished.length === 0) return 0;
  data.tasks = kept;
  const graves = tombstonesOf(data);
  for (const task of finished) graves.push(tombstone(task.id, 'task', 'archived', by, now, task));
  // Only this device writes the archive, but a hand-edited file must not stop the rollover.
  const archive: ArchiveBucket[] = (Array.isArray(data.archive) ? data.archive : []).filter(
    (b) => b !== null && typeof b === 'object' && typeof b.date === 'string',
  );
  let bucket = archive.find((b) => b.date === endingKey);
  if (!bucket) {
    bucket = { date: endingKey, tasks: [] };
    archive.push(bucket);
  }
  if (!Array.isArray(bucket.tasks)) bucket.tasks = [];
  bucket.tasks.push(...finished);
  archive.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  data.archive = archive.slice(0, ARCHIVE_KEEP_DAYS);
  return finished.length;
}

interface ListSections {
  today: Task[];
  tomorrow: Task[];
}

/** The Today and Tomorrow sections of each existing list (masters left out), in task order. */
function sectionsByList(data: TaskData): Map<string, ListSections> {
  const byList = new Map<string, ListSections>();
  for (const list of recordsOf<TaskList>(data.lists)) byList.set(list.id, { today: [], tomorrow: [] });
  for (const task of recordsOf<Task>(data.tasks)) {
    if (task.day !== 'today' && task.day !== 'tomorrow') continue;
    const sections = byList.get(task.listId);
    if (sections && !isSeries(task)) sections[task.day].push(task);
  }
  return byList;
}

/**
 * Moves each list's Tomorrow to the top of its Today, in stored order. Only the
 * `day` stamp is set, so a rename made elsewhere is not overwritten; due times,
 * `placed` and `focus` stay as they are.
 */
export function promoteTomorrowTasks(data: TaskData, now: number): number {
  const iso = isoOf(now);
  let promoted = 0;
  for (const [listId, sections] of sectionsByList(data)) {
    if (sections.tomorrow.length === 0) continue;
    const tomorrow = orderedTasks(sections.tomorrow);
    for (const task of tomorrow) {
      task.day = 'today';
      stampDirectly(task, 'day', iso);
    }
    renumber([...tomorrow, ...orderedTasks(sections.today)]);
    const stamps = orderStampsOf(data);
    stamps[sectionKey(listId, 'today')] = iso;
    stamps[sectionKey(listId, 'tomorrow')] = iso;
    promoted += tomorrow.length;
  }
  return promoted;
}

/**
 * Adds today's occurrences at the end of their sections and retires the masters
 * whose rule has no day left (their occurrences stay). Answers the count made.
 */
export function spawnSeries(data: TaskData, todayKey: DayKey, rolloverHour: number, now: number, by: string): number {
  const { instances, endedMasterIds } = spawnDue(data, todayKey, rolloverHour);
  const iso = isoOf(now);
  if (!Array.isArray(data.tasks)) data.tasks = [];
  if (instances.length > 0) {
    // The largest order per section, found in one pass rather than per occurrence.
    const largest = new Map<string, Record<string, number>>();
    for (const occurrence of instances) largest.set(occurrence.listId, Object.create(null));
    for (const task of recordsOf<Task>(data.tasks)) {
      const sections = largest.get(task.listId);
      if (!sections || isSeries(task)) continue;
      const order = orderOf(task);
      if (!(task.day in sections) || sections[task.day] < order) sections[task.day] = order;
    }
    const stamps = orderStampsOf(data);
    for (const occurrence of instances) {
      const sections = largest.get(occurrence.listId)!;
      const order = occurrence.day in sections ? sections[occurrence.day] + 1 : 0;
      sections[occurrence.day] = order;
      occurrence.order = order;
      data.tasks.push(occurrence as unknown as Task);
      stamps[sectionKey(occurrence.listId, occurrence.day)] = iso;
    }
  }
  if (endedMasterIds.length > 0) {
    const ended = new Set(endedMasterIds);
    const retired = data.tasks.filter((task) => isSeries(task) && ended.has(task.id));
    data.tasks = data.tasks.filter((task) => !(isSeries(task) && ended.has(task.id)));
    const graves = tombstonesOf(data);
    for (const master of retired) graves.push(tombstone(master.id, 'task', 'deleted', by, iso, master));
  }
  return instances.length;
}

function dueMs(task: Task): number | null {
  return typeof task.dueAt === 'string' ? instantMs(task.dueAt) : null;
}

/**
 * The person's end of the day: finished tasks of every list are filed under
 * today's key; the open Today tasks of the active list are deleted ("wipe") or
 * carried to the top of Tomorrow with their due times a day later.
 */
export function endDayIn(data: TaskData, action: unknown, todayKey: DayKey, now: number, by: string): EndDaySummary {
  const completedCount = archiveCompleted(data, todayKey, now, by);
  const iso = isoOf(now);
  const open = recordsOf<Task>(data.tasks).filter(
    (task) => task.listId === data.activeListId && task.day === 'today' && task.done !== true && !isSeries(task),
  );
  if (open.length === 0) return { completedCount, moved: 0, wiped: 0 };

  if (action === 'wipe') {
    const wiped = new Set(open);
    data.tasks = data.tasks.filter((task) => !wiped.has(task));
    const graves = tombstonesOf(data);
    for (const task of open) graves.push(tombstone(task.id, 'task', 'deleted', by, iso, task));
    return { completedCount, moved: 0, wiped: open.length };
  }

  const carried = new Set(open);
  for (const task of open) {
    task.day = 'tomorrow';
    stampDirectly(task, 'day', iso);
    const due = dueMs(task);
    // A time at the calendar's very end cannot move on; it stays as it is.
    const next = due === null ? null : addLocalDays(due, 1);
    if (next !== null) {
      task.dueAt = new Date(next).toISOString();
      stampDirectly(task, 'dueAt', iso);
    }
    task.firedStages = [];
    task.snoozedUntil = null;
    task.snoozeFired = false;
  }
  const stamps = orderStampsOf(data);
  for (const [listId, { tomorrow }] of sectionsByList(data)) {
    renumber([
      ...orderedTasks(tomorrow.filter((task) => carried.has(task))),
      ...orderedTasks(tomorrow.filter((task) => !carried.has(task))),
    ]);
    for (const day of ['tomorrow', 'today'] as TaskDay[]) stamps[sectionKey(listId, day)] = iso;
  }
  return { completedCount, moved: open.length, wiped: 0 };
}
