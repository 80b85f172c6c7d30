// The simulated idle facility: tests set how long the person has been away,
// lock the screen, or make the system unable to tell.
import type { IdleState } from '../types';

export interface SimIdle {
  idleSeconds(): number;
  idleState(thresholdSec: number): IdleState;
  setIdleSeconds(seconds: number): void;
  setLocked(on: boolean): void;
  /** While on, both questions throw, as a system that cannot tell would. */
  failIdle(on: boolean): void;
}

export function createSimIdle(): SimIdle {
  let seconds = 0;
  let locked = false;
  let failing = false;
  const check = (): void => {
    if (failing) throw new Error('idle time unavailable');
  };
  return {
    idleSeconds() {
      check();
      return seconds;
    },
    idleState(thresholdSec) {
      check();
      if (locked) return 'locked';
      return seconds >= thresholdSec ? 'idle' : 'active';
    },
    setIdleSeconds: (value) => void (seconds = value),
    setLocked: (on) => void (locked = on),
    failIdle: (on) => void (failing = on),
  };
}
