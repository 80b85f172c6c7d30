// The heartbeat over the store and the pet window: reminder stages, the walk-
// over hand-off, the pinned countdown, snooze and the tick's failure handling.
// Manual clock, TZ=UTC, English, pageless windows.
import { afterEach, describe, expect, test } from 'vitest';
import { CH } from '../../shared/constants';
import type { ReminderPayload, Task } from '../../shared/types';
import * as scheduler from '../../main/reminders/scheduler';
import * as store from '../../main/store/store';
import { sendToPet } from '../../main/ipc/state';
import * as windows from '../../main/desktop/windows';
import { makeTask, reminderRig, settle, type ReminderRig, type ReminderRigOptions } from '../support/reminders';

const DAY = '2026-01-05';
const at = (hhmmss: string): string => `${DAY}T${hhmmss}Z`;
/**
 * Due at 15:00 with no stage fired yet, unless a test overrides it. The default stages lie 15, 10,
 * 5 and 0 minutes before the due time.
 */
const callSam = (fields: Partial<Task> = {}): Task => makeTask({ id: 'sam', title: 'Call Sam', dueAt: at('15:00:00.000'), ...fields });

let rig: ReminderRig | null = null;
// The scheduler is module state shared by the tests, so a heartbeat left running would go on into
// the next rig.
afterEach(() => {
  scheduler.stop();
  rig = null;
});

/**
 * The rig must exist before start, because start runs a tick at once. When this returns, that
 * first tick has already spoken, and later ticks follow every 15 s from the given time. A test
 * that calls it twice stops the scheduler in between.
 */
async function started(options: Partial<ReminderRigOptions> & { at: string }): Promise<ReminderRig> {
  rig = reminderRig({ tasks: [callSam()], ...options });
  await settle();
  scheduler.start();
  await settle();
  return rig;
}

