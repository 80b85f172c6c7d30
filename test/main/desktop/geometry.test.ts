// The window arithmetic's rules over every layout: clamping keeps a window in
// its work area (or on its far edge when it is larger), the panel stays inside
// with its margin, and the bubble room keeps the character where it stands.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { clampInto, MAX_ROOM, PANEL_MARGIN, panelBounds, roomLayout, walkPoint } from '../../../main/desktop/windows/geometry';
import { PANEL_GAP, PANEL_HEIGHT, PANEL_WIDTH } from '../../../shared/constants';

/**
 * The fixed seed makes a run draw the same 300 layouts again, so a failure can be repeated.
 */
const RUNS = { seed: 20261231, numRuns: 300 };
/**
 * Origins may be negative, as they are for a display left of or above the main one. The
 * coordinates below reach further out than the areas do, so many draws need clamping.
 */
const workArea = fc.record({
  x: fc.integer({ min: -3000, max: 3000 }),
  y: fc.integer({ min: -2000, max: 2000 }),
  width: fc.integer({ min: 200, max: 4000 }),
  height: fc.integer({ min: 200, max: 3000 }),
});
const coordinate = fc.integer({ min: -8000, max: 8000 });

describe('window arithmetic for every layout', () => {
  test('a clamped window lies in the work area, or on its far edge when it is larger', () => {
    fc.assert(
      fc.property(workArea, coordinate, coordinate, fc.integer({ min: 1, max: 5000 }), fc.integer({ min: 1, max: 5000 }), (wa, x, y, w, h) => {
        // Each axis is judged by itself. An area from 0 to 200 and a window 500 wide give x =
        // -300: the right edge sits on 200 and the overhang goes off the near side.
        const at = clampInto(wa, x, y, w, h);
        if (w <= wa.width) expect(at.x >= wa.x && at.x + w <= wa.x + wa.width).toBe(true);
        else expect(at.x + w).toBe(wa.x + wa.width);
        if (h <= wa.height) expect(at.y >= wa.y && at.y + h <= wa.y + wa.height).toBe(true);
        else expect(at.y + h).toBe(wa.y + wa.height);
      }),
      RUNS,
    );
  });

  test('the panel keeps its margin inside a work area it fits in, beside the pet where there is room', () => {
    // Smaller areas are left out because the margin could not hold on both sides of the panel
    // there.
    const big = workArea.filter((wa) => wa.width >= PANEL_WIDTH + 2 * PANEL_MARGIN && wa.height >= PANEL_HEIGHT + 2 * PANEL_MARGIN);
    fc.assert(
      fc.property(big, coordinate, coordinate, (wa, x, y) => {
        // The pet is clamped first, as panelBounds is asked here about a pet that already stands
        // in its work area, at its normal size of 240 x 270.
        const pet = { ...clampInto(wa, x, y, 240, 270), width: 240, height: 270 };
        const panel = panelBounds(pet, wa);
        expect(panel.x >= wa.x + PANEL_MARGIN && panel.x + PANEL_WIDTH <= wa.x + wa.width - PANEL_MARGIN).toBe(true);
        expect(panel.y >= wa.y + PANEL_MARGIN && panel.y + PANEL_HEIGHT <= wa.y + wa.height - PANEL_MARGIN).toBe(true);
        const right = pet.x + pet.width + PANEL_GAP;
        // The place to the right of the pet wins whenever the panel fits there with its margin.
        // For the other layouts only the margins above are checked, not the side chosen.
        if (right >= wa.x + PANEL_MARGIN && right + PANEL_WIDTH <= wa.x + wa.width - PANEL_MARGIN) expect(panel.x).toBe(right);
      }),
      RUNS,
    );
  });

  test('the bubble room grows the window upward, never past 420 or the top of the work area, the character staying put', () => {
    fc.assert(
      fc.property(workArea, coordinate, coordinate, fc.integer({ min: 0, max: 2000 }), (wa, x, y, wanted) => {
        const resting = { ...clampInto(wa, x, y, 240, 270), width: 240, height: 270 };
        const { room, shift, bounds } = roomLayout(resting, wa, wanted);
        // An upper bound, not an equality: the space above and below the pet can allow less than
        // was wished for.
        expect(room).toBeLessThanOrEqual(Math.min(MAX_ROOM, wanted));
        expect(bounds.height).toBe(270 + room);
        // An area lower than the pet is skipped, since clamping then aligns the bottoms and the
        // top lies above the area.
        if (wa.height >= 270) expect(bounds.y).toBeGreaterThanOrEqual(wa.y);
        // The character (the window's bottom less the shift) stays where it rests, stepped down by the shift only.
        expect(bounds.y + bounds.height - shift).toBe(resting.y + resting.height);
      }),
      RUNS,
    );
  });

  test('a walk starts at its start, ends on its target and never overshoots', () => {
    fc.assert(
      fc.property(coordinate, coordinate, coordinate, coordinate, fc.double({ min: 0, max: 1, noNaN: true }), (sx, sy, tx, ty, t) => {
        const start = { x: sx, y: sy };
        const target = { x: tx, y: ty };
        // Both ends are compared exactly, so rounding or easing may not leave the window a pixel
        // off its target.
        expect(walkPoint(start, target, 0)).toEqual(start);
        expect(walkPoint(start, target, 1)).toEqual(target);
        const at = walkPoint(start, target, t);
        // The smaller and larger ends are taken per axis because a target can lie on either side
        // of the start.
        expect(at.x >= Math.min(sx, tx) && at.x <= Math.max(sx, tx)).toBe(true);
        expect(at.y >= Math.min(sy, ty) && at.y <= Math.max(sy, ty)).toBe(true);
      }),
      RUNS,
    );
  });
});
