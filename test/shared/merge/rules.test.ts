/*
 * Pins down single merge rules with small cases that can be followed by hand: fields, tombstones,
 * order and streak, then malformed input, and finally two cases where merging in stages gives
 * another result than merging at once. Small helpers build records and replicas with stamps
 * counted in minutes from T. The tests pass these to the single-purpose functions or to merge,
 * which takes the replicas together with the current time, as the age of a tombstone depends on
 * it.
 */
import { describe, expect, test } from 'vitest';
import {
  EPOCH,
  canonicalInstants,
  clampTimestamps,
  dayBefore,
  merge,
  mergeOrder,
  mergeStreak,
  mergeTask,
  mergeTombstones,
  type normalizeReplica,
  recomputeStreak,
  tombstone,
} from '../../../shared/merge';

const T = Date.UTC(2026, 0, 5, 9, 0, 0);
const at = (minutes: number) => new Date(T + minutes * 60_000).toISOString();

/**
 * `fields` is spread after the defaults and can replace them; a member without an entry in `ts`
 * has no stamp to win with.
 */
function rec(id: string, fields: Record<string, unknown>, ts: Record<string, string>) {
  return { id, listId: 'L', day: 'today', createdAt: at(0), ...fields, ts };
}
const list = (id: string, name = id) => ({ id, name, createdAt: at(0), ts: { name: at(0) } });
/**
 * List L is there by default because a task whose list is not live would be re-homed.
 */
const replica = (actorId: string, fields: Record<string, unknown>) => ({ actorId, lists: [list('L')], ...fields });

describe('task merge', () => {
  const base = rec('t1', { title: 'milk', rawText: 'milk', day: 'today' }, { title: at(0), day: at(0) });
  // A is newer on the title (at(1)), B on the day (at(2)). rawText has no stamp of its own and
  // follows the title. B's stamp is the latest overall, so the credit goes to B.
  const onA = { ...rec('t1', { title: 'oat milk', rawText: 'oat milk 5pm', day: 'today' }, { title: at(1), day: at(0) }), updatedBy: 'A' };
  const onB = { ...rec('t1', { title: 'milk', rawText: 'milk', day: 'tomorrow' }, { title: at(0), day: at(2) }), updatedBy: 'B' };

  test.each([
    ['A then B', [onA, onB]],
    ['B then A', [onB, onA]],
  ])('a retitle on A and a move on B both hold (%s)', (_name, copies) => {
    const out = copies.reduce((held, copy) => mergeTask(held, copy)!, base as Record<string, unknown>);
    expect(out).toMatchObject({ title: 'oat milk', rawText: 'oat milk 5pm', day: 'tomorrow', updatedBy: 'B' });
    expect(out.ts).toEqual({ title: at(1), day: at(2) });
  });

  test('an equal stamp, a field without a stamp and a non-text stamp never replace the held value', () => {
    // The tie at at(1) keeps `a`, the number 5 is no usable stamp for `done`, and dueAt comes
    // without one, so it is not added even though the held record lacks it.
    const held = rec('t1', { title: 'a', done: false }, { title: at(1) });
    const out = mergeTask(held, rec('t1', { title: 'b', done: true, dueAt: 'x' }, { title: at(1), done: 5 as unknown as string }))!;
    expect(out).toMatchObject({ title: 'a', done: false });
    expect(out).not.toHaveProperty('dueAt');
  });

  test('the earlier creation stands and the inputs are left as they were', () => {
    const a = rec('t1', { createdAt: at(5) }, {});
    const b = rec('t1', { createdAt: at(3) }, {});
    const before = JSON.stringify([a, b]);
    expect(mergeTask(a, b)!.createdAt).toBe(at(3));
    expect(JSON.stringify([a, b])).toBe(before);
  });
});

