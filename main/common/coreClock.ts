// The platform clock for core modules whose callers may leave `now` out (the
// live preview, a rollover tick), and for the core's own timers (the focus
// timer). Start-up attaches it once; tests attach the browser platform's manual clock.
import { instantMs } from '../../shared/dates';
import type { Clock } from '../platform/types';

let clock: Pick<Clock, 'now'> | null = null;

export function attachClock(platform: { clock: Pick<Clock, 'now'> }): void {
  clock = platform.clock;
}

/** The instant given when it reads as one, else now by the attached clock; `tag` names the asking module in the error. */
export function instantOr(now: unknown, tag: string): number {
  const given = instantMs(now);
  if (given !== null) return given;
  if (!clock) throw new Error(`[${tag}] no clock attached`);
  return clock.now();
}

/** The attached clock with its timers; `tag` names the asking module in the error. */
export function timerClock(tag: string): Clock {
  const attached = clock as Partial<Clock> | null;
  if (!attached || typeof attached.setInterval !== 'function' || typeof attached.setTimeout !== 'function') {
    throw new Error(`[${tag}] no clock with timers attached`);
  }
  return attached as Clock;
}
