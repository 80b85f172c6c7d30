// Replicas come from other programs and are not trusted: normalisation drops
// what is malformed (never guessing at it), clamping pulls stamps from a clock
// ahead back to the service's, and the service rewrites instants in other
// ISO forms so text comparison stays time comparison.
import { instantMs } from '../dates';
import { isRecord } from '../records';
import { FUTURE_CLAMP_MS, SAFE_ID, TASK_FIELDS } from './constants';
import type { NormalReplica } from './records';
import { instantOf, isoOf, stampsOf } from './stamps';

/** A map without a prototype, so "__proto__" and "constructor" are plain keys. */
export function bareMap<V>(): Record<string, V> {
  return Object.create(null) as Record<string, V>;
}

/** Sets an own member, also one named "__proto__" on an ordinary object (plain assignment would set its prototype). */
export function putOwn(map: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
}

function safeRecords(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is Record<string, unknown> => isRecord(item) && (!('id' in item) || SAFE_ID.test(String(item.id))),
  );
}

function orderEntry(value: Record<string, unknown>): { ids: string[]; at: unknown } {
  return { ids: Array.isArray(value.ids) ? value.ids.filter((id): id is string => typeof id === 'string') : [], at: value.at };
}

/** A normalised shallow copy of a replica, or null when it is not a record. */
export function normalizeReplica(replica: unknown): NormalReplica | null {
  if (!isRecord(replica)) return null;
  const out = { ...replica } as NormalReplica;
  out.tasks = safeRecords(replica.tasks);
  out.lists = safeRecords(replica.lists);
  out.archived = safeRecords(replica.archived);
  out.tombstones = safeRecords(replica.tombstones);
  const sections = bareMap<{ ids: string[]; at: unknown }>();
  if (isRecord(replica.sectionOrder)) {
    for (const key of Object.keys(replica.sectionOrder)) {
      const entry = replica.sectionOrder[key];
      if (isRecord(entry)) sections[key] = orderEntry(entry);
    }
  }
  out.sectionOrder = sections;
  if (isRecord(replica.listOrder)) out.listOrder = orderEntry(replica.listOrder);
  else delete out.listOrder;
  out.streak = isRecord(replica.streak) ? replica.streak : {};
  return out;
}

/**
 * How an instant counts: "capped" stamps are pulled back by the clamp, every
 * "stamp" that does not parse is dropped, a plain "instant" is only rewritten.
 */
type InstantRole = 'capped' | 'stamp' | 'instant';

/** Each instant the merge compares, with a function that writes its new value (undefined removes it). */
function eachInstant(
  replica: NormalReplica,
  visit: (value: unknown, write: (next: string | undefined) => void, role: InstantRole) => void,
): void {
  const inMap = (map: Record<string, unknown>, key: string, role: InstantRole) =>
    visit(map[key], (next) => (next === undefined ? void delete map[key] : putOwn(map, key, next)), role);
  const capFields = new Set<string>(TASK_FIELDS);
  for (const task of [...replica.tasks, ...replica.archived]) {
    const ts = stampsOf(task);
    if (ts) for (const key of Object.keys(ts)) inMap(ts, key, capFields.has(key) ? 'capped' : 'stamp');
    if ('createdAt' in task) inMap(task, 'createdAt', 'instant');
  }
  for (const list of replica.lists) {
    const ts = stampsOf(list);
    if (ts) for (const key of Object.keys(ts)) inMap(ts, key, key === 'name' ? 'capped' : 'stamp');
    if ('createdAt' in list) inMap(list, 'createdAt', 'instant');
  }
  for (const grave of replica.tombstones) if ('deletedAt' in grave) inMap(grave, 'deletedAt', 'capped');
  for (const key of Object.keys(replica.sectionOrder)) inMap(replica.sectionOrder[key], 'at', 'capped');
  if (replica.listOrder) inMap(replica.listOrder, 'at', 'capped');
  if (isRecord(replica.prefs)) {
    for (const path of Object.keys(replica.prefs)) {
      const entry = replica.prefs[path];
      if (isRecord(entry) && 'at' in entry) inMap(entry, 'at', 'instant');
    }
  }
}

/**
 * The normalised replica with every text instant the merge compares rewritten
 * in the one canonical form, and stamps that do not read as a time dropped;
 * records are changed in place. The input itself when it is not a record.
 */
export function canonicalInstants<T>(replica: T): NormalReplica | T {
  const normal = normalizeReplica(replica);
  if (!normal) return replica;
  eachInstant(normal, (value, write, role) => {
    if (typeof value !== 'string') return;
    const ms = instantMs(value);
    if (ms !== null) write(isoOf(ms));
    else if (role !== 'instant') write(undefined);
  });
  return normal;
}

/**
 * The normalised replica with stamps past `now` + 5 minutes pulled back to
 * that ceiling (task field, list name, tombstone and order stamps; creation
 * times and setting entries pass as they are). Records are changed in place.
 * The input itself, untouched, when it is not a record.
 */
export function clampTimestamps<T>(replica: T, now?: unknown): NormalReplica | T {
  const normal = normalizeReplica(replica);
  if (!normal) return replica;
  const ceiling = isoOf(Math.min(instantOf(now) + FUTURE_CLAMP_MS, 8.64e15));
  eachInstant(normal, (value, write, role) => {
    if (role === 'capped' && typeof value === 'string' && value > ceiling) write(ceiling);
  });
  return normal;
}