describe('one task through its stages', () => {
  test('14:45 countdown, 14:50 walk-over, 14:55 pinned, 15:00 due now and the clear', async () => {
    const r = await started({ at: at('14:40:00') });
    r.platform.sim.pointer.set(999, 799);
    await r.to(at('14:45:00'));
    const first = r.reminders();
    // What an ordinary reminder and the heads-up of this task both carry.
    const aboutSam = {
      task: { id: 'sam', title: 'Call Sam', dueAt: at('15:00:00.000') },
      overdue: false,
      snoozed: false,
      showBubble: true,
      playSound: true,
      snoozeMinutes: 5,
      persistent: false,
      dueAt: at('15:00:00.000'),
      canFocus: true,
    };
    // Exactly 15 minutes are left at this tick, so the boundary itself counts as reached. The
    // whole list is compared, which also shows that the ticks from 14:40 on said nothing.
    expect(first).toEqual([{ ...aboutSam, body: 'in 15 min — 3:00 PM' }]);
    expect(r.notifications()).toEqual([{ title: 'Call Sam', body: 'in 15 min — 3:00 PM', silent: true, clickable: true }]);
    // Only snapshots come between the pushes that speak.
    expect(new Set(r.petPushes().map(([c]) => c))).toEqual(new Set([CH.STATE_CHANGED, CH.REMINDER_FIRE]));

    // Kept so that the end of the walk can be checked against the place where it began.
    const home = r.pet.state.bounds;
    await r.to(at('14:50:00'));
    expect(r.logText()).toContain('[walkover] walking to 731,501');
    const beforeWave = r.said().length;
    // The walk takes 1.104 s, and the pet speaks on arrival rather than at the tick. One
    // millisecond earlier nothing has been said.
    await r.to(at('14:50:01.103'));
    expect(r.said().length).toBe(beforeWave);
    await r.to(at('14:50:01.104'));
    const arrival = r.said().slice(beforeWave);
    expect(arrival[0]).toEqual([CH.PET_ANIMATE, { clip: 'wave', duration: 9500 }]);
    // The heads-up carries the ordinary fields plus a title and a kind, and its body names the due
    // time instead of the minutes left.
    expect(arrival[1]).toEqual([CH.REMINDER_FIRE, { ...aboutSam, title: 'Coming up: Call Sam', body: 'Due at 3:00 PM', kind: 'heads-up' }]);
    expect(r.pet.state.bounds).toMatchObject({ x: 731, y: 501 });
    // The walk-over takes the place of the desktop notification, so the count stays at the one
    // from 14:45.
    expect(r.notifications()).toHaveLength(1);
    await r.to(at('14:50:12.103'));
    expect(r.said().at(-1)?.[0]).toBe(CH.REMINDER_FIRE);
    // The wave is stopped 11 s after arrival, at 01.104 + 11 = 12.104, and the walk back takes the
    // same 1.104 s, ending at 13.208.
    await r.to(at('14:50:12.104'));
    expect(r.said().at(-1)).toEqual([CH.PET_ANIMATE, { clip: 'wave-stop' }]);
    await r.to(at('14:50:13.208'));
    expect(r.pet.state.bounds).toEqual(home);
    // The walk moves the window but must not be stored as a position chosen for the pet, or the
    // pet would have a saved place it was never given.
    expect(store.getSettings()!.pet.position).toBeNull();

    const beforePin = r.reminders().length;
    await r.to(at('14:55:00'));
    const pinned = r.reminders().slice(beforePin);
    expect(pinned).toHaveLength(1);
    expect(pinned[0]).toMatchObject({ body: 'in 5 min — 3:00 PM', persistent: true });
    // An extra tick within the same minute must not push the countdown again: the stage is marked
    // and the pin is already up.
    scheduler.kick();
    expect(r.reminders()).toHaveLength(beforePin + 1);

    await r.to(at('15:00:00'));
    // Order matters here: the last reminder replaces the pinned bubble first, and the clear for
    // the task follows it.
    expect(r.said().slice(-2)).toEqual([
      [CH.REMINDER_FIRE, expect.objectContaining({ body: 'Due now — 3:00 PM', persistent: false })],
      [CH.REMINDER_CLEAR, { taskId: 'sam' }],
    ]);
    expect(r.notifications().map((n) => n.body)).toEqual(['in 15 min — 3:00 PM', 'in 5 min — 3:00 PM', 'Due now — 3:00 PM']);
    // Saving is delayed, so a second passes before the saved file is read. The stages have to
    // reach the disk, or a restart would speak them again.
    await r.by(1000);
    expect(r.savedData()!.tasks[0].firedStages).toEqual([15, 10, 5, 0]);

    // With stage 0 marked the task has nothing left to say, neither on an extra tick nor half an
    // hour later.
    const spoken = r.said().length;
    scheduler.kick();
    await r.to(at('15:30:00'));
    expect(r.said().length).toBe(spoken);
    expect(new Set(r.petPushes().map(([c]) => c))).toEqual(new Set([CH.STATE_CHANGED, CH.REMINDER_FIRE, CH.PET_ANIMATE, CH.REMINDER_CLEAR]));
  });

  test('with walk-overs off, 14:50 is an ordinary reminder with its notification at once', async () => {
    // Stage 15 is given as fired so that the first tick, with 10 min 15 s left, stays silent and
    // the next one has just stage 10 to speak.
    const r = await started({ at: at('14:49:45'), settings: { pet: { walkovers: false } }, tasks: [callSam({ firedStages: [15] })] });
    await r.to(at('14:50:00'));
    expect(r.reminders().map((p) => p.body)).toEqual(['in 10 min — 3:00 PM']);
    expect(r.notifications().map((n) => n.body)).toEqual(['in 10 min — 3:00 PM']);
  });

  // Stages that passed unseen are all marked, but one reminder speaks for them. At 14:57 three
  // minutes are left, so 15, 10 and 5 are marked together and 0 still waits. Overdue begins
  // strictly after 30 minutes: 15:30:00.000 is not, 15:30:00.001 is.
  test.each<[string, string, Partial<ReminderPayload>, number[]]>([
    ['two hours late: one overdue reminder', '17:00:00', { body: 'Was due at 3:00 PM', overdue: true, persistent: false }, [15, 10, 5, 0]],
    ['three minutes before: one pinned reminder, no walk-over', '14:57:00', { body: 'in 3 min — 3:00 PM', persistent: true }, [15, 10, 5]],
    ['thirty minutes late is not yet overdue', '15:30:00', { body: '30 min ago — 3:00 PM', overdue: false }, [15, 10, 5, 0]],
    ['a moment later it is', '15:30:00.001', { body: 'Was due at 3:00 PM', overdue: true }, [15, 10, 5, 0]],
  ])('started with nothing fired, %s', async (_name, time, expected, fired) => {
    const r = await started({ at: at(time) });
    expect(r.reminders()).toEqual([expect.objectContaining(expected)]);
    expect(r.task('sam').firedStages).toEqual(fired);
    // Stage 10 is among those passed in each row, but a stage caught up on late must not send the
    // pet walking.
    expect(r.said().filter(([c]) => c === CH.PET_ANIMATE)).toEqual([]);
    expect(r.logText()).not.toContain('[walkover]');
  });

  test('reminders without a bubble or a sound are still marked and notified, and a muted chime says so', async () => {
    const quiet = await started({ at: at('14:45:00'), settings: { reminders: { bubble: false, sound: false } } });
    expect(quiet.task('sam').firedStages).toEqual([15]);
    expect(quiet.notifications()).toHaveLength(1);
    // With neither a bubble nor a sound there is nothing for the page to do, so no push is made at
    // all, while the stage is still marked and the notification shown.
    expect(quiet.reminders()).toEqual([]);
    scheduler.stop();
    const muted = await started({ at: at('14:45:00'), settings: { sounds: { masterMute: true } } });
    // The master mute takes away the chime and leaves the bubble.
    expect(muted.reminders()).toEqual([expect.objectContaining({ playSound: false, showBubble: true })]);
  });

  test('odd offsets give the stages 10, 2.5 and 0; an empty list only the at-time stage', async () => {
    // The string '10' adds no second stage, -5 is dropped, and the listed 0 does not double the
    // at-time stage. Stage 2.5 falls at 14:57:30, which is a tick.
    const r = await started({ at: at('14:40:00'), settings: { reminders: { offsets: [10, '10', 0, -5, 2.5] } } });
    await r.to(at('15:00:00'));
    expect(r.task('sam').firedStages).toEqual([10, 2.5, 0]);
    scheduler.stop();
    const bare = await started({ at: at('14:40:00'), settings: { reminders: { offsets: [] } } });
    await bare.to(at('15:00:00'));
    // The pin at 14:55 comes from the final window and not from a stage, so it leaves no mark in
    // firedStages.
    expect(bare.task('sam').firedStages).toEqual([0]);
    // The final window still pins a countdown of its own.
    expect(bare.reminders().map((p) => [p.body, p.persistent])).toEqual([
      ['in 5 min — 3:00 PM', true],
      ['Due now — 3:00 PM', false],
    ]);
  });

  test('a final window of 15 minutes pins at once and leaves no walk-over', async () => {
    // The first tick has 15 min 15 s left and is silent; the next falls exactly on the window's
    // edge. Stages 10 and 5 then lie inside the window, so they speak as pinned reminders, and
    // stage 10 loses its walk-over.
    const r = await started({ at: at('14:44:45'), settings: { reminders: { finalCountdownMinutes: 15 } } });
    await r.to(at('15:00:00'));
    expect(r.reminders().map((p) => [p.body, p.persistent])).toEqual([
      ['in 15 min — 3:00 PM', true],
      ['in 10 min — 3:00 PM', true],
      ['in 5 min — 3:00 PM', true],
      ['Due now — 3:00 PM', false],
    ]);
    expect(r.said().filter(([c]) => c === CH.REMINDER_CLEAR)).toHaveLength(1);
    expect(r.said().filter(([c]) => c === CH.PET_ANIMATE)).toEqual([]);
  });

  test('fast reminders: a task due 20 s after a tick has 15, 10 and 5 marked at once at the next tick, the 5 spoken', async () => {
    // Fast mode reads the offsets as seconds. At 14:59:40 20 s are left and no stage is reached;
    // at 14:59:55 5 s are left and three are. The text still counts real minutes, and 5 s round to
    // none, hence "Due now" on a reminder that is still pinned.
    const r = await started({ at: at('14:59:40'), settings: { dev: { fastReminders: true } }, tasks: [callSam()] });
    expect(r.task('sam').firedStages).toEqual([]);
    await r.to(at('14:59:55'));
    expect(r.task('sam').firedStages).toEqual([15, 10, 5]);
    expect(r.reminders().map((p) => [p.body, p.persistent])).toEqual([['Due now — 3:00 PM', true]]);
  });
});

