// When a downloaded update may install itself: the restart takes half a
// minute, so only while nobody is at the computer, no reminder is about to
// go off and no focus timer runs. Pure: the updater gathers the facts.
import { instantMs } from '../../shared/dates';

export const IDLE_SEC = 120;
export const QUIET_MS = 10 * 60_000;

/** The task fields the rule reads; any task record fits. */
export interface QuietTask {
  done?: unknown;
  dueAt?: unknown;
  snoozedUntil?: unknown;
}

export interface QuietFacts {
  /** The system's idle time in seconds. */
  idleSec?: unknown;
  locked?: boolean;
  tasks?: readonly (QuietTask | null | undefined)[];
  pomodoroRunning?: boolean;
  /** Milliseconds since the epoch, from the platform clock. */
  now: number;
}

export type InstallVerdict = { ok: true } | { ok: false; reason: string };

function dueNear(task: QuietTask, now: number): boolean {
  return [task.dueAt, task.snoozedUntil].some((value) => {
    const at = instantMs(value);
    return at !== null && Math.abs(at - now) <= QUIET_MS;
  });
}

export function canAutoInstall(facts: QuietFacts): InstallVerdict {
  if (facts.pomodoroRunning === true) return { ok: false, reason: 'focus timer running' };
  const idle = facts.idleSec;
  const away = typeof idle === 'number' && idle >= IDLE_SEC;
  if (facts.locked !== true && !away) return { ok: false, reason: 'in use' };
  // Without a present moment no reminder can be ruled out.
  if (typeof facts.now !== 'number' || !Number.isFinite(facts.now)) {
    return { ok: false, reason: 'no current time' };
  }
  const tasks = Array.isArray(facts.tasks) ? facts.tasks : [];
  const due = tasks.some((task) => task != null && task.done !== true && dueNear(task, facts.now));
  if (due) return { ok: false, reason: 'a reminder is due' };
  return { ok: true };
}
