// The dispatch's task, list and window requests, through the real dispatch
// from pageless windows that show the application's pages.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { PANEL } from '../../../bridge/panel';
import { PET } from '../../../bridge/pet';
import { bindings, EVENT_ONLY_CHANNELS } from '../../../main/ipc/dispatch';
import { CH } from '../../../shared/constants';
import type { StateSnapshot, TaskData } from '../../../shared/types';
import type * as ParserBridge from '../../../main/tasks/parserBridge';
import { everyChannel, freshDispatch, requestChannels, type CoreModules, type DispatchRig } from '../../support/core';
import { data, task } from '../rollover.records';

/**
 * Adding the core modules to the rig lets a test read the store behind the dispatch, so an answer
 * can be compared with what was really kept.
 */
type Rig = DispatchRig & { modules: CoreModules };
/**
 * Created lists and tombstones are expected to carry exactly this instant, so those comparisons
 * hold only while the rig's clock stands at it.
 */
const NOW_ISO = '2026-01-05T09:00:00.000Z';

/**
 * Filled in call order by the steps below. `boot` empties it; a test that builds its rig without
 * `boot` has to do that itself.
 */
let calls: string[] = [];
/**
 * Each step leaves one text with its arguments, so a single comparison checks both the order of
 * the calls and the converted values. `void` makes a step return undefined instead of the array's
 * new length; `snoozeTask` returns true whatever id it gets.
 */
const recording = {
  setUserHidden: (hidden: boolean) => void calls.push(`setUserHidden(${hidden})`),
  showPanel: () => void calls.push('showPanel'),
  startDrag: (offset: { x: number; y: number }) => void calls.push(`startDrag(${offset.x}, ${offset.y})`),
  setBubbleRoom: (height: number) => void calls.push(`setBubbleRoom(${height})`),
  setInteractive: (on: boolean) => void calls.push(`setInteractive(${on})`),
  stopDrag: () => void calls.push('stopDrag'),
  togglePanel: () => void calls.push('togglePanel'),
  hidePanel: () => void calls.push('hidePanel'),
  snoozeTask: (id: string) => (calls.push(`snoozeTask(${id})`), true),
};

/**
 * The default content is an expression that runs again on each call, not one value kept for the
 * whole file. `calls` is emptied before the rig is built, so whatever it holds afterwards belongs
 * to this rig.
 */
async function boot(content: TaskData = data([task({ id: 'a', title: 'A' })])): Promise<Rig> {
  calls = [];
  return freshDispatch({ files: { 'data.json': content, 'settings.json': { onboarding: { completedVersion: 3 } } }, steps: recording });
}

/**
 * Serialises what the store's `getData` returns, not the file on disk. Being a text, a copy taken
 * before a request stays as it was even if the store edits its objects in place.
 */
const dataFile = (rig: Rig) => JSON.stringify(rig.modules.store.getData());
/** The channels of what a window was sent, pushes and answers, in arrival order. */
const trail = (rig: Rig, window: DispatchRig['pet']) => rig.arrivals(window).map((m) => (m.t === 'push' ? m.channel : 'answer'));

// Keeps console output out of the test report; `restoreAllMocks` below gives the methods back
// after each test.
beforeEach(() => {
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the handler table', () => {
  test('answers every request and one-way channel of CH and of the pet and panel interfaces', () => {
    // Empty objects are enough for the platform and the steps because the handlers are only looked
    // up here, not called.
    const table = bindings({ platform: {} as never, steps: {} as never });
    const answered = Object.values(CH).filter((c) => !(EVENT_ONLY_CHANNELS as readonly string[]).includes(c));
    expect(answered.filter((c) => typeof table[c as keyof typeof table] !== 'function')).toEqual([]);
    // Only members of kind "request" or "message" are expected in the table; for other kinds the
    // empty array makes `flatMap` drop them.
    const sent = [PET, PANEL].flatMap((i) => Object.values(i.members)).flatMap((m) => (m.kind === 'request' || m.kind === 'message' ? [m.channel] : []));
    expect(sent.filter((c) => !(c in table))).toEqual([]);
  });

  test('registering twice is refused: two dispatches would answer every request twice', async () => {
    const rig = await boot();
    // Imported after `boot`, so that this is the module instance in which the rig's dispatch has
    // already registered. An instance loaded separately would have its own state and might not
    // refuse.
    const again = (await import('../../../main/ipc/dispatch')).register;
    expect(() => again(rig.platform, rig.steps)).toThrow(/registered already/);
  });
});