describe('the pinned countdown', () => {
  test('moves to an earlier task entering the final window without a clear for the old one', async () => {
    // All stages before the due time are spent, so what speaks at the first tick is the final
    // window itself.
    const r = await started({ at: at('14:56:00'), tasks: [callSam({ firedStages: [15, 10, 5] })] });
    expect(r.reminders().map((p) => [p.task.id, p.persistent])).toEqual([['sam', true]]);
    store.mutate((d) => void d.tasks.push(makeTask({ id: 'early', title: 'Early', dueAt: at('14:58:00.000') })));
    // Early has 1 min 45 s left, which rounds to 2. Its push takes over the one bubble, so a clear
    // for Sam would be superfluous and is not sent.
    await r.to(at('14:56:15'));
    expect(r.reminders().map((p) => [p.task.id, p.body, p.persistent])).toEqual([
      ['sam', 'in 4 min — 3:00 PM', true],
      ['early', 'in 2 min — 2:58 PM', true],
    ]);
    expect(r.said().filter(([c]) => c === CH.REMINDER_CLEAR)).toEqual([]);
    // The earlier one's "Due now" has the tick to itself; once it has had its time the first countdown returns, quietly.
    await r.to(at('14:58:00'));
    expect(r.reminders().slice(2).map((p) => [p.task.id, p.body, p.persistent, p.playSound])).toEqual([['early', 'Due now — 2:58 PM', false, true]]);
    // A passing bubble lasts 14 s and ticks are 15 s apart, so the next tick after "Due now" finds
    // the place free.
    await r.to(at('14:58:15'));
    expect(r.reminders().slice(3).map((p) => [p.task.id, p.persistent, p.playSound])).toEqual([['sam', true, false]]);
    // The returning countdown makes no notification: Sam's single entry dates from 14:56, and
    // Early has one for the pin and one for the due time.
    expect(r.notifications().map((n) => n.title)).toEqual(['Call Sam', 'Early', 'Early']);
  });

  // One speaker goes straight to the pet and the heartbeat never hears of it; the other goes
  // through a tick. Later is due in 13 min 55 s at that point, so its stage 15 is reached at once.
  test.each<[string, () => void]>([
    ['a bubble from outside the heartbeat (an update, an assistant)', () => sendToPet(CH.REMINDER_FIRE, { task: { id: 'app-update', title: 'Update ready', dueAt: null }, body: 'Restart', overdue: false, snoozed: false, showBubble: true, playSound: true, persistent: false, kind: 'update' })],
    [
      'another task\'s reminder',
      () => {
        store.mutate((d) => void d.tasks.push(makeTask({ id: 'later', title: 'Later', dueAt: at('15:10:00.000') })));
        scheduler.kick();
      },
    ],
  ])('returns, quietly, once %s has had its time', async (_name, speak) => {
    const r = await started({ at: at('14:56:00'), tasks: [callSam({ firedStages: [15, 10, 5] })] });
    // Speaking between two ticks puts the 14 s across the next one: the bubble lasts until
    // 14:56:19, so the tick at :15 has to wait and the one at :30 may pin.
    await r.to(at('14:56:05'));
    speak();
    const count = r.reminders().length;
    const notices = r.notifications().length;
    expect(r.reminders().at(-1)!.task.id).not.toBe('sam');
    // No tick within the other bubble's 14 s brings it back; the first after them does, once.
    await r.to(at('14:56:15'));
    expect(r.reminders()).toHaveLength(count);
    await r.to(at('14:56:30'));
    expect(r.reminders().slice(count).map((p) => [p.task.id, p.persistent, p.playSound])).toEqual([['sam', true, false]]);
    // Two more ticks pass, and the pin that is back up is not pushed again.
    await r.to(at('14:57:00'));
    expect(r.reminders()).toHaveLength(count + 1);
    expect(r.notifications()).toHaveLength(notices);
  });

  test('a walk-over that declines leaves an ordinary reminder, and the countdown returns after it', async () => {
    // Tea has 10 min 10 s left at the first tick and 9 min 55 s at the next, so its stage 10,
    // which would be a walk-over, comes at 14:56:15.
    const r = await started({ at: at('14:56:00'), tasks: [callSam({ firedStages: [15, 10, 5] }), makeTask({ id: 'tea', title: 'Tea', dueAt: at('15:06:10.000'), firedStages: [15] })] });
    // A hidden pet does not walk. The stage must then speak as an ordinary reminder instead of
    // being lost.
    windows.setUserHidden(true);
    await r.to(at('14:56:15'));
    expect(r.reminders().map((p) => [p.task.id, p.persistent])).toEqual([['sam', true], ['tea', false]]);
    windows.setUserHidden(false);
    await r.to(at('14:56:30'));
    expect(r.reminders().slice(2).map((p) => [p.task.id, p.persistent, p.playSound])).toEqual([['sam', true, false]]);
  });

  // The heartbeat learns of these changes by looking at the tasks and settings at its next tick.
  // That is why a change made through mutate, which tells the scheduler nothing, works like a
  // snooze does.
  test.each<[string, (r: ReminderRig) => void]>([
    ['done through mutate, as a sync would', () => store.mutate((d) => void (d.tasks[0].done = true))],
    ['snoozed', () => scheduler.snoozeTask('sam')],
    ['moved', () => store.mutate((d) => void (d.tasks[0].dueAt = at('18:00:00.000')))],
    ['the countdown switched off', () => store.patchSettings({ reminders: { finalCountdown: false } })],
    ['the bubble switched off', () => store.patchSettings({ reminders: { bubble: false } })],
  ])('is released at the next tick after its task is %s', async (_name, change) => {
    const r = await started({ at: at('14:56:00'), tasks: [callSam({ firedStages: [15, 10, 5] })] });
    expect(r.reminders()).toEqual([expect.objectContaining({ persistent: true, body: 'in 4 min — 3:00 PM' })]);
    change(r);
    // The change alone sends no clear; the 15 s below take in exactly one tick, which does.
    expect(r.said().filter(([c]) => c === CH.REMINDER_CLEAR)).toEqual([]);
    await r.by(15_000);
    expect(r.said().filter(([c]) => c === CH.REMINDER_CLEAR)).toEqual([[CH.REMINDER_CLEAR, { taskId: 'sam' }]]);
  });

  test('after a restart the first tick pins again', async () => {
    const r = await started({ at: at('14:56:00'), tasks: [callSam({ firedStages: [15, 10, 5] })] });
    expect(r.reminders()).toHaveLength(1);
    scheduler.stop();
    const again = await started({ at: at('14:56:30'), tasks: [callSam({ firedStages: [15, 10, 5] })] });
    // What is pinned is not kept across a stop, so the new start pins although all earlier stages
    // are spent. Three and a half minutes round up to 4.
    expect(again.reminders()).toEqual([expect.objectContaining({ persistent: true, body: 'in 4 min — 3:00 PM' })]);
  });

  test('two tasks due to speak in one tick: the nearer speaks, the other at the next tick, then the nearer\'s countdown returns', async () => {
    const b = callSam({ id: 'b', title: 'B', dueAt: at('15:02:00.000') });
    const a = callSam({ id: 'a', title: 'A', dueAt: at('15:00:00.000') });
    // The farther task stands first in the list, so the order of speaking has to come from the due
    // times.
    const r = await started({ at: at('14:58:00'), tasks: [b, a] });
    expect(r.reminders().map((p) => [p.task.id, p.body, p.persistent, p.playSound])).toEqual([['a', 'in 2 min — 3:00 PM', true, true]]);
    expect(r.notifications().map((n) => n.title)).toEqual(['A']);
    // A task that had to wait keeps its stages unmarked. Marking them here would lose its
    // reminder, since the next tick would find nothing left to fire.
    expect(r.task('b').firedStages).toEqual([]);
    await r.to(at('14:58:15'));
    expect(r.reminders().slice(1).map((p) => [p.task.id, p.playSound])).toEqual([['b', true]]);
    await r.to(at('14:58:30'));
    expect(r.reminders().slice(2).map((p) => [p.task.id, p.persistent, p.playSound])).toEqual([['a', true, false]]);
    expect(r.notifications().map((n) => n.title)).toEqual(['A', 'B']);
  });

  test('every tick gives the pet at most one bubble, one chime and one notification', async () => {
    const tasks = ['14:59', '15:00', '15:01', '15:03', '15:10', '15:14'].map((hm, i) => makeTask({ id: `t${i}`, title: `T${i}`, dueAt: at(`${hm}:00.000`) }));
    // Walk-overs are off because a heads-up speaks on arrival, after its tick, which would blur
    // the count for each tick.
    const r = await started({ at: at('14:58:50'), settings: { pet: { walkovers: false } }, tasks });
    const perTick = new Map<number, { bubbles: number; chimes: number; notices: number }>();
    const count = (): [number, number, number] => [r.reminders().filter((p) => p.showBubble).length, r.reminders().filter((p) => p.playSound).length, r.notifications().length];
    let last = count();
    // Starting at 14:58:50 puts the next tick at 14:59:05, and steps of 15 s then hold one tick
    // each. The difference between two running totals is what that tick gave.
    for (let t = Date.parse(at('14:59:05')); t <= Date.parse(at('15:20:00')); t += 15_000) {
      await r.to(new Date(t).toISOString());
      const now = count();
      perTick.set(t, { bubbles: now[0] - last[0], chimes: now[1] - last[1], notices: now[2] - last[2] });
      last = now;
    }
    for (const spoken of perTick.values()) {
      expect(spoken.bubbles).toBeLessThanOrEqual(1);
      expect(spoken.chimes).toBeLessThanOrEqual(1);
      expect(spoken.notices).toBeLessThanOrEqual(1);
    }
    // Nothing is lost on the way: every task reached its at-time stage.
    for (const task of tasks) expect(r.task(task.id).firedStages).toContain(0);
  });

  test('an unreadable snooze end counts as none: the task reminds and pins', async () => {
    // Taken as a real snooze, 'soon' would hold the task back with no end that could ever be
    // reached.
    const r = await started({ at: at('14:56:00'), tasks: [callSam({ snoozedUntil: 'soon', firedStages: [15, 10] })] });
    expect(r.reminders()).toEqual([expect.objectContaining({ body: 'in 4 min — 3:00 PM', persistent: true })]);
  });
});

