// The completion streak: counting a completion into the stored record, and the
// streak to show, worked out on read so a missed day resets it without a job
// at midnight. A record from an older or foreign file may lack counters; they
// count as 0 rather than turning into NaN.
import { COMPLETED_DATES_KEEP } from '../../../shared/merge';
import type { DayKey, StreakRecord } from '../../../shared/types';

export interface CompletionResult {
  current: number;
  isNewDay: boolean;
  best: number;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function newStreak(): StreakRecord {
  return { best: 0, current: 0, lastCompletedDate: null, totalCompleted: 0, completedDates: [] };
}

/** Counts one completion on `todayKey` into the record (changed in place). */
export function countCompletion(streak: StreakRecord, todayKey: DayKey, yesterdayKey: DayKey): CompletionResult {
  streak.totalCompleted = count(streak.totalCompleted) + 1;
  if (!Array.isArray(streak.completedDates)) streak.completedDates = [];
  if (!streak.completedDates.includes(todayKey)) {
    streak.completedDates.push(todayKey);
    streak.completedDates.sort();
    if (streak.completedDates.length > COMPLETED_DATES_KEEP) {
      streak.completedDates = streak.completedDates.slice(-COMPLETED_DATES_KEEP);
    }
  }
  let isNewDay = false;
  if (streak.lastCompletedDate !== todayKey) {
    isNewDay = true;
    streak.current = streak.lastCompletedDate === yesterdayKey ? count(streak.current) + 1 : 1;
    streak.lastCompletedDate = todayKey;
    streak.best = Math.max(count(streak.best), streak.current);
  }
  return { current: count(streak.current), isNewDay, best: count(streak.best) };
}

/** The streak to show: the stored run while the last completion was today or yesterday, else 0. */
export function streakToShow(streak: StreakRecord | null | undefined, todayKey: DayKey, yesterdayKey: DayKey): number {
  const last = streak?.lastCompletedDate;
  if (typeof last !== 'string' || last === '') return 0;
  return last === todayKey || last === yesterdayKey ? count(streak!.current) : 0;
}
