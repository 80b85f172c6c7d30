// "Working on it": the one task a person said they are doing now. Pure rules,
// shared with the panel page (the focus chip). The caller passes the instant and
// its own stamping function, so this module never reads a clock.
import { instantMs, type InstantLike } from './dates';
import { isSeries } from './recur';
import { isRecord } from './records';

export const CHECK_IN_MINUTES = 30;
/** A focus nobody confirmed for this long is over, whatever the record says. */
export const STALE_AFTER_MS = 12 * 60 * 60 * 1000;

export interface FocusRecord {
  since: string;
  checkIn: string;
}

/** The fields of a task these rules read and write. */
export interface FocusableTask {
  id?: unknown;
  title?: unknown;
  day?: unknown;
  done?: unknown;
  order?: unknown;
  dueAt?: unknown;
  repeat?: unknown;
  focus?: unknown;
}

/** Stamps the named fields of a task at an instant (the store's `stamp`). */
export type StampFn = (task: FocusableTask, fields: string[], now: InstantLike) => unknown;

function focusOf(task: FocusableTask | null | undefined): Record<string, unknown> | null {
  const focus = task?.focus;
  return isRecord(focus) ? focus : null;
}

/** The last time the person said they are on it: `checkIn`, else `since`. */
function lastCheckInMs(focus: Record<string, unknown>): number | null {
  return instantMs(focus.checkIn) ?? instantMs(focus.since);
}

export function isFocused(task: FocusableTask | null | undefined, now: InstantLike): boolean {
  if (!task || task.done === true || isSeries(task)) return false;
  const focus = focusOf(task);
  if (!focus || instantMs(focus.since) === null) return false;
  const last = lastCheckInMs(focus) as number;
  const at = instantMs(now);
  if (at === null) return false;
  return at - last < STALE_AFTER_MS;
}

/** Of the tasks in focus, the one started last; the first of equals. */
export function focusedTask<T extends FocusableTask>(tasks: readonly T[] | null | undefined, now: InstantLike): T | null {
  let best: T | null = null;
  let bestSince = -Infinity;
  for (const task of Array.isArray(tasks) ? tasks : []) {
    if (!isFocused(task, now)) continue;
    const since = instantMs(focusOf(task)!.since) as number;
    if (since > bestSince) {
      best = task;
      bestSince = since;
    }
  }
  return best;
}

export function minutesOn(task: FocusableTask | null | undefined, now: InstantLike): number {
  if (!isFocused(task, now)) return 0;
  const since = instantMs(focusOf(task)!.since) as number;
  return Math.max(0, Math.floor(((instantMs(now) as number) - since) / 60_000));
}

/** The next check-in in milliseconds; it does not look at staleness. */
export function nextCheckIn(task: FocusableTask | null | undefined): number | null {
  const focus = focusOf(task);
  if (!focus) return null;
  const last = lastCheckInMs(focus);
  return last === null ? null : last + CHECK_IN_MINUTES * 60_000;
}

export function checkInDue(task: FocusableTask | null | undefined, now: InstantLike): boolean {
  if (!isFocused(task, now)) return false;
  const next = nextCheckIn(task);
  return next !== null && (instantMs(now) as number) >= next;
}

/**
 * Starts focus on the task with the id, or confirms it ("Still on it": the start
 * stays, the check-in is renewed). Every other focus ends, stale ones too.
 * Answers the tasks it changed, the started one last.
 */
export function startFocus<T extends FocusableTask>(
  tasks: readonly T[] | null | undefined,
  id: unknown,
  now: InstantLike,
  stamp: StampFn,
): T[] {
  const list = Array.isArray(tasks) ? tasks : [];
  const changed: T[] = [];
  for (const task of list) {
    if (task.id === id || task.focus === undefined || task.focus === null) continue;
    task.focus = null;
    stamp(task, ['focus'], now);
    changed.push(task);
  }
  const target = list.find((task) => task.id === id);
  const at = instantMs(now);
  if (target && target.done !== true && !isSeries(target) && at !== null) {
    const nowIso = new Date(at).toISOString();
    const since = isFocused(target, at) ? String(focusOf(target)!.since) : nowIso;
    target.focus = { since, checkIn: nowIso } satisfies FocusRecord;
    stamp(target, ['focus'], now);
    changed.push(target);
  }
  return changed;
}

/** Ends a task's focus; true when it had one. Finishing a task calls this. */
export function stopFocus(task: FocusableTask | null | undefined, now: InstantLike, stamp: StampFn): boolean {
  if (!task || task.focus === undefined || task.focus === null) return false;
  task.focus = null;
  stamp(task, ['focus'], now);
  return true;
}

/** Up to `limit` other open tasks of today, most pressing first (for the check-in bubble). */
export function othersWaiting<T extends FocusableTask>(
  tasks: readonly T[] | null | undefined,
  exceptId: unknown,
  limit = 3,
): T[] {
  const waiting = (Array.isArray(tasks) ? tasks : []).filter(
    (task) =>
      task.done !== true &&
      !isSeries(task) &&
      task.day === 'today' &&
      task.id !== exceptId &&
      typeof task.title === 'string' &&
      task.title.trim() !== '',
  );
  const order = (task: T) => (typeof task.order === 'number' && Number.isFinite(task.order) ? task.order : 0);
  waiting.sort((a, b) => {
    const ta = instantMs(a.dueAt);
    const tb = instantMs(b.dueAt);
    if (ta !== null && tb !== null) return ta - tb;
    if (ta !== null) return -1;
    if (tb !== null) return 1;
    return order(a) - order(b);
  });
  const count = typeof limit === 'number' && Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 3;
  return waiting.slice(0, count);
}

/** The page object the panel reaches this module through. */
export const Focus = {
  isFocused,
  focusedTask,
  minutesOn,
  nextCheckIn,
  checkInDue,
  startFocus,
  stopFocus,
  othersWaiting,
};