describe('snooze', () => {
  test('at 14:56: held back, the pin released at the next tick, one reminder when it ends', async () => {
    const r = await started({ at: at('14:55:00'), tasks: [callSam({ firedStages: [15, 10] })] });
    await r.to(at('14:56:00'));
    expect(scheduler.snoozeTask('sam')).toBe(true);
    // The end is 14:56 plus 5 minutes. All stages are marked as spent, so 15:00 passes in silence
    // during the snooze, and snoozeFired: false leaves one reminder open for the end.
    expect(r.task('sam')).toMatchObject({ snoozedUntil: '2026-01-05T15:01:00.000Z', snoozeFired: false, firedStages: [15, 10, 5, 0], dueAt: at('15:00:00.000') });
    const before = r.reminders().length;
    await r.to(at('14:56:15'));
    expect(r.said().at(-1)).toEqual([CH.REMINDER_CLEAR, { taskId: 'sam' }]);
    await r.to(at('15:01:00'));
    const after = r.reminders().slice(before);
    // The due time did not move, so the end of the snooze is already one minute past it.
    expect(after).toEqual([expect.objectContaining({ snoozed: true, body: '1 min ago — 3:00 PM', overdue: false })]);
    expect(r.task('sam').snoozeFired).toBe(true);
    // snoozeFired is now true and the stages are spent, so the task stays quiet although it is 40
    // minutes past due.
    await r.to(at('15:40:00'));
    expect(r.reminders().length).toBe(before + 1);
  });

  test('while the account nags, the due time moves with a fresh stamp and the end says "Due now"', async () => {
    // With nagging on, the snooze moves dueAt itself, from 15:00 to 15:01, and stamps that field
    // with the moment of the snooze. The reminder at the end therefore reads "Due now" and not "1
    // min ago".
    const r = await started({ at: at('14:56:00'), tasks: [callSam({ firedStages: [15, 10, 5] })], integrations: { nag: { enabled: true, everyMinutes: 10 } } });
    const before = r.task('sam').ts.dueAt;
    scheduler.snoozeTask('sam');
    expect(r.task('sam').dueAt).toBe('2026-01-05T15:01:00.000Z');
    expect(r.task('sam').ts.dueAt).toBe('2026-01-05T14:56:00.000Z');
    expect(r.task('sam').ts.dueAt).not.toBe(before);
    const count = r.reminders().length;
    await r.to(at('15:01:00'));
    expect(r.reminders().slice(count).map((p) => p.body)).toEqual(['Due now — 3:01 PM']);
  });

  // The length has a floor of one minute, text that is no number falls back to 5, and in fast mode
  // the same 5 are seconds.
  test.each<[string, object, Partial<Task>, string | null]>([
    ['0 minutes lasts 1 minute', { reminders: { snoozeMinutes: 0 } }, {}, '2026-01-05T14:57:00.000Z'],
    ['"abc" counts as 5', { reminders: { snoozeMinutes: 'abc' } }, {}, '2026-01-05T15:01:00.000Z'],
    ['fast mode counts seconds', { dev: { fastReminders: true } }, {}, '2026-01-05T14:56:05.000Z'],
  ])('%s', async (_name, settings, fields, until) => {
    const r = await started({ at: at('14:56:00'), settings, tasks: [callSam(fields)] });
    scheduler.snoozeTask('sam');
    expect(r.task('sam').snoozedUntil).toBe(until);
  });

  test('an unknown id answers true and changes nothing; an untimed task snoozed while nagging keeps no due time', async () => {
    const r = await started({ at: at('14:56:00'), tasks: [callSam({ id: 'milk', title: 'Milk', dueAt: null })], integrations: { nag: { enabled: true, everyMinutes: 10 } } });
    const before = JSON.stringify(store.getData());
    // True is therefore no proof that a task was found; the unchanged data is what shows that
    // nothing happened.
    expect(scheduler.snoozeTask('nobody')).toBe(true);
    expect(JSON.stringify(store.getData())).toBe(before);
    scheduler.snoozeTask('milk');
    // Nagging moves a due time that exists but must not give one to an untimed task. The snooze
    // itself still applies.
    expect(r.task('milk').dueAt).toBeNull();
    expect(r.task('milk').snoozedUntil).toBe('2026-01-05T15:01:00.000Z');
  });
});

