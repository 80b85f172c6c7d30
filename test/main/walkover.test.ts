// The walk-over: where the pet goes, when a visit declines, a drag during the
// walk, a failing visit, the once-a-day rule, and the intro's demonstration.
// Work area 0,0 1000x800 unless given; the pet window is 240x270.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { CH } from '../../shared/constants';
import type { ReminderPayload, Task } from '../../shared/types';
import * as scheduler from '../../main/reminders/scheduler';
import * as store from '../../main/store/store';
import * as walkover from '../../main/reminders/walkover';
import * as windows from '../../main/desktop/windows';
import { makeTask, reminderRig, settle, type ReminderRig, type ReminderRigOptions } from '../support/reminders';

/**
 * The time goes in as written, so milliseconds are optional: at('15:00:00.000') is a stored due
 * time, at('14:50:00') a clock position, and Date.parse reads both as UTC.
 */
const at = (hhmmss: string): string => `2026-01-05T${hhmmss}Z`;
/**
 * Stage 15 is marked as fired, so the next reminder for a task due at 15:00 is the one ten minutes
 * before, at 14:50.
 */
const callSam = (fields: Partial<Task> = {}): Task => makeTask({ id: 'sam', title: 'Call Sam', dueAt: at('15:00:00.000'), firedStages: [15], ...fields });

// Some tests start the scheduler and leave it running; without this it would carry over into the
// next test.
afterEach(() => scheduler.stop());

/**
 * The clock starts at 14:50, ten minutes before the task is due. The options are spread last, so a
 * test can replace the start time or the tasks.
 */
async function rigAt(options: Partial<ReminderRigOptions> = {}): Promise<ReminderRig> {
  const r = reminderRig({ at: at('14:50:00'), tasks: [callSam()], ...options });
  await settle();
  return r;
}

/**
 * Reduces what was sent to the windows to the names of the animation clips, in sending order, so a
 * test can compare the whole sequence.
 */
const clips = (r: ReminderRig) => r.said().filter(([c]) => c === CH.PET_ANIMATE).map(([, p]) => (p as { clip: string }).clip);
const sam = { id: 'sam', title: 'Call Sam', dueAt: at('15:00:00.000') };
/**
 * The same moment as sam.dueAt, in milliseconds, which is the form visit() takes as its second
 * argument.
 */
const due = Date.parse(at('15:00:00'));

describe('where the pet goes', () => {
  test.each<[string, ReminderRigOptions['displays'] | undefined, [number, number] | null, { x: number; y: number }]>([
    ['a pointer in the bottom-right corner: above and left of it', undefined, [999, 799], { x: 731, y: 501 }],
    ['a pointer with room: below and right of it', undefined, [100, 100], { x: 128, y: 128 }],
    ['no pointer: beside the primary work area centre', undefined, null, { x: 528, y: 428 }],
    [
      'a pointer on a second display: onto that display',
      [{ bounds: { x: 0, y: 0, width: 1920, height: 1080 } }, { bounds: { x: 1920, y: 0, width: 1280, height: 1024 }, workArea: { x: 1920, y: 0, width: 1280, height: 984 } }],
      [2500, 300],
      { x: 2528, y: 328 },
    ],
    ['a pointer at the left edge, pet taller than the room below', undefined, [0, 700], { x: 28, y: 402 }],
  ])('%s', async (_name, displays, pointer, target) => {
    // With displays undefined the rig keeps its own single work area of 1000x800.
    const r = await rigAt({ displays });
    if (pointer) r.platform.sim.pointer.set(...pointer);
    else r.platform.sim.pointer.unavailable(true);
    // The gap to the pointer is 28 on both axes: 100 + 28 = 128. Where the pet would not fit, it
    // goes to the other side: 999 - 28 - 240 = 731 and 799 - 28 - 270 = 501. Each axis decides for
    // itself, so the pointer at 0,700 gives x 28 but y 700 - 28 - 270 = 402. Without a pointer the
    // centre 500,400 takes its place, which gives 528,428.
    expect(walkover.targetFor({ x: 0, y: 0, width: 240, height: 270 })).toEqual(target);
  });

  test('a pointer the system reports as garbage counts as none', async () => {
    const r = await rigAt();
    // One bad coordinate is enough: y is a valid 5, yet the result is the one for no pointer at
    // all.
    r.platform.sim.pointer.set(NaN, 5);
    expect(walkover.targetFor({ x: 0, y: 0, width: 240, height: 270 })).toEqual({ x: 528, y: 428 });
  });
});

