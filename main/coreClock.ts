// The platform clock for core modules whose callers may leave `now` out (the
// live preview, a rollover tick). Start-up attaches it once; tests attach the
// browser platform's manual clock.
import type { Clock } from './platform/types';

let clock: Pick<Clock, 'now'> | null = null;

export function attachClock(platform: { clock: Pick<Clock, 'now'> }): void {
  clock = platform.clock;
}

/** Milliseconds now by the attached clock; `tag` names the asking module in the error. */
export function clockNow(tag: string): number {
  if (!clock) throw new Error(`[${tag}] no clock attached`);
  return clock.now();
}
