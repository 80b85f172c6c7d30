/*
 * Runs the task operations against a booted core and looks at what each leaves behind: the stored
 * tasks, their change stamps, the order stamps of the sections, tombstones, pet animations and
 * scheduler kicks. Each test boots its own core from the records it needs, calls operations, and
 * reads the result from the store through live(). The clock stands at NOW unless a test advances
 * it, so stamps can be compared exactly, and a second change to the same field of a task shows as
 * NOW plus 1 ms.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PANEL } from '../../bridge/panel';
import { PET } from '../../bridge/pet';
import { createDispatch } from '../../bridge/dispatch';
import * as state from '../../main/ipc/state';
import { flush, getData, patchSettings } from '../../main/store/store';
import { addTasks, deleteTask, reorderTasks, setFocus, toggleDone, updateTask } from '../../main/tasks/taskOps';
import { splitLines } from '../../main/tasks/parserBridge';
import { CH } from '../../shared/constants';
import { instanceId } from '../../shared/recur';
import type { Task, TaskData } from '../../shared/types';
import { startCore, type CoreRig } from '../support/core';
import { data, EPOCH, master, task } from './rollover.records';
import { inodeOf } from './store/harness';

/**
 * A Monday at nine. The weekday matters for "every Friday", whose first day is then 9 January, and
 * the hour leaves "3pm" still ahead on the same day.
 */
const NOW = Date.parse('2026-01-05T09:00:00.000Z');
const NOW_ISO = new Date(NOW).toISOString();
const at = (ms: number) => new Date(ms).toISOString();
const TODAY_KEY = '2026-01-05';

let rig: CoreRig;
/**
 * Both counters are raised by the steps boot() hands to the core, so they show whether an
 * operation told the rest of the program about its change, and how often.
 */
let kicks: number;
let focusChanges: number;

/**
 * Starts a core from these records as if an earlier run had saved them. The counters live outside
 * the tests and must be reset here. The state module gets a dispatch over the simulated windows,
 * because petClips() reads what was pushed to them.
 */
function boot(tasks: Task[], extra: Partial<TaskData> = {}, settings: object = {}) {
  kicks = focusChanges = 0;
  rig = startCore({
    files: { 'data.json': data(tasks, extra), 'settings.json': settings },
    steps: { kickScheduler: () => void kicks++, focusChanged: () => void focusChanges++ },
  });
  const dispatch = createDispatch(rig.platform.windows, { interfaces: [PET, PANEL], log: { warn() {}, error() {} } });
  state.register(dispatch.pushEach, rig.platform.app);
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  rig.platform.app.quit();
});

const live = () => getData()!;
/**
 * The assertion hides a miss: an id that is gone gives undefined, so tests of a deletion look
 * through live().tasks instead.
 */
const byId = (id: string) => live().tasks.find((t) => t.id === id)!;
/**
 * Keeps the payloads in the order they were sent, which lets a test tell a celebration from the
 * dance that follows it.
 */
const petClips = () => rig.pushes(rig.pet).filter(([channel]) => channel === CH.PET_ANIMATE).map(([, payload]) => payload);
/** A section's ids in stored order. */
const section = (listId: string, day: string) =>
  live()
    .tasks.filter((t) => t.listId === listId && t.day === day && !t.repeat)
    .sort((a, b) => a.order - b.order)
    .map((t) => t.id);

