// The streak across devices: completion days are united, never summed, and
// the current run is worked out from the days themselves.
import { addDaysToKey, normalizeKey, type DayKey } from '../dates';
import { isRecord } from '../records';
import { COMPLETED_DATES_KEEP } from './constants';
import type { ReplicaStreak } from './records';

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The real calendar days among `value`, ascending and each once. Anything else would sort after every date. */
function dayKeys(value: unknown): DayKey[] {
  if (!Array.isArray(value)) return [];
  const days = new Set<DayKey>();
  for (const day of value) if (normalizeKey(day) !== null) days.add(day as DayKey);
  return [...days].sort();
}

/** The calendar day before `key`, on the calendar alone ('' for a key that is none). */
export function dayBefore(key: DayKey): DayKey {
  return addDaysToKey(key, -1);
}

/** The union of every streak's days (the newest 400), the largest `best` and the largest total. */
export function mergeStreak(streaks: readonly unknown[]): ReplicaStreak {
  const days: unknown[] = [];
  let best = 0;
  let totalCompleted = 0;
  for (const streak of streaks) {
    if (!isRecord(streak)) continue;
    if (Array.isArray(streak.completedDates)) days.push(...streak.completedDates);
    best = Math.max(best, count(streak.best));
    totalCompleted = Math.max(totalCompleted, count(streak.totalCompleted));
  }
  return { best, totalCompleted, completedDates: dayKeys(days).slice(-COMPLETED_DATES_KEEP) };
}

export interface RecomputedStreak extends ReplicaStreak {
  current: number;
}

/** The streak with `current` worked out from its days on `todayKey` (alive when the newest day is today or yesterday). */
export function recomputeStreak(streak: unknown, todayKey?: DayKey | null): RecomputedStreak {
  const record = isRecord(streak) ? streak : {};
  const days = dayKeys(record.completedDates);
  const best = count(record.best);
  const totalCompleted = count(record.totalCompleted);
  if (days.length === 0) return { best, current: 0, totalCompleted, completedDates: [] };
  let longest = 1;
  let run = 1;
  for (let i = 1; i < days.length; i++) {
    run = dayBefore(days[i]) === days[i - 1] ? run + 1 : 1;
    if (run > longest) longest = run;
  }
  const newest = days[days.length - 1];
  const alive = !todayKey || newest === todayKey || newest === dayBefore(todayKey);
  let current = 0;
  if (alive) {
    current = 1;
    for (let i = days.length - 1; i > 0 && dayBefore(days[i]) === days[i - 1]; i--) current++;
  }
  return { best: Math.max(best, longest), current, totalCompleted, completedDates: days };
}
