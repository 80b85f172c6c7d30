// Between this computer's task data and the records writers exchange: the
// replica that goes to the account, the fold of the account's merged list
// back into the task data, and the join of duplicate default lists. What
// never leaves this computer is decided here.
import { normalizeKey, type DayKey } from '../dates';
import { nestsDeeperThan } from '../jsonDepth';
import { mergePrefs } from '../prefs';
import { isRecord } from '../records';
import type { ArchiveBucket, Task, TaskData, TaskList } from '../types';
import { DEFAULT_LIST_NAME, EPOCH, LOCAL_ONLY_TASK_FIELDS } from './constants';
import { merge } from './merge';
import { idKey, textOf, travels } from './ids';
import { ceilingAt, putOwn } from './normalize';
import type { CanonicalList, OrderEntry, Replica, ReplicaActor, ReplicaList, ReplicaTask } from './records';
import { instantOf, isoOf, newestStamp, sectionKey, stamp, tombstone } from './stamps';
import { heldToService, serviceNowOf } from './serviceClock';
import { stayingHere } from './stayHere';
import { recomputeStreak } from './streak';

const LISTS_KEY = '__lists';
const LOCAL_ONLY = new Set<string>(LOCAL_ONLY_TASK_FIELDS);

function rank(record: { order?: unknown }): number {
  return typeof record.order === 'number' && Number.isFinite(record.order) ? record.order : 0;
}

function byRank<T extends { order?: unknown }>(records: readonly T[]): T[] {
  return [...records].sort((a, b) => rank(a) - rank(b));
}

function orderStampOf(data: TaskData, key: string): string {
  const stamps = isRecord(data.orderStamps) ? data.orderStamps : {};
  const at = Object.prototype.hasOwnProperty.call(stamps, key) ? stamps[key] : undefined;
  return typeof at === 'string' ? at : EPOCH;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The task as it travels. `updatedBy` goes along only while the account has
 * seen its newest stamp; after a change here it is left out, so the merge
 * credits this device rather than whoever wrote before.
 */
function replicaTask(task: Task): ReplicaTask {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(task)) {
    if (LOCAL_ONLY.has(key)) continue;
    const value = (task as unknown as Record<string, unknown>)[key];
    // A hand-edited file may hold a "__proto__" member; it is copied as the member it is.
    if (key === '__proto__') putOwn(out, key, value);
    else out[key] = value;
  }
  out.ts = isRecord(task.ts) ? { ...task.ts } : {};
  const confirmed = typeof task.syncedTouch === 'string' ? task.syncedTouch : EPOCH;
  if (newestStamp(task) > confirmed) delete out.updatedBy;
  return out as unknown as ReplicaTask;
}

/** The replica of this computer's task data, written by `actor` at `now`. Reads the task data only. */
export function toReplica(data: TaskData, actor: ReplicaActor, now?: unknown): Replica {
  const here = stayingHere(data);
  const tasks = (Array.isArray(data.tasks) ? data.tasks : []).filter((task) => !here.tasks.has(task));
  const lists = (Array.isArray(data.lists) ? data.lists : []).filter((list) => !here.lists.has(list));
  const sections = new Map<string, Task[]>();
  for (const task of tasks) {
    const key = sectionKey(task.listId, task.day);
    const members = sections.get(key);
    if (members) members.push(task);
    else sections.set(key, [task]);
  }
  const sectionOrder: Record<string, OrderEntry> = {};
  for (const [key, members] of sections) {
    sectionOrder[key] = { ids: byRank(members).map((task) => task.id), at: orderStampOf(data, key) };
  }
  const streak = isRecord(data.streak) ? data.streak : ({} as Partial<TaskData['streak']>);
  return {
    actorId: actor.id,
    actorKind: actor.kind,
    actorName: actor.name,
    lists: lists.map((list) => ({ id: list.id, name: list.name, createdAt: list.createdAt, ts: isRecord(list.ts) ? { ...list.ts } : {} })),
    tasks: tasks.map(replicaTask),
    sectionOrder,
    listOrder: { ids: byRank(lists).map((list) => list.id), at: orderStampOf(data, LISTS_KEY) },
    tombstones: Array.isArray(data.tombstones) ? data.tombstones.map((grave) => (isRecord(grave) ? { ...grave } : grave)) : [],
    prefs: isRecord(data.prefs) ? data.prefs : {},
    streak: {
      best: count(streak.best),
      totalCompleted: count(streak.totalCompleted),
      completedDates: Array.isArray(streak.completedDates) ? [...streak.completedDates] : [],
    },
    updatedAt: isoOf(instantOf(now)),
  };
}

export interface ApplyResult {
  /** Tasks that arrived here for the first time or whose stamps the account changed, as they now stand. */
  changed: Task[];
  /** How many tasks this computer held before that it no longer holds. */
  removed: number;
  /** How many tasks were filed into this computer's archive. */
  archived: number;
}