describe('addTasks', () => {
  test('two lines into an empty Today get orders 0 and 1, five stamps 1 ms after birth and the section stamped at the request', () => {
    boot([]);
    const made = addTasks(splitLines('buy milk\ncall Sam 3pm'), 'L1');
    expect(made.map((t) => [t.title, t.day, t.order, t.dueAt])).toEqual([
      ['buy milk', 'today', 0, null],
      ['call Sam', 'today', 1, '2026-01-05T15:00:00.000Z'],
    ]);
    // Five of the eight stamps lie one millisecond after createdAt, while repeat, seriesId and
    // stimulus keep the moment of birth. The section's own stamp is the moment of birth too.
    const later = at(NOW + 1);
    for (const t of made) {
      expect(t.createdAt).toBe(NOW_ISO);
      expect(t.ts).toEqual({ title: later, day: later, dueAt: later, done: later, listId: later, repeat: NOW_ISO, seriesId: NOW_ISO, stimulus: NOW_ISO });
    }
    expect(live().tasks).toEqual(made);
    expect(live().orderStamps).toEqual({ 'L1:today': NOW_ISO });
    // The kick belongs to the call, not to the line: two tasks, one kick.
    expect(kicks).toBe(1);
  });

  test('a new task goes after the largest order of its section, done tasks counted, masters and other sections not', () => {
    boot([
      task({ id: 'done', order: 7, done: true }),
      task({ id: 'open', order: 2 }),
      master('rule', {}, { order: 40 }),
      task({ id: 'other', listId: 'L2', order: 99 }),
      task({ id: 'later', day: 'tomorrow', order: 50 }),
    ]);
    // The finished task at 7 is the largest that counts, so the new one gets 8. Counting the
    // master would give 41, the other list 100, and Tomorrow 51.
    expect(addTasks(['read'], 'L1')[0].order).toBe(8);
  });

  test.each([
    ['an untimed line with forceDay "tomorrow" lands on Tomorrow', ['water plants'], 'tomorrow', [['water plants', 'tomorrow', false]]],
    ['a timed line keeps the day the parser gave it', ['call Sam 3pm'], 'tomorrow', [['call Sam', 'today', false]]],
    ['any other forceDay changes nothing', ['water plants'], 'someday', [['water plants', 'today', false]]],
    [
      'a series line is not moved: its master, then today\'s occurrence',
      ['stretch every day'],
      'tomorrow',
      [
        ['stretch', 'today', true],
        ['stretch', 'today', false],
      ],
    ],
    ['a rule whose first day is later adds its master only', ['gym every Friday'], null, [['gym', 'today', true]]],
  ])('%s', (_name, lines, forceDay, expected) => {
    boot([]);
    const made = addTasks(lines, 'L1', { forceDay });
    // The last column tells a master from an occurrence, since repeat is set on the master alone.
    // A daily rule yields both at once because it already falls on today.
    expect(made.map((t) => [t.title, t.day, t.repeat !== null])).toEqual(expected);
  });

  test('a series keeps its birth stamps; only the occurrence\'s section is stamped', () => {
    boot([]);
    const [rule, first] = addTasks(['stretch every day'], 'L1');
    expect(rule.ts).toEqual({ title: NOW_ISO, day: NOW_ISO, dueAt: NOW_ISO, done: NOW_ISO, listId: NOW_ISO, repeat: NOW_ISO, seriesId: NOW_ISO, stimulus: NOW_ISO });
    // Both orders are 0 because the master takes no place in the section, so its occurrence is the
    // first there. The occurrence's id is worked out from the rule's id and the day, which lets
    // other code find it without a search by date.
    expect([rule.order, first.order, first.id]).toEqual([0, 0, instanceId(rule.id, TODAY_KEY)]);
    expect(live().orderStamps).toEqual({ 'L1:today': NOW_ISO });
  });

  test('an unknown list id falls back to the active list; nothing to add changes nothing and kicks nothing', () => {
    boot([], { activeListId: 'L2' });
    expect(addTasks(['read'], 'nope')[0].listId).toBe('L2');
    // The add above has already kicked once; the reset makes the zero below speak for the unusable
    // inputs alone.
    kicks = 0;
    for (const lines of [[], 'read', null, [5, '  ']]) expect(addTasks(lines, 'L1')).toEqual([]);
    expect(kicks).toBe(0);
    expect(live().tasks).toHaveLength(1);
  });
});

