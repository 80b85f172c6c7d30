// The pure arithmetic of the pet and panel windows: the pet's nominal size,
// clamping into a work area, the default place, the panel beside the pet, the
// room a speech bubble needs, and the walk's easing. "Rounded" is Math.round
// (a half goes toward positive infinity: 202.5 gives 203, -2.5 gives -2).
import { PANEL_GAP, PANEL_HEIGHT, PANEL_WIDTH, PET_BASE_HEIGHT, PET_BASE_WIDTH } from '../../../shared/constants';
import type { Bounds, Point } from '../../platform/types';

export interface Size {
  width: number;
  height: number;
}

/** Pixels between the default pet position and the right and bottom edges of the work area. */
export const DEFAULT_INSET = 32;
/** Pixels the panel keeps inside the work area on every side. */
export const PANEL_MARGIN = 4;
/** The most the pet window grows upward for a bubble (a capped room is 420, not a multiple of 16). */
export const MAX_ROOM = 420;
/** The wanted room is rounded up to a multiple of this, so a bubble changing by a line does not twitch the window. */
export const ROOM_STEP = 16;

/** `pet.size` when it is a finite number above 0, else 1 (any other value gives bounds a window system rejects). */
export function petScale(size: unknown): number {
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : 1;
}

/** The pet window's size, always from the settings and never read back from the window. */
export function nominalSize(size: unknown): Size {
  const scale = petScale(size);
  return { width: Math.round(PET_BASE_WIDTH * scale), height: Math.round(PET_BASE_HEIGHT * scale) };
}

/** A saved `pet.position` that counts: finite `x` and `y`; anything else means none. */
export function savedPosition(position: unknown): Point | null {
  if (typeof position !== 'object' || position === null) return null;
  const { x, y } = position as Record<string, unknown>;
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y) ? { x, y } : null;
}

/** One axis: raised to the low edge first, then lowered to the high edge less the length, then rounded. */
function clampAxis(value: number, start: number, span: number, length: number): number {
  return Math.round(Math.min(Math.max(value, start), start + span - length));
}

/**
 * A window's top-left kept inside a work area; one wider (or taller) than the
 * work area ends on its right (or bottom) edge.
 */
export function clampInto(workArea: Bounds, x: number, y: number, width: number, height: number): Point {
  return { x: clampAxis(x, workArea.x, workArea.width, width), y: clampAxis(y, workArea.y, workArea.height, height) };
}

/** The pet's place before it was ever placed: the work area's bottom-right corner, inset; not clamped. */
export function defaultPosition(workArea: Bounds, width: number, height: number): Point {
  return {
    x: workArea.x + workArea.width - width - DEFAULT_INSET,
    y: workArea.y + workArea.height - height - DEFAULT_INSET,
  };
}

/** The panel beside the pet: right of it when it fits, else left; its middle level with the pet's. */
export function panelBounds(pet: Bounds, workArea: Bounds): Bounds {
  let x = pet.x + pet.width + PANEL_GAP;
  if (x + PANEL_WIDTH > workArea.x + workArea.width) x = pet.x - PANEL_WIDTH - PANEL_GAP;
  x = Math.min(Math.max(x, workArea.x + PANEL_MARGIN), workArea.x + workArea.width - PANEL_WIDTH - PANEL_MARGIN);
  let y = Math.round(pet.y + pet.height / 2 - PANEL_HEIGHT / 2);
  y = Math.min(Math.max(y, workArea.y + PANEL_MARGIN), workArea.y + workArea.height - PANEL_HEIGHT - PANEL_MARGIN);
  return { x: Math.round(x), y: Math.round(y), width: PANEL_WIDTH, height: PANEL_HEIGHT };
}

/** The room a bubble asks for: what it needs above the nominal height, up to a multiple of 16; 0 for none or garbage. */
export function wantedRoom(neededHeight: unknown, nominalHeight: number): number {
  const needed = typeof neededHeight === 'number' && Number.isFinite(neededHeight) ? Math.round(neededHeight) : 0;
  const need = Math.max(0, needed - nominalHeight);
  return need === 0 ? 0 : Math.ceil(need / ROOM_STEP) * ROOM_STEP;
}

export interface RoomLayout {
  room: number;
  shift: number;
  bounds: Bounds;
}

/**
 * The grown pet window for a wanted room: upward from the resting window, at
 * most 420 and never taller than the work area; where the top of the work area
 * is in the way the window steps down by `shift` instead.
 */
export function roomLayout(resting: Bounds, workArea: Bounds, wanted: number): RoomLayout {
  const extra = Math.max(0, Math.min(MAX_ROOM, wanted, workArea.height - resting.height));
  let top = resting.y - extra; // the resting bottom less the nominal height less the room
  let shift = 0;
  if (top < workArea.y) {
    shift = workArea.y - top;
    top = workArea.y;
  }
  return { room: extra, shift, bounds: { x: resting.x, y: Math.round(top), width: resting.width, height: resting.height + extra } };
}

/**
 * The resting window inside a grown one: the same left edge, its bottom `shift`
 * above the window's, at the nominal size. Worked from the room the module set
 * rather than the height the window reports, which drifts on scaled displays.
 */
export function restingWithin(window: Point, room: number, shift: number, size: Size): Bounds {
  return { x: window.x, y: window.y + room - shift, width: size.width, height: size.height };
}

/** Ease-in-out, quadratic: the pet sets off and arrives gently. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (2 - 2 * t) ** 2 / 2;
}

/** Where a walk is at fraction t (0 to 1) of its time, rounded. */
export function walkPoint(start: Point, target: Point, t: number): Point {
  const eased = easeInOut(Math.min(1, Math.max(0, t)));
  return { x: Math.round(start.x + (target.x - start.x) * eased), y: Math.round(start.y + (target.y - start.y) * eased) };
}
