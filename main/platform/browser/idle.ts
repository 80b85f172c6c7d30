// The simulated idle facility: the idle time counts up with the clock from the
// person's last input (every pointer action is input); tests set it, lock the
// screen, or make the system unable to tell.
import type { IdleState } from '../types';

export interface SimIdle {
  idleSeconds(): number;
  idleState(thresholdSec: number): IdleState;
  /** As if the last input was `seconds` ago. */
  setIdleSeconds(seconds: number): void;
  /** The person touched the keyboard or the pointer. */
  input(): void;
  setLocked(on: boolean): void;
  /** While on, both questions throw, as a system that cannot tell would. */
  failIdle(on: boolean): void;
}

export function createSimIdle(now: () => number): SimIdle {
  let lastInputMs = now();
  let locked = false;
  let failing = false;
  const check = (): void => {
    if (failing) throw new Error('idle time unavailable');
  };
  const seconds = (): number => Math.max(0, Math.floor((now() - lastInputMs) / 1000));
  return {
    idleSeconds() {
      check();
      return seconds();
    },
    idleState(thresholdSec) {
      check();
      if (locked) return 'locked';
      return seconds() >= thresholdSec ? 'idle' : 'active';
    },
    setIdleSeconds: (value) => void (lastInputMs = now() - value * 1000),
    input: () => void (lastInputMs = now()),
    setLocked: (on) => void (locked = on),
    failIdle: (on) => void (failing = on),
  };
}
