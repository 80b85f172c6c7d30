// Dragging, walking and the bubble's room on the simulated desktop (pageless,
// manual clock, work area 0,0 1000 x 800 unless said).
import { describe, expect, test } from 'vitest';
import type { SimWindow } from '../../../main/platform/browser/windows';
import { getSettings, patchSettings } from '../../../main/store/store';
import * as windows from '../../../main/desktop/windows';
import { wantedRoom, roomLayout } from '../../../main/desktop/windows/geometry';
import { desktopCore, settle } from '../../support/desktop';

const petOf = () => windows.getPetWindow() as SimWindow;
const bounds = () => petOf().state.bounds;

/**
 * Without a stored position the pet rests at (728, 498), so its right and bottom edges, 968 and
 * 768, are 32 px inside the 1000 x 800 work area. The expected places below start from there.
 */
async function withPet(options: Parameters<typeof desktopCore>[0] = {}) {
  const core = desktopCore(options);
  windows.createPetWindow();
  windows.createPanelWindow();
  await settle();
  return core;
}

describe('the room for a bubble', () => {
  // The excess over the 270 px height is rounded up to steps of 16: 287 needs 17 more and gets 32.
  // Needs at or below the height, NaN and texts give 0. The cap is not applied here, so 770 asks
  // for 512.
  test.each([
    [270, 0],
    [271, 16],
    [286, 16],
    [287, 32],
    [300, 32],
    [770, 512],
    [269.6, 0],
    [NaN, 0],
    ['300', 0],
  ])('needing %s px asks for %i', (needed, room) => {
    expect(wantedRoom(needed, 270)).toBe(room);
  });

  test.each([
    ['capped at 420', 800, 420],
    ['no taller than the work area allows', 570, 300],
  ])('770 px needed: %s', (_name, height, room) => {
    // The pet stands on the bottom edge, so the free space above it is the height less 270. At 800
    // that is 530, and the cap of 420 decides; at 570 it is 300, less than both the cap and the
    // 512 asked for.
    const resting = { x: 0, y: height - 270, width: 240, height: 270 };
    expect(roomLayout(resting, { x: 0, y: 0, width: 1000, height }, wantedRoom(770, 270)).room).toBe(room);
  });

  test('the window grows upward and the character keeps its place; a repeated wish changes nothing', async () => {
    await withPet();
    windows.setBubbleRoom(300);
    expect(bounds()).toEqual({ x: 728, y: 466, width: 240, height: 302 });
    expect(windows.restingBounds()).toEqual({ x: 728, y: 498, width: 240, height: 270 });
    const sets: unknown[] = [];
    const set = petOf().setBounds;
    // Records each move and still carries it out, so an unwanted move shows up in the list while
    // the window keeps working.
    petOf().setBounds = (b) => (sets.push(b), set(b));
    // 290 px need 20 more, which rounds to the same 32 as 300 did, so the window must not be
    // touched. The steps thus absorb small changes in a bubble's height.
    windows.setBubbleRoom(290);
    expect(sets).toEqual([]);
    windows.setBubbleRoom(0);
    expect(bounds()).toEqual({ x: 728, y: 498, width: 240, height: 270 });
  });

  test('under the top of the work area the character steps down, and back up when the room goes', async () => {
    await withPet({ settings: { pet: { position: { x: 728, y: 40 } } } });
    // 366 - 270 asks for 96, but only 40 are free above the pet. The window starts at 0 with its
    // full 366, and the character stands 56 lower. The resting place keeps y = 40, which is how
    // the way back is known.
    windows.setBubbleRoom(366);
    expect(bounds()).toEqual({ x: 728, y: 0, width: 240, height: 366 });
    expect(windows.restingBounds()).toEqual({ x: 728, y: 40, width: 240, height: 270 });
    windows.setBubbleRoom(0);
    expect(bounds()).toEqual({ x: 728, y: 40, width: 240, height: 270 });
  });

  test('a wish during a drag waits for its end; 0 during a drag leaves the pet resting', async () => {
    const { sim, clock } = await withPet();
    sim.pointer.set(500, 400);
    windows.startDrag({ x: 0, y: 0 });
    // The wish is only remembered: the tick below still moves a window of 270. stopDrag then
    // applies it, 32 px upward from 400 to 368.
    windows.setBubbleRoom(300);
    clock.advance(16);
    expect(bounds()).toEqual({ x: 500, y: 400, width: 240, height: 270 });
    windows.stopDrag();
    expect(bounds()).toEqual({ x: 500, y: 368, width: 240, height: 302 });

    // The grip counts from the top of the grown window, 368, so the pointer at 400 is 32 below it.
    // The drag takes the room of 32 off again, which keeps the character at 400.
    windows.startDrag({ x: 0, y: 32 });
    windows.setBubbleRoom(0);
    clock.advance(16);
    windows.stopDrag();
    expect(bounds()).toEqual({ x: 500, y: 400, width: 240, height: 270 });
  });

  test('a wish during a walk applies on arrival', async () => {
    const { clock } = await withPet();
    const walked = windows.walkTo(100, 100, 160);
    // Growing in mid-walk is put off: the height stays 270 until arrival at (100, 100), and then
    // the window goes up by 32 to 68.
    windows.setBubbleRoom(300);
    expect(bounds().height).toBe(270);
    clock.advance(160);
    await walked;
    expect(bounds()).toEqual({ x: 100, y: 68, width: 240, height: 302 });
  });
});