describe('requests that change data answer the snapshot they pushed', () => {
  test('addTasks: two lines into an empty Today are pushed to every window before the answer', async () => {
    const rig = await boot(data([]));
    const answer = (await rig.ask(rig.panel, CH.TASKS_ADD, { listId: 'L1', rawText: 'buy milk\ncall Sam 3pm' })) as { created: Array<{ title: string; order: number }>; state: StateSnapshot };
    // The time is taken out of the title: "call Sam 3pm" becomes "call Sam". Orders count up from
    // 0 because the list was empty.
    expect(answer.created.map((t) => [t.title, t.order])).toEqual([
      ['buy milk', 0],
      ['call Sam', 1],
    ]);
    // Two created tasks still make one push per window, not one per task.
    for (const window of [rig.pet, rig.panel, rig.settings]) expect(rig.pushes(window).map(([c]) => c)).toEqual([CH.STATE_CHANGED]);
    expect(trail(rig, rig.panel)).toEqual([CH.STATE_CHANGED, 'answer']);
    // A window may apply the push or the answer and end with the same state.
    expect(rig.pushes(rig.panel)[0]![1]).toEqual(answer.state);
  });

  test('a completion sends the pet "celebrate" and "dance" before the snapshot', async () => {
    const rig = await boot();
    const answer = (await rig.ask(rig.pet, CH.TASKS_TOGGLE_DONE, { id: 'a', force: true })) as { ok: boolean; becameDone: boolean };
    expect([answer.ok, answer.becameDone]).toEqual([true, true]);
    // Animation pushes are replaced by their clip name and others stay as their channel, so one
    // list shows the order of all three.
    expect(rig.pushes(rig.pet).map(([c, p]) => (c === CH.PET_ANIMATE ? (p as { clip: string }).clip : c))).toEqual(['celebrate', 'dance', CH.STATE_CHANGED]);
    expect(rig.pushes(rig.pet)[1]![1]).toEqual({ clip: 'dance', duration: 4000 });
  });

  test('endDay: "wipe" exactly wipes, anything else moves; the pet celebrates first and the streak is a number', async () => {
    // With one open task the counts are 1 and 0: "wipe" gives moved 0 and wiped 1. "WIPE" differs
    // only in case and yet moves the task, so the destructive branch needs the exact text. The
    // last row sends no payload at all.
    for (const [action, moved, wiped] of [['wipe', 0, 1], ['WIPE', 1, 0], [undefined, 1, 0]] as const) {
      const rig = await boot();
      const answer = (await rig.ask(rig.panel, CH.DAY_END, action === undefined ? undefined : { action })) as Record<string, unknown>;
      expect([answer.moved, answer.wiped, typeof answer.streak], String(action)).toEqual([moved, wiped, 'number']);
      expect(rig.pushes(rig.pet).map(([c]) => c)).toEqual([CH.PET_ANIMATE, CH.STATE_CHANGED]);
    }
  });

  test('createList makes "New list" for a name that is no text, selects it and puts it after the highest order', async () => {
    const rig = await boot();
    const { id, state } = (await rig.ask(rig.panel, CH.LISTS_CREATE, { name: {} })) as { id: string; state: StateSnapshot };
    const list = state.lists.find((l) => l.id === id)!;
    // The two lists already there make 2 the next order. The name carries a stamp of its own, and
    // the order of the lists is stamped separately under `__lists`, checked below.
    expect([list.name, list.order, list.createdAt, list.ts, state.activeListId]).toEqual(['New list', 2, NOW_ISO, { name: NOW_ISO }, id]);
    expect(rig.modules.store.getData()!.orderStamps.__lists).toBe(NOW_ISO);
  });

  test('deleteList of the active list tombstones it and each of its tasks, and selects the first list left', async () => {
    // Task c is done and still has to go with its list, while b belongs to L2 and must stay.
    const rig = await boot(data([task({ id: 'a', listId: 'L1' }), task({ id: 'b', listId: 'L2' }), task({ id: 'c', listId: 'L1', done: true })]));
    const state = (await rig.ask(rig.panel, CH.LISTS_DELETE, { id: 'L1' })) as StateSnapshot;
    expect([state.lists.map((l) => l.id), state.tasks.map((t) => t.id), state.activeListId]).toEqual([['L2'], ['b'], 'L2']);
    // The list's tombstone comes first and its tasks follow in their stored order: L1, a, c. The
    // index therefore decides the expected kind, "list" for 0 and "task" after it.
    expect(rig.modules.store.getData()!.tombstones).toEqual(
      ['L1', 'a', 'c'].map((id, i) => ({ id, kind: i === 0 ? 'list' : 'task', reason: 'deleted', by: 'local', deletedAt: NOW_ISO })),
    );
  });
});

