// The boundary of a day and the completion streak. At the first heartbeat of a
// new logical day the data file is backed up, finished tasks are filed,
// tomorrow's tasks become today's and today's occurrences are made, all in one
// `mutate`; the person can also end the day by hand from the panel.
//
//   maybeRollover(now)          every heartbeat: { ran: false } or { ran: true, promoted, archived, spawned }
//   endDay(action, now)         "wipe" deletes the active list's open Today, anything else carries it
//   registerCompletion(now)     counts one completion: { current, isNewDay, best }
//   currentStreak(now)          the streak to show
//   archiveCompleted, promoteTomorrowTasks, spawnSeries, orderedTasks: the steps (main/tasks/rollover/steps.ts)
import { addDaysToKey, logicalDateKey, rolloverHourOf, type DayKey } from '../../shared/dates';
import type { Settings, TaskData } from '../../shared/types';
import { instantOr } from '../common/coreClock';
import { archiveCompleted, endDayIn, promoteTomorrowTasks, spawnSeries, type EndDaySummary } from './rollover/steps';
import { countCompletion, newStreak, streakToShow, type CompletionResult } from './rollover/streak';
import { backup, getData, getSettings, markDataDirty, mutate } from '../store/store';
import * as log from '../common/log';
import { writerId } from '../store/writerId';

export { archiveCompleted, orderedTasks, promoteTomorrowTasks, spawnSeries } from './rollover/steps';
export type { EndDaySummary } from './rollover/steps';
export type { CompletionResult } from './rollover/streak';

export type RolloverResult = { ran: false } | { ran: true; promoted: number; archived: number; spawned: number };

/** The instant to work at, taken once per operation. */
function instantOf(now: unknown): number {
  return instantOr(now, 'rollover');
}

function settings(): Partial<Settings> {
  return getSettings() ?? {};
}

function rolloverHour(): number {
  return rolloverHourOf(settings().general?.rolloverHour);
}

function liveData(): TaskData {
  const data = getData();
  if (!data) throw new Error('[rollover] the store is not loaded');
  return data;
}

/** Runs the day's turn when the logical day's key changed since the last one. */
export function maybeRollover(now?: number | Date): RolloverResult {
  const at = instantOf(now);
  const hour = rolloverHour();
  const today = logicalDateKey(at, hour);
  const data = liveData();
  if (today === '' || data.lastRolloverDate === today) return { ran: false };
  if (typeof data.lastRolloverDate !== 'string' || data.lastRolloverDate === '') {
    // A first start adopts today without moving anything; local bookkeeping, no push.
    data.lastRolloverDate = today;
    markDataDirty();
    return { ran: false };
  }
  // The file as last saved, before this rollover's change; a failure is the store's to log.
  try {
    backup();
  } catch (error) {
    log.error('[rollover] backup failed:', error);
  }
  const by = writerId();
  return mutate((d) => {
    const ended = d.lastRolloverDate as DayKey;
    const archived = archiveCompleted(d, ended, at, by);
    const promoted = promoteTomorrowTasks(d, at);
    const spawned = spawnSeries(d, today, hour, at, by);
    d.lastRolloverDate = today;
    return { ran: true, promoted, archived, spawned };
  });
}

/** The person's end of the day; `lastRolloverDate` is left for the rollover. */
export function endDay(action: unknown, now?: number | Date): EndDaySummary {
  const at = instantOf(now);
  const today = logicalDateKey(at, rolloverHour());
  const by = writerId();
  return mutate((data) => endDayIn(data, action, today, at, by));
}

/** Counts one completion into the streak. */
export function registerCompletion(now?: number | Date): CompletionResult {
  const at = instantOf(now);
  const today = logicalDateKey(at, rolloverHour());
  const yesterday = addDaysToKey(today, -1);
  return mutate((data) => {
    if (!data.streak || typeof data.streak !== 'object') data.streak = newStreak();
    return countCompletion(data.streak, today, yesterday);
  });
}

/** The streak to show: worked out on read, so a missed day resets it without a job at midnight. */
export function currentStreak(now?: number | Date): number {
  const at = instantOf(now);
  const today = logicalDateKey(at, rolloverHour());
  return streakToShow(getData()?.streak, today, addDaysToKey(today, -1));
}
