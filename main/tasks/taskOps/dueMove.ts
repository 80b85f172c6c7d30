// A timed task moved between Today and Tomorrow takes its due time along when
// that time lies on the day it leaves: a task put off to tomorrow must not
// remind today, nor be overdue after the rollover. A time on any other day was
// set on purpose and stays.
import { addDaysToKey, addLocalDays, instantMs, logicalDateKey } from '../../../shared/dates';
import type { TaskDay } from '../../../shared/types';

/** The moved due time as ISO text, or null when it stays where it is. */
export function movedDueAt(dueAt: unknown, from: TaskDay, to: TaskDay, now: number, rolloverHour: number): string | null {
  const due = typeof dueAt === 'string' ? instantMs(dueAt) : null;
  if (due === null || from === to) return null;
  const today = logicalDateKey(now, rolloverHour);
  const left = from === 'today' ? today : addDaysToKey(today, 1);
  if (today === '' || logicalDateKey(due, rolloverHour) !== left) return null;
  // The same wall-clock time one day on (or back), as the end of the day carries it.
  const moved = addLocalDays(due, to === 'tomorrow' ? 1 : -1);
  return moved === null ? null : new Date(moved).toISOString();
}
