/*
 * Checks what the state module hands to the windows: the snapshot it builds from the store, the
 * pushes that carry that snapshot or a single event, and the skins manifest it reads from the app
 * folder. Each test starts its own core through `freshCore`, so clocks, caches and posted messages
 * do not leak from one test to the next. `registered` goes one step further and connects the state
 * module to a dispatch over the rig's windows, which the push tests need before anything arrives.
 * What a window received is then read back from the rig, while store edits go through the same
 * freshly loaded store module.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test, vi } from 'vitest';
import { PANEL } from '../../bridge/panel';
import { PET } from '../../bridge/pet';
import { createDispatch } from '../../bridge/dispatch';
import { CH } from '../../shared/constants';
import type { Task } from '../../shared/types';
import { type startCore, TEST_TOKEN } from '../support/core';
import { task } from './rollover.records';


/**
 * The instant the rig's clock shows when a core has just started; the clock test expects the first
 * snapshot to carry exactly this value.
 */
const START = Date.parse('2026-01-05T09:00:00.000Z');

/**
 * Compared with `Object.keys` as a list, so a member that is added, dropped or moved in the
 * snapshot fails the test until this list follows.
 */
const SNAPSHOT_KEYS = [
  'lists',
  'tasks',
  'attachments',
  'activeListId',
  'settings',
  'streak',
  'pomodoro',
  'skins',
  'sync',
  'account',
  'integrations',
  'update',
  'version',
  'now',
];

/**
 * Differs from test to test only in the last completed day, which the streak tests set against the
 * rig's day, 2026-01-05.
 */
const streakData = (lastCompletedDate: string) => ({
  schemaVersion: 1,
  lists: [{ id: 'L1', name: 'My Day', order: 0, createdAt: '2026-01-01T00:00:00.000Z' }],
  tasks: [],
  activeListId: 'L1',
  streak: { current: 5, best: 9, totalCompleted: 40, lastCompletedDate },
});

/**
 * Stamps the title alone, hence the cast: the other stamps of a full `ts` are absent.
 */
const taskRecord = (id: string, title: string) => task({ id, title, ts: { title: '2026-01-01T00:00:00.000Z' } as Task['ts'] });

/** A core whose state module is freshly loaded, so its once-per-process caches start empty. */
async function freshCore(options: Parameters<typeof startCore>[0] = {}) {
  // Has to come before both imports: they then load from one new module registry, so the rig and
  // the state module share the same store. A static import of the state module would keep the
  // instance, and the caches, of an earlier test.
  vi.resetModules();
  const support = await import('../support/core');
  const state = await import('../../main/ipc/state');
  const rig = support.startCore(options);
  return { rig, state };
}

function registered(options: Parameters<typeof startCore>[0] = {}) {
  return freshCore(options).then(({ rig, state }) => {
    // Both interfaces are passed because they decide which events a window may receive; the silent
    // log keeps refused sends out of the output.
    const dispatch = createDispatch(rig.platform.windows, { interfaces: [PET, PANEL], log: { warn() {}, error() {} } });
    // Hands over the push function and the app, whose `appPath()` is where the skins manifest is
    // looked for.
    state.register(dispatch.pushEach, rig.platform.app);
    return { rig, state };
  });
}