describe('toggleDone', () => {
  test('finishing stamps done, ends the focus, counts the streak and celebrates; the last open task of Today also dances', () => {
    const focus = { since: NOW_ISO, checkIn: NOW_ISO };
    // The active list's Today holds a and b. Finishing a leaves b open, so the pet only
    // celebrates; finishing b leaves nothing open and adds the dance. That Today is still finished
    // when x and later are ticked, so each of them brings a dance as well.
    boot([task({ id: 'a', focus }), task({ id: 'b' }), task({ id: 'x', listId: 'L2' }), task({ id: 'later', day: 'tomorrow' })]);
    expect(toggleDone('a')).toEqual({ ok: true, becameDone: true, streak: { current: 1, isNewDay: true, best: 1 } });
    expect(byId('a')).toMatchObject({ done: true, completedAt: NOW_ISO, focus: null, ts: { done: NOW_ISO, focus: NOW_ISO } });
    expect(petClips()).toEqual([{ clip: 'celebrate' }]);
    // The count looks at the active list's Today, whichever list the finished task was on.
    expect(toggleDone('b').streak).toEqual({ current: 1, isNewDay: false, best: 1 });
    expect(petClips()).toEqual([{ clip: 'celebrate' }, { clip: 'celebrate' }, { clip: 'dance', duration: 4000 }]);
    toggleDone('x');
    toggleDone('later');
    expect(petClips().slice(3)).toEqual([{ clip: 'celebrate' }, { clip: 'dance', duration: 4000 }, { clip: 'celebrate' }, { clip: 'dance', duration: 4000 }]);
    expect(live().streak.totalCompleted).toBe(4);
  });

  test('unticking reopens without a completion; Done on a done task changes nothing and is no second completion', () => {
    // The second task stays open throughout, which keeps the dance out of the expected clips.
    boot([task({ id: 'a' }), task({ id: 'open' })]);
    expect(toggleDone('a')).toMatchObject({ ok: true, becameDone: true });
    const finished = JSON.stringify(live());
    // With the clock moved on, a repeated Done that rewrote completedAt or a stamp would show up
    // in the comparison of the whole data.
    rig.platform.sim.clock!.advance(1000);
    // Ticked in the panel, then Done pressed on its bubble: one completion, one celebration.
    expect(toggleDone('a', { force: true })).toEqual({ ok: true, becameDone: false, streak: null });
    expect(updateTask('a', { done: true })).toBe(true);
    expect(JSON.stringify(live())).toBe(finished);
    expect(byId('a')).toMatchObject({ done: true, completedAt: NOW_ISO });
    expect(live().streak.totalCompleted).toBe(1);
    // Without force the call flips the state, so this one reopens the task. The completion already
    // counted is not taken back: the total is still 1 at the end.
    expect(toggleDone('a')).toEqual({ ok: true, becameDone: false, streak: null });
    expect(byId('a')).toMatchObject({ done: false, completedAt: null });
    expect(toggleDone('a', { force: false })).toEqual({ ok: true, becameDone: false, streak: null });
    expect(petClips()).toEqual([{ clip: 'celebrate' }]);
    expect(live().streak.totalCompleted).toBe(1);
  });

  test('ticking a master ticks today\'s occurrence; without one on the list nothing is found', () => {
    const today = instanceId('rule', TODAY_KEY);
    // "rule" has an occurrence under the id computed for today, and the tick is passed on to it.
    // "none" has no such task, and the call must then fail instead of marking the master itself as
    // done.
    boot([master('rule', {}), task({ id: today, seriesId: 'rule', seriesDay: TODAY_KEY }), master('none', {})]);
    expect(toggleDone('rule').ok).toBe(true);
    expect(byId(today).done).toBe(true);
    expect(byId('rule').done).toBe(false);
    const before = JSON.stringify(live());
    for (const id of ['none', 'nobody', 7]) expect(toggleDone(id)).toEqual({ ok: false, becameDone: false, streak: null });
    expect(JSON.stringify(live())).toBe(before);
  });
});

