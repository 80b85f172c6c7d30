// How long the person has been away from keyboard and pointer, as the power
// service reports it.
import type { Platform } from '../platform/types';

/** Whole seconds since the person last used keyboard or pointer; null when the system cannot say. */
export function idleSecondsOf(power: Pick<Platform['power'], 'idleSeconds'>): number | null {
  try {
    const seconds = power.idleSeconds();
    return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : null;
  } catch {
    return null;
  }
}
