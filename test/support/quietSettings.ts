// The settings file of a person past the intro whose desktop stays still
// while a whole-program test drives the pages: no watcher programs, no
// walk-overs, no update check, no what's-new bubble.
import { ONBOARDING_VERSION } from '../../shared/constants';

export function quietSettings(extra: { onboarding?: object; [group: string]: unknown } = {}): string {
  const { onboarding, ...groups } = extra;
  return JSON.stringify({
    onboarding: { completedVersion: ONBOARDING_VERSION, lastSeenVersion: '1.0.9', ...onboarding },
    pet: { hideInFullscreen: false, danceToMusic: false, walkovers: false },
    updates: { autoCheck: false },
    ...groups,
  });
}