describe('snapshot', () => {
  test('has its members in order, the settings without the token, and never holds the token', async () => {
    const { rig, state } = await registered();
    const snap = state.snapshot();
    expect(Object.keys(snap)).toEqual(SNAPSHOT_KEYS);
    expect(snap.account.signedIn).toBe(true);
    expect('token' in snap.settings.account).toBe(false);
    // Searches the whole serialised snapshot, so a token under some other member would be found as
    // well.
    expect(JSON.stringify(snap)).not.toContain(TEST_TOKEN);
    expect(snap.update).toEqual(rig.steps.updater.getStatus());
  });

  test('copies the arrays and shares the list records; each task is a sealed copy, the same record for as long as the task is unchanged', async () => {
    const { state } = await registered({ files: { 'data.json': { ...streakData('2026-01-04'), tasks: [taskRecord('a', 'call Sam'), taskRecord('b', 'buy milk')] } } });
    // No module reset lies between `registered` and this import, so it yields the very store
    // instance the snapshots are built from.
    const store = await import('../../main/store/store');
    const data = store.getData()!;
    const first = state.snapshot();
    expect(first.lists).not.toBe(data.lists);
    // The list array is copied but its records are not, so an edit to a list record in the store
    // shows through in earlier snapshots; tasks are kept apart from this by their sealed copies.
    expect(first.lists[0]).toBe(data.lists[0]);
    expect(first.tasks).not.toBe(data.tasks);
    expect(first.tasks).toEqual(data.tasks);
    expect(Object.isFrozen(first.tasks[0]) && Object.isFrozen(first.tasks[0].ts)).toBe(true);
    // Changed in place, deep down: a new record for that task only, and the earlier one stays as it was.
    store.mutate((d) => void (d.tasks[1].ts.title = '2026-01-05T09:00:00.000Z'));
    // The edit left the task object's identity alone and changed only a nested stamp, so a cache
    // that compared references would wrongly return the old record here.
    const second = state.snapshot();
    expect(second.tasks[0]).toBe(first.tasks[0]);
    expect(second.tasks[1]).not.toBe(first.tasks[1]);
    expect(second.tasks[1].ts.title).toBe('2026-01-05T09:00:00.000Z');
    expect(first.tasks[1].ts.title).toBe('2026-01-01T00:00:00.000Z');
    // A member nested too deep to send goes from the task, with a warning, and the rest of it is sent.
    let deep: Record<string, unknown> = {};
    const root = deep;
    // `deep` walks down while `root` keeps the top, which gives a chain of 150 objects. It is put
    // in by `mutate`, after the load, so `snapshot` has to cope with it itself.
    for (let i = 0; i < 150; i++) deep = (deep.inner = {}) as Record<string, unknown>;
    store.mutate((d) => void Object.assign(d.tasks[0], { agent: root }));
    const third = state.snapshot();
    expect(third.tasks[0].title).toBe('call Sam');
    expect(JSON.stringify(third.tasks[0]).length).toBeLessThan(5_000);
  });

  test('never gives two snapshots one instant, even when the clock stands still or goes back', async () => {
    const { rig, state } = await registered();
    const first = state.snapshot().now;
    const second = state.snapshot().now;
    // Sets the clock a minute behind the instants already given out.
    rig.platform.sim.clock!.setNow(START - 60_000);
    const third = state.snapshot().now;
    rig.platform.sim.clock!.setNow(START + 5_000);
    const fourth = state.snapshot().now;
    // With the clock still at START the second snapshot takes START + 1; with the clock a minute
    // back the third takes START + 2, one past the last one given. At START + 5000 the clock is
    // ahead again and its own time is used.
    expect([first, second, third, fourth]).toEqual([START, START + 1, START + 2, START + 5_000]);
  });

  test.each([
    ['three days ago: the streak is broken, best and total stay', '2026-01-02', { current: 0, best: 9, total: 40 }],
    ['yesterday: the streak still runs', '2026-01-04', { current: 5, best: 9, total: 40 }],
  ])('streak last completed %s', async (_name, last, expected) => {
    const { state } = await registered({ files: { 'data.json': streakData(last) } });
    // The snapshot's streak has three members: `totalCompleted` 40 comes out as `total`, and the
    // last completed day is used for the decision but not sent. From 2 January two whole days lie
    // empty before the 5th, so `current` falls from 5 to 0; from the 4th none does.
    expect(state.snapshot().streak).toEqual(expected);
  });
});