describe('tombstones', () => {
  const edited = (minutes: number) => replica('B', { tasks: [rec('t1', { title: 'x' }, { title: at(minutes) })] });
  const deleted = replica('A', { tombstones: [{ id: 't1', kind: 'task', reason: 'deleted', by: 'A', deletedAt: at(10) }] });

  // The deletion is stamped at(10): an edit at at(20) outlives it, one at at(5) does not,
  // whichever replica comes first.
  test.each([
    [20, 1],
    [5, 0],
  ])('deleted at T+10m, edited at T+%im: %i live', (minutes, liveCount) => {
    expect(merge([deleted, edited(minutes)], { now: T }).tasks).toHaveLength(liveCount);
    expect(merge([edited(minutes), deleted], { now: T }).tasks).toHaveLength(liveCount);
  });

  test('an archived task stays archived when retitled later and comes back when un-ticked later', () => {
    // A title stamp of at(20) would revive a deleted task, but not an archived one: there it takes
    // a newer stamp on `done` to beat the tombstone at at(10).
    const grave = { id: 't1', kind: 'task', reason: 'archived', by: 'A', deletedAt: at(10) };
    const done = rec('t1', { title: 'x', done: true }, { title: at(0), done: at(5) });
    const retitled = merge([replica('A', { tombstones: [grave] }), replica('B', { tasks: [{ ...done, ts: { ...done.ts, title: at(20) } }] })], { now: T });
    expect(retitled.tasks).toEqual([]);
    expect(retitled.archived.map((t) => t.id)).toEqual(['t1']);
    const unticked = merge([replica('A', { tombstones: [grave] }), replica('B', { tasks: [{ ...done, done: false, ts: { ...done.ts, done: at(20) } }] })], { now: T });
    expect(unticked.tasks.map((t) => t.id)).toEqual(['t1']);
    // A merged list merged back in keeps its archive.
    expect(merge([retitled], { now: T }).archived.map((t) => t.id)).toEqual(['t1']);
  });

  test('a tombstone lives exactly a year; the later of two counts; malformed ones are skipped', () => {
    // `kept` lies exactly 365 days before T and stays; `gone` is a day older and falls out. For
    // `two`, at(2) beats at(1), and on the tie the first one met stands.
    const graves = [
      { id: 'kept', deletedAt: '2025-01-05T09:00:00.000Z' },
      { id: 'gone', deletedAt: '2025-01-04T09:00:00.000Z' },
      { id: 'two', deletedAt: at(1), reason: 'first' },
      { id: 'two', deletedAt: at(2), reason: 'second' },
      { id: 'two', deletedAt: at(2), reason: 'third' },
      { deletedAt: at(1) },
      { id: 'no-time', deletedAt: 12 },
      'junk',
    ];
    const out = mergeTombstones(graves, T);
    expect(out.map((g) => [g.id, g.reason])).toEqual([
      ['kept', undefined],
      ['two', 'second'],
    ]);
    // The expired tombstone no longer counts, so even a task last touched before it is live again.
    const revived = merge([replica('A', { tombstones: graves, tasks: [rec('gone', {}, { title: '2024-06-01T00:00:00.000Z' })] })], { now: T });
    expect(revived.tasks.map((t) => t.id)).toEqual(['gone']);
  });

  test('a tombstone made for a record lands after its last touch', () => {
    const ahead = { createdAt: at(0), ts: { title: at(30) } };
    // The later of the clock and the last touch plus 1 ms is taken. With the clock at T and a
    // touch at at(30), that is at(30) plus 1 ms; an hour after T the clock is ahead and is used as
    // it is.
    expect(tombstone('t1', 'task', 'deleted', 'A', T, ahead).deletedAt).toBe(new Date(T + 30 * 60_000 + 1).toISOString());
    expect(tombstone('t1', 'task', 'deleted', 'A', T + 3_600_000, ahead).deletedAt).toBe(at(60));
    // Deleting in the same millisecond as the edit gives T + 1 ms, so the deletion still comes out
    // later than the title.
    const sameMs = { ts: { title: at(0) } };
    expect(merge([replica('A', { tasks: [rec('t1', {}, sameMs.ts)], tombstones: [tombstone('t1', 'task', 'deleted', 'A', T, sameMs)] })], { now: T }).tasks).toEqual([]);
  });
});