export interface ApplyOptions {
  /** The current logical day. */
  todayKey: DayKey;
  now?: unknown;
  /** When the service answered (its Date header): its clock, for an answer without `mergedAt`. */
  answeredAt?: unknown;
  /** This computer as a writer, for the replica of what changed here while the answer was under way. */
  actor: ReplicaActor;
}

function sameStamps(a: unknown, b: unknown): boolean {
  const x = isRecord(a) ? a : {};
  const y = isRecord(b) ? b : {};
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  return keys.every((key) => Object.prototype.hasOwnProperty.call(y, key) && x[key] === y[key]);
}

/** The reminder bookkeeping: the local one while the due time stays, else a clean start. */
function withBookkeeping(copy: Record<string, unknown>, local: Task | undefined): Task {
  const keep = local !== undefined && copy.dueAt === local.dueAt;
  copy.firedStages = keep && Array.isArray(local.firedStages) ? [...local.firedStages] : [];
  copy.snoozedUntil = keep ? (local.snoozedUntil ?? null) : null;
  copy.snoozeFired = keep ? local.snoozeFired === true : false;
  copy.order = local ? rank(local) : 0;
  return copy as unknown as Task;
}

/** The day an archived task is filed under: its completion's date, else its creation's, else today. */
function archiveDay(task: Record<string, unknown>, todayKey: DayKey): DayKey {
  for (const at of [task.completedAt, task.createdAt]) {
    const day = typeof at === 'string' ? normalizeKey(at.slice(0, 10)) : null;
    if (day) return day;
  }
  return todayKey;
}

/** The section instants of the task data, none past the service's ceiling: this computer keeps its stamps as the service holds them. */
function heldOrderStamps(stamps: unknown, serviceNow: number): Record<string, string> {
  const ceiling = ceilingAt(serviceNow);
  const out: Record<string, string> = {};
  if (!isRecord(stamps)) return out;
  for (const key of Object.keys(stamps)) {
    const at = stamps[key];
    putOwn(out, key, typeof at === 'string' && at > ceiling ? ceiling : at);
  }
  return out;
}

function assertCanonical(answer: unknown): asserts answer is CanonicalList {
  if (!isRecord(answer) || !Array.isArray(answer.tasks) || !Array.isArray(answer.lists)) {
    throw new Error('the list from the account holds no tasks or lists');
  }
  // Held here, a member nested that deep would make every save and every push fail.
  if (nestsDeeperThan(answer)) throw new Error('the list from the account is nested too deeply');
}

/**
 * Folds the account's merged list into the task data, in place. What changed
 * here while the answer was under way is kept: the answer is merged with this
 * computer's current replica first (the answer first, so ties go to the
 * account and devices converge), then written in. Both are first held to the
 * service's clock (its `mergedAt`, else `answeredAt`), and this computer keeps
 * the stamps as held. Reminder bookkeeping stays with its due time, tasks the
 * account archived are filed here, setting entries newer here survive, and
 * records that cannot travel stay as they are. A malformed answer throws
 * before anything is written.
 */
