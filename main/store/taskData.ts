// The task data's shape at load: the default file, the migration to schema 2
// (per-field stamps for sync) and the repairs that make the invariants hold.
import { randomUUID } from 'node:crypto';
import { DEFAULT_LIST_NAME, EPOCH, sectionKey } from '../../shared/merge';
import type { StreakRecord, TaskData } from '../../shared/types';
import * as log from '../common/log';
import { isRecord } from '../../shared/records';
import { isPlainObject } from './deepMerge';

type Loose = Record<string, unknown>;

/** A new file's content, schema 1: it passes through the migration like any old file. */
export function defaultData(now: number): Loose {
  const id = randomUUID();
  return {
    schemaVersion: 1,
    lists: [{ id, name: DEFAULT_LIST_NAME, order: 0, createdAt: new Date(now).toISOString() }],
    tasks: [],
    archive: [],
    streak: newStreak(),
    lastRolloverDate: null,
    activeListId: id,
  };
}

function newStreak(): StreakRecord {
  return { best: 0, current: 0, lastCompletedDate: null, totalCompleted: 0 };
}

/**
 * Brings a loaded value up to schema 2; a value that is no object becomes the
 * default. `fromFile` says the value was read from a file: only then is the
 * migration news for the log (a new folder's default passes through it too).
 */
export function migrate(value: unknown, makeDefault: () => Loose, fromFile = true): Loose {
  const read = isPlainObject(value);
  const data = read ? value : makeDefault();
  const version = typeof data.schemaVersion === 'number' ? data.schemaVersion : 1;
  if (Array.isArray(data.tasks) && version < 2) {
    migrateToV2(data);
    if (read && fromFile) log.info('[store] migrated data to schema 2 (sync-ready)');
  }
  return data;
}

const MIGRATED_TASK_FIELDS = ['title', 'day', 'dueAt', 'done', 'listId'];

/**
 * Stamps every synced field with the record's creation time (never the time
 * of the migration), so a migrated field loses to any later edit elsewhere.
 */
export function migrateToV2(data: Loose): void {
  const newestInSection = new Map<string, string>();
  for (const task of data.tasks as unknown[]) {
    if (!isPlainObject(task)) continue;
    const at = typeof task.createdAt === 'string' && task.createdAt ? task.createdAt : EPOCH;
    const ts: Loose = isPlainObject(task.ts) ? task.ts : {};
    for (const field of MIGRATED_TASK_FIELDS) if (!(field in ts)) ts[field] = at;
    task.ts = ts;
    // A task without a list or a day in text has no section to stamp.
    if (typeof task.listId !== 'string' || typeof task.day !== 'string') continue;
    const key = sectionKey(task.listId, task.day);
    const seen = newestInSection.get(key);
    const created = typeof task.createdAt === 'string' && task.createdAt ? task.createdAt : null;
    newestInSection.set(key, created && (!seen || created > seen) ? created : (seen ?? EPOCH));
  }

  if (!isPlainObject(data.orderStamps)) data.orderStamps = {};
  const orderStamps = data.orderStamps as Loose;
  for (const [key, newest] of newestInSection) if (!(key in orderStamps)) orderStamps[key] = newest;

  if (Array.isArray(data.lists)) {
    for (const list of data.lists) {
      if (!isPlainObject(list)) continue;
      const ts: Loose = isPlainObject(list.ts) ? list.ts : {};
      if (!('name' in ts)) ts.name = typeof list.createdAt === 'string' && list.createdAt ? list.createdAt : EPOCH;
      list.ts = ts;
    }
  }

  if (!Array.isArray(data.tombstones)) data.tombstones = [];

  // Only the last completion day is known in schema 1; earlier days are lost.
  if (isPlainObject(data.streak) && !Array.isArray(data.streak.completedDates)) {
    const last = data.streak.lastCompletedDate;
    data.streak.completedDates = typeof last === 'string' && last ? [last] : [];
  }

  data.schemaVersion = 2;
}

/** The groups whose elements are records; anything else in them carries nothing. */
const RECORD_LISTS = ['tasks', 'lists', 'archive', 'tombstones'] as const;

/** Makes the load's invariants hold: at least one list, arrays of records where arrays belong, a streak, an active list. */
export function repairData(data: Loose, now: number): TaskData {
  for (const key of RECORD_LISTS) {
    const items = data[key];
    if (Array.isArray(items) && !items.every(isRecord)) data[key] = items.filter(isRecord);
  }
  if (!Array.isArray(data.lists) || data.lists.length === 0) {
    const fresh = defaultData(now);
    data.lists = fresh.lists;
    data.activeListId = fresh.activeListId;
  }
  // A list is found by its id: one without a text id gets a new one and keeps the rest.
  for (const list of data.lists as Loose[]) if (typeof list.id !== 'string' || list.id === '') list.id = randomUUID();
  if (!Array.isArray(data.tasks)) data.tasks = [];
  if (!Array.isArray(data.archive)) data.archive = [];
  if (!isPlainObject(data.streak)) data.streak = newStreak();
  const lists = data.lists as Loose[];
  if (!lists.some((list) => isPlainObject(list) && list.id === data.activeListId)) {
    const first = lists.find(isPlainObject);
    data.activeListId = first ? first.id : data.activeListId;
  }
  return data as unknown as TaskData;
}