describe('bad payloads are answered and change nothing they should not', () => {
  test('no payload anywhere: every request is answered; only the day\'s end and a new list change data', async () => {
    calls = [];
    const rig = await freshDispatch({
      files: { 'data.json': data([task({ id: 'a', title: 'A' })]) },
      steps: recording,
      interfaces: [everyChannel('panel'), PET],
    });
    // The tasks are copied one by one, since comparing the store's own objects with themselves
    // would hide a change made in place.
    const before = rig.modules.store.getData()!.tasks.map((t) => ({ ...t }));
    // The two channels left out act even without a payload: ending the day moves tasks, and
    // creating a list falls back to a default name.
    for (const channel of requestChannels().filter((c) => c !== CH.DAY_END && c !== CH.LISTS_CREATE)) {
      // Null counts as an answer; only undefined or a rejection fails. The channel is passed as
      // the message so that a failure names it.
      await expect(rig.ask(rig.panel, channel), channel).resolves.not.toBeUndefined();
    }
    expect(rig.modules.store.getData()!.tasks).toEqual(before);
    expect(rig.modules.store.getData()!.lists.map((l) => l.id)).toEqual(['L1', 'L2']);
  });

  // Each row holds the request, a check of its answer and whether a push is expected. The push
  // does not depend on a change: renaming L1 to blanks alters nothing and still pushes. In the
  // last row `toString` is a number, so turning that record into text would throw; the answer has
  // to be null instead.
  test.each([
    ['addTasks with rawText 5 creates nothing and pushes nothing', CH.TASKS_ADD, { rawText: 5 }, (a: any) => expect(a.created).toEqual([]), false],
    ['toggleDone with a numeric id: ok false, nothing pushed', CH.TASKS_TOGGLE_DONE, { id: 7 }, (a: any) => expect([a.ok, a.becameDone, a.streak, typeof a.state]).toEqual([false, false, null, 'object']), false],
    ['updateTask with a patch that is a text', CH.TASKS_UPDATE, { id: 'a', patch: 'x' }, (a: any) => expect(a.tasks[0].title).toBe('A'), true],
    ['updateTask with a title that is a record keeps the title', CH.TASKS_UPDATE, { id: 'a', patch: { title: { x: 1 } } }, (a: any) => expect(a.tasks[0].title).toBe('A'), true],
    ['renameList to a blank name: unchanged, pushed', CH.LISTS_RENAME, { id: 'L1', name: '   ' }, (a: any) => expect(a.lists[0].name).toBe('My Day'), true],
    ['deleteList of an unknown list: unchanged, pushed', CH.LISTS_DELETE, { id: 'nope' }, (a: any) => expect(a.lists).toHaveLength(2), true],
    ['reorderTasks with a day of "someday" changes nothing', CH.TASKS_REORDER, { listId: 'L1', day: 'someday', orderedIds: ['a'] }, (a: any) => expect(a.tasks[0].order).toBe(0), true],
    ['parsePreview with a record for text gives null', CH.PARSE_PREVIEW, { rawText: { toString: 1 } }, (a: any) => expect(a).toBeNull(), false],
  ])('%s', async (_name, channel, payload, check, pushed) => {
    const rig = await boot();
    const before = dataFile(rig);
    check(await rig.ask(rig.panel, channel, payload));
    // Updates are left out of the whole-data comparison; for them only the title in the answer is
    // checked.
    if (channel !== CH.TASKS_UPDATE) expect(dataFile(rig)).toBe(before);
    // The panel asks but the pet is watched, so a push counts only if it reaches a window other
    // than the asking one.
    expect(rig.pushes(rig.pet).length > 0).toBe(pushed);
  });

  test('deleteList of the last list changes nothing and still pushes', async () => {
    const only = data([task({ id: 'a' })]);
    // Leaves L1 as the only list, which makes the request below aim at the last one.
    only.lists = only.lists.slice(0, 1);
    const rig = await boot(only);
    const state = (await rig.ask(rig.panel, CH.LISTS_DELETE, { id: 'L1' })) as StateSnapshot;
    expect([state.lists.map((l) => l.id), state.tasks.length]).toEqual([['L1'], 1]);
    expect(rig.pushes(rig.pet).map(([c]) => c)).toEqual([CH.STATE_CHANGED]);
  });

  test('a preview that fails answers null', async () => {
    // `doMock` affects only imports that come after it, so it has to stand before `boot`. The
    // original exports are spread in first, and only `previewParse` is made to throw.
    vi.doMock('../../../main/tasks/parserBridge', async (original) => ({
      ...(await original<typeof ParserBridge>()),
      previewParse: () => {
        throw new Error('parser broke');
      },
    }));
    const rig = await boot();
    // The text is a valid one, so null can come only from the caught error and not from the
    // payload check.
    await expect(rig.ask(rig.panel, CH.PARSE_PREVIEW, { rawText: 'tomorrow 9am' })).resolves.toBeNull();
    vi.doUnmock('../../../main/parserBridge');
  });
});