describe('pushes', () => {
  test('sends before the dispatch registered are dropped without a trace', async () => {
    // Uses `freshCore` rather than `registered`, so the state module has no push function yet;
    // both calls must return without throwing.
    const { rig, state } = await freshCore();
    state.broadcast();
    state.sendToPet(CH.PET_ANIMATE, { clip: 'celebrate' });
    expect([rig.pet.state.posted, rig.panel.state.posted, rig.settings.state.posted]).toEqual([[], [], []]);
  });

  test('the pushes of one turn reach only the open windows as one snapshot, the newest, which the answers share', async () => {
    // Settings stays closed here, so its empty list shows that a push does not wait for or open a
    // window.
    const { rig, state } = await registered({ settingsOpen: false });
    state.broadcast();
    // Not awaited on purpose: the second broadcast has to fall in the same turn for the two to be
    // joined.
    const first = state.pushedState();
    state.broadcast();
    const second = state.pushedState();
    // Still empty, because the push is put off until the turn's synchronous code has run.
    expect(rig.pushes(rig.pet)).toEqual([]);
    const [a, b] = await Promise.all([first, second]);
    // Both callers get the same object, not just equal ones, so two answers in one turn cost one
    // snapshot.
    expect(a).toBe(b);
    expect(rig.pushes(rig.pet)).toEqual([[CH.STATE_CHANGED, a]]);
    expect(rig.pushes(rig.panel)).toEqual([[CH.STATE_CHANGED, a]]);
    expect(rig.settings.state.posted).toEqual([]);
    // A later turn pushes again.
    const third = await state.pushedState();
    // Two entries in all: the four calls of the first turn gave one push, and the later call gave
    // its own with a later `now`.
    expect(rig.pushes(rig.panel).map(([, p]) => (p as { now: number }).now)).toEqual([a.now, third.now]);
  });

  test('sendToAll goes to pet, panel and the open Settings window; a closed window is skipped', async () => {
    const { rig, state } = await registered();
    rig.panel.close();
    state.sendToAll(CH.POMODORO_TICK, { mode: 'idle' });
    expect(rig.pushes(rig.pet)).toEqual([[CH.POMODORO_TICK, { mode: 'idle' }]]);
    expect(rig.pushes(rig.settings)).toEqual([[CH.POMODORO_TICK, { mode: 'idle' }]]);
    // Closing the panel must not stop the loop over the windows either: Settings got its event
    // above.
    expect(rig.panel.state.posted).toEqual([]);
  });

  test('a record changed after it was sent arrives as it was sent', async () => {
    const { rig, state } = await registered();
    const command = { clip: 'wave', duration: 1500 };
    state.sendToPet(CH.PET_ANIMATE, command);
    // Changes the caller's object after the send; the pet must still receive the duration 1500, so
    // the message cannot share the object.
    command.duration = 1;
    const snap = await state.pushedState();
    // The same check for snapshots: the caller's answer is altered, and the panel's pushed copy
    // must keep its empty task list.
    snap.tasks.push({ id: 'late' } as never);
    expect(rig.pushes(rig.pet)[0]).toEqual([CH.PET_ANIMATE, { clip: 'wave', duration: 1500 }]);
    expect((rig.pushes(rig.panel)[0]![1] as { tasks: unknown[] }).tasks).toEqual([]);
  });

  test('a window is sent only the events its interface carries', async () => {
    const { rig, state } = await registered();
    // Aimed at all windows, yet the panel's interface does not carry this event, so the panel's
    // list below holds just its own view event.
    state.sendToAll(CH.PET_ANIMATE, { clip: 'wave' });
    state.sendToPanel(CH.PANEL_VIEW, { view: 'tasks', revealTask: null });
    expect(rig.pushes(rig.pet)).toEqual([[CH.PET_ANIMATE, { clip: 'wave' }]]);
    expect(rig.pushes(rig.panel)).toEqual([[CH.PANEL_VIEW, { view: 'tasks', revealTask: null }]]);
  });
});

describe('skins manifest', () => {
  // Makes a throwaway app folder; null leaves the skins folder there without a manifest, any other
  // text is written unparsed so it can be broken JSON.
  const appWith = (manifest: string | null): { appPath(): string } => {
    const dir = mkdtempSync(join(tmpdir(), 'zelkin-app-'));
    mkdirSync(join(dir, 'assets', 'skins'), { recursive: true });
    if (manifest !== null) writeFileSync(join(dir, 'assets', 'skins', 'manifest.json'), manifest);
    return { appPath: () => dir };
  };
  const manifestLines = (log: string) => log.split('\n').filter((line) => line.includes('[state] could not read skin manifest:'));

  test('a missing manifest gives no skins and one log line for the process, also after the file appears', async () => {
    const { rig, state } = await freshCore();
    const app = appWith(null);
    // The push function does nothing because these tests read the answers directly; the call is
    // needed for the app folder it passes in.
    state.register(() => {}, app);
    expect(state.snapshot().skins).toEqual([]);
    // A valid manifest turns up after the first failed read; the empty result is already cached,
    // so neither `snapshot` nor `getSkins` looks again.
    writeFileSync(join(app.appPath(), 'assets', 'skins', 'manifest.json'), JSON.stringify({ rigVersion: 1, skins: [{ id: 'wimsel' }] }));
    expect(state.snapshot().skins).toEqual([]);
    expect(state.getSkins()).toEqual([]);
    expect(manifestLines(rig.log())).toHaveLength(1);
  });

  test.each([
    ['a "skins" member that is not a list gives no skins, silently', '{"skins": 5}', [], 0],
    ['unreadable JSON gives no skins and is logged', '{"skins": [', [], 1],
    ['a list is taken as it stands, in order', '{"rigVersion":1,"skins":[{"id":"b"},{"id":"a","file":null}]}', [{ id: 'b' }, { id: 'a', file: null }], 0],
  ])('%s', async (_name, text, skins, lines) => {
    const { rig, state } = await freshCore();
    state.register(() => {}, appWith(text));
    expect(state.snapshot().skins).toEqual(skins);
    // The same array each time, not a copy, so callers must not change it.
    expect(state.snapshot().skins).toBe(state.getSkins());
    expect(manifestLines(rig.log())).toHaveLength(lines);
  });
});


