// The focus-timer ring around the pet: it fills clockwise from the top as a
// phase runs, in the accent colour during focus and green during a break.
import type { PomodoroState } from '../../shared/types';

export const RING_CIRCUMFERENCE = 2 * Math.PI * 46;

/** Draws the ring from a focus-timer state; none, or the mode "idle", hides it. */
export function renderPomodoro(ring: Element, state: Partial<PomodoroState> | null | undefined): void {
  const progress = ring.querySelector<SVGElement>('.ring-progress');
  if (!state || typeof state !== 'object' || state.mode === 'idle' || state.mode === undefined) {
    ring.classList.remove('visible', 'break');
    return;
  }
  ring.classList.add('visible');
  ring.classList.toggle('break', state.mode !== 'focus');
  const raw = typeof state.progress === 'number' && Number.isFinite(state.progress) ? state.progress : 0;
  const p = Math.min(1, Math.max(0, raw));
  progress?.style.setProperty('stroke-dashoffset', String(RING_CIRCUMFERENCE * (1 - p)));
}

/** The empty ring of start-up. */
export function resetRing(ring: Element): void {
  ring.classList.remove('visible', 'break');
  ring.querySelector<SVGElement>('.ring-progress')?.style.setProperty('stroke-dashoffset', String(RING_CIRCUMFERENCE));
}