describe('dragging', () => {
  test('the window follows the pointer at the grip, is clamped and saved at release', async () => {
    const core = await withPet();
    const { sim, clock } = core;
    sim.pointer.set(500, 400);
    windows.startDrag({ x: 120, y: 200 });
    clock.advance(16);
    expect(bounds()).toEqual({ x: 380, y: 200, width: 240, height: 270 });
    // The window would be at 900 - 120 = 780 and 790 - 200 = 590, past the right and bottom edges.
    // It may hang over while dragged; the release pulls it back to 1000 - 240 = 760 and 800 - 270
    // = 530.
    sim.pointer.set(900, 790);
    clock.advance(16);
    expect(bounds()).toEqual({ x: 780, y: 590, width: 240, height: 270 });
    windows.stopDrag();
    expect(bounds()).toEqual({ x: 760, y: 530, width: 240, height: 270 });
    clock.advance(250);
    expect(core.savedSettings().pet.position).toEqual({ x: 760, y: 530 });
  });

  test('the panel follows a drag while it is open', async () => {
    const { sim, clock } = await withPet();
    windows.showPanel();
    // Puts the pet at x = 140 - 120 = 20. Its right edge is 260, and the panel follows at 272, a
    // gap of 12.
    sim.pointer.set(140, 400);
    windows.startDrag({ x: 120, y: 135 });
    clock.advance(16);
    expect((windows.getPanelWindow() as SimWindow).state.bounds).toMatchObject({ x: 272, y: 140 });
    windows.stopDrag();
  });

  test('a grip that is not a number counts as 0; a second drag start keeps the first grip', async () => {
    const { sim, clock } = await withPet();
    sim.pointer.set(500, 400);
    windows.startDrag({ x: 'a', y: 10 });
    // Ignored while the first drag runs. Had this grip counted, the window would be at (450, 350)
    // and not at (500, 390).
    windows.startDrag({ x: 50, y: 50 });
    clock.advance(16);
    expect(bounds()).toMatchObject({ x: 500, y: 390 });
    windows.stopDrag();
    windows.startDrag(null);
    clock.advance(16);
    expect(bounds()).toMatchObject({ x: 500, y: 400 });
    windows.stopDrag();
  });

  test('a garbage or missing pointer position moves nothing and logs nothing', async () => {
    const core = await withPet();
    const { sim, clock } = core;
    // The 64 ms cover several 16 ms ticks. A tick without a usable position is skipped quietly and
    // the drag stays alive, so the window jumps to (300, 300) on the first tick after the pointer
    // is back.
    sim.pointer.set(NaN, 400);
    windows.startDrag({ x: 0, y: 0 });
    clock.advance(64);
    sim.pointer.set(300, 300);
    sim.pointer.unavailable(true);
    clock.advance(64);
    expect(bounds()).toMatchObject({ x: 728, y: 498 });
    sim.pointer.unavailable(false);
    clock.advance(16);
    expect(bounds()).toMatchObject({ x: 300, y: 300 });
    windows.stopDrag();
    expect(core.logText()).not.toMatch(/\[windows\]/);
  });

  test('on a display scaled to 150 % the window keeps exactly its nominal size throughout', async () => {
    const { sim, clock } = await withPet({ displays: [{ bounds: { x: 0, y: 0, width: 1000, height: 800 }, scaleFactor: 1.5 }] });
    sim.pointer.set(500, 400);
    windows.startDrag({ x: 120, y: 200 });
    // The size is checked after each tick because an error could add up. The window system reports
    // 241 x 271 here, so feeding the reported size back into the next move would make the window
    // grow as it is dragged.
    for (let i = 0; i < 30; i++) {
      sim.pointer.set(500 + i * 7, 400 - i * 3);
      clock.advance(16);
      expect(bounds()).toMatchObject({ width: 240, height: 270 });
    }
    windows.stopDrag();
    expect(bounds()).toMatchObject({ width: 240, height: 270 });
    expect(petOf().getBounds()).toMatchObject({ width: 241, height: 271 }); // what the window system reports
  });

  test('with a room of 96 out the character stays under the pointer', async () => {
    const { sim, clock } = await withPet();
    windows.setBubbleRoom(366);
    expect(bounds()).toEqual({ x: 728, y: 402, width: 240, height: 366 });
    // The page measures the grip from the grown window's top: the character's point at (848, 600).
    sim.pointer.set(848, 600);
    // 600 - 402 = 198 is the grip in the grown window. Without taking the room of 96 off it, the
    // pet would jump up to 402; with it the top is 600 - 198 + 96 = 498, where the character
    // already stood.
    windows.startDrag({ x: 120, y: 198 });
    clock.advance(16);
    expect(bounds()).toEqual({ x: 728, y: 498, width: 240, height: 270 });
    windows.stopDrag();
    expect(bounds()).toEqual({ x: 728, y: 402, width: 240, height: 366 }); // the bubble gets its room back
  });

  test('a failing move releases the drag, clamped and saved, with the reason logged', async () => {
    const core = await withPet();
    const { sim, clock } = core;
    const set = petOf().setBounds;
    let fail = true;
    petOf().setBounds = (b) => {
      if (fail) throw new Error('display gone');
      set(b);
    };
    sim.pointer.set(500, 400);
    windows.startDrag({ x: 0, y: 0 });
    clock.advance(16);
    fail = false;
    // A further tick with a working window: if the drag were still running, the pet would now move
    // to (500, 400). It stays at its old place, so the first failure did end the drag.
    clock.advance(16);
    expect(core.logText()).toMatch(/\[error\] \[windows\] drag failed, releasing: display gone/);
    expect(bounds()).toMatchObject({ x: 728, y: 498 });
    expect(getSettings()!.pet.position).toEqual({ x: 728, y: 498 });
  });

  test('a drag end without a drag puts the room away before clamping and saving', async () => {
    await withPet();
    windows.setBubbleRoom(366);
    windows.stopDrag();
    // The resting y of 498 is saved, not the 402 of the grown window. Otherwise the pet would come
    // back 96 px higher after a bubble.
    expect(getSettings()!.pet.position).toEqual({ x: 728, y: 498 });
    expect(bounds()).toEqual({ x: 728, y: 402, width: 240, height: 366 });
  });
});

