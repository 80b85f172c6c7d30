// The settings that follow the person across devices. A local change of one
// of them is noted in the task data's `prefs` (value and instant), travels in
// every replica, and the newest instant wins everywhere. Pure; the account
// service runs the same rules.
import { instantMs } from './dates';
import { isoOf } from './merge/stamps';
import { isRecord } from './records';
import type { PrefEntry, Settings, TaskData } from './types';

export interface SyncedPref {
  path: string;
  /** Whether a value may be noted, applied or merged. */
  valid(value: unknown): boolean;
  defaultValue: unknown;
}

const wholeIn = (min: number, max: number) => (value: unknown) =>
  typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;

/** The four settings that follow the person, in the order they are compared. */
export const SYNCED_PREFS: readonly SyncedPref[] = Object.freeze([
  { path: 'pet.skinId', valid: (v: unknown) => typeof v === 'string' && /^[a-z0-9-]{1,40}$/.test(v), defaultValue: 'wimsel' },
  { path: 'general.rolloverHour', valid: wholeIn(0, 23), defaultValue: 4 },
  { path: 'reminders.nudges', valid: (v: unknown) => typeof v === 'boolean', defaultValue: true },
  { path: 'reminders.snoozeMinutes', valid: wholeIn(1, 240), defaultValue: 5 },
]);

/** The value at a dotted path; a missing level reads as undefined. */
export function valueAtPath(tree: unknown, path: string): unknown {
  let node: unknown = tree;
  for (const key of path.split('.')) {
    if (!node || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, key)) return undefined;
    node = (node as Record<string, unknown>)[key];
  }
  return node;
}

function sameValue(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const PREF_BY_PATH = new Map(SYNCED_PREFS.map((pref) => [pref.path, pref]));

/** Whether an entry counts: one of the four paths, a record, an `at` that reads as a time, a value its rule allows. */
export function validEntry(path: string, entry: unknown): entry is PrefEntry {
  const pref = PREF_BY_PATH.get(path);
  if (!pref || !isRecord(entry) || typeof entry.at !== 'string' || instantMs(entry.at) === null) return false;
  return pref.valid(entry.value);
}

/** From any number of `prefs` maps, a new map with the newest valid entry per setting; equal instants keep the earlier copy's. */
export function mergePrefs(...copies: unknown[]): Record<string, PrefEntry> {
  const held = new Map<string, PrefEntry>();
  for (const copy of copies) {
    if (!isRecord(copy)) continue;
    for (const path of Object.keys(copy)) {
      const entry = copy[path];
      if (!validEntry(path, entry)) continue;
      const before = held.get(path);
      if (!before || entry.at > before.at) held.set(path, { value: entry.value, at: entry.at });
    }
  }
  const out: Record<string, PrefEntry> = {};
  for (const [path, entry] of held) out[path] = entry;
  return out;
}

/**
 * Notes in `data.prefs` each synced setting that changed between `before` and
 * `after` and holds a valid value now. The entry lands at `now`, or 1 ms past
 * the entry it replaces when that one is not earlier: a change here must not
 * lose to an older one from a clock ahead and snap back. Answers whether
 * anything was noted, which tells the caller the list should sync.
 */
export function stampChanges(
  data: Pick<TaskData, 'prefs'>,
  before: Settings | Record<string, unknown> | null | undefined,
  after: Settings | Record<string, unknown> | null | undefined,
  now: number,
): boolean {
  let noted = false;
  for (const pref of SYNCED_PREFS) {
    const value = valueAtPath(after, pref.path);
    if (sameValue(value, valueAtPath(before, pref.path))) continue;
    if (!pref.valid(value)) continue;
    if (!isRecord(data.prefs)) data.prefs = {};
    const held = data.prefs[pref.path];
    const heldMs = isRecord(held) ? instantMs(held.at) : null;
    const at = heldMs !== null && heldMs >= now ? heldMs + 1 : now;
    data.prefs[pref.path] = { value, at: isoOf(at) };
    noted = true;
  }
  return noted;
}

/** The nested settings patch that makes `settings` agree with the valid entries of `prefs`, or null when they agree. */
export function pendingPatch(settings: unknown, prefs: unknown): Record<string, Record<string, unknown>> | null {
  if (!isRecord(prefs)) return null;
  const patch: Record<string, Record<string, unknown>> = {};
  let any = false;
  for (const path of Object.keys(prefs)) {
    const entry = prefs[path];
    if (!validEntry(path, entry) || sameValue(valueAtPath(settings, path), entry.value)) continue;
    const [group, key] = path.split('.');
    (patch[group] ??= {})[key] = entry.value;
    any = true;
  }
  return any ? patch : null;
}
