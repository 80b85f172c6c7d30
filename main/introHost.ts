// The first-run intro as the core's start-up and second-launch rules use it.
// The intro window itself comes with the intro pages; until then opening it
// only hides the pet, as the first run would.
import { ONBOARDING_VERSION } from '../shared/constants';
import { getSettings, patchSettings } from './store';

/** Opens the intro window or brings it forward; no window exists yet. */
export function open(): null {
  return null;
}

export function close(): void {}

/** Brings an open intro window to the front; no window exists yet. */
export function focus(): void {}

export function getWindow(): null {
  return null;
}

/** The intro counts as complete once its current version was finished. */
export function isComplete(): boolean {
  const done = getSettings()?.onboarding?.completedVersion;
  return (typeof done === 'number' && Number.isFinite(done) ? done : 0) >= ONBOARDING_VERSION;
}

/**
 * Opens the intro when it is not complete, keeping the pet hidden until it
 * ends; answers whether it did. `setUserHidden` is the pet's visibility wish.
 */
export function openIfFirstRun(setUserHidden: (hidden: boolean) => void): boolean {
  if (isComplete()) return false;
  setUserHidden(true);
  open();
  return true;
}

/** Marks the intro finished, asks for the panel tour and shows the pet. */
export function complete(setUserHidden: (hidden: boolean) => void): void {
  patchSettings({ onboarding: { completedVersion: ONBOARDING_VERSION, tourPending: true } });
  setUserHidden(false);
}
