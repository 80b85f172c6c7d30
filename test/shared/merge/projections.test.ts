/*
 * Checks both directions of a sync on hand-built task data: toReplica turns local data into what
 * is sent, and applyCanonical folds a merged answer back in. The folding tests build an answer,
 * apply it to `mine` and then read `mine` itself, because the call writes into its argument and
 * returns a summary (changed, removed, archived). The final group calls foldDefaultLists directly,
 * which also works in place. Stamps are written as minutes after T, so the winner of a field
 * follows from comparing two numbers.
 */
import { describe, expect, test } from 'vitest';
import { LOCAL_ONLY_TASK_FIELDS, applyCanonical, foldDefaultLists, stamp, toReplica, tombstone } from '../../../shared/merge';
import type { TaskData } from '../../../shared/types';
import { ME, OTHER, T, answerOf, archiveOnce, at, data, stamped } from './canonical';

const apply = (d: TaskData, answer: unknown, now = T) => applyCanonical(d, answer, { todayKey: '2026-01-05', now, actor: ME });

describe('the replica', () => {
  test('carries no local-only field, lists no order, and sends the section orders and credit', () => {
    const d = data([stamped({ id: 'b', order: 1, firedStages: [15], snoozedUntil: at(3), snoozeFired: true }), stamped({ id: 'a', order: 0 })]);
    // A section is keyed by list id and day, while the key `__lists` carries the stamp of the list
    // order, which leaves as listOrder.
    d.orderStamps = { 'L1:today': at(2), __lists: at(1) };
    // Credit travels while the touch confirmed by the account is still the task's newest one. The
    // first task matches at at(0); the second has a title stamp of at(4) and no syncedTouch, so
    // its agent credit is held back.
    d.tasks[0].syncedTouch = at(0);
    d.tasks[0].updatedBy = 'agent-1';
    d.tasks[1].updatedBy = 'agent-1';
    d.tasks[1].ts.title = at(4); // changed here since the account confirmed it
    const r = toReplica(d, ME, T);
    for (const t of r.tasks) for (const field of LOCAL_ONLY_TASK_FIELDS) expect(t).not.toHaveProperty(field);
    for (const l of r.lists) expect(l).not.toHaveProperty('order');
    expect(r.sectionOrder).toEqual({ 'L1:today': { ids: ['a', 'b'], at: at(2) } });
    expect(r.listOrder).toEqual({ ids: ['L1', 'L2'], at: at(1) });
    expect(r.tasks.map((t) => t.updatedBy)).toEqual(['agent-1', undefined]);
    expect([r.actorId, r.actorKind, r.actorName, r.updatedAt]).toEqual([ME.id, 'device', 'Laptop', at(0)]);
    expect(d.tasks[0].firedStages).toEqual([15]);
  });

  test('a "__proto__" member of a hand-edited task is copied as a member, never as the prototype', () => {
    // JSON.parse makes `__proto__` an own member, which an object literal would not. A copy made
    // by plain assignment would run the prototype setter, and `polluted` would show up as
    // inherited.
    const d = data([JSON.parse('{"id":"a","listId":"L1","day":"today","ts":{},"__proto__":{"polluted":true}}')]);
    const [copy] = toReplica(d, ME, T).tasks as unknown as Array<Record<string, unknown>>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.prototype.hasOwnProperty.call(copy, '__proto__')).toBe(true);
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
  });
});