test('a click on a reminder notification brings back the hidden pet and the panel', async () => {
  const r = await started({ at: at('14:44:00') });
  windows.setUserHidden(true);
  // Hiding the pet does not hold back the notification, which is the one thing left to click.
  await r.to(at('14:45:00'));
  expect(r.pet.state.visible).toBe(false);
  r.platform.sim.notifications.click(0);
  expect(windows.isUserHidden()).toBe(false);
  expect(r.pet.state.visible).toBe(true);
  expect(r.panel.state.visible).toBe(true);
});

describe('the tick', () => {
  test('a failing step logs once, skips the rest of that tick, and the next tick runs every step', async () => {
    const r = await started({ at: at('14:44:45') });
    let failing = true;
    const real = windows.getPetWindow()!;
    // Bound to its window, so that the original still works when it is called through the
    // replacement below.
    const setAlwaysOnTop = real.setAlwaysOnTop.bind(real);
    (real as { setAlwaysOnTop: typeof setAlwaysOnTop }).setAlwaysOnTop = (...args) => {
      if (failing) throw new Error('the window manager said no');
      return setAlwaysOnTop(...args);
    };
    await r.to(at('14:45:00'));
    // The stages ran before the failing repair; the broadcast after it did not.
    expect(r.task('sam').firedStages).toEqual([15]);
    expect(r.logText().match(/\[scheduler\] tick failed: the window manager said no/g)).toHaveLength(1);
    failing = false;
    // kick catches errors itself, so not throwing proves little. The log count staying at 1 is
    // what shows that this tick went through.
    expect(() => scheduler.kick()).not.toThrow();
    expect(r.logText().match(/tick failed/g)).toHaveLength(1);
  });

  test('kick never throws, even before the store is loaded', () => {
    expect(() => scheduler.kick()).not.toThrow();
  });

  test('a rollover tick celebrates and broadcasts once, and forgets the visited tasks', async () => {
    // At 03:59:45 the logical day is still the 5th, which matches the stored date; the tick at
    // 04:00 is the first to see the 6th.
    const r = await started({ at: '2026-01-06T03:59:45Z', data: { lastRolloverDate: DAY }, tasks: [] });
    const snapshots = () => r.petPushes().filter(([c]) => c === CH.STATE_CHANGED).length;
    const before = snapshots();
    await r.to('2026-01-06T04:00:00Z');
    expect(r.said()).toEqual([[CH.PET_ANIMATE, { clip: 'celebrate' }]]);
    // The rollover and the rest of the tick share one snapshot instead of sending one each.
    expect(snapshots()).toBe(before + 1);
    await r.to('2026-01-06T05:00:00Z');
    expect(r.said()).toHaveLength(1);
  });

  test('start ticks at once and listens for wake; stop ends the heartbeat and the listening', async () => {
    const r = await started({ at: at('14:40:00') });
    scheduler.stop();
    await r.to(at('14:45:00'));
    // Stage 15 has been due since 14:45, so a heartbeat or a wake listener left behind would speak
    // here.
    r.platform.sim.sleep(60_000);
    expect(r.reminders()).toEqual([]);
    scheduler.start();
    expect(r.reminders().map((p) => p.body)).toEqual(['in 14 min — 3:00 PM']);
    scheduler.stop();
    // Emptying the stages makes 15 due again, so a tick would be heard. The silence after resume
    // shows that stop removed the listener.
    store.mutate((d) => void (d.tasks[0].firedStages = []));
    r.platform.sim.resume();
    expect(r.reminders()).toHaveLength(1);
    scheduler.start();
    expect(r.reminders()).toHaveLength(2);
    store.mutate((d) => void (d.tasks[0].firedStages = []));
    r.platform.sim.resume();
    // The clock has not moved since the last start, so this third reminder can come only from the
    // wake.
    expect(r.reminders()).toHaveLength(3);
  });
});

