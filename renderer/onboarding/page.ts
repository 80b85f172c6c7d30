// What the intro page remembers between screens: the last snapshot, the
// screen showing, whether the person is returning and whether finishing has
// begun. The screens keep their own state; tasks and settings stay the core's.
import type { IntegrationsStatus, StateSnapshot } from '../../shared/types';
import type { SkinEntry } from '../pet/rig';

export const page = {
  snapshot: null as StateSnapshot | null,
  step: 0,
  returning: false,
  finishing: false,
};

export const signedIn = (): boolean => page.snapshot?.account?.signedIn === true;

export const integrations = (): Partial<IntegrationsStatus> => page.snapshot?.integrations ?? {};

/** The snapshot's characters, in manifest order; only entries with an id and a name. */
export function skins(): SkinEntry[] {
  const list = page.snapshot?.skins;
  if (!Array.isArray(list)) return [];
  return list.filter((s): s is SkinEntry => typeof s === 'object' && s !== null && typeof (s as SkinEntry).id === 'string' && typeof (s as SkinEntry).name === 'string');
}

/**
 * What the frame hands its screens when it wires them: they call it without
 * importing the frame, which imports them.
 */
export interface FrameCalls {
  /** Moves to a screen (`direction` 1 forward, -1 back). */
  goTo(target: number, direction?: number): void;
  /** Paints the footer's buttons for the screen showing. */
  paintNav(): void;
  applyTheme(theme: unknown): void;
}

/** Until the frame wires the screens they have nowhere to go. */
export const unwired: FrameCalls = Object.freeze({ goTo: () => undefined, paintNav: () => undefined, applyTheme: () => undefined });

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;