describe('updateTask', () => {
  test.each([
    ['zap 75 stores 60', { type: 'zap', value: 75 }, { type: 'zap', value: 60 }],
    ['vibe 0 stores 1', { type: 'vibe', value: 0 }, { type: 'vibe', value: 1 }],
    ['beep 2.5 stores 3', { type: 'beep', value: 2.5 }, { type: 'beep', value: 3 }],
    ['beep "7" stores 7', { type: 'beep', value: '7' }, { type: 'beep', value: 7 }],
    ['vibe "x" stores 1', { type: 'vibe', value: 'x' }, { type: 'vibe', value: 1 }],
    ['vibe without a value stores 1', { type: 'vibe' }, { type: 'vibe', value: 1 }],
    ['beep 1000 stores 100', { type: 'beep', value: 1000 }, { type: 'beep', value: 100 }],
    ['null clears it', null, null],
    ['false clears it', false, null],
    ['0 clears it', 0, null],
    ['"" clears it', '', null],
  ])('stimulus: %s', (_name, stimulus, stored) => {
    // Starts from a stored zap so that the clearing rows have something to remove. The values are
    // rounded and kept between 1 and a ceiling that depends on the type, 60 for zap and 100 for
    // beep; a value that reads as no number becomes 1.
    boot([task({ id: 'a', stimulus: { type: 'zap', value: 30 } })]);
    expect(updateTask('a', { stimulus })).toBe(true);
    expect(byId('a').stimulus).toEqual(stored);
    expect(byId('a').ts.stimulus).toBe(NOW_ISO);
  });

  test.each([
    ['another type', { stimulus: { type: 'shock', value: 5 } }],
    ['a bare text', { stimulus: 'zap' }],
    ['a blank title', { title: '   ' }],
    ['a title that is no text', { title: 5 }],
    ['a day that is neither today nor tomorrow', { day: 'someday' }],
    ['the day it already has', { day: 'today' }],
    ['a list that does not exist', { listId: 'L9' }],
    ['placed true', { placed: true }],
    ['done that is no boolean', { done: 'yes' }],
    ['a repeat on a plain task', { repeat: { every: 'day' } }],
    ['no patch at all', undefined],
    ['a patch that is no record', 'x'],
  ])('%s changes nothing but still answers that the task exists', (_name, patch) => {
    boot([task({ id: 'a', stimulus: { type: 'zap', value: 30 } })]);
    const before = JSON.stringify(byId('a'));
    // true says that the id was found, not that anything was written. The kick goes with it, so
    // even a patch that is refused in full causes one, unlike the unknown id in the next test.
    expect(updateTask('a', patch)).toBe(true);
    expect(JSON.stringify(byId('a'))).toBe(before);
    expect(kicks).toBe(1);
  });

  test('an unknown id answers false without a kick', () => {
    boot([task({ id: 'a' })]);
    expect(updateTask('zzz', { title: 'x' })).toBe(false);
    expect(kicks).toBe(0);
  });

  test('a title is trimmed into title and rawText; on a master it renames the open days, not the finished ones', () => {
    boot([
      master('rule', {}),
      task({ id: 'open', seriesId: 'rule', seriesDay: '2026-01-05' }),
      task({ id: 'done', seriesId: 'rule', seriesDay: '2026-01-04', done: true }),
    ]);
    updateTask('rule', { title: '  Stretch  ' });
    // The finished day keeps both its texts and its old stamp, so the rename does not count as a
    // change to it.
    expect(['rule', 'open', 'done'].map((id) => [byId(id).title, byId(id).rawText, byId(id).ts.title])).toEqual([
      ['Stretch', 'Stretch', NOW_ISO],
      ['Stretch', 'Stretch', NOW_ISO],
      ['done', 'done', EPOCH],
    ]);
  });

  test('a due time that reads as none is null with the reminder fields reset and the task unplaced', () => {
    const fired = { firedStages: [15, 0], snoozedUntil: '2026-01-05T09:10:00.000Z', snoozeFired: true };
    boot([task({ id: 'a', dueAt: '2026-01-05T10:00:00.000Z', placed: true, ...fired })]);
    // An unreadable date is not refused like a bad title: it is stored as no due time. Stages
    // already fired and a snooze belong to the old time and must go with it, or they would carry
    // over to a later one.
    updateTask('a', { dueAt: 'soon' });
    expect(byId('a')).toMatchObject({ dueAt: null, placed: false, firedStages: [], snoozedUntil: null, snoozeFired: false });
    expect(byId('a').ts).toMatchObject({ dueAt: NOW_ISO, placed: NOW_ISO });
    // The offset is resolved before storing: 11:30 at +01:00 becomes 10:30Z.
    updateTask('a', { dueAt: '2026-01-05T11:30:00+01:00' });
    expect(byId('a').dueAt).toBe('2026-01-05T10:30:00.000Z');
    // The clock has not moved since the first edit, yet the second stamp must be later than the
    // first to win over it, so it is raised by 1 ms.
    expect(byId('a').ts.dueAt).toBe(at(NOW + 1));
  });

  test('on a master a due time is ignored; a new time of the rule reaches its open days with their reminders reset', () => {
    const fired = { firedStages: [15], snoozeFired: true };
    boot([
      master('rule', { time: '08:00' }),
      task({ id: 'today', seriesId: 'rule', seriesDay: '2026-01-05', dueAt: '2026-01-05T08:00:00.000Z', ...fired }),
      task({ id: 'tomorrow', day: 'tomorrow', seriesId: 'rule', seriesDay: '2026-01-06', dueAt: '2026-01-06T08:00:00.000Z' }),
      task({ id: 'done', seriesId: 'rule', seriesDay: '2026-01-04', done: true, dueAt: '2026-01-04T08:00:00.000Z' }),
    ]);
    // Neither field may reach a master: its time sits in the rule, and a null repeat would leave
    // its days without one.
    updateTask('rule', { dueAt: '2026-01-05T12:00:00.000Z', repeat: null });
    expect(byId('rule').dueAt).toBeNull();
    expect(byId('rule').repeat!.time).toBe('08:00');

    // The rule is handed over whole with one field replaced. Each open day keeps its own date and
    // takes the new time of day, so 5 and 6 January both move to 18:30, while the finished day
    // stays at 08:00.
    updateTask('rule', { repeat: { ...byId('rule').repeat, time: '18:30' } });
    expect(byId('rule').repeat!.time).toBe('18:30');
    expect(byId('rule').ts.repeat).toBe(NOW_ISO);
    expect(['today', 'tomorrow', 'done'].map((id) => byId(id).dueAt)).toEqual([
      '2026-01-05T18:30:00.000Z',
      '2026-01-06T18:30:00.000Z',
      '2026-01-04T08:00:00.000Z',
    ]);
    expect(byId('today')).toMatchObject({ firedStages: [], snoozeFired: false, ts: { dueAt: NOW_ISO } });
  });

  test.each([
    ['today to tomorrow: a time today moves a day on', 'today', 'tomorrow', '2026-01-05T15:00:00.000Z', '2026-01-06T15:00:00.000Z'],
    ['tomorrow to today: a time tomorrow moves a day back', 'tomorrow', 'today', '2026-01-06T07:30:00.000Z', '2026-01-05T07:30:00.000Z'],
    ['a time on another day stays', 'today', 'tomorrow', '2026-01-09T15:00:00.000Z', '2026-01-09T15:00:00.000Z'],
    ['an untimed task stays untimed', 'today', 'tomorrow', null, null],
  ])('moving a day, %s', (_name, from, to, dueAt, moved) => {
    const fired = { firedStages: [15], snoozeFired: true };
    boot([
      task({ id: 'a', day: from as Task['day'], order: 0, dueAt, placed: true, ...fired }),
      task({ id: 'b', day: to as Task['day'], order: 3 }),
      task({ id: 'c', day: from as Task['day'], order: 1 }),
    ]);
    // The target section's largest order is 3, so the task arrives with 4. A place chosen by hand
    // in the old section means nothing in the new one, which is why placed is switched off.
    updateTask('a', { day: to });
    expect(byId('a')).toMatchObject({ day: to, order: 4, placed: false, dueAt: moved });
    expect(byId('a').ts).toMatchObject({ day: NOW_ISO, placed: NOW_ISO });
    // Reminders follow the time, not the day. A due time that moved is stamped and forgets its
    // fired stages; one that stayed keeps [15] and its old stamp, so no reminder goes out again
    // for an unchanged time.
    expect(byId('a').ts.dueAt).toBe(moved === dueAt ? EPOCH : NOW_ISO);
    expect(byId('a').firedStages).toEqual(moved === dueAt ? [15] : []);
    expect(live().orderStamps).toEqual({ [`L1:${from}`]: NOW_ISO, [`L1:${to}`]: NOW_ISO });
  });

  test('a day and a due time in one patch: the patch\'s time wins, stamped once', () => {
    boot([task({ id: 'a', dueAt: '2026-01-05T15:00:00.000Z' })]);
    // The day alone would carry 15:00 over to 6 January, but the patch names 10:00. A stamp of
    // exactly NOW shows that dueAt was written once; a second write in the same millisecond would
    // read NOW plus 1 ms.
    updateTask('a', { day: 'tomorrow', dueAt: '2026-01-06T10:00:00.000Z' });
    expect(byId('a')).toMatchObject({ day: 'tomorrow', dueAt: '2026-01-06T10:00:00.000Z', ts: { dueAt: NOW_ISO } });
  });

  test('a list, its own one included, puts the task at the end of that list\'s section and stamps both sections', () => {
    boot([task({ id: 'a', order: 0 }), task({ id: 'b', order: 1 }), task({ id: 'w', listId: 'L2', order: 0 }), master('rule', {})]);
    // Unlike a patch with the day the task already has, naming its own list is not ignored: a goes
    // behind b.
    updateTask('a', { listId: 'L1' });
    expect(section('L1', 'today')).toEqual(['b', 'a']);
    expect(byId('a').ts.listId).toBe(NOW_ISO);
    updateTask('b', { listId: 'L2', placed: false });
    expect([section('L1', 'today'), section('L2', 'today')]).toEqual([['a'], ['w', 'b']]);
    expect(live().orderStamps).toEqual({ 'L1:today': NOW_ISO, 'L2:today': NOW_ISO });
    // A master has no place in a section: only its list changes.
    updateTask('rule', { listId: 'L2' });
    expect(byId('rule')).toMatchObject({ listId: 'L2', order: 0, ts: { listId: NOW_ISO } });
  });

  test('done sets the state and ends the focus without counting a completion or telling the pet; not on a master', () => {
    boot([task({ id: 'a', focus: { since: NOW_ISO, checkIn: NOW_ISO } }), master('rule', {})]);
    // This way of finishing a task is silent. Clips and the streak come from toggleDone, so a
    // caller that wants a completion to count has to go through that.
    updateTask('a', { done: true });
    expect(byId('a')).toMatchObject({ done: true, completedAt: NOW_ISO, focus: null });
    updateTask('rule', { done: true });
    expect(byId('rule').done).toBe(false);
    expect(live().streak.totalCompleted).toBe(0);
    expect(petClips()).toEqual([]);
  });
});

