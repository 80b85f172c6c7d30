// What the heartbeat remembers between ticks, in memory only (a restart forgets
// it, and the stored `firedStages` keep a stage from speaking twice), and the
// few outside answers it asks for through replaceable hooks, so tests can fix
// the random draws and the music.
import * as music from '../../desktop/music';
import * as syncClient from '../../account/syncClient';
import { resetPetView } from './petView';

export interface SchedulerMemory {
  /** The task whose countdown is pinned on the pet. */
  pinnedTaskId: string | null;
  /** The running tick has given the pet its one bubble (or its one reminder, when bubbles are off). */
  spokeThisTick: boolean;
  /** The countdowns already announced with a chime and a notification, as "id@due". */
  announcedPins: Set<string>;
  nextNudgeAt: number | null;
  nudgedAt: Map<string, number>;
  /** Errands this run has tried to hand over. */
  handed: Set<string>;
  focusAsked: { key: string | null; at: number };
}

export interface SchedulerHooks {
  /** A uniform fraction in [0, 1): the nudge gap and headline. */
  random(): number;
  /** Whether the pet dances to music. */
  isPlaying(): boolean;
  /** Asks the sync client for a fresh pull. */
  refreshSync(): void;
}

const defaultHooks = (): SchedulerHooks => ({
  random: Math.random,
  isPlaying: music.isPlaying,
  refreshSync: syncClient.refresh,
});

function freshMemory(): SchedulerMemory {
  return {
    pinnedTaskId: null,
    spokeThisTick: false,
    announcedPins: new Set(),
    nextNudgeAt: null,
    nudgedAt: new Map(),
    handed: new Set(),
    focusAsked: { key: null, at: 0 },
  };
}

export const memory: SchedulerMemory = freshMemory();
export const hooks: SchedulerHooks = defaultHooks();

/** Back to the state of a fresh process; hooks not given return to their defaults. */
export function resetMemory(next: Partial<SchedulerHooks> = {}): void {
  Object.assign(memory, freshMemory());
  Object.assign(hooks, defaultHooks(), next);
  resetPetView();
}
