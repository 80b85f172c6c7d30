// The focus timer: focus phases and breaks one after another, a long break
// after every few focus phases, reporting every second while a phase runs.
// Its one-second interval exists only while a phase runs, so an idle or
// paused timer costs nothing. It knows no windows: start-up gives it the two
// handlers that push its state and speak at a phase end.
//
//   configure({ onTick, onPhaseEnd })  sets the handlers given
//   command(cmd)    "start", "pause", "stop", "skip" or "toggle"; answers the state
//   getState()      the PomodoroState
//   stop()          the command "stop"
import type { PomodoroMode, PomodoroState } from '../../shared/types';
import { timerClock } from '../common/coreClock';
import * as log from '../common/log';
import type { PomodoroHandlers } from '../coreSteps';
import type { TimerHandle } from '../platform/types';
import type { EndedPhase } from './pomodoroPayload';
import { getSettings } from '../store/store';

export const MODES = Object.freeze({
  IDLE: 'idle',
  FOCUS: 'focus',
  BREAK: 'break',
  LONG_BREAK: 'longBreak',
} as const satisfies Record<string, PomodoroMode>);

export type PomodoroCommand = 'start' | 'pause' | 'stop' | 'skip' | 'toggle';


const TICK_MS = 1000;

/** The phase settings' defaults, for a value that is not a finite number. */
const DEFAULTS = { focusMin: 25, breakMin: 5, longBreakMin: 15, cyclesPerLong: 4 } as const;

let mode: PomodoroMode = MODES.IDLE;
let remainingSec = 0;
let totalSec = 0;
let completedFocus = 0;
let interval: TimerHandle | null = null;
let handlers: PomodoroHandlers = { onTick: () => {}, onPhaseEnd: () => {} };

/** A phase setting as a number: NaN seconds would never run out. */
function setting(name: keyof typeof DEFAULTS): number {
  const value = getSettings()?.pomodoro?.[name];
  return typeof value === 'number' && Number.isFinite(value) ? value : DEFAULTS[name];
}

function phaseSeconds(phase: EndedPhase): number {
  const minutes = setting(phase === MODES.FOCUS ? 'focusMin' : phase === MODES.LONG_BREAK ? 'longBreakMin' : 'breakMin');
  return Math.max(1, Math.round(minutes * 60));
}

export function getState(): PomodoroState {
  return {
    mode,
    remainingSec,
    totalSec,
    completedFocus,
    running: interval !== null,
    // 1 − remaining / total, in the form that gives 0.2 for 300 of 1500 s and not 0.19999…
    progress: totalSec > 0 ? (totalSec - remainingSec) / totalSec : 0,
  };
}

export function configure(given: Partial<PomodoroHandlers> | null = {}): void {
  handlers = {
    onTick: typeof given?.onTick === 'function' ? given.onTick : handlers.onTick,
    onPhaseEnd: typeof given?.onPhaseEnd === 'function' ? given.onPhaseEnd : handlers.onPhaseEnd,
  };
}

// A failing push must not leave the timer half-changed or fail the command that caused it.
function tell(name: keyof PomodoroHandlers, call: () => void): void {
  try {
    call();
  } catch (error) {
    log.error(`[pomodoro] ${name} failed:`, error);
  }
}

function tick(): void {
  tell('onTick', () => handlers.onTick(getState()));
}

function runInterval(): void {
  interval?.cancel();
  interval = timerClock('pomodoro').setInterval(second, TICK_MS);
}

function stopInterval(): void {
  interval?.cancel();
  interval = null;
}

function enter(next: PomodoroMode): void {
  mode = next;
  if (next === MODES.IDLE) {
    stopInterval();
    remainingSec = totalSec = 0;
  } else {
    totalSec = remainingSec = phaseSeconds(next);
    runInterval();
  }
  tick();
}

function advance(finished: EndedPhase): void {
  if (finished === MODES.FOCUS) {
    completedFocus += 1;
    const cycles = setting('cyclesPerLong');
    enter(cycles > 0 && completedFocus % cycles === 0 ? MODES.LONG_BREAK : MODES.BREAK);
  } else {
    enter(MODES.FOCUS);
  }
}

function second(): void {
  if (mode === MODES.IDLE) return stopInterval();
  remainingSec -= 1;
  if (remainingSec > 0) return tick();
  const finished = mode;
  advance(finished);
  tell('onPhaseEnd', () => handlers.onPhaseEnd(finished, getState()));
}

function start(): void {
  if (mode === MODES.IDLE) {
    completedFocus = 0;
    enter(MODES.FOCUS);
  } else if (interval === null) {
    runInterval();
    tick();
  }
}

function pause(): void {
  stopInterval();
  tick();
}

/** Runs a command; anything but the five answers the unchanged state. */
export function command(cmd: unknown): PomodoroState {
  switch (cmd) {
    case 'start':
      start();
      break;
    case 'pause':
      pause();
      break;
    case 'stop':
      completedFocus = 0;
      enter(MODES.IDLE);
      break;
    case 'skip':
      if (mode !== MODES.IDLE) advance(mode);
      break;
    case 'toggle':
      if (mode !== MODES.IDLE && interval !== null) pause();
      else start();
      break;
  }
  return getState();
}

export function stop(): void {
  command('stop');
}