describe('setFocus', () => {
  test('starting ends every other focus, waves, forgets the check-in and kicks; stopping does not wave', () => {
    boot([task({ id: 'a', focus: { since: EPOCH, checkIn: EPOCH } }), task({ id: 'b' })]);
    expect(setFocus('b', true)).toBe(true);
    expect(byId('a')).toMatchObject({ focus: null, ts: { focus: NOW_ISO } });
    expect(byId('b')).toMatchObject({ focus: { since: NOW_ISO, checkIn: NOW_ISO }, ts: { focus: NOW_ISO } });
    // Two tasks were written, since a lost its focus and b gained it, but the wave, the focus
    // report and the kick each come once for the whole call.
    expect([petClips(), focusChanges, kicks]).toEqual([[{ clip: 'wave', duration: 1500 }], 1, 1]);
    expect(setFocus('b', false)).toBe(true);
    expect(byId('b').focus).toBeNull();
    expect([petClips().length, focusChanges, kicks]).toEqual([1, 2, 2]);
  });

  test('nothing to change answers false and tells no one; an unknown id with on still ends another focus', () => {
    boot([task({ id: 'a' }), task({ id: 'done', done: true }), task({ id: 'f', focus: { since: NOW_ISO, checkIn: NOW_ISO } })]);
    expect([setFocus('a', false), setFocus('nobody', false)]).toEqual([false, false]);
    expect([petClips(), focusChanges, kicks]).toEqual([[], 0, 0]);
    // The answer tells whether anything changed, not whether the id exists: f loses its focus,
    // hence true. After that no focus is left to end and a finished task cannot take one, hence
    // false.
    expect(setFocus('nobody', true)).toBe(true);
    expect(byId('f').focus).toBeNull();
    expect(setFocus('done', true)).toBe(false);
  });
});