describe('folding the answer in', () => {
  test('the reminder bookkeeping stays with an unchanged due time and starts clean for a moved one', () => {
    const kept = stamped({ id: 'kept', dueAt: at(30), firedStages: [15, 10], snoozedUntil: at(20), snoozeFired: true });
    const moved = stamped({ id: 'moved', dueAt: at(30), firedStages: [15], snoozedUntil: at(20), snoozeFired: true });
    const mine = data([kept, moved]);
    // `kept` is identical on both sides, while the due time of `moved` is stamped at(5), newer
    // than the local one, and wins. Stages fired for at(30) say nothing about at(90), hence the
    // cleared values expected below.
    const other = data([structuredClone(kept), { ...structuredClone(moved), dueAt: at(90), ts: { ...moved.ts, dueAt: at(5) } }]);
    const result = apply(mine, answerOf([other, OTHER]));
    expect(mine.tasks.map((t) => [t.id, t.firedStages, t.snoozedUntil, t.snoozeFired])).toEqual([
      ['kept', [15, 10], at(20), true],
      ['moved', [], null, false],
    ]);
    expect(result.changed.map((t) => t.id)).toEqual(['moved']);
    expect(result.removed).toBe(0);
  });

  test('a task created elsewhere arrives clean and counts as changed; equal stamps do not, even when the order moved', () => {
    const a = stamped({ id: 'a', order: 0 });
    const b = stamped({ id: 'b', order: 1 });
    const mine = data([a, b]);
    // Here a and b have equal stamps and swapped positions, and the section stamp at(3) makes this
    // order win. `new` carries firedStages [5], which must not arrive, since reminder state stays
    // on its device.
    const other = data([{ ...structuredClone(b), order: 0 }, { ...structuredClone(a), order: 1 }, stamped({ id: 'new', order: 2, firedStages: [5] })]);
    other.orderStamps = { 'L1:today': at(3) };
    const result = apply(mine, answerOf([other, OTHER]));
    expect(result.changed.map((t) => [t.id, t.firedStages])).toEqual([['new', []]]);
    expect(mine.tasks.map((t) => [t.id, t.order])).toEqual([
      ['b', 0],
      ['a', 1],
      ['new', 2],
    ]);
    expect(mine.orderStamps['L1:today']).toBe(at(3));
  });

  test('changes made here while the answer was under way all survive', () => {
    const mine = data([stamped({ id: 'old', title: 'old' }), stamped({ id: 'doomed' })]);
    // The answer is built from a clone taken before the edits, so it still has the old title, the
    // doomed task and the old list name, and lacks `typed`. The edits are stamped two minutes
    // after T and so beat it.
    const answer = answerOf([structuredClone(mine), ME]);
    // While the request is held: type a task, retitle one, delete one, rename a list.
    mine.tasks.push(stamped({ id: 'typed', ts: { title: at(2) } }));
    Object.assign(mine.tasks[0], { title: 'new', rawText: 'new' });
    stamp(mine.tasks[0], 'title', T + 120_000);
    const [doomed] = mine.tasks.splice(1, 1);
    // Taking the task out of the array is not enough: without a tombstone the answer's copy of
    // `doomed` would come back as a task made elsewhere.
    mine.tombstones.push(tombstone('doomed', 'task', 'deleted', ME.id, T + 120_000, doomed));
    mine.lists[1].name = 'Errands';
    stamp(mine.lists[1], 'name', T + 120_000);
    const result = apply(mine, answer, T + 180_000);
    expect(mine.tasks.map((t) => [t.id, t.title])).toEqual([
      ['old', 'new'],
      ['typed', 'typed'],
    ]);
    expect(mine.lists.map((l) => l.name)).toEqual(['My Day', 'Errands']);
    expect(mine.tombstones.map((g) => g.id)).toEqual(['doomed']);
    expect(result).toMatchObject({ changed: [], removed: 0 });
  });

  test('an archived task is filed once under its completion date and removed from the tasks', () => {
    const results: Array<{ archived: number; removed: number }> = [];
    // The callback runs twice: the first pass archives and removes one task, the repeat finds
    // nothing to do and leaves a single bucket.
    const mine = archiveOnce((d, answer) => results.push(apply(d, answer)));
    expect(mine.archive.map((b) => [b.date, b.tasks.map((t) => t.id)])).toEqual([['2026-01-04', ['late']]]);
    expect(results.map((r) => [r.archived, r.removed])).toEqual([
      [1, 1],
      [0, 0],
    ]);
  });

  // The bucket date falls through three sources: completedAt, then createdAt, then todayKey. In
  // the last row neither `soon` nor `x` is a date, so 2026-01-05 is used.
  test.each([
    ['completion', { completedAt: '2026-01-02T10:00:00.000Z', createdAt: '2026-01-01T10:00:00.000Z' }, '2026-01-02'],
    ['creation', { completedAt: null, createdAt: '2026-01-01T10:00:00.000Z' }, '2026-01-01'],
    ['today', { completedAt: 'soon', createdAt: 'x' }, '2026-01-05'],
  ])('an archived task without a completion date files by its %s', (_name, fields, date) => {
    const other = data([{ ...stamped({ id: 'x', done: true }), ...fields }]);
    other.tombstones = [{ id: 'x', kind: 'task', reason: 'archived', by: OTHER.id, deletedAt: at(1) }];
    const mine = data([]);
    mine.archive = [{ date: '2026-01-09', tasks: [] }];
    apply(mine, answerOf([other, OTHER]));
    expect(mine.archive.map((b) => b.date)).toEqual(['2026-01-09', date]);
  });

  test('the credit of the account\'s newest change travels back until this computer changes the task', () => {
    const agentData = data([stamped({ id: 'a', ts: { title: at(3) } })]);
    const answer = answerOf([agentData, { id: 'agent-1', kind: 'agent', name: 'Helper' }]);
    const mine = data([]);
    apply(mine, answer);
    expect(mine.tasks[0]).toMatchObject({ updatedBy: 'agent-1', syncedTouch: at(3) });
    expect(toReplica(mine, ME, T).tasks[0].updatedBy).toBe('agent-1');
    // This local stamp, ten minutes after T, is newer than the synced touch at(3), so the agent's
    // credit no longer covers the task and is left out.
    stamp(mine.tasks[0], 'day', T + 600_000);
    expect(toReplica(mine, ME, T).tasks[0]).not.toHaveProperty('updatedBy');
    // Merged again, the change is this computer's.
    apply(mine, answer);
    expect(mine.tasks[0].updatedBy).toBe(ME.id);
  });

  test('streak, active list and settings entries', () => {
    const mine = data([]);
    // The days of both sides unite into 2, 3 and 4 January, a run of three, which lifts best from
    // 1 to 3. The total is the larger of 4 and 9, not their sum, because both sides may have
    // counted the same completions.
    mine.streak = { best: 1, current: 1, lastCompletedDate: '2026-01-02', totalCompleted: 4, completedDates: ['2026-01-02'] };
    // Settings merge key by key on their own stamps: snoozeMinutes stays 10 as at(5) beats at(1),
    // and skinId becomes `ink` as at(1) beats at(0).
    mine.prefs = { 'reminders.snoozeMinutes': { value: 10, at: at(5) }, 'pet.skinId': { value: 'old', at: at(0) } };
    mine.activeListId = 'gone';
    const other = data([]);
    other.streak = { best: 0, current: 0, lastCompletedDate: null, totalCompleted: 9, completedDates: ['2026-01-03', '2026-01-04'] };
    other.prefs = { 'reminders.snoozeMinutes': { value: 20, at: at(1) }, 'pet.skinId': { value: 'ink', at: at(1) } };
    apply(mine, answerOf([other, OTHER]));
    expect(mine.streak).toEqual({ best: 3, current: 3, lastCompletedDate: '2026-01-04', totalCompleted: 9, completedDates: ['2026-01-02', '2026-01-03', '2026-01-04'] });
    expect(mine.prefs).toEqual({ 'reminders.snoozeMinutes': { value: 10, at: at(5) }, 'pet.skinId': { value: 'ink', at: at(1) } });
    expect(mine.activeListId).toBe('L1');
  });

  test.each([
    ['not a record', 'junk'],
    ['no tasks', { lists: [] }],
    ['no lists', { tasks: [] }],
  ])('an answer with %s fails before anything is written', (_name, answer) => {
    const mine = data([stamped({ id: 'a' })]);
    // The snapshot shows that the shape is checked before writing; a throw halfway would leave the
    // local data partly merged.
    const before = structuredClone(mine);
    expect(() => apply(mine, answer)).toThrow();
    expect(mine).toEqual(before);
  });
});