export function applyCanonical(data: TaskData, answer: unknown, options: ApplyOptions): ApplyResult {
  assertCanonical(answer);
  const now = instantOf(options.now);
  const serviceNow = serviceNowOf(answer as unknown as Record<string, unknown>, options.answeredAt, now);
  const held = heldToService(answer, toReplica(data, options.actor, now), serviceNow);
  const merged = merge([held.incoming, held.local], { now });
  const here = stayingHere(data);
  const fromAccount = new Set<string>();
  for (const task of [...held.incoming.tasks, ...held.incoming.archived]) {
    const id = idKey(task);
    if (id !== null) fromAccount.add(id);
  }
  const localTasks = new Map<string, Task>();
  for (const task of Array.isArray(data.tasks) ? data.tasks : []) {
    const id = isRecord(task) ? idKey(task as unknown as Record<string, unknown>) : null;
    if (id !== null && !here.tasks.has(task)) localTasks.set(id, task);
  }
  const stayingIds = new Set([...here.tasks].map((task) => textOf(task.id)));

  const changed: Task[] = [];
  const tasks: Task[] = [];
  for (const copy of merged.tasks) {
    const id = idKey(copy as unknown as Record<string, unknown>)!;
    if (stayingIds.has(id)) continue;
    const local = localTasks.get(id);
    const task = withBookkeeping(copy as unknown as Record<string, unknown>, local);
    if (fromAccount.has(id)) task.syncedTouch = newestStamp(task);
    else if (local?.syncedTouch !== undefined) task.syncedTouch = local.syncedTouch;
    else delete task.syncedTouch;
    if (!local || !sameStamps(local.ts, task.ts)) changed.push(task);
    tasks.push(task);
  }

  const orderStamps = heldOrderStamps(data.orderStamps, serviceNow);
  const rankOf = new Map<string, number>();
  for (const key of Object.keys(merged.sectionOrder)) {
    const entry = merged.sectionOrder[key];
    entry.ids.forEach((id, index) => rankOf.set(id, index));
    if (entry.at !== EPOCH) orderStamps[key] = entry.at;
  }
  for (const task of tasks) {
    const order = rankOf.get(textOf(task.id));
    if (order !== undefined) task.order = order;
  }

  const listRank = new Map(merged.listOrder.ids.map((id, index) => [id, index] as const));
  const lists: TaskList[] =
    merged.lists.length > 0
      ? [...merged.lists.map((list: ReplicaList) => ({ ...list, order: listRank.get(textOf(list.id)) ?? 0 }) as TaskList), ...here.lists]
      : Array.isArray(data.lists)
        ? data.lists
        : [];
  if (merged.listOrder.at !== EPOCH) orderStamps[LISTS_KEY] = merged.listOrder.at;

  const archive: ArchiveBucket[] = Array.isArray(data.archive) ? data.archive.map((b) => ({ ...b, tasks: [...(b.tasks ?? [])] })) : [];
  let archivedCount = 0;
  if (merged.archived.length > 0) {
    const filed = new Set<string>();
    for (const bucket of archive) for (const task of bucket.tasks) if (isRecord(task)) filed.add(textOf(task.id));
    for (const copy of merged.archived) {
      const id = textOf(copy.id);
      if (filed.has(id)) continue;
      filed.add(id);
      const task = withBookkeeping({ ...copy }, localTasks.get(id));
      const date = archiveDay(task as unknown as Record<string, unknown>, options.todayKey);
      let bucket = archive.find((b) => b.date === date);
      if (!bucket) archive.push((bucket = { date, tasks: [] }));
      bucket.tasks.push(task);
      archivedCount++;
    }
    archive.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  }

  const kept = new Set(tasks.map((task) => textOf(task.id)));
  let removed = 0;
  for (const id of localTasks.keys()) if (!kept.has(id)) removed++;

  const streak = recomputeStreak(merged.streak, options.todayKey);
  const newestDay = streak.completedDates[streak.completedDates.length - 1];
  const oldStreak = isRecord(data.streak) ? data.streak : ({} as TaskData['streak']);
  const lastCompletedDate =
    newestDay !== undefined && (typeof oldStreak.lastCompletedDate !== 'string' || newestDay > oldStreak.lastCompletedDate)
      ? newestDay
      : oldStreak.lastCompletedDate ?? null;

  data.tasks = [...tasks, ...here.tasks];
  data.lists = lists;
  data.tombstones = merged.tombstones;
  data.orderStamps = orderStamps;
  data.archive = archive;
  data.streak = { ...oldStreak, ...streak, lastCompletedDate };
  if (!lists.some((list) => list.id === data.activeListId) && lists.length > 0) data.activeListId = lists[0].id;
  data.prefs = mergePrefs(data.prefs, answer.prefs);
  return { changed, removed, archived: archivedCount };
}

/** The lists named exactly "My Day" that travel: a list that stays on this computer is no copy of another device's. */
function defaultLists(lists: readonly TaskList[]): TaskList[] {
  return lists.filter((list) => list.name === DEFAULT_LIST_NAME && travels(list));
}

/** Whether the task data holds more than one "My Day" to fold. */
export function hasDuplicateDefaultLists(data: Pick<TaskData, 'lists'>): boolean {
  return defaultLists(Array.isArray(data.lists) ? data.lists : []).length > 1;
}

/**
 * Folds every list named exactly "My Day" into the oldest one (by creation,
 * then id), moving their tasks with a stamped `listId` and burying the others
 * with "merged" tombstones by `by`. Deterministic, so every device keeps the
 * same list. Answers whether it changed anything.
 */
export function foldDefaultLists(data: TaskData, options: { now?: unknown; by?: string } = {}): boolean {
  const lists = Array.isArray(data.lists) ? data.lists : [];
  const named = defaultLists(lists);
  if (named.length < 2) return false;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  named.sort((a, b) => {
    const [ca, cb] = [text(a.createdAt), text(b.createdAt)];
    if (ca !== cb) return ca < cb ? -1 : 1;
    const [ia, ib] = [textOf(a.id), textOf(b.id)];
    return ia < ib ? -1 : ia > ib ? 1 : 0;
  });
  const [keep, ...gone] = named;
  const goneIds = new Set(gone.map((list) => list.id));
  const now = instantOf(options.now);
  const by = options.by ?? 'local';
  for (const task of Array.isArray(data.tasks) ? data.tasks : []) {
    if (!goneIds.has(task.listId)) continue;
    task.listId = keep.id;
    stamp(task, 'listId', now);
  }
  data.lists = lists.filter((list) => !goneIds.has(list.id));
  if (!Array.isArray(data.tombstones)) data.tombstones = [];
  for (const list of gone) data.tombstones.push(tombstone(list.id, 'list', 'merged', by, now, list));
  if (!data.lists.some((list) => list.id === data.activeListId)) data.activeListId = keep.id;
  return true;
}