describe('windows and the pet\'s notices', () => {
  // Only "endday" is seen to pass through as a view here; "settings" falls back to "tasks". A task
  // id that is not a text, such as 9, becomes null, and the panel opens all the same.
  test.each([
    ['openPanel "settings" opens the task list', CH.PANEL_OPEN, { view: 'settings' }, { view: 'tasks', revealTask: null }],
    ['openPanel "endday" opens the end of the day', CH.PANEL_OPEN, { view: 'endday' }, { view: 'endday', revealTask: null }],
    ['revealTask names the task', CH.PANEL_REVEAL_TASK, { taskId: 'a' }, { view: 'tasks', revealTask: 'a' }],
    ['revealTask without a text id reveals none', CH.PANEL_REVEAL_TASK, { taskId: 9 }, { view: 'tasks', revealTask: null }],
  ])('%s: the pet is shown, then the panel, then told the view', async (_name, channel, payload, view) => {
    const rig = await boot();
    // The asking window matters, because a window is refused channels outside its own interface:
    // revealing is asked by the pet, opening by the settings window.
    const answer = await rig.ask(channel === CH.PANEL_REVEAL_TASK ? rig.pet : rig.settings, channel, payload);
    expect(answer).toBe(true);
    expect(calls).toEqual(['setUserHidden(false)', 'showPanel']);
    expect(rig.pushes(rig.panel)).toEqual([[CH.PANEL_VIEW, view]]);
  });

  // The three notices convert differently. Drag offsets go through a number conversion and fall
  // back to 0 when the result is not finite: '12' gives 12, 10n gives 10, Infinity gives 0. Bubble
  // room takes numbers only, so '12' gives 0. Interactive goes by truthiness, so 'yes' gives true.
  test.each([
    [CH.PET_DRAG_START, { x: 'a', y: Infinity }, 'startDrag(0, 0)'],
    [CH.PET_DRAG_START, { x: '12' }, 'startDrag(12, 0)'],
    [CH.PET_DRAG_START, { x: 10n, y: null }, 'startDrag(10, 0)'],
    [CH.PET_DRAG_START, 'nothing', 'startDrag(0, 0)'],
    [CH.PET_BUBBLE_ROOM, '12', 'setBubbleRoom(0)'],
    [CH.PET_BUBBLE_ROOM, NaN, 'setBubbleRoom(0)'],
    [CH.PET_BUBBLE_ROOM, 212, 'setBubbleRoom(212)'],
    [CH.PET_SET_INTERACTIVE, 'yes', 'setInteractive(true)'],
    [CH.PET_SET_INTERACTIVE, undefined, 'setInteractive(false)'],
    [CH.PET_DRAG_END, { any: 1 }, 'stopDrag'],
  ])('%s with %o: %s', async (channel, payload, call) => {
    const rig = await boot();
    // A notice is one-way: the step has run by the time `notify` returns, and neither an answer
    // nor a push goes back to the pet.
    rig.notify(rig.pet, channel, payload);
    expect(calls).toEqual([call]);
    expect(rig.arrivals(rig.pet)).toEqual([]);
  });

  test('a pet notice from the panel window is refused by the member check', async () => {
    const rig = await boot();
    rig.notify(rig.panel, CH.PET_DRAG_START, { x: 1, y: 1 });
    expect(calls).toEqual([]);
    // The sender gets no answer to a notice, so the log line is what shows that it was refused and
    // not lost.
    expect(rig.log()).toContain('[bridge] refused:');
  });

  test('snooze passes the id on and pushes the snapshot even for an unknown task', async () => {
    const rig = await boot();
    // The data holds only task a, so the push cannot depend on finding the task.
    await rig.ask(rig.pet, CH.REMINDER_SNOOZE, { taskId: 'ghost' });
    expect(calls).toEqual(['snoozeTask(ghost)']);
    expect(rig.pushes(rig.pet).map(([c]) => c)).toEqual([CH.STATE_CHANGED]);
  });

  test('openDataFolder opens the data folder in the file manager', async () => {
    const rig = await boot();
    expect(await rig.ask(rig.settings, CH.OPEN_DATA_FOLDER)).toBe(true);
    // Gives work still queued after the answer one turn of the event loop before the list of
    // opened targets is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(rig.platform.sim.opened).toEqual([{ how: 'path', target: rig.dir }]);
  });
});
