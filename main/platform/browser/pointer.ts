// The pointer of the simulated desktop. `set` only changes what the system
// reports as the pointer position; `moveTo`, `down` and `up` also deliver the
// action, through Playwright's mouse at window-local coordinates, to the window
// the system would give it: the topmost visible window under the pointer. A
// window ignoring the mouse lets presses fall to what is below it (counted in
// `passedThrough`) and, when forwarding, still sees the moves. Between `down`
// and `up` the pressed window gets every move, wherever the pointer goes. A
// press focuses a focusable window and takes the focus from every other one.
import type { Point } from '../types';
import type { BrowserWindows, PointerAction, SimWindow } from './windows';

export interface SimPointer {
  /** What the system reports as the pointer position (NaN allowed). */
  set(x: number, y: number): void;
  /** While on, the system cannot say where the pointer is (`cursor()` is null). */
  unavailable(on: boolean): void;
  moveTo(x: number, y: number): Promise<void>;
  down(): Promise<void>;
  up(): Promise<void>;
  /** Ids of the windows that let a press through, one entry per window and press. */
  readonly passedThrough: readonly number[];
}

const contains = (w: SimWindow, p: Point): boolean => {
  const b = w.state.bounds;
  return p.x >= b.x && p.x < b.x + b.width && p.y >= b.y && p.y < b.y + b.height;
};

export function createSimPointer(windows: () => BrowserWindows, start: () => Point): SimPointer & { cursor(): Point | null } {
  let position: Point | null = null;
  let available = true;
  let pressed: SimWindow | null = null;
  let hovered: SimWindow[] = [];
  const passedThrough: number[] = [];
  // Actions reach the pages one at a time, in the order they were made.
  let queue: Promise<void> = Promise.resolve();

  const here = (): Point => (position ??= { ...start() });
  const local = (w: SimWindow, p: Point): [number, number] => [p.x - w.state.bounds.x, p.y - w.state.bounds.y];
  const send = (w: SimWindow, action: PointerAction, p: Point): Promise<void> => w.deliverPointer(action, ...local(w, p));
  const enqueue = (work: () => Promise<void>): Promise<void> => (queue = queue.then(work, work));

  /** The windows under a point that see a move, topmost first, down to the first that takes the mouse. */
  const movesReach = (p: Point): SimWindow[] => {
    const reached: SimWindow[] = [];
    for (const w of windows().stack()) {
      if (!contains(w, p)) continue;
      if (!w.state.ignoreMouse) return [...reached, w];
      if (w.state.forwardMouse) reached.push(w);
    }
    return reached;
  };

  return {
    set(x, y) {
      position = { x, y };
    },
    unavailable: (on) => void (available = !on),
    cursor: () => (available ? { ...here() } : null),
    moveTo(x, y) {
      const p = { x, y };
      position = p;
      return enqueue(async () => {
        if (pressed && !pressed.isDestroyed()) return send(pressed, 'move', p);
        const reach = movesReach(p);
        // A window the pointer left sees it go (its page gets the pointer leaving).
        for (const w of hovered) if (!reach.includes(w) && !w.isDestroyed()) await send(w, 'move', p);
        hovered = reach;
        for (const w of reach) await send(w, 'move', p);
      });
    },
    down() {
      const p = { ...here() };
      let target: SimWindow | null = null;
      for (const w of windows().stack()) {
        if (!contains(w, p)) continue;
        if (w.state.ignoreMouse) {
          passedThrough.push(w.id);
          continue;
        }
        target = w;
        break;
      }
      if (target?.state.focusable) target.focus();
      else for (const w of windows().all()) if (w.isFocused()) w.simulateFocus(false);
      pressed = target;
      return enqueue(async () => {
        if (!target) return;
        await send(target, 'move', p); // the page's mouse is where the press is
        await send(target, 'down', p);
      });
    },
    up() {
      const target = pressed;
      pressed = null;
      return enqueue(async () => {
        if (target && !target.isDestroyed()) await send(target, 'up', here());
      });
    },
    passedThrough,
  };
}
