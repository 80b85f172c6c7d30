// Replicas come from other programs and are not trusted: normalisation drops
// what is malformed (never guessing at it), clamping pulls stamps from a clock
// ahead back to the service's, and the service rewrites instants in other
// ISO forms so text comparison stays time comparison.
import { instantMs } from '../dates';
import { isRecord } from '../records';
import { EPOCH, FUTURE_CLAMP_MS, TASK_FIELDS } from './constants';
import { hasSafeId } from './ids';
import type { NormalReplica } from './records';
import { instantOf, isoOf, newestStamp, stampsOf } from './stamps';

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
    (item): item is Record<string, unknown> => isRecord(item) && hasSafeId(item),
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
 * "stamp" that does not parse is dropped, a "creation" time and a plain
 * "instant" are only rewritten.
 */
type InstantRole = 'capped' | 'stamp' | 'creation' | 'instant';

/**
 * Where an instant sits, the same in every replica: the kind of record, its
 * id (or section key) and the member. Ids that travel hold no line break, and
 * a section's member is always "at", so no two places share a name.
 */
function placeOf(kind: string, id: unknown, key: string): string {
  return `${kind}\n${typeof id === 'string' || typeof id === 'number' ? id : ''}\n${key}`;
}

/** `place` names where the instant sits (made only when asked: most walks never need it). */
type Visit = (value: unknown, write: (next: string | undefined) => void, role: InstantRole, place: () => string) => void;

const CAP_FIELDS = new Set<string>(TASK_FIELDS);

/** Each instant the merge compares, with a function that writes its new value (undefined removes it). */
function eachInstant(replica: NormalReplica, visit: Visit): void {
  const inMap = (map: Record<string, unknown>, key: string, role: InstantRole, place: () => string) =>
    visit(map[key], (next) => (next === undefined ? void delete map[key] : putOwn(map, key, next)), role, place);
  for (const tasks of [replica.tasks, replica.archived]) {
    for (const task of tasks) {
      const ts = stampsOf(task);
      if (ts) for (const key of Object.keys(ts)) inMap(ts, key, CAP_FIELDS.has(key) ? 'capped' : 'stamp', () => placeOf('task', task.id, key));
      if ('createdAt' in task) inMap(task, 'createdAt', 'creation', () => placeOf('task', task.id, 'createdAt'));
    }
  }
  for (const list of replica.lists) {
    const ts = stampsOf(list);
    if (ts) for (const key of Object.keys(ts)) inMap(ts, key, key === 'name' ? 'capped' : 'stamp', () => placeOf('list', list.id, key));
    if ('createdAt' in list) inMap(list, 'createdAt', 'creation', () => placeOf('list', list.id, 'createdAt'));
  }
  for (const grave of replica.tombstones) if ('deletedAt' in grave) inMap(grave, 'deletedAt', 'capped', () => placeOf('grave', grave.id, 'deletedAt'));
  for (const key of Object.keys(replica.sectionOrder)) inMap(replica.sectionOrder[key], 'at', 'capped', () => placeOf('section', key, 'at'));
  if (replica.listOrder) inMap(replica.listOrder, 'at', 'capped', () => placeOf('lists', '', 'at'));
  if (isRecord(replica.prefs)) {
    for (const path of Object.keys(replica.prefs)) {
      const entry = replica.prefs[path];
      if (isRecord(entry) && 'at' in entry) inMap(entry, 'at', 'instant', () => placeOf('pref', path, 'at'));
    }
  }
}

/** An instant in the one canonical form; undefined when it is a stamp that does not read as a time (it is dropped). */
function canonical(value: unknown, role: InstantRole): unknown {
  if (typeof value !== 'string' || CANONICAL.test(value)) return value;
  const ms = instantMs(value);
  if (ms !== null) return isoOf(ms);
  return role === 'capped' || role === 'stamp' ? undefined : value;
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
    const next = canonical(value, role);
    if (next !== value) write(next as string | undefined);
  });
  return normal;
}

// Texts already in the one form, which every stamp is, pass without being
// parsed and written again. Days past the 28th are checked the long way:
// Date.parse reads 30 February as 2 March.
const CANONICAL = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|1\d|2[0-8])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d\.\d{3}Z$/;

/** The latest stamp the service accepts at its clock `now`: 5 minutes ahead of it. */
export function ceilingAt(now: unknown): string {
  return isoOf(instantOf(now) + FUTURE_CLAMP_MS);
}

/**
 * Pulls capped instants past the ceiling back onto it (first writing every
 * instant in the one form, with `rewrite`); answers the places it pulled back.
 */
function pullBack(normal: NormalReplica, ceiling: string, rewrite: boolean): Set<string> {
  const pulled = new Set<string>();
  eachInstant(normal, (value, write, role, place) => {
    const next = rewrite ? canonical(value, role) : value;
    if (role === 'capped' && typeof next === 'string' && next > ceiling) {
      write(ceiling);
      pulled.add(place());
    } else if (next !== value) write(next as string | undefined);
  });
  return pulled;
}

const LIST_STAMPS = ['name'];

/**
 * The normalised replica with stamps past `now` + 5 minutes pulled back to
 * that ceiling (task field, list name, tombstone and order stamps; creation
 * times and setting entries pass as they are). Records are changed in place.
 * The input itself, untouched, when it is not a record.
 */
export function clampTimestamps<T>(replica: T, now?: unknown): NormalReplica | T {
  const normal = normalizeReplica(replica);
  if (!normal) return replica;
  pullBack(normal, ceilingAt(now), false);
  return normal;
}

/**
 * As `canonicalInstants` and then `clampTimestamps` on a normalised replica,
 * in place, with creation times past the ceiling pulled back as well: a
 * record "created" after the service's clock would outlive every deletion
 * until then, since its creation counts as a touch. Such a creation time
 * becomes the newest of the record's own capped stamps (made with it by the
 * same clock, and held already), or the ceiling when it has none. Answers the
 * places of the stamps it pulled back.
 */
export function clampToCeiling(normal: NormalReplica, ceiling: string): Set<string> {
  const pulled = pullBack(normal, ceiling, true);
  const created = (record: Record<string, unknown>, fields: readonly string[]) => {
    if (typeof record.createdAt !== 'string' || !(record.createdAt > ceiling)) return;
    const newest = newestStamp(record, fields);
    record.createdAt = newest > EPOCH ? newest : ceiling;
  };
  for (const task of [...normal.tasks, ...normal.archived]) created(task, TASK_FIELDS);
  for (const list of normal.lists) created(list, LIST_STAMPS);
  return pulled;
}

/**
 * Removes, in place, the stamps of `normal` that lie on the ceiling at one of
 * the given places, so the copy that was pulled back there wins the tie.
 */
export function yieldTies(normal: NormalReplica, ceiling: string, places: ReadonlySet<string>): void {
  if (places.size === 0) return;
  eachInstant(normal, (value, write, role, place) => {
    if (role === 'capped' && value === ceiling && places.has(place())) write(undefined);
  });
}