describe('order', () => {
  test('the later whole order stands, a task it does not name is appended, EPOCH never wins', () => {
    expect(mergeOrder([{ ids: ['t1', 't2'], at: at(1) }, { ids: ['t2', 't1'], at: at(2) }], ['t1', 't2', 't3'])).toEqual({ ids: ['t2', 't1', 't3'], at: at(2) });
    expect(mergeOrder([{ ids: ['t2', 't1'], at: EPOCH }], ['t1', 't2'])).toEqual({ ids: ['t1', 't2'], at: EPOCH });
    // The entry at at(3) wins by its stamp even though its ids are not an array. They count as
    // none, so the present ids follow in their given order; the number 7 is skipped.
    expect(mergeOrder([{ ids: ['gone', 't2', 't2'], at: at(1) }, 7, { ids: 'x', at: at(3) }], ['t1', 't2'])).toEqual({ ids: ['t1', 't2'], at: at(3) });
  });

  test('a task of a deleted list moves to the first live list without a new stamp', () => {
    // L0 is buried at at(3), after its name stamp at(0), which leaves L1 as the first live list.
    // The task's listId stamp stays at(0), so a real move stamped later still wins over this
    // automatic one.
    const out = merge(
      [
        replica('A', {
          lists: [list('L0'), list('L1'), list('L2')],
          tasks: [rec('t1', { listId: 'L0' }, { listId: at(0) })],
          tombstones: [{ id: 'L0', kind: 'list', reason: 'deleted', by: 'A', deletedAt: at(3) }],
        }),
      ],
      { now: T },
    );
    expect(out.tasks[0]).toMatchObject({ listId: 'L1', ts: { listId: at(0) } });
    expect(Object.keys(out.sectionOrder)).toEqual(['L1:today']);
  });
});

describe('streak', () => {
  test('days are united, totals take the larger, the run is worked out from the days', () => {
    // Counts take the maximum, not the sum: best is 3 and the total 12. `x` and Infinity are not
    // usable, and 2 January appears once.
    const merged = mergeStreak([
      { best: 1, totalCompleted: 12, completedDates: ['2026-01-01', '2026-01-02'] },
      { best: 3, totalCompleted: 9, completedDates: ['2026-01-02', '2026-01-04', 'junk', 7] },
      { best: 'x', totalCompleted: Infinity },
    ]);
    expect(merged).toEqual({ best: 3, totalCompleted: 12, completedDates: ['2026-01-01', '2026-01-02', '2026-01-04'] });
    // 3 January is missing, so the run ending on the 4th has length 1. It is current on the 5th
    // but not on the 6th, when the day before is empty too. The stored best of 3 survives although
    // the longest run here is 2.
    expect(recomputeStreak(merged, '2026-01-05')).toMatchObject({ current: 1, best: 3 });
    expect(recomputeStreak(merged, '2026-01-06')).toMatchObject({ current: 0, best: 3 });
    expect(recomputeStreak({ completedDates: ['2026-01-03', '2026-01-04', '2026-01-05'] }, '2026-01-05')).toMatchObject({ current: 3, best: 3 });
    expect(recomputeStreak(null, '2026-01-05')).toEqual({ best: 0, current: 0, totalCompleted: 0, completedDates: [] });
  });

  test.each([
    ['2024-03-01', '2024-02-29'],
    ['2023-03-01', '2023-02-28'],
    ['2026-01-01', '2025-12-31'],
  ])('the day before %s is %s', (key, before) => expect(dayBefore(key)).toBe(before));
});

