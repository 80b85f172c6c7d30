// The two clocks the platforms hand out: the real one (wall time, Node timers)
// and a manual one for tests, whose time moves only when the test advances it,
// so hours of heartbeats run in milliseconds without faking globals that
// Playwright and vitest rely on.
import type { Clock, TimerHandle } from './types';

export function createRealClock(): Clock {
  const wrap = (timer: NodeJS.Timeout, clear: (t: NodeJS.Timeout) => void): TimerHandle => {
    const handle: TimerHandle = {
      cancel: () => clear(timer),
      unref: () => {
        timer.unref();
        return handle;
      },
    };
    return handle;
  };
  return {
    now: () => Date.now(),
    setTimeout: (fn, ms) => wrap(setTimeout(fn, ms), clearTimeout),
    setInterval: (fn, ms) => wrap(setInterval(fn, ms), clearInterval),
  };
}

/**
 * Hands an error thrown by a timer callback to the process the way a real timer
 * would: to the 'uncaughtException' listeners when there are any, otherwise as a
 * real uncaught exception (which ends a process that has no handler).
 */
export function reportUncaught(error: unknown): void {
  if (process.listenerCount('uncaughtException') > 0) {
    const err = error instanceof Error ? error : new Error(String(error));
    const emit = process.emit.bind(process) as (event: string, ...args: unknown[]) => boolean;
    emit('uncaughtException', err, 'uncaughtException');
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}

export interface ManualClock extends Clock {
  /** Moves time forward, running every timer that falls due on the way, in due order. */
  advance(ms: number): void;
  /** As `advance`, but lets promises and I/O callbacks settle after each timer that runs. */
  advanceAsync(ms: number): Promise<void>;
  /** Moves time to an instant (never backwards), running timers on the way. */
  setNow(ms: number): void;
  /** Timers still waiting. */
  pending(): number;
  /**
   * A sleeping computer: time moves on by `ms` while nothing runs, and every
   * pending timer keeps the delay it had left (its monotonic clock stopped).
   */
  sleep(ms: number): void;
  /** How many timer callbacks have run so far. */
  fired(): number;
}

interface ManualTimer {
  id: number;
  due: number;
  periodMs: number | null;
  fn: () => void;
}

export function createManualClock(startMs: number = Date.UTC(2026, 0, 5, 9, 0, 0)): ManualClock {
  let now = startMs;
  let nextId = 1;
  let firedCount = 0;
  const timers = new Map<number, ManualTimer>();

  const add = (fn: () => void, ms: number, periodic: boolean): TimerHandle => {
    // Node treats anything below 1 ms (and NaN) as 1 ms; so do we, which also
    // keeps a zero-period interval from looping forever inside `advance`.
    const delay = Number.isFinite(ms) && ms >= 1 ? ms : 1;
    const timer: ManualTimer = { id: nextId++, due: now + delay, periodMs: periodic ? delay : null, fn };
    timers.set(timer.id, timer);
    const handle: TimerHandle = {
      cancel: () => void timers.delete(timer.id),
      unref: () => handle,
    };
    return handle;
  };

  const nextDue = (limit: number): ManualTimer | null => {
    let best: ManualTimer | null = null;
    for (const t of timers.values()) {
      if (t.due > limit) continue;
      if (!best || t.due < best.due || (t.due === best.due && t.id < best.id)) best = t;
    }
    return best;
  };

  const fire = (t: ManualTimer): void => {
    now = Math.max(now, t.due);
    if (t.periodMs === null) timers.delete(t.id);
    else t.due += t.periodMs;
    firedCount += 1;
    try {
      t.fn();
    } catch (error) {
      reportUncaught(error);
    }
  };

  const runUntil = (target: number): void => {
    for (let t = nextDue(target); t; t = nextDue(target)) fire(t);
    now = Math.max(now, target);
  };

  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, false),
    setInterval: (fn, ms) => add(fn, ms, true),
    advance: (ms) => runUntil(now + Math.max(0, ms)),
    setNow: (ms) => runUntil(ms),
    async advanceAsync(ms) {
      const target = now + Math.max(0, ms);
      for (let t = nextDue(target); t; t = nextDue(target)) {
        fire(t);
        await new Promise<void>((resolve) => setImmediate(resolve));
      }
      now = Math.max(now, target);
    },
    pending: () => timers.size,
    sleep(ms) {
      const span = Math.max(0, ms);
      now += span;
      for (const t of timers.values()) t.due += span;
    },
    fired: () => firedCount,
  };
}
