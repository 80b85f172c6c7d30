// The merge module's records and rules that the core uses on every change:
// per-field stamps, tombstones and section keys, with the field tables the
// replica merge is built on. Pure: works only on the records and the `now` it
// is handed.
import { instantMs, MAX_INSTANT_MS } from './dates';
import type { Tombstone, TombstoneKind, TombstoneReason } from './types';
import { isRecord } from './records';

/** The task fields that carry a stamp of their own, in merge order. */
export const TASK_FIELDS = Object.freeze([
  'title',
  'day',
  'dueAt',
  'done',
  'listId',
  'repeat',
  'seriesId',
  'stimulus',
  'agent',
  'placed',
  'focus',
] as const);

export type TaskField = (typeof TASK_FIELDS)[number];

/** Task fields that never leave this computer. */
export const LOCAL_ONLY_TASK_FIELDS = Object.freeze(['firedStages', 'snoozedUntil', 'snoozeFired', 'order'] as const);

/** Newest completion days the streak keeps. */
export const COMPLETED_DATES_KEEP = 400;

/** The name every device gives its first list; duplicates of it are folded after a sync. */
export const DEFAULT_LIST_NAME = 'My Day';

/** The value of a missing stamp. */
export const EPOCH = '1970-01-01T00:00:00.000Z';

// The core always passes its clock's `now`; the fallback serves writers that
// share this module and call it without one, as its contract promises.
function instantOf(now: unknown): number {
  return instantMs(now) ?? Date.now();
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
    // A stamp already at the calendar's end cannot move later; it stays there.
    const next = old !== null && old >= at ? Math.min(old + 1, MAX_INSTANT_MS) : at;
    ts[field] = new Date(next).toISOString();
  }
  return record;
}

/** A new tombstone record; the caller appends it to the task data's `tombstones`. */
export function tombstone(
  id: string,
  kind: TombstoneKind,
  reason: TombstoneReason,
  by: string | null | undefined,
  now?: unknown,
): Tombstone {
  return {
    id,
    kind,
    reason,
    by: typeof by === 'string' && by !== '' ? by : null,
    deletedAt: new Date(instantOf(now)).toISOString(),
  };
}

/** The key of one list's Today or Tomorrow section in `orderStamps` and in a replica's section order. */
export function sectionKey(listId: string, day: string): string {
  return `${listId}:${day}`;
}
