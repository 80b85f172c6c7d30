// The pet speaking up on its own: nudges, focus check-ins, idle sleep and the
// errand hand-off, through the running heartbeat. Manual clock, TZ=UTC, English.
import { afterEach, describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import type { ReminderPayload, Task } from '../../../shared/types';
import * as scheduler from '../../../main/reminders/scheduler';
import { cloudIsNagging, nagEveryMinutes } from '../../../main/reminders/scheduler/speakUp';
import { petView } from '../../../main/reminders/scheduler/petView';
import { sendToPet } from '../../../main/ipc/state';
import * as store from '../../../main/store/store';
import * as walkover from '../../../main/reminders/walkover';
import * as windows from '../../../main/desktop/windows';
import { makeTask, reminderRig, settle, type ReminderRig, type ReminderRigOptions } from '../../support/reminders';

/**
 * Builds an instant on one fixed day, 5 January 2026, in UTC: at('09:20') is
 * 2026-01-05T09:20:00.000Z. It takes hours and minutes only, so a time with seconds has to be
 * written out in full.
 */
const at = (hhmm: string): string => `2026-01-05T${hhmm}:00.000Z`;
const MIN = 60_000;

// The scheduler keeps its state in its module, so a test that left it running would hand its
// heartbeat on to the next one.
afterEach(() => scheduler.stop());

/**
 * Pending work of the rig finishes before the scheduler starts, so the start sees the tasks and
 * settings from the options. The second settle lets what the start set off finish before the test
 * looks.
 */
async function started(options: ReminderRigOptions): Promise<ReminderRig> {
  const r = reminderRig(options);
  await settle();
  scheduler.start();
  await settle();
  return r;
}

/**
 * Filtering by kind keeps a due-time reminder fired in the same run out of the counts.
 */
const nudges = (r: ReminderRig) => r.reminders().filter((p) => p.kind === 'nudge');
const checkIns = (r: ReminderRig) => r.reminders().filter((p) => p.kind === 'focus');
/**
 * Keeps the clips in the order they were sent. A clip sent twice appears twice, which is what lets
 * the sleep tests prove that one went out only once.
 */
const clips = (r: ReminderRig) => r.said().filter(([c]) => c === CH.PET_ANIMATE).map(([, p]) => (p as { clip: string }).clip);
/**
 * Created at 09:00, the usual start here, so by default its age equals the minutes past nine.
 * Tests that need it old enough for the first nudge override createdAt.
 */
const milk = (fields: Partial<Task> = {}): Task => makeTask({ id: 'milk', title: 'Buy milk', createdAt: at('09:00'), ...fields });

describe('nudges', () => {
  // With a gap of 20 minutes the turns come at 09:20, 09:40 and 10:00. The task is 20 and 40
  // minutes old at the first two, which is too young, and 60 at the third. A turn without a
  // candidate is passed over and not retried each minute: at 09:46 the task would be old enough,
  // yet nothing has been told by 09:59.
  test('the first is scheduled at start, too young until 10:00, then told with its age and scheduled again', async () => {
    const r = await started({ at: at('09:00'), tasks: [milk()] });
    await r.to(at('09:59'));
    expect(nudges(r)).toEqual([]);
    await r.to(at('10:00'));
    expect(nudges(r)).toEqual([
      {
        task: { id: 'milk', title: 'Buy milk', dueAt: null },
        title: '"Buy milk" is waiting for you',
        body: 'On your list for 60 min',
        overdue: false,
        snoozed: false,
        showBubble: true,
        playSound: false,
        persistent: false,
        kind: 'nudge',
        canFocus: true,
      },
    ]);
    // A nudge stays in the bubble and raises no system notification, unlike a check-in.
    expect(r.notifications()).toEqual([]);
    await r.to(at('10:19'));
    expect(nudges(r)).toHaveLength(1);
    await r.to(at('10:20'));
    expect(nudges(r)).toHaveLength(2);
  });

  // The age limit lies between 44 and 46 minutes. Minutes are still used at 119, while 200 / 60 =
  // 3.33 is told as 3h.
  test.each<[string, number, string | null]>([
    ['44 minutes old: none', 44, null],
    ['46 minutes: in minutes', 46, 'On your list for 46 min'],
    ['119 minutes: still minutes', 119, 'On your list for 119 min'],
    ['3 h 20: in hours, rounded', 200, 'On your list for 3h'],
  ])('%s', async (_name, ageMin, body) => {
    // Counts back from 09:20, when the first nudge is due, so the age is exact at the moment of
    // telling: 46 minutes old means created at 08:34.
    const r = await started({ at: at('09:00'), tasks: [milk({ createdAt: new Date(Date.parse(at('09:20')) - ageMin * MIN).toISOString() })] });
    await r.to(at('09:20'));
    expect(nudges(r).map((p) => p.body)).toEqual(body ? [body] : []);
  });

  // All six are over two hours old, so age rules none of them out. The turns at 09:20, 09:40,
  // 10:00 and 10:20 give a, b, a, b: b goes second because a has been told by then, and once both
  // have had a turn the one told longest ago comes round again.
  test('the candidate never nudged goes first; a series master, another list, tomorrow and a timed task never', async () => {
    const old = at('07:00');
    const tasks = [
      makeTask({ id: 'series', title: 'Series', createdAt: old, repeat: { every: 'day', interval: 1, weekdays: null, time: null, start: '2026-01-01', until: null } as Task['repeat'] }),
      makeTask({ id: 'other', title: 'Other list', createdAt: old, listId: 'L2' }),
      makeTask({ id: 'tomorrow', title: 'Tomorrow', createdAt: old, day: 'tomorrow' }),
      makeTask({ id: 'timed', title: 'Timed', createdAt: old, dueAt: at('23:00') }),
      makeTask({ id: 'a', title: 'A', createdAt: old }),
      makeTask({ id: 'b', title: 'B', createdAt: old }),
    ];
    const r = await started({ at: at('09:00'), tasks });
    await r.to(at('10:20'));
    expect(nudges(r).map((p) => p.task.id)).toEqual(['a', 'b', 'a', 'b']);
  });

  // Each row puts its obstacle in place one minute before the 09:20 turn, on a scheduler that is
  // already running. The rule therefore has to look at the state of the moment and not at what it
  // found when it started.
  test.each<[string, (r: ReminderRig) => void]>([
    ['a focused task', () => store.mutate((d) => void d.tasks.push(makeTask({ id: 'f', title: 'F', focus: { since: at('09:00'), checkIn: at('09:21') } })))],
    ['a hidden pet', () => windows.setUserHidden(true)],
    ['a sleeping pet', (r) => (store.patchSettings({ pet: { idleSleepEnabled: true } }), r.platform.sim.setIdleSeconds(3600))],
    [
      'a pinned countdown',
      () => {
        // At 09:19 the task is 26 minutes from due, inside the 30-minute final window, and at
        // 09:40 it is still 5 minutes away, so the countdown is pinned the whole time. The stages
        // 15, 10 and 5 are marked as fired, which leaves only the due moment.
        store.patchSettings({ reminders: { finalCountdownMinutes: 30 } });
        store.mutate((d) => void d.tasks.push(makeTask({ id: 'soon', title: 'Soon', dueAt: at('09:45'), firedStages: [15, 10, 5] })));
      },
    ],
    ['nudges off', () => store.patchSettings({ reminders: { nudges: false } })],
  ])('%s keeps it quiet', async (_name, arrange) => {
    const r = await started({ at: at('09:00'), tasks: [milk({ createdAt: at('08:00') })] });
    await r.to(at('09:19'));
    arrange(r);
    // Running on to 09:40 covers the turn at 09:20 and the regular one after it.
    await r.to(at('09:40'));
    expect(nudges(r)).toEqual([]);
  });

  // The visit starts at 09:19:50 and is still under way at the 09:20 turn. The nudge is held and
  // not dropped: it is out by 09:20:15, long before the next regular turn at 09:40.
  test('a walk-over under way holds it back until the pet is home', async () => {
    const r = await started({ at: at('09:00'), tasks: [milk({ createdAt: at('08:00') })] });
    await r.to(at('09:19'));
    await r.by(50_000);
    // The promise is kept and awaited only later, because the trip needs the manual clock to move
    // on. Awaiting it here would wait on a clock that stands still.
    const trip = walkover.visit({ id: 'x', title: 'X' }, null, { again: true });
    await r.to(at('09:20'));
    expect(nudges(r)).toEqual([]);
    await r.by(15_000);
    expect(await trip).toBe(true);
    expect(nudges(r)).toHaveLength(1);
  });

  // Half of 20 minutes puts the first turn at 09:10, when the task is 70 minutes old and well past
  // the age limit.
  test('while the account nags the gap is halved', async () => {
    const r = await started({ at: at('09:00'), tasks: [milk({ createdAt: at('08:00') })], integrations: { nag: { enabled: true, everyMinutes: 10 } } });
    await r.to(at('09:10'));
    expect(nudges(r)).toHaveLength(1);
  });

  // Four equal shares of the range from 0 to 1 choose the text: 0 takes the first, 0.25 the
  // second, 0.5 the third and 0.99 the fourth. The lower bound belongs to its own share, and a
  // draw just under 1 still stays inside the list.
  test('the headline follows the random source over the four texts', async () => {
    const titles: string[] = [];
    for (const draw of [0, 0.25, 0.5, 0.99]) {
      // afterEach runs once per test and not once per round, so the loop itself stops the
      // scheduler of the round before.
      scheduler.stop();
      const r = await started({ at: at('09:00'), tasks: [milk({ createdAt: at('08:00') })], hooks: { random: () => draw } });
      await r.to(at('10:00'));
      titles.push(nudges(r)[0].title!);
    }
    expect(titles).toEqual(['"Buy milk" is waiting for you', '"Buy milk" is still on your list', 'Don\'t forget "Buy milk"', '"Buy milk" hasn\'t moved in a while']);
  });
});

describe('check-ins', () => {
  // A function, so that each test gets new task objects. Both focus times lie at 09:00, which puts
  // the first question at 09:30, and the order values list A before B among the waiting tasks.
  const focused = (): Task[] => [
    makeTask({ id: 'w', title: 'Write report', focus: { since: at('09:00'), checkIn: at('09:00') }, order: 0 }),
    makeTask({ id: 'a', title: 'A', order: 1 }),
    makeTask({ id: 'b', title: 'B', order: 2 }),
  ];

  // Nobody answers, so the question returns after 15 minutes with the elapsed time worked out
  // again, 30 and then 45. The payload asks for a chime while the notification is silent, which
  // keeps one check-in from sounding twice.
  test('at 09:30, again 15 minutes later while unanswered, with a chime and a silent notification', async () => {
    const r = await started({ at: at('09:00'), tasks: focused() });
    await r.to(at('09:30'));
    const expected: ReminderPayload = {
      task: { id: 'w', title: 'Write report', dueAt: null },
      title: 'Still working on "Write report"?',
      body: '30 min so far. Also waiting: "A", "B".',
      overdue: false,
      snoozed: false,
      showBubble: true,
      playSound: true,
      persistent: false,
      kind: 'focus',
    };
    expect(checkIns(r)).toEqual([expected]);
    expect(r.notifications()).toEqual([{ title: expected.title, body: expected.body, silent: true, clickable: true }]);
    await r.to(at('09:44'));
    expect(checkIns(r)).toHaveLength(1);
    await r.to(at('09:45'));
    expect(checkIns(r).map((p) => p.body)).toEqual([expected.body, '45 min so far. Also waiting: "A", "B".']);
  });

  // The nag pace of 10 replaces the usual 15 minutes, so the repeat is due at 09:40 and not 09:45.
  // At that moment only the walk has begun and the count is still one; the check-in and the wave
  // follow within the next 1.2 seconds.
  test('while nagging the repeat comes at the nag pace, through a walk-over that says the check-in', async () => {
    const r = await started({ at: at('09:00'), tasks: focused(), integrations: { nag: { enabled: true, everyMinutes: 10 } } });
    r.platform.sim.pointer.set(100, 100);
    await r.to(at('09:39'));
    expect(checkIns(r)).toHaveLength(1);
    await r.to(at('09:40'));
    expect(r.logText()).toContain('[walkover] walking to');
    expect(checkIns(r)).toHaveLength(1);
    await r.by(1200);
    expect(checkIns(r).map((p) => p.body)).toEqual(['30 min so far. Also waiting: "A", "B".', '40 min so far. Also waiting: "A", "B".']);
    expect(clips(r)).toContain('wave');
    // One notification per question: the one told through a walk-over is announced by the system
    // too.
    expect(r.notifications()).toHaveLength(2);
  });

  // A pace of 3 is raised to 5, which puts the repeat at 09:35. With walk-overs switched off the
  // visit declines, and without the fallback to a plain send the repeat would be lost.
  test('when that visit declines the check-in is sent at once', async () => {
    const r = await started({ at: at('09:00'), tasks: focused(), settings: { pet: { walkovers: false } }, integrations: { nag: { enabled: true, everyMinutes: 3 } } });
    await r.to(at('09:30'));
    await r.to(at('09:35'));
    // Cutting at the first full stop keeps the elapsed time and drops the list of waiting tasks.
    expect(checkIns(r).map((p) => p.body.split('.')[0])).toEqual(['30 min so far', '35 min so far']);
  });

  // The clock stays at 09:30 between the two questions. Normally the 15-minute wait would hold the
  // second one back; focusChanged forgets that the first was put, so the next tick asks again.
  test('focusChanged starts afresh: the next due check-in is asked at once', async () => {
    const r = await started({ at: at('09:00'), tasks: focused() });
    await r.to(at('09:30'));
    scheduler.focusChanged();
    scheduler.kick();
    expect(checkIns(r)).toHaveLength(2);
  });

  // Hours begin at exactly 60: 59 stays in minutes, 60 gives 1h 0m with its zero kept, and 95 = 60
  // + 35 gives 1h 35m. With no other task on the list the sentence about waiting ones is left off.
  test.each<[number, string]>([
    [59, '59 min so far.'],
    [60, '1h 0m so far.'],
    [95, '1h 35m so far.'],
  ])('%i minutes in', async (minutes, body) => {
    // Both focus times lie at least 59 minutes back, beyond the 30-minute wait, so the question
    // comes with the start and the clock need not move.
    const since = new Date(Date.parse(at('10:00')) - minutes * MIN).toISOString();
    const r = await started({ at: at('10:00'), tasks: [makeTask({ id: 'w', title: 'W', focus: { since, checkIn: since } })] });
    expect(checkIns(r).map((p) => p.body)).toEqual([body]);
  });
});

describe('idle sleep', () => {
  // The simulated idle time grows with the clock: 284 + 15 = 299 seconds, one short of the
  // threshold, and one more second reaches it. Another idle minute brings no second sleep clip,
  // because the clip marks the change and not the state.
  test('299 s awake, 300 s asleep once, input wakes it once', async () => {
    const r = await started({ at: at('09:00'), idleSleep: true });
    r.platform.sim.setIdleSeconds(284);
    await r.by(15_000);
    expect(clips(r)).toEqual([]);
    await r.by(1000);
    scheduler.kick();
    expect(clips(r)).toEqual(['sleep']);
    await r.by(60_000);
    expect(clips(r)).toEqual(['sleep']);
    // Input resets the idle time. Two ticks follow so that a wake clip repeated on each tick would
    // show up.
    void r.platform.sim.pointer.moveTo(10, 10);
    scheduler.kick();
    scheduler.kick();
    expect(clips(r)).toEqual(['sleep', 'wake']);
  });

  // Zero is lifted to 1 minute, while text that is no number falls back to 5. Each row checks one
  // second short of the threshold and then the exact value, so reaching it is already enough.
  test.each<[string, unknown, number]>([
    ['0 minutes counts as 1', 0, 60],
    ['"abc" counts as 5', 'abc', 300],
    ['2 minutes', 2, 120],
  ])('%s', async (_name, minutes, threshold) => {
    const r = await started({ at: at('09:00'), idleSleep: true, settings: { pet: { idleSleepEnabled: true, idleSleepMinutes: minutes } } });
    r.platform.sim.setIdleSeconds(threshold - 1);
    scheduler.kick();
    expect(clips(r)).toEqual([]);
    r.platform.sim.setIdleSeconds(threshold);
    scheduler.kick();
    expect(clips(r)).toEqual(['sleep']);
  });

  test('music keeps it awake and wakes a sleeping pet; an unreadable idle time changes nothing; switching off wakes it', async () => {
    let playing = true;
    const r = await started({ at: at('09:00'), idleSleep: true, hooks: { isPlaying: () => playing } });
    // 600 seconds is twice the default threshold, so only the music can be keeping the pet awake.
    r.platform.sim.setIdleSeconds(600);
    scheduler.kick();
    expect(clips(r)).toEqual([]);
    playing = false;
    scheduler.kick();
    expect(clips(r)).toEqual(['sleep']);
    playing = true;
    scheduler.kick();
    expect(clips(r)).toEqual(['sleep', 'wake']);
    playing = false;
    scheduler.kick();
    // An idle time of 0 would wake the pet if it could be read. It stays asleep, which shows that
    // a failed reading leaves the state as it was.
    r.platform.sim.failIdle(true);
    r.platform.sim.setIdleSeconds(0);
    scheduler.kick();
    expect(clips(r)).toEqual(['sleep', 'wake', 'sleep']);
    // Waking on the switch-off does not depend on the idle reading, which still fails at this
    // point.
    store.patchSettings({ pet: { idleSleepEnabled: false } });
    scheduler.kick();
    scheduler.kick();
    expect(clips(r)).toEqual(['sleep', 'wake', 'sleep', 'wake']);
  });
});

describe('sleep as the core and the pet page see it', () => {
  const update = { task: { id: 'app-update', title: 'Update ready', dueAt: null }, body: 'Restart', overdue: false, snoozed: false, showBubble: true, playSound: false, persistent: false, kind: 'update' };

  // Showing the bubble sends no wake clip, so the list stays at one sleep, yet the core has to
  // clear its own flag. If it went on taking the pet for asleep, the second sleep clip would not
  // be sent. After 13 seconds the bubble still holds sleep back and after 14 it no longer does,
  // with the idle time above the threshold throughout.
  test('a bubble wakes the pet for the core too; it falls asleep again once the bubble has had its time', async () => {
    const r = await started({ at: at('09:00'), idleSleep: true });
    r.platform.sim.setIdleSeconds(600);
    scheduler.kick();
    expect(clips(r)).toEqual(['sleep']);
    expect(petView.sleeping).toBe(true);
    sendToPet(CH.REMINDER_FIRE, update);
    expect(petView.sleeping).toBe(false);
    await r.by(13_000);
    scheduler.kick();
    expect(clips(r)).toEqual(['sleep']);
    await r.by(1000);
    scheduler.kick();
    expect(clips(r)).toEqual(['sleep', 'sleep']);
    // A celebration wakes it as well.
    sendToPet(CH.PET_ANIMATE, { clip: 'celebrate' });
    expect(petView.sleeping).toBe(false);
  });

  // 09:04 minus 5 minutes is 08:59, so the last early stage falls right at the start and its
  // bubble is pinned. The pet is idle far beyond the threshold, and still no sleep clip may go out
  // at 09:00 or 09:03.
  test('an at-time reminder and the idle threshold in one tick: the reminder, and no sleep while its countdown is pinned', async () => {
    const task = makeTask({ id: 'call', title: 'Call', dueAt: at('09:04'), firedStages: [15, 10] });
    const r = await started({ at: at('08:59'), idleSleep: true, tasks: [task] });
    r.platform.sim.setIdleSeconds(600);
    await r.to(at('09:00'));
    expect(r.reminders().map((p) => [p.task.id, p.persistent])).toEqual([['call', true]]);
    expect(clips(r)).toEqual([]);
    await r.to(at('09:03'));
    expect(clips(r)).toEqual([]);
    // Due: the "Due now" bubble has its time, then the pet sleeps.
    await r.to(at('09:04'));
    expect(clips(r)).toEqual([]);
    // Fifteen seconds after the due time is one more than the 14 after which a bubble stopped
    // holding sleep back in the test above.
    await r.to('2026-01-05T09:04:15.000Z');
    expect(clips(r)).toEqual(['sleep']);
  });
});

describe('errands', () => {
  const telegram = { signedIn: true, telegram: { connected: true } };
  // The three early stages are marked as fired, so the due moment at 12:00 is the one left, and
  // that is when an errand is handed over.
  const errand = (title: string, fields: Partial<Task> = {}) => makeTask({ id: 'e1', title, dueAt: at('12:00'), firedStages: [15, 10, 5], ...fields });

  // The title is trimmed and split after the first word: the bot name loses its @ and the rest
  // becomes the text. The call goes out with the start, but the refresh waits for the relay's
  // answer, which is why settle stands between the two checks.
  test('handed to the bot once at the due time, then the sync is asked for a refresh', async () => {
    const refreshed: string[] = [];
    const r = await started({ at: at('12:00'), tasks: [errand('  @travel_bot book a table for 2 ')], integrations: telegram, hooks: { refreshSync: () => void refreshed.push('refresh') } });
    expect(r.relayCalls).toEqual([['travel_bot', 'book a table for 2', 'e1']]);
    await settle();
    expect(refreshed).toEqual(['refresh']);
    // A second due time of the task in this run is not handed over.
    store.mutate((d) => Object.assign(d.tasks[0], { dueAt: at('12:30'), firedStages: [15, 10, 5] }));
    await r.to(at('12:30'));
    expect(r.relayCalls).toHaveLength(1);
  });

  test('not connected: no call, and not marked tried', async () => {
    const r = await started({ at: at('12:00'), tasks: [errand('@travel_bot book a table for 2')], integrations: { signedIn: true, telegram: { connected: false } } });
    expect(r.relayCalls).toEqual([]);
    // The rig's picture is changed in place, and the scheduler picks the new value up at its next
    // tick.
    r.picture.telegram.connected = true;
    // Putting back only the three early stages opens the due moment again, so the kick reaches the
    // hand-off a second time without the clock moving.
    store.mutate((d) => Object.assign(d.tasks[0], { firedStages: [15, 10, 5] }));
    scheduler.kick();
    expect(r.relayCalls).toHaveLength(1);
  });

  // An answer with ok false and a rejected promise have to end alike. The rejection must be caught
  // on the scheduler's side, or it would surface as an unhandled one. No refresh follows a failed
  // hand-off.
  test.each<[string, () => Promise<{ ok: boolean; error?: string }>]>([
    ['an answer not ok', async () => ({ ok: false, error: 'Server said 500' })],
    ['a failure', async () => Promise.reject(new Error('Server said 500'))],
  ])('%s logs one warning and nothing else', async (_name, relay) => {
    const refreshed: string[] = [];
    const r = await started({ at: at('12:00'), tasks: [errand('@travel_bot book a table for 2')], integrations: telegram, relay, hooks: { refreshSync: () => void refreshed.push('x') } });
    await settle();
    // The m flag lets $ match at the end of a log line and g collects all matches, so a second
    // warning would make the length 2.
    expect(r.logText().match(/\[warn\] \[scheduler\] errand not handed over: Server said 500$/gm)).toHaveLength(1);
    expect(refreshed).toEqual([]);
  });

  // An errand needs an accepted bot name, text after it, and the mention at the very start. The
  // three titles miss these in that order.
  test.each([['@abc do it'], ['@travel_bot'], ['book @travel_bot a table']])('"%s" hands over nothing', async (title) => {
    const r = await started({ at: at('12:00'), tasks: [errand(title)], integrations: telegram });
    expect(r.relayCalls).toEqual([]);
  });

  // The agent field shows the errand as sent already, so a hand-over from here would ask the bot
  // for the same thing twice.
  test('a task the account service has taken already is left to it', async () => {
    const r = await started({ at: at('12:00'), tasks: [errand('@travel_bot go', { agent: { status: 'sent', bot: 'travel_bot' } })], integrations: telegram });
    expect(r.relayCalls).toEqual([]);
  });
});

describe('the nag flag', () => {
  // Too small and zero are different cases: 3 is lifted to the minimum of 5, while 0 reads like a
  // missing pace and gives 10. The text '20' is taken as a number. Both functions read the picture
  // directly, so no scheduler is started here.
  test.each<[string, unknown, boolean, number]>([
    ['on, every 3 minutes: at least 5', { enabled: true, everyMinutes: 3 }, true, 5],
    ['on, every 20', { enabled: true, everyMinutes: '20' }, true, 20],
    ['off, no pace', { enabled: false }, false, 10],
    ['a pace of 0', { enabled: true, everyMinutes: 0 }, true, 10],
    ['no picture part', undefined, false, 10],
  ])('%s', (_name, nag, nagging, pace) => {
    reminderRig({ at: at('09:00'), integrations: { nag: nag as never } });
    expect([cloudIsNagging(), nagEveryMinutes()]).toEqual([nagging, pace]);
  });

  test('an unreadable picture: not nagging, pace 10', () => {
    reminderRig({
      at: at('09:00'),
      steps: {
        integrations: new Proxy({} as never, {
          // Reading any property gives a function that throws when called, so it does not matter
          // which method the code under test uses. Both functions have to catch the error and
          // answer with their defaults.
          get: () => () => {
            throw new Error('no picture');
          },
        }),
      },
    });
    expect([cloudIsNagging(), nagEveryMinutes()]).toEqual([false, 10]);
  });
});