describe('declining', () => {
  test.each<[string, Partial<ReminderRigOptions>, (r: ReminderRig) => void]>([
    ['walk-overs off', { settings: { pet: { walkovers: false } } }, () => {}],
    ['hidden by the person', {}, () => windows.setUserHidden(true)],
    ['hidden for a fullscreen application', {}, () => windows.setAutoHidden(true)],
    ['no pet window', {}, (r) => r.pet.close()],
  ])('%s: false at once, nothing else', async (_name, options, arrange) => {
    const r = await rigAt(options);
    arrange(r);
    // Counted after arrange(), because hiding or closing the window may itself send messages; what
    // follows must add none.
    const said = r.said().length;
    expect(await walkover.visit(sam, due)).toBe(false);
    expect(r.said().length).toBe(said);
    expect(walkover.isBusy()).toBe(false);
  });

  test('busy, and visited since the rollover: false at once; a repeat with `again` is not held by the visited set', async () => {
    const r = await rigAt();
    // Not awaited, because the trip needs the clock to move. isBusy() must already be true when
    // visit() returns its promise, or a second visit could slip in.
    const first = walkover.visit(sam, due);
    expect(walkover.isBusy()).toBe(true);
    // Another id is used so that the refusal can come from the running trip and not from the
    // visited set.
    expect(await walkover.visit({ ...sam, id: 'other' }, due)).toBe(false);
    // 14 s of simulated time covers a whole trip: the walk over, the 11 s stay and the walk home.
    await r.by(14_000);
    expect(await first).toBe(true);
    expect(walkover.isBusy()).toBe(false);
    // Nothing is walking now, so this refusal comes from the visited set, which holds the id since
    // the first trip.
    expect(await walkover.visit(sam, due)).toBe(false);
    const repeat = walkover.visit(sam, null, { again: true });
    await r.by(14_000);
    expect(await repeat).toBe(true);
    // Empties the visited set, so the same task is accepted once more without `again`.
    walkover.reset();
    const after = walkover.visit(sam, due);
    await r.by(14_000);
    expect(await after).toBe(true);
  });
});

test('the same task visited at 14:50 and due again later that day gets its ordinary reminder; after the rollover it can be visited again', async () => {
  // Starts 15 s before the reminder time, so the scheduler itself comes upon 14:50 while running.
  const r = await rigAt({ at: at('14:49:45') });
  r.platform.sim.pointer.set(100, 100);
  scheduler.start();
  await r.to(at('14:51:00'));
  expect(r.reminders().map((p) => p.kind ?? 'ordinary')).toEqual(['heads-up']);
  // Moved to 18:00 with its bookkeeping reset, as the task operations do.
  store.mutate((d) => Object.assign(d.tasks[0], { dueAt: at('18:00:00.000'), firedStages: [15] }));
  // Ten minutes before the new due time of 18:00. The id is still in the visited set, so the
  // walk-over declines and the ordinary reminder is sent instead.
  await r.to(at('17:50:00'));
  expect(r.reminders().map((p) => p.kind ?? p.body)).toEqual(['heads-up', 'in 10 min — 6:00 PM']);
  // The next day: the rollover forgets the visit.
  store.mutate((d) => Object.assign(d.tasks[0], { dueAt: '2026-01-06T15:00:00.000Z', firedStages: [15] }));
  await r.to('2026-01-06T14:50:02Z');
  expect(r.reminders().at(-1)?.kind).toBe('heads-up');
});

test('a drag during the walk stops it; the wave and words follow, and 11 s later the pet walks home unless still held', async () => {
  const r = await rigAt();
  r.platform.sim.pointer.set(100, 100);
  // A copy, so that later changes to the window's bounds cannot alter the position compared with
  // below.
  const home = { ...r.pet.state.bounds };
  const trip = walkover.visit(sam, due);
  // Half a second in, the pet is still on its way, so the drag interrupts the walk itself and not
  // the stay.
  await r.by(500);
  windows.startDrag({ x: 10, y: 10 });
  await r.by(20);
  expect(clips(r)).toEqual(['wave']);
  expect(r.reminders().at(-1)?.kind).toBe('heads-up');
  await r.by(11_000);
  expect(clips(r)).toEqual(['wave', 'wave-stop']);
  // Still held: the walk home ends at once and the pet stays with the pointer.
  expect(await trip).toBe(true);
  // The trip resolves to true although the pet did not get home: the words were delivered, and the
  // person's hold on the pet wins over the walk back.
  expect(r.pet.state.bounds).not.toEqual(home);
  windows.stopDrag();

  // Let go before the wait ends: the pet walks home from where it was dropped.
  walkover.reset();
  // Home is wherever a trip begins, here the place where the first drag left the pet, and not the
  // position saved in `home`.
  const home2 = { ...r.pet.state.bounds };
  const second = walkover.visit(sam, due);
  await r.by(300);
  r.platform.sim.pointer.set(400, 400);
  windows.startDrag({ x: 10, y: 10 });
  await r.by(100);
  windows.stopDrag();
  // The drag keeps the grip point under the pointer: 400 - 10 = 390 on both axes.
  expect(r.pet.state.bounds).toMatchObject({ x: 390, y: 390 });
  // Long enough for what is left of the 11 s wait and for the walk home from 390,390.
  await r.by(13_000);
  expect(await second).toBe(true);
  expect(r.pet.state.bounds).toEqual(home2);
});