describe('sleep', () => {
  test('from 14:40 to 16:00: at the wake one overdue reminder, no walk-over', async () => {
    const r = await started({ at: at('14:40:00') });
    // 80 minutes lead to 16:00, an hour past due. All four stages passed during the sleep, and one
    // overdue reminder stands for them.
    r.platform.sim.sleep(80 * 60_000);
    await settle();
    expect(r.reminders()).toEqual([expect.objectContaining({ body: 'Was due at 3:00 PM', overdue: true })]);
    // The following ticks add nothing, neither a repeat nor a late stage.
    await r.by(60_000);
    expect(r.said()).toHaveLength(1);
    expect(r.logText()).not.toContain('[walkover]');
  });

  test('from 14:40 to 14:58: one pinned reminder, then due now and the clear', async () => {
    const r = await started({ at: at('14:40:00') });
    // 18 minutes lead to 14:58, inside the final window, so the single reminder for the missed
    // stages is pinned.
    r.platform.sim.sleep(18 * 60_000);
    await settle();
    expect(r.reminders()).toEqual([expect.objectContaining({ body: 'in 2 min — 3:00 PM', persistent: true })]);
    await r.to(at('15:00:00'));
    expect(r.said().slice(1).map(([c, p]) => (c === CH.REMINDER_CLEAR ? 'clear' : (p as ReminderPayload).body))).toEqual(['Due now — 3:00 PM', 'clear']);
  });
});

