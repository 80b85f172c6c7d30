// The pet as the core last told the pet page to show it: asleep or not, and
// the bubble that is up. Every push to the pet passes here (main/ipc/state.ts), so
// the scheduler's idea of the pet follows the page's: whatever makes the pet
// talk or move wakes it on the page, so it wakes it here too, and a bubble
// replaces the one before it, the pinned countdown included.
import { BUBBLE_SHOWN_MS, CH, WAKING_CLIPS } from '../../../shared/constants';
import { instantMs } from '../../../shared/dates';
import { isRecord } from '../../../shared/records';
import { instantOr } from '../../common/coreClock';

export interface ShownBubble {
  taskId: string | null;
  /** The final countdown of its task, which stays up until cleared. */
  pinned: boolean;
  at: number;
}

export interface PetView {
  sleeping: boolean;
  bubble: ShownBubble | null;
}

export const petView: PetView = { sleeping: false, bubble: null };

function clockNow(): number {
  try {
    return instantOr(undefined, 'scheduler');
  } catch {
    return Date.now();
  }
}

/** Follows one push to the pet page. */
export function notePetPush(channel: string, payload: unknown): void {
  const p = isRecord(payload) ? payload : {};
  if (channel === CH.PET_ANIMATE) {
    if (p.clip === 'sleep') petView.sleeping = true;
    else if (WAKING_CLIPS.has(p.clip as string)) petView.sleeping = false;
    return;
  }
  if (channel === CH.REMINDER_CLEAR) {
    if (petView.bubble?.pinned && petView.bubble.taskId === p.taskId) petView.bubble = null;
    return;
  }
  if (channel !== CH.REMINDER_FIRE) return;
  // A reminder talks, with or without its bubble, and talking wakes the pet.
  petView.sleeping = false;
  if (p.showBubble !== true) return;
  const task = isRecord(p.task) ? p.task : {};
  petView.bubble = {
    taskId: typeof task.id === 'string' ? task.id : null,
    // As the page reads it: only a due time that reads as an instant can count down.
    pinned: p.persistent === true && instantMs(p.dueAt) !== null,
    at: clockNow(),
  };
}

/** Whether a bubble is still up at `now`: a pinned one until cleared, any other for its time. */
export function bubbleUp(now: number): boolean {
  const bubble = petView.bubble;
  return bubble !== null && (bubble.pinned || now - bubble.at < BUBBLE_SHOWN_MS);
}

/** Whether a bubble other than a pinned countdown is still having its time at `now`. */
export function passingBubbleUp(now: number): boolean {
  const bubble = petView.bubble;
  return bubble !== null && !bubble.pinned && now - bubble.at < BUBBLE_SHOWN_MS;
}

/** Whether the bubble up is the pinned countdown of this task. */
export function pinShown(taskId: string): boolean {
  return petView.bubble?.pinned === true && petView.bubble.taskId === taskId;
}

export function resetPetView(): void {
  petView.sleeping = false;
  petView.bubble = null;
}
