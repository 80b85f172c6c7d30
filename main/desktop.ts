// The platform the desktop modules (windows, tray, shortcut, settings effects)
// work on. Start-up attaches it once; a test attaches a fresh one per case,
// and every module holding desktop state forgets what it held of the old one.
import type { Platform } from './platform/types';

let current: Platform | null = null;
const resets: Array<() => void> = [];

export function attach(platform: Platform): void {
  current = platform;
  for (const reset of resets) reset();
}

/** The attached platform; throws before start-up attached one. */
export function desktop(): Platform {
  if (!current) throw new Error('[desktop] no platform attached');
  return current;
}

/** Runs at every attach: the module's state of an earlier platform is gone. */
export function onAttach(reset: () => void): void {
  resets.push(reset);
}

/** Whole seconds since the person last used keyboard or pointer; null when the system cannot say. */
export function idleSeconds(): number | null {
  try {
    const seconds = desktop().power.idleSeconds();
    return typeof seconds === 'number' && Number.isFinite(seconds) ? seconds : null;
  } catch {
    return null;
  }
}
