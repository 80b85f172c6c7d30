// The settings that follow the person across devices. A local change of one
// of them is noted in the task data's `prefs` (value and instant), travels in
// every replica, and the newest instant wins everywhere. Pure.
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

/**
 * Notes in `data.prefs` each synced setting that changed between `before` and
 * `after` and holds a valid value now, at `now` (milliseconds). Answers
 * whether anything was noted, which tells the caller the list should sync.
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
    if (!data.prefs || typeof data.prefs !== 'object' || Array.isArray(data.prefs)) data.prefs = {};
    const entry: PrefEntry = { value, at: new Date(now).toISOString() };
    data.prefs[pref.path] = entry;
    noted = true;
  }
  return noted;
}