describe('deleteTask', () => {
  test('a master goes with its open days, each with a tombstone by this device; finished days stay and sections are renumbered', () => {
    boot(
      [
        task({ id: 'x', order: 0 }),
        master('rule', {}),
        task({ id: 'open', seriesId: 'rule', seriesDay: '2026-01-05', order: 1 }),
        task({ id: 'y', order: 2 }),
        task({ id: 'next', day: 'tomorrow', seriesId: 'rule', seriesDay: '2026-01-06', order: 0 }),
        task({ id: 'done', seriesId: 'rule', seriesDay: '2026-01-04', done: true, order: 3 }),
      ],
      {},
      { account: { deviceId: 'dev-1' } },
    );
    // The rule takes "open" and "next" with it. What remains of Today had orders 0, 2 and 3 and
    // closes up to 0, 1 and 2. Tomorrow is empty afterwards but is stamped all the same, because a
    // task left it.
    expect(deleteTask('rule')).toBe(true);
    expect(live().tasks.map((t) => [t.id, t.order])).toEqual([
      ['x', 0],
      ['y', 1],
      ['done', 2],
    ]);
    // The tasks removed along with the master need tombstones of their own; a single one for the
    // rule would not name them.
    expect(live().tombstones).toEqual(
      ['rule', 'open', 'next'].map((id) => ({ id, kind: 'task', reason: 'deleted', by: 'dev-1', deletedAt: NOW_ISO })),
    );
    expect(live().orderStamps).toEqual({ 'L1:today': NOW_ISO, 'L1:tomorrow': NOW_ISO });
  });

  test('one occurrence goes alone, written by "local" without a device id; an unknown id changes nothing', () => {
    boot([master('rule', {}), task({ id: 'open', seriesId: 'rule', seriesDay: '2026-01-05' })]);
    expect(deleteTask('open')).toBe(true);
    expect(live().tasks.map((t) => t.id)).toEqual(['rule']);
    expect(live().tombstones).toEqual([{ id: 'open', kind: 'task', reason: 'deleted', by: 'local', deletedAt: NOW_ISO }]);
    // A repeated deletion finds nothing and must not write a second tombstone for the same id.
    expect(deleteTask('open')).toBe(false);
    expect(live().tombstones).toHaveLength(1);
  });
});

