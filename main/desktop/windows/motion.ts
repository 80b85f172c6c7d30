// What moves or reshapes the pet window after it is placed: the drag loop that
// follows the pointer while the person holds the character, the scripted walk,
// and the room a tall speech bubble needs above the character. Drags, walks and
// size changes work on the resting window: they put the room away first, and a
// bubble still showing gets its room back after. The 16 ms loops exist only
// while a drag or a walk runs; the two never run at once.
import type { Bounds, Clock, Point, PlatformWindow, TimerHandle } from '../../platform/types';
import { restingWithin, roomLayout, walkPoint, wantedRoom } from './geometry';
import type { Size } from './geometry';

export const LOOP_MS = 16;
export const WALK_DEFAULT_MS = 900;

export interface MotionHost {
  /** The pet window while it exists and is not destroyed. */
  livePet(): PlatformWindow | null;
  /** Whether a pet window was made and not forgotten (destroyed or not). */
  hasPet(): boolean;
  /** The nominal size, from the settings. */
  nominal(): Size;
  workAreaOf(rect: Bounds): Bounds;
  /** `clampToDisplay`: a top-left kept in the work area of the display matching the rectangle. */
  clamp(x: number, y: number, size: Size): Point;
  /** Sets the pet window's bounds (and remembers the size given). */
  place(bounds: Bounds): void;
  /** The pointer on the desktop, or null. */
  cursor(): Point | null;
  clock: Clock;
  /** After the pet moved: the panel follows when it is visible. */
  followPanel(): void;
  savePosition(position: Point): void;
  logError(message: string, reason: string): void;
}

export interface Motion {
  restingBounds(): Bounds | null;
  room(): number;
  shift(): number;
  setBubbleRoom(neededHeight: unknown): void;
  /** Puts the room away without moving the window (a size change sets the bounds itself). */
  forgetRoom(): void;
  startDrag(offset: unknown): void;
  stopDrag(): void;
  walkTo(x: number, y: number, durationMs?: number): Promise<void>;
  cancelWalk(): void;
  isDragging(): boolean;
  isWalking(): boolean;
}

const finiteOr0 = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function createMotion(host: MotionHost): Motion {
  let room = 0;
  let shift = 0;
  let wanted = 0;
  let drag: { loop: TimerHandle; offset: Point; size: Size } | null = null;
  let walk: { loop: TimerHandle; settle: () => void } | null = null;

  const restingBounds = (): Bounds | null => {
    const pet = host.livePet();
    return pet ? restingWithin(pet.getBounds(), room, shift, host.nominal()) : null;
  };

  const applyRoom = (): void => {
    const resting = restingBounds();
    if (!resting) return;
    const layout = roomLayout(resting, host.workAreaOf(resting), wanted);
    room = layout.room;
    shift = layout.shift;
    try {
      host.place(layout.bounds);
    } catch (error) {
      host.logError('[windows] bubble room failed:', messageOf(error));
    }
  };

  const collapseRoom = (): void => {
    if (room === 0 && shift === 0) return;
    const resting = restingBounds();
    room = 0;
    shift = 0;
    if (!resting) return;
    try {
      host.place(resting);
    } catch {
      // the move that follows sets the bounds anyway
    }
  };

  const restoreRoom = (): void => {
    if (wanted !== 0) applyRoom();
  };

  const cancelWalk = (): void => {
    if (!walk) return;
    const { loop, settle } = walk;
    walk = null;
    loop.cancel();
    settle();
  };

  const dragTick = (): void => {
    const pet = host.livePet();
    if (!pet || !drag) return stopDrag();
    const pointer = host.cursor();
    if (!pointer) return;
    const x = Math.round(pointer.x - drag.offset.x);
    const y = Math.round(pointer.y - drag.offset.y);
    // The pointer can be garbage across a user switch or a display change; it must never reach the window system.
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    try {
      host.place({ x, y, ...drag.size });
      host.followPanel();
    } catch (error) {
      host.logError('[windows] drag failed, releasing:', messageOf(error));
      try {
        stopDrag();
      } catch {
        // the same failure, logged just now
      }
    }
  };

  function stopDrag(): void {
    const ended = drag;
    drag = null;
    ended?.loop.cancel();
    const pet = host.livePet();
    if (!pet) return;
    // With no drag in progress the window may still be grown: put the room away
    // first, or the grown window would shrink from its bottom and be saved too high.
    if (!ended) collapseRoom();
    const size = ended?.size ?? host.nominal();
    const { x, y } = pet.getBounds();
    const at = host.clamp(x, y, size);
    try {
      host.place({ ...at, ...size });
    } finally {
      host.savePosition(at); // where the person let go, even when the window system refused the move
    }
    host.followPanel();
    restoreRoom();
  }

  return {
    restingBounds,
    room: () => room,
    shift: () => shift,
    setBubbleRoom(neededHeight) {
      wanted = wantedRoom(neededHeight, host.nominal().height);
      if (drag || walk) return; // the wish waits for their end
      if (wanted === room && (wanted !== 0 || shift === 0)) return;
      applyRoom();
    },
    forgetRoom() {
      room = 0;
      shift = 0;
    },
    startDrag(offset) {
      if (!host.hasPet() || drag) return;
      const grip = (typeof offset === 'object' && offset !== null ? offset : {}) as Record<string, unknown>;
      // The page measured the grip from the top of the grown window: keep the
      // character under the pointer once the room is put away.
      const at = { x: finiteOr0(grip.x), y: finiteOr0(grip.y) - room + shift };
      cancelWalk();
      collapseRoom();
      drag = { loop: host.clock.setInterval(dragTick, LOOP_MS), offset: at, size: host.nominal() };
    },
    stopDrag,
    walkTo(x, y, durationMs) {
      const pet = host.livePet();
      if (!pet || drag) return Promise.resolve();
      cancelWalk();
      collapseRoom();
      const size = host.nominal();
      const { x: sx, y: sy } = pet.getBounds();
      const target = host.clamp(x, y, size);
      const duration = typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs >= 0 ? durationMs : WALK_DEFAULT_MS;
      const startedAt = host.clock.now();
      return new Promise<void>((settle) => {
        const end = (): void => {
          if (walk?.settle !== settle) return;
          walk.loop.cancel();
          walk = null;
          settle();
        };
        const tick = (): void => {
          if (!host.livePet() || drag) return end(); // a real drag always wins over a scripted walk
          const t = duration > 0 ? Math.min(1, (host.clock.now() - startedAt) / duration) : 1;
          const at = walkPoint({ x: sx, y: sy }, target, t);
          if (Number.isFinite(at.x) && Number.isFinite(at.y)) {
            try {
              host.place({ ...at, ...size });
            } catch (error) {
              host.logError('[windows] walk failed:', messageOf(error));
              return end();
            }
          }
          if (t >= 1) {
            end();
            restoreRoom();
          }
        };
        walk = { loop: host.clock.setInterval(tick, LOOP_MS), settle };
      });
    },
    cancelWalk,
    isDragging: () => drag !== null,
    isWalking: () => walk !== null,
  };
}