describe('outside data', () => {
  test('clamping pulls stamps from a clock ahead back to now + 5 min and leaves creation and setting times', () => {
    const sent = {
      tasks: [{ id: 't1', createdAt: at(60), ts: { title: at(60), day: at(1) } }, { id: 't2', ts: 'text' }],
      lists: [{ id: 'L', ts: { name: at(60) } }],
      tombstones: [{ id: 'x', deletedAt: at(60) }],
      sectionOrder: { 'L:today': { ids: [], at: at(60) } },
      listOrder: { ids: [], at: at(60) },
      prefs: { 'reminders.nudges': { value: true, at: at(60) } },
    };
    // The ceiling is at(5), so at(60) becomes at(5) while at(1) is left. A `ts` or a whole input
    // of the wrong type passes through unchanged.
    const out = clampTimestamps(sent, T) as ReturnType<typeof normalizeReplica> & typeof sent;
    expect(out.tasks[0]).toMatchObject({ createdAt: at(60), ts: { title: at(5), day: at(1) } });
    expect(out.tasks[1].ts).toBe('text');
    expect([out.lists[0].ts.name, out.tombstones[0].deletedAt, out.sectionOrder['L:today'].at, out.listOrder.at]).toEqual([at(5), at(5), at(5), at(5)]);
    expect(out.prefs['reminders.nudges'].at).toBe(at(60));
    expect(clampTimestamps('junk', T)).toBe('junk');
  });

  test('instants in other ISO forms are rewritten; stamps that do not parse are dropped', () => {
    // 10:00 at +01:00 is 09:00 UTC, which is at(0). One form matters because ISO texts sort by
    // time only when zone and precision match. The number 3 is not a text and stays.
    const out = canonicalInstants({
      tasks: [{ id: 't1', createdAt: 'not a time', ts: { title: '2026-01-05T10:00:00+01:00', day: 'soon', done: 3 } }],
      tombstones: [{ id: 't2', deletedAt: '2026-01-05T09:00:00Z' }],
    }) as { tasks: Array<Record<string, unknown>>; tombstones: Array<Record<string, unknown>> };
    expect(out.tasks[0]).toEqual({ id: 't1', createdAt: 'not a time', ts: { title: at(0), done: 3 } });
    expect(out.tombstones[0].deletedAt).toBe(at(0));
  });

  test('malformed members merge as if empty; unsafe ids are dropped; "__proto__" is a plain id', () => {
    // JSON.parse is needed to get `__proto__` as an own member. Ids with a slash are dropped, the
    // `__proto__` task stays, and the order of its section is rebuilt from the tasks, at EPOCH,
    // because neither given order is usable.
    const out = merge(
      [
        'junk',
        null,
        { actorId: 'A', tasks: 'text', sectionOrder: { 'L:today': 4 } },
        {
          actorId: 'B',
          lists: [list('L'), { id: '../x' }],
          tasks: [rec('a/b', {}, {}), rec('../x', {}, {}), 5, JSON.parse('{"id":"__proto__","listId":"L","day":"today","ts":{"__proto__":"2026-01-05T09:00:00.000Z"}}')],
          sectionOrder: JSON.parse('{"__proto__": {"ids": ["__proto__"], "at": "2026-01-05T09:01:00.000Z"}}'),
          prefs: JSON.parse('{"__proto__": {"value": 1, "at": "2026-01-05T09:00:00.000Z"}}'),
        },
      ],
      { now: T },
    );
    expect(out.tasks.map((t) => t.id)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(out.tasks[0])).toBe(Object.prototype);
    expect(out.lists.map((l) => l.id)).toEqual(['L']);
    expect(out.prefs).toEqual({});
    expect(JSON.parse(JSON.stringify(out.sectionOrder))).toEqual({ 'L:today': { ids: ['__proto__'], at: EPOCH } });
  });
});

describe('a merged part merged with the rest', () => {
  test('a record the part dropped and the rest revives carries only the rest\'s fields', () => {
    // The part buries t1 at at(5) and loses its title. The day stamped at(10) then revives the
    // task, but in stages there is no title left to join it.
    const g1 = replica('A', { tasks: [rec('t1', { title: 'x' }, { title: at(1) })], tombstones: [{ id: 't1', kind: 'task', reason: 'deleted', by: 'A', deletedAt: at(5) }] });
    const g2 = replica('B', { tasks: [{ id: 't1', listId: 'L', day: 'tomorrow', ts: { day: at(10) } }] });
    const whole = merge([g1, g2], { now: T });
    const partial = merge([merge([g1], { now: T }), g2], { now: T });
    expect(whole.tasks[0]).toMatchObject({ title: 'x', day: 'tomorrow' });
    expect(partial.tasks[0]).not.toHaveProperty('title');
  });

  test('a task the part re-homed stays re-homed where the rest revives its list', () => {
    // L0 dies at at(5) in the part, so t1 is stored under L1. The name stamp at(10) revives L0,
    // but by then the part has no trace of where t1 was; merged at once, it stays in L0.
    const g1 = replica('A', {
      lists: [list('L1'), list('L0')],
      tasks: [rec('t1', { listId: 'L0' }, { listId: at(0) })],
      tombstones: [{ id: 'L0', kind: 'list', reason: 'deleted', by: 'A', deletedAt: at(5) }],
    });
    const g2 = replica('B', { lists: [{ id: 'L0', name: 'back', createdAt: at(0), ts: { name: at(10) } }] });
    expect(merge([g1, g2], { now: T }).tasks[0].listId).toBe('L0');
    expect(merge([merge([g1], { now: T }), g2], { now: T }).tasks[0].listId).toBe('L1');
  });
});