test('a failing visit logs the failure, ends, counts as gone: no fallback reminder', async () => {
  const r = await rigAt({ at: at('14:49:45') });
  const getBounds = r.pet.getBounds.bind(r.pet);
  let fail = true;
  // Replaces the window's own method, so the error arises inside the visit at the point where it
  // asks for the pet's position.
  (r.pet as { getBounds: typeof getBounds }).getBounds = () => {
    if (fail) throw new Error('window gone away');
    return getBounds();
  };
  // The scheduler starts the visit here, because the check is about what it does after a failure:
  // it must not treat the failed visit as declined and remind in another way.
  scheduler.start();
  await r.to(at('14:50:01'));
  fail = false;
  expect(r.logText()).toMatch(/\[error\] \[walkover\] failed: window gone away/);
  expect(walkover.isBusy()).toBe(false);
  expect(r.reminders()).toEqual([]);
  expect(r.notifications()).toEqual([]);
});

describe('the demo', () => {
  const demoTask = (r: ReminderRig): ReminderPayload | undefined => r.reminders().find((p) => p.kind === 'heads-up');

  test('walk-overs off: the pet walks anyway and settings.json never holds walk-overs on', async () => {
    const r = await rigAt({ settings: { pet: { walkovers: false } } });
    // The demo must get past the setting without changing it, so the value is checked below both
    // in memory and on disk.
    const answer = walkover.demo();
    await r.by(14_000);
    expect(await answer).toEqual({ ok: true });
    const heads = demoTask(r)!;
    expect(heads.title).toBe('Coming up: the thing you just added');
    // The pretend task is due ten minutes after the rig's clock, 14:50 + 10 min = 15:00, and its
    // id is built from the starting time in milliseconds.
    expect(heads.body).toBe('Due at 3:00 PM');
    expect(heads.task.id).toBe(`demo-${Date.parse(at('14:50:00'))}`);
    expect(store.getSettings()!.pet.walkovers).toBe(false);
    // Another second passes before the file is read, so a write that comes late would show as
    // well.
    await r.by(1000);
    expect(JSON.parse(readFileSync(join(r.dir, 'settings.json'), 'utf8')).pet.walkovers).toBe(false);
    // The pretend task is not left in the visited set: the same id could visit again.
    const again = walkover.visit(heads.task, due, { force: true });
    await r.by(14_000);
    expect(await again).toBe(true);
  });

  test('hidden by the person: shown for the trip and hidden after', async () => {
    const r = await rigAt();
    windows.setUserHidden(true);
    const answer = walkover.demo();
    // Checked before the clock moves: the pet has to be visible from the start of the trip, not
    // from the first step.
    expect(windows.isPetVisible()).toBe(true);
    await r.by(14_000);
    expect(await answer).toEqual({ ok: true });
    // The person's wish to hide the pet is back in place once the trip has ended.
    expect(windows.isUserHidden()).toBe(true);
  });

  test('the wish set by someone else during the trip: not hidden again', async () => {
    const r = await rigAt();
    windows.setUserHidden(true);
    const answer = walkover.demo();
    // 5 s + 9 s make up the usual 14 s, so the change below falls in the middle of the trip. The
    // demo must then leave the newer wish alone at its end.
    await r.by(5000);
    windows.setUserHidden(false); // the intro finished meanwhile
    await r.by(9000);
    expect(await answer).toEqual({ ok: true });
    expect(windows.isUserHidden()).toBe(false);
  });

  test('hidden for fullscreen only: ok false and the wish untouched', async () => {
    await rigAt();
    windows.setAutoHidden(true);
    // Awaited without moving the clock, so the refusal has to come at once. Unlike the busy case
    // it carries no error text.
    expect(await walkover.demo()).toEqual({ ok: false });
    expect(windows.isUserHidden()).toBe(false);
  });

  test('during a visit: ok false, "already walking"', async () => {
    const r = await rigAt();
    const trip = walkover.visit(sam, due);
    expect(await walkover.demo()).toEqual({ ok: false, error: 'already walking' });
    // Runs the first trip to its end, so that no walk is left half done when the test finishes.
    await r.by(14_000);
    await trip;
  });
});