describe('walking', () => {
  test('an eased walk reaches its target, settles, and saves nothing', async () => {
    const { clock } = await withPet();
    // Compared again after arrival, to show that a finished walk leaves no timer behind.
    const before = clock.pending();
    let arrived = false;
    const walk = windows.walkTo(100, 100, 1600).then(() => (arrived = true));
    const at: Array<[number, { x: number; y: number }]> = [];
    for (const t of [400, 800, 1600]) {
      // The clock moves by differences, so the listed times are counted from the start of the
      // walk: 400, then 400 more, then 800.
      clock.advance(t - (at.length ? at[at.length - 1][0] : 0));
      at.push([t, { x: bounds().x, y: bounds().y }]);
    }
    // A quarter of the time covers an eighth of the way and half the time covers half. Over the
    // 628 px to the left that is 78.5 and 314, so x goes from 728 to 650 and 414, rounded to whole
    // pixels.
    expect(at).toEqual([
      [400, { x: 650, y: 448 }],
      [800, { x: 414, y: 299 }],
      [1600, { x: 100, y: 100 }],
    ]);
    await walk;
    expect(arrived).toBe(true);
    expect(clock.pending()).toBe(before);
    // Still null: a walk moves the pet without changing the place the user gave it.
    expect(getSettings()!.pet.position).toBeNull();
  });

  test('a target off the work area is clamped; the default duration is 900 ms', async () => {
    const { clock } = await withPet();
    let arrived = false;
    const walk = windows.walkTo(-50, 900).then(() => (arrived = true));
    // 896 ms are 56 ticks of 16, just short of 900, so the walk ends on the next tick, at 912. The
    // settle below gives an early arrival the chance to show before the check.
    clock.advance(896);
    await settle();
    expect(arrived).toBe(false);
    clock.advance(16); // the first tick at or past 900 ms
    await walk;
    expect(bounds()).toEqual({ x: 0, y: 530, width: 240, height: 270 });
  });

  test('a drag settles a walk at once; a walk asked during a drag settles at once, unmoved', async () => {
    const { sim, clock } = await withPet();
    let settled = false;
    void windows.walkTo(100, 100, 1600).then(() => (settled = true));
    clock.advance(400);
    // After 400 ms the pet is at (650, 448). Pointer and grip are both offset by 10, so the drag
    // itself moves nothing and a later change of place could only come from the walk.
    sim.pointer.set(650 + 10, 448 + 10);
    windows.startDrag({ x: 10, y: 10 });
    await settle();
    expect(settled).toBe(true);
    // Awaited without moving the clock: a walk that waited for its duration would hang the test
    // here.
    await windows.walkTo(0, 0, 100);
    clock.advance(200);
    expect(bounds()).toMatchObject({ x: 650, y: 448 });
    windows.stopDrag();
  });

  test('a second walk settles the first; cancelWalk settles the one running', async () => {
    const { clock } = await withPet();
    const first = windows.walkTo(100, 100, 1000);
    const second = windows.walkTo(200, 200, 1000);
    // The clock has not moved since the walks were asked for, so the first promise can only
    // resolve because the second walk took over. Replaced and cancelled walks resolve; they do not
    // reject.
    await first;
    clock.advance(500);
    windows.cancelWalk();
    await second;
    const stopped = bounds();
    // Longer than the 500 ms the cancelled walk had left, so a surviving timer would have moved
    // the pet.
    clock.advance(600);
    expect(bounds()).toEqual(stopped);
  });
});

