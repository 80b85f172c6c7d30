// The pet window's pointer: when it takes the pointer, and a click told from a
// drag. Window 240 × 270: the sprite is the 132 px square at x 54–186, y 134–266.
import { describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import type { OpenedPage } from '../../support/pages';
import { openPet, usePetPages } from './petPage';

const pages = usePetPages();
/**
 * Calls on other channels are filtered out, so the exact lists below hold nothing but pointer
 * traffic, in the order it was sent.
 */
const POINTER = [CH.PET_SET_INTERACTIVE, CH.PET_DRAG_START, CH.PET_DRAG_END, CH.PANEL_TOGGLE];

/** The pointer notices and panel toggles sent, as [channel, payload]. */
const pointerCalls = (pet: OpenedPage): unknown[][] => pet.calls.filter((c) => POINTER.includes(c.channel as never)).map((c) => [c.channel, c.payload]);

async function settle(pet: OpenedPage): Promise<void> {
  // A round trip through the page, so everything sent before has reached the stub core.
  await pet.page.evaluate(() => (window as any).zelkin.getState());
}

describe('pointer over the pet window', () => {
  test('the sprite and 10 px around it take the pointer; repeated moves send nothing more; leaving gives it back', async () => {
    const pet = await openPet(pages, { clock: true });
    const sprite = await pet.page.locator('#sprite').boundingBox();
    // The points below are counted from this box, so a layout change fails here first.
    expect(sprite).toEqual({ x: 54, y: 134, width: 132, height: 132 });
    // With the 10 px margin the area runs from x 44 to 196 and from y 124 to 276, edges included.
    // In order the points are in, in, out, out, out, in, out, in, out. A notice goes out at each
    // change, which gives the six values expected below.
    for (const [x, y] of [
      [44, 200],
      [50, 210],
      [43, 200],
      [40, 200],
      [120, 123],
      [120, 124],
      [197, 180],
      [196, 180],
      [-20, -20],
    ]) {
      await pet.page.mouse.move(x, y);
    }
    await settle(pet);
    expect(pet.sent(CH.PET_SET_INTERACTIVE)).toEqual([true, false, true, false, true, false]);
  });

  // The press is at (100, 200), so x 104 is 4 px away and x 105 is 5 px. Each case has already
  // been held for 100 ms when its own step begins, so the held case is released after 600 ms.
  test.each([
    ['4 px within 500 ms is a click', async (pet: OpenedPage) => pet.page.mouse.move(104, 200), true],
    ['5 px is a drag', async (pet: OpenedPage) => pet.page.mouse.move(105, 200), false],
    ['held 500 ms is a drag', async (pet: OpenedPage) => pet.page.clock.runFor(500), false],
    [
      '6 px out and back is a drag',
      async (pet: OpenedPage) => {
        // At release the pointer is back at distance 0, so the drag has to be remembered from the
        // moment it passed the limit.
        await pet.page.mouse.move(106, 200);
        await pet.page.mouse.move(100, 200);
      },
      false,
    ],
  ])('%s', async (_case, during, toggles) => {
    const pet = await openPet(pages, { clock: true });
    await pet.page.mouse.move(100, 200);
    await pet.page.mouse.down();
    await pet.page.clock.runFor(100);
    await during(pet);
    await pet.page.mouse.up();
    await settle(pet);
    // A click sends drag start and drag end too; the panel toggle that follows them is what sets
    // it apart.
    expect(pointerCalls(pet)).toEqual([
      [CH.PET_SET_INTERACTIVE, true],
      [CH.PET_DRAG_START, { x: 100, y: 200 }],
      [CH.PET_DRAG_END, null],
      ...(toggles ? [[CH.PANEL_TOGGLE, null]] : []),
    ]);
  });

  test('the secondary button neither drags nor toggles', async () => {
    const pet = await openPet(pages, { clock: true });
    await pet.page.mouse.move(100, 200);
    await pet.page.mouse.down({ button: 'right' });
    await pet.page.mouse.up({ button: 'right' });
    await settle(pet);
    // Hovering still takes the pointer, whichever button is pressed afterwards.
    expect(pointerCalls(pet)).toEqual([[CH.PET_SET_INTERACTIVE, true]]);
  });

  test('a drag pulled out of the sprite keeps the capture, sends no click-through change, and ends with dragEnd', async () => {
    const pet = await openPet(pages, { clock: true });
    const sprite = pet.page.locator('#sprite');
    await pet.page.mouse.move(100, 200);
    await pet.page.mouse.down();
    // The steps produce moves in between, and the later points leave the window and come back into
    // it. None of them may send `false`, because a window that lets the pointer through in
    // mid-drag could miss the release.
    await pet.page.mouse.move(10, 20, { steps: 4 });
    await pet.page.mouse.move(-20, -20);
    await pet.page.mouse.move(15, 25);
    // Chromium gives the mouse pointer id 1, which is the id the capture is checked for.
    expect(await sprite.evaluate((el) => [el.classList.contains('is-dragging'), el.hasPointerCapture(1)])).toEqual([true, true]);
    await pet.page.mouse.up();
    expect(await sprite.evaluate((el) => [el.classList.contains('is-dragging'), el.hasPointerCapture(1)])).toEqual([false, false]);
    await settle(pet);
    // The release happens outside the sprite's margin, yet no `false` has been sent by then: the
    // area is judged again on the next move, not on release.
    expect(pointerCalls(pet)).toEqual([
      [CH.PET_SET_INTERACTIVE, true],
      [CH.PET_DRAG_START, { x: 100, y: 200 }],
      [CH.PET_DRAG_END, null],
    ]);
    // The next move outside gives the pointer back.
    await pet.page.mouse.move(14, 25);
    await settle(pet);
    expect(pet.sent(CH.PET_SET_INTERACTIVE)).toEqual([true, false]);
  });
});
