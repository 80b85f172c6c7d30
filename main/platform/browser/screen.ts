// Displays and the pointer position of the simulated desktop. One display of
// 1920 x 1080 at the start (work area 1920 x 1040 below a taskbar), the first
// display primary; tests lay out others with `setDisplays`.
import type { Bounds, Display, Point, Screen } from '../types';

export const DEFAULT_DISPLAY: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
  scaleFactor: 1,
};

/** What a test gives `setDisplays`: `workArea` defaults to the bounds, `scaleFactor` to 1, `id` to its place. */
export interface DisplayLayout {
  id?: number;
  bounds: Bounds;
  workArea?: Bounds;
  scaleFactor?: number;
}

export interface SimScreen extends Screen {
  setDisplays(layout: DisplayLayout[]): void;
}

function overlap(a: Bounds, b: Bounds): number {
  const w = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const h = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return w > 0 && h > 0 ? w * h : 0;
}

/** Squared distance from a point to the nearest point of a rectangle (0 inside it). */
function distance(p: Point, r: Bounds): number {
  const dx = Math.max(r.x - p.x, 0, p.x - (r.x + r.width));
  const dy = Math.max(r.y - p.y, 0, p.y - (r.y + r.height));
  return dx * dx + dy * dy;
}

const copy = (d: Display): Display => ({ ...d, bounds: { ...d.bounds }, workArea: { ...d.workArea } });

export function createSimScreen(pointer: () => Point | null): SimScreen {
  let displays: Display[] = [DEFAULT_DISPLAY];

  const nearest = (p: Point): Display => {
    const finite = Number.isFinite(p.x) && Number.isFinite(p.y) ? p : { x: 0, y: 0 };
    return displays.reduce((best, d) => (distance(finite, d.bounds) < distance(finite, best.bounds) ? d : best));
  };

  return {
    displays: () => displays.map(copy),
    primary: () => copy(displays[0]),
    matching(rect) {
      let best: Display | null = null;
      let most = 0;
      for (const d of displays) {
        const area = overlap(rect, d.bounds);
        if (area > most) [best, most] = [d, area];
      }
      return copy(best ?? nearest({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 }));
    },
    nearestPoint: (p) => copy(nearest(p)),
    cursor() {
      const p = pointer();
      return p && { ...p };
    },
    setDisplays(layout) {
      if (layout.length === 0) throw new Error('a desktop has at least one display');
      displays = layout.map((d, i) => ({
        id: d.id ?? i + 1,
        bounds: { ...d.bounds },
        workArea: { ...(d.workArea ?? d.bounds) },
        scaleFactor: d.scaleFactor ?? 1,
      }));
    },
  };
}