describe('size changes', () => {
  test.each([
    ['resting', 0],
    ['with a bubble room out', 300],
  ])('the pet grows about its bottom-right corner, %s, and the place is saved', async (_name, needed) => {
    await withPet();
    if (needed) windows.setBubbleRoom(needed);
    patchSettings({ pet: { size: 1.5 } });
    windows.applyPetSize();
    // The same result with and without a room: the resting corner (968, 768) is the fixed point,
    // and an open room is not mixed into the new size or the saved place.
    expect(bounds()).toEqual({ x: 608, y: 363, width: 360, height: 405 });
    expect(getSettings()!.pet.position).toEqual({ x: 608, y: 363 });
  });
});

describe('tearing down', () => {
  test('destroyAll settles a walk, clamps and saves the pet, and closes both windows', async () => {
    await withPet();
    let settled = false;
    void windows.walkTo(100, 100).then(() => (settled = true));
    // The clock has not moved since the walk began, so the pet is still at its start, and that
    // place is saved, not the target. The walk's promise must resolve too, or its caller would
    // wait forever.
    windows.destroyAll();
    await settle();
    expect([settled, windows.getPetWindow(), windows.getPanelWindow()]).toEqual([true, null, null]);
    expect(getSettings()!.pet.position).toEqual({ x: 728, y: 498 });
  });
});