describe('one My Day', () => {
  const lists = (entries: Array<[string, string, string]>) =>
    entries.map(([id, name, created], order) => ({ id, name, order, createdAt: created, ts: { name: at(0) } }));

  test('the oldest stays, the others are buried as merged and their tasks move with a stamp', () => {
    // t1 and t2 already have a listId stamp at T, so their move gets T + 1 ms to outrank it. t3 is
    // in the surviving list and keeps its stamp.
    const d = data([stamped({ id: 't1', listId: 'a' }), stamped({ id: 't2', listId: 'c' }), stamped({ id: 't3', listId: 'b' })]);
    // Names are compared exactly: `my day` and the name with a trailing space are older than the
    // rest, yet are neither folded nor chosen.
    d.lists = lists([
      ['a', 'My Day', '2026-01-02T00:00:00.000Z'],
      ['b', 'My Day', '2026-01-01T00:00:00.000Z'],
      ['c', 'My Day', '2026-01-03T00:00:00.000Z'],
      ['d', 'my day', '2025-01-01T00:00:00.000Z'],
      ['e', 'My Day ', '2025-01-01T00:00:00.000Z'],
    ]);
    d.activeListId = 'c';
    expect(foldDefaultLists(d, { now: T, by: ME.id })).toBe(true);
    expect(d.lists.map((l) => l.id)).toEqual(['b', 'd', 'e']);
    expect(d.tasks.map((t) => [t.listId, t.ts.listId])).toEqual([
      ['b', new Date(T + 1).toISOString()],
      ['b', new Date(T + 1).toISOString()],
      ['b', at(0)],
    ]);
    expect(d.tombstones.map((g) => [g.id, g.kind, g.reason, g.by])).toEqual([
      ['a', 'list', 'merged', ME.id],
      ['c', 'list', 'merged', ME.id],
    ]);
    expect(d.activeListId).toBe('b');
    expect(foldDefaultLists(d, { now: T })).toBe(false);
  });

  test('equal creation times keep the smallest id', () => {
    const d = data([]);
    d.lists = lists([
      ['b', 'My Day', at(0)],
      ['a', 'My Day', at(0)],
    ]);
    // The id breaks the tie, so the result does not depend on the order of the lists. Without `by`
    // the tombstone is credited to `local`.
    foldDefaultLists(d, { now: T });
    expect(d.lists.map((l) => l.id)).toEqual(['a']);
    expect(d.tombstones[0].by).toBe('local');
  });
});