test('a focused task has its stages spent quietly, but its final window still pins', async () => {
  const focus = { since: at('14:30:00.000'), checkIn: at('14:30:00.000') };
  const r = await started({ at: at('14:44:00'), tasks: [callSam({ focus })] });
  await r.to(at('14:52:00'));
  // Focus marks the stages as they pass without speaking, so they do not come back later as missed
  // ones.
  expect(r.task('sam').firedStages).toEqual([15, 10]);
  expect(r.reminders()).toEqual([]);
  expect(r.notifications()).toEqual([]);
  await r.to(at('14:55:00'));
  expect(r.reminders()).toEqual([expect.objectContaining({ persistent: true, body: 'in 5 min — 3:00 PM' })]);
});

test('the hours in milliseconds: 40 tasks every 30 minutes over a whole day', async () => {
  // The last task is due at 00:30 on the 6th. Each one's first reminder comes 15 minutes after the
  // task before it was due, so no two compete for the bubble and the counts below are exact.
  const tasks = Array.from({ length: 40 }, (_, i) =>
    makeTask({ id: `t${i}`, title: `Task ${i}`, dueAt: new Date(Date.parse('2026-01-05T05:00:00Z') + i * 30 * 60_000).toISOString() }),
  );
  const r = await started({ at: '2026-01-05T04:30:00Z', tasks });
  r.platform.sim.pointer.set(500, 400);
  await r.to('2026-01-06T04:30:00Z');
  for (const t of tasks) {
    const mine = r.reminders().filter((p) => p.task.id === t.id);
    expect(mine.filter((p) => !p.kind && p.body.startsWith('in 15 min')), t.id).toHaveLength(1);
    expect(mine.filter((p) => p.kind === 'heads-up'), t.id).toHaveLength(1);
    expect(mine.filter((p) => p.persistent === true), t.id).toHaveLength(1);
    expect(mine.filter((p) => p.body.startsWith('Due now')), t.id).toHaveLength(1);
    // The four are the first reminder, the heads-up, the pin and "Due now". The heads-up has no
    // notification, which leaves three of those.
    expect(mine, t.id).toHaveLength(4);
    expect(r.said().filter(([c, p]) => c === CH.REMINDER_CLEAR && (p as { taskId: string }).taskId === t.id), t.id).toHaveLength(1);
    expect(r.notifications().filter((n) => n.title === t.title), t.id).toHaveLength(3);
    expect(r.task(t.id).firedStages, t.id).toEqual([15, 10, 5, 0]);
  }
  // The run crosses 04:00 on the 6th, so the day turns once among all the reminders.
  expect(r.said().filter(([c, p]) => c === CH.PET_ANIMATE && (p as { clip: string }).clip === 'celebrate')).toHaveLength(1);
});
