// The simulated idle facility: the idle time counts up with the clock from the
// person's last input (every pointer action is input); tests set it, lock the
// screen, or make the system unable to tell.
import type { IdleState } from '../types';

export interface SimIdle {
  idleSeconds(): number;
  idleState(thresholdSec: number): IdleState;
  /** As if the last input was `seconds` ago; a value that is no count is answered as it is (a system that cannot say). */
  setIdleSeconds(seconds: number): void;
  /** The person touched the keyboard or the pointer. */
  input(): void;
  setLocked(on: boolean): void;
  /** While on, both questions throw, as a system that cannot tell would. */
  failIdle(on: boolean): void;
}

export function createSimIdle(now: () => number): SimIdle {
  let lastInputMs = now();
  /** What the system answers in place of a count, after a test set one that is no number. */
  let garbage: { value: unknown } | null = null;
  let locked = false;
  let failing = false;
  const check = (): void => {
    if (failing) throw new Error('idle time unavailable');
  };
  const seconds = (): number => Math.max(0, Math.floor((now() - lastInputMs) / 1000));
  return {
    idleSeconds() {
      check();
      return garbage ? (garbage.value as number) : seconds();
    },
    idleState(thresholdSec) {
      check();
      if (locked) return 'locked';
      return seconds() >= thresholdSec ? 'idle' : 'active';
    },
    setIdleSeconds(value) {
      garbage = typeof value === 'number' && Number.isFinite(value) ? null : { value };
      if (!garbage) lastInputMs = now() - value * 1000;
    },
    input: () => void (lastInputMs = now()),
    setLocked: (on) => void (locked = on),
    failIdle: (on) => void (failing = on),
  };
}
