// Stamps, tombstones and section keys: what every change on this computer
// writes, and how the merge reads a record's instants. Instants are compared
// as text (ISO-8601 in UTC sorts as time); only `stamp` and `tombstone` parse.
import { instantMs } from '../dates';
import { isRecord } from '../records';
import type { Tombstone, TombstoneKind, TombstoneReason } from '../types';
import { EPOCH } from './constants';
import { textOf } from './ids';

// The core always passes its clock's `now`; the fallback serves writers that
// share this module and call it without one, as its contract promises.
export function instantOf(now: unknown): number {
  return instantMs(now) ?? Date.now();
}

/** The first and last instants with a four-digit year: outside them ISO text grows a sign and stops sorting as time. */
const FIRST_STAMP_MS = -62_167_219_200_000; // 0000-01-01T00:00:00.000Z
const LAST_STAMP_MS = 253_402_300_799_999; // 9999-12-31T23:59:59.999Z

/** An instant as the text every stamp is written in, held within the four-digit years so text order stays time order. */
export function isoOf(ms: number): string {
  return new Date(Math.min(Math.max(ms, FIRST_STAMP_MS), LAST_STAMP_MS)).toISOString();
}

/** The record's stamp map when it has one (a `ts` that is no map counts as none). */
export function stampsOf(record: unknown): Record<string, unknown> | null {
  const ts = isRecord(record) ? record.ts : undefined;
  return isRecord(ts) ? ts : null;
}

/** The newest text stamp over the given keys (all keys when none are given), or `EPOCH`. */
export function newestStamp(record: unknown, keys?: readonly string[]): string {
  const ts = stampsOf(record);
  let newest = EPOCH;
  if (!ts) return newest;
  const own = keys === undefined;
  for (const key of keys ?? Object.keys(ts)) {
    const at = own || Object.prototype.hasOwnProperty.call(ts, key) ? ts[key] : undefined;
    if (typeof at === 'string' && at > newest) newest = at;
  }
  return newest;
}

/** The record's last touch: the newest of its `createdAt` and every stamp it carries. */
export function lastTouch(record: unknown): string {
  const created = isRecord(record) && typeof record.createdAt === 'string' ? record.createdAt : EPOCH;
  const stamped = newestStamp(record);
  return created > stamped ? created : stamped;
}

/**
 * Stamps `fields` of `record` at `now`: each stamp becomes `now`, or 1 ms past
 * the old stamp when that one is not earlier, so a change always lands after
 * what it changed. Creates `ts` when it is missing or no record. Never fails.
 */
export function stamp<T extends object>(record: T, fields: string | readonly string[], now?: unknown): T {
  if (!record || typeof record !== 'object') return record;
  const at = instantOf(now);
  const bag = record as { ts?: unknown };
  if (!isRecord(bag.ts)) bag.ts = {};
  const ts = bag.ts as Record<string, unknown>;
  for (const field of typeof fields === 'string' ? [fields] : Array.isArray(fields) ? fields : []) {
    if (typeof field !== 'string') continue;
    const old = typeof ts[field] === 'string' ? instantMs(ts[field]) : null;
    // A stamp already at the last instant cannot move later; it stays there.
    const next = old !== null && old >= at ? old + 1 : at;
    ts[field] = isoOf(next);
  }
  return record;
}

/** Parsed milliseconds of the record's last touch, or null when it carries no readable instant. */
function lastTouchMs(record: unknown): number | null {
  let newest: number | null = null;
  const consider = (value: unknown) => {
    const ms = typeof value === 'string' ? instantMs(value) : null;
    if (ms !== null && (newest === null || ms > newest)) newest = ms;
  };
  if (isRecord(record)) consider(record.createdAt);
  const ts = stampsOf(record);
  if (ts) for (const key of Object.keys(ts)) consider(ts[key]);
  return newest;
}

/**
 * A new tombstone record; the caller appends it to the task data's
 * `tombstones`. Given the buried record, the deletion lands at least 1 ms
 * after its last touch, so a record stamped in the same millisecond (or by a
 * clock ahead) does not outlive its own deletion.
 */
export function tombstone(
  id: string,
  kind: TombstoneKind,
  reason: TombstoneReason,
  by: string | null | undefined,
  now?: unknown,
  record?: unknown,
): Tombstone {
  let at = instantOf(now);
  const touched = record === undefined ? null : lastTouchMs(record);
  if (touched !== null && touched >= at) at = touched + 1;
  return {
    id,
    kind,
    reason,
    by: typeof by === 'string' && by !== '' ? by : null,
    deletedAt: isoOf(at),
  };
}

/** The key of one list's Today or Tomorrow section in `orderStamps` and in a replica's section order. */
export function sectionKey(listId: unknown, day: unknown): string {
  return `${textOf(listId)}:${textOf(day)}`;
}
