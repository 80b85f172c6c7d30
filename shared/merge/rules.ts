// The merge of single records: tasks and lists field by field on their
// stamps, tombstones per id, and one order entry per section.
import { isRecord } from '../records';
import type { Tombstone } from '../types';
import { EPOCH, RIDERS, TASK_FIELDS, TOMBSTONE_KEEP_MS } from './constants';
import type { OrderEntry } from './records';
import { idKey } from './ids';
import { putOwn } from './normalize';
import { instantOf, isoOf, lastTouch, stampsOf } from './stamps';

type Bag = Record<string, unknown>;

/** A new stamp map holding the record's text stamps only (an ordinary object: V8 keeps those fast). */
function textStamps(record: Bag): Record<string, string> {
  const out: Record<string, string> = {};
  const ts = stampsOf(record);
  if (ts) for (const key of Object.keys(ts)) if (typeof ts[key] === 'string') putStamp(out, key, ts[key] as string);
  return out;
}

function putStamp(map: Record<string, string>, key: string, at: string): void {
  if (key === '__proto__') putOwn(map, key, at);
  else map[key] = at;
}

function ownStamp(map: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A copy of the record with a copy of its text stamps. */
export function holdCopy<T extends Bag>(record: T): T {
  const copy = { ...record } as Bag;
  copy.ts = textStamps(record);
  return copy as T;
}

function takeField(out: Bag, from: Bag, field: string): void {
  if (Object.prototype.hasOwnProperty.call(from, field)) putOwn(out, field, from[field]);
  else delete out[field];
}

function earlierCreation(a: unknown, b: unknown): unknown {
  if (typeof a !== 'string') return typeof b === 'string' ? b : a;
  if (typeof b !== 'string') return a;
  return b < a ? b : a;
}

const TASK_FIELD_SET = new Set<string>(TASK_FIELDS);
const LIST_FIELDS = ['name'] as const;
const LIST_FIELD_SET = new Set<string>(LIST_FIELDS);

/**
 * Folds `b` into `held`, a copy this merge owns (made by `holdCopy`), in place:
 * per field the strictly later stamp wins, riders follow their owner, other
 * stamps keep the later per key, the earlier creation stands. With `credit`
 * (a text or null), `updatedBy` becomes it when `b` brought the newest change.
 */
export function foldInto(held: Bag, b: Bag, fields: readonly string[], fieldSet: ReadonlySet<string>, credit?: string | null): void {
  const ts = held.ts as Record<string, string>;
  const theirs = stampsOf(b);
  if (theirs) {
    // The field names are no members of Object.prototype, so plain reads are safe here.
    let heldTouch = EPOCH;
    let newestWin: string | null = null;
    for (const field of fields) {
      const mine = ts[field] ?? EPOCH;
      if (mine > heldTouch) heldTouch = mine;
      const at = theirs[field];
      if (typeof at !== 'string' || !(at > mine)) continue;
      takeField(held, b, field);
      const rider = RIDERS[field as keyof typeof RIDERS];
      if (rider) takeField(held, b, rider);
      ts[field] = at;
      if (newestWin === null || at > newestWin) newestWin = at;
    }
    // Stamps outside the field table count for the record's last touch: keep the later per key.
    for (const key of Object.keys(theirs)) {
      if (fieldSet.has(key)) continue;
      const at = theirs[key];
      if (typeof at !== 'string') continue;
      const mine = ownStamp(ts, key);
      if (mine === undefined || at > mine) putStamp(ts, key, at);
    }
    if (credit !== undefined && newestWin !== null && newestWin > heldTouch) held.updatedBy = credit;
  }
  const created = earlierCreation(held.createdAt, b.createdAt);
  if (created !== undefined) held.createdAt = created;
}

function creditOf(record: Bag): string | null {
  return typeof record.updatedBy === 'string' ? record.updatedBy : null;
}

/**
 * The held task `a` with the incoming copy `b` folded in: per field the later
 * stamp wins (riders follow their owner), `updatedBy` names the writer of the
 * newest change, the earlier creation stands, everything else is `a`'s.
 */
export function mergeTask<T extends Bag>(a: T | undefined, b: T | undefined): T | undefined {
  if (!a) return b ? holdCopy(b) : a;
  if (!b) return a;
  const out = holdCopy(a);
  foldInto(out, b, TASK_FIELDS, TASK_FIELD_SET, creditOf(b));
  return out;
}

/** As the task merge, with the one stamped field `name`; lists carry no `updatedBy`. */
export function mergeList<T extends Bag>(a: T | undefined, b: T | undefined): T | undefined {
  if (!a) return b ? holdCopy(b) : a;
  if (!b) return a;
  const out = holdCopy(a);
  foldInto(out, b, LIST_FIELDS, LIST_FIELD_SET);
  return out;
}

/** Folds a task copy credited to `credit` into the merge's held copy (created on first sight). */
export function foldTask(held: Bag | undefined, b: Bag, credit: string | null): Bag {
  if (!held) {
    const copy = holdCopy(b);
    copy.updatedBy = credit;
    return copy;
  }
  foldInto(held, b, TASK_FIELDS, TASK_FIELD_SET, credit);
  return held;
}

/** Folds a list copy into the merge's held copy (created on first sight). */
export function foldList(held: Bag | undefined, b: Bag): Bag {
  if (!held) return holdCopy(b);
  foldInto(held, b, LIST_FIELDS, LIST_FIELD_SET);
  return held;
}


/** The surviving tombstones, one per id (the later `deletedAt`), none older than a year. */
export function mergeTombstones(tombstones: unknown, now?: unknown): Tombstone[] {
  const held = new Map<string, Bag>();
  for (const grave of Array.isArray(tombstones) ? tombstones : []) {
    if (!isRecord(grave) || typeof grave.deletedAt !== 'string') continue;
    const id = idKey(grave);
    if (id === null) continue;
    const before = held.get(id);
    if (!before || grave.deletedAt > (before.deletedAt as string)) held.set(id, grave);
  }
  const cutoff = isoOf(instantOf(now) - TOMBSTONE_KEEP_MS);
  const out: Tombstone[] = [];
  for (const grave of held.values()) if ((grave.deletedAt as string) >= cutoff) out.push({ ...grave } as unknown as Tombstone);
  return out;
}

export type RecordState = 'live' | 'archived' | 'deleted';

/** Whether a merged record is live, archived or deleted under the tombstone of its id. */
export function stateUnder(record: Bag, grave: Pick<Tombstone, 'reason' | 'deletedAt'> | undefined): RecordState {
  if (!grave) return 'live';
  const deletedAt = grave.deletedAt;
  if (grave.reason === 'archived') {
    const undone = record.done === false && (textStamps(record).done ?? EPOCH) > deletedAt;
    return undone ? 'live' : 'archived';
  }
  return lastTouch(record) > deletedAt ? 'live' : 'deleted';
}

/**
 * The order of a section (or of the lists) over its members: the entry with
 * the strictly latest `at` names the members it knows, in its order; the
 * members it does not name follow in the order they were met.
 */
export function mergeOrder(entries: readonly unknown[], members: readonly string[]): OrderEntry {
  let winnerIds: unknown[] = [];
  let winnerAt = EPOCH;
  for (const entry of entries) {
    if (!isRecord(entry) || typeof entry.at !== 'string' || !(entry.at > winnerAt)) continue;
    winnerAt = entry.at;
    winnerIds = Array.isArray(entry.ids) ? entry.ids : [];
  }
  const wanted = new Set(members);
  const placed = new Set<string>();
  const ids: string[] = [];
  for (const id of winnerIds) {
    if (typeof id !== 'string' || !wanted.has(id) || placed.has(id)) continue;
    placed.add(id);
    ids.push(id);
  }
  for (const id of members) {
    if (placed.has(id)) continue;
    placed.add(id);
    ids.push(id);
  }
  return { ids, at: winnerAt };
}