describe('reorderTasks', () => {
  const timed = '2026-01-05T12:00:00.000Z';
  // T is the one task with a time and starts at the bottom, so the first drop in a test has to
  // bring it above the untimed ones.
  const seeded = () => boot([task({ id: 'A', order: 0 }), task({ id: 'B', order: 1 }), task({ id: 'T', order: 2, dueAt: timed })]);

  test('a drop that time order agrees with leaves placed unset; one above a timed task sets and stamps it', () => {
    seeded();
    // Time order already puts T above the untimed tasks, so B below it needs no pin. The key stays
    // absent, not false, and leaves no stamped change on the task.
    reorderTasks('L1', 'today', ['T', 'B', 'A'], 'B');
    expect(section('L1', 'today')).toEqual(['T', 'B', 'A']);
    expect('placed' in byId('B')).toBe(false);
    expect(live().orderStamps).toEqual({ 'L1:today': NOW_ISO });
    // A above T contradicts time order. Without placed, the next ordering by time would undo the
    // drop.
    reorderTasks('L1', 'today', ['A', 'T', 'B'], 'A');
    expect(byId('A')).toMatchObject({ placed: true, ts: { placed: NOW_ISO } });
    // Dropped back where time order puts it, it flows again.
    reorderTasks('L1', 'today', ['T', 'A', 'B'], 'A');
    expect(byId('A')).toMatchObject({ placed: false, ts: { placed: at(NOW + 1) } });
  });

  test('ids of other sections or of nothing are ignored; tasks left out keep their value and the section is renumbered', () => {
    boot([task({ id: 'A', order: 0 }), task({ id: 'B', order: 1 }), task({ id: 'C', order: 2 }), task({ id: 'W', listId: 'L2', order: 0 })]);
    reorderTasks('L1', 'today', ['ghost', 'W', 'C', 'A'], null);
    // Fits positions that count the ignored ids too: C gets 2 and A gets 3, while B, which was not
    // named, keeps its 1 and comes first. Renumbering then gives B 0, C 1 and A 2; W on the other
    // list is untouched.
    expect(section('L1', 'today')).toEqual(['B', 'C', 'A']);
    expect(live().tasks.map((t) => t.order)).toEqual([2, 0, 1, 0]);
    reorderTasks('L1', 'today', 'not a list');
    expect(section('L1', 'today')).toEqual(['B', 'C', 'A']);
  });

  test.each([
    ['a day that is not a section', 'L1', 'someday'],
    ['a list that does not exist', 'L9', 'today'],
    ['a list id that is no text', 7, 'today'],
  ])('%s writes nothing', (_name, listId, day) => {
    seeded();
    // Gets pending saves out of the way first, so that a new file afterwards can only come from
    // the call under test.
    flush();
    const file = inodeOf(rig.dir, 'data.json');
    const before = JSON.stringify(live());
    reorderTasks(listId, day, ['B', 'A'], 'B');
    // Gives a delayed save time to run before the file is compared.
    rig.platform.sim.clock!.advance(1000);
    expect(JSON.stringify(live())).toBe(before);
    expect(inodeOf(rig.dir, 'data.json')).toBe(file);
  });
});

test('the writer id follows the device id as the settings change', () => {
  boot([task({ id: 'a' }), task({ id: 'b' })]);
  deleteTask('a');
  // Changed between two deletions in the same core, so a writer id read once at start would put
  // "local" on both tombstones. The first tombstone keeps the id it was written with.
  patchSettings({ account: { deviceId: 'dev-2' } });
  deleteTask('b');
  expect(live().tombstones.map((t) => t.by)).toEqual(['local', 'dev-2']);
});
