// Valid JSON from another writer that no writer of ours would send: ids and
// keys that are objects whose own "toString" or "valueOf" is no function,
// records whose id is not text, and local records whose id cannot travel.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { applyCanonical, foldDefaultLists, merge, mergeTombstones, normalizeReplica, toReplica } from '../../../shared/merge';
import type { TaskData } from '../../../shared/types';
import { ME, OTHER, T, answerOf, at, data, stamped } from './canonical';

/**
 * Folds the answer into `d` in place, so the tests look at their own data afterwards and not just
 * at the result.
 */
const apply = (d: TaskData, answer: unknown) => applyCanonical(d, answer, { todayKey: '2026-01-05', now: T, actor: ME });
/**
 * The bad ids are written as JSON text so that "toString" and "valueOf" arrive as own members,
 * just as they would from another writer.
 */
const parse = (text: string) => JSON.parse(text) as Record<string, unknown>;
/**
 * The first two throw a TypeError when turned into text, and the third does so through its array
 * member. `["t1"]` is the opposite trap: as text it equals a real id.
 */
const BAD_IDS = ['{"toString":1}', '{"valueOf":1,"toString":1}', '[{"toString":1}]', '{}', '["t1"]', 'true', 'null'];

describe('ids that are no text or number', () => {
  test.each(BAD_IDS)('%s refuses the task, list or tombstone and the merge keeps going', (bad) => {
    // The bad value stands in every place that takes an id, next to good records, so a refusal
    // that reached too far would show as a missing neighbour. t2 and t3 have good ids and a bad
    // list or day: they must stay.
    const replica = parse(`{
      "actorId": "dev-x",
      "lists": [{"id": "L1", "name": "My Day", "ts": {"name": "${at(0)}"}}, {"id": ${bad}, "name": "bad", "ts": {"name": "${at(1)}"}}],
      "tasks": [
        {"id": "t1", "listId": "L1", "day": "today", "title": "kept", "ts": {"title": "${at(0)}"}},
        {"id": ${bad}, "listId": "L1", "day": "today", "title": "bad", "ts": {"title": "${at(1)}"}},
        {"id": "t2", "listId": ${bad}, "day": "today", "title": "odd list", "ts": {"title": "${at(1)}"}},
        {"id": "t3", "listId": "L1", "day": ${bad}, "title": "odd day", "ts": {"title": "${at(1)}"}}
      ],
      "archived": [{"id": ${bad}}],
      "tombstones": [{"id": ${bad}, "kind": "task", "reason": "deleted", "deletedAt": "${at(5)}"}],
      "sectionOrder": {"L1:today": {"ids": ["t1", ${bad}], "at": "${at(2)}"}},
      "listOrder": {"ids": [${bad}, "L1"], "at": "${at(2)}"}
    }`);
    // The replica is merged with itself, so each good record is met twice and must still come out
    // once.
    const out = merge([replica, replica], { now: T });
    expect(out.lists.map((l) => l.id)).toEqual(['L1']);
    // The odd list id names no list: the task goes to the first one, as an orphan does.
    expect(out.tasks.map((t) => [t.id, t.listId])).toEqual([
      ['t1', 'L1'],
      ['t2', 'L1'],
      ['t3', 'L1'],
    ]);
    expect(out.tombstones).toEqual([]);
    // t1 is named by the order entry; t2 follows because it was re-homed to L1. t3 is absent since
    // its day is not "today", and its own section is the second key counted below.
    expect(out.sectionOrder['L1:today'].ids).toEqual(['t1', 't2']);
    expect(out.listOrder.ids).toEqual(['L1']);
    expect(Object.keys(out.sectionOrder)).toHaveLength(2);
    // Of the four tasks sent, only the one with the bad id is refused.
    expect(normalizeReplica(replica)!.tasks).toHaveLength(3);
    expect(mergeTombstones(replica.tombstones, T)).toEqual([]);

    // This computer folds such an answer in as the merge would have made it.
    const mine = data([stamped({ id: 't1' })]);
    // The malformed parts replace those of a regular answer. They are copied through JSON, so
    // folding them in cannot change the records of `replica`.
    const answer = { ...answerOf([data([]), OTHER]), ...parse(JSON.stringify({ tasks: replica.tasks, lists: replica.lists, tombstones: replica.tombstones })) };
    expect(() => apply(mine, answer)).not.toThrow();
    // Sorted, because the test is about which tasks survive and not about their order.
    expect(mine.tasks.map((t) => t.id).sort()).toEqual(['t1', 't2', 't3']);
    expect(JSON.parse(JSON.stringify(mine)).tasks).toHaveLength(3);
  });

  test('a number id still counts as its text', () => {
    const out = merge([{ tasks: [{ id: 7, listId: 'L1', day: 'today', ts: { title: at(0) } }], lists: [{ id: 'L1', ts: {} }] }], { now: T });
    // The record keeps its id as the number 7, while the order lists it as the text "7". Comparing
    // the two without converting would lose the task from its section.
    expect(out.tasks.map((t) => t.id)).toEqual([7]);
    expect(out.sectionOrder['L1:today'].ids).toEqual(['7']);
  });
});

describe('records of this computer whose id cannot travel', () => {
  test('stay here unchanged and are never sent; a list keeps its tasks', () => {
    // The extra `order` member is there to show that the record is left alone down to its last
    // member.
    const unsafe = { ...stamped({ id: 'a/b', title: 'hand-edited' }), order: 4 };
    // This id could travel by itself. The task stays behind because its list cannot, and sending
    // it would make it an orphan elsewhere.
    const inOddList = stamped({ id: 'inside', listId: 'my list!', title: 'in the odd list' });
    const plain = stamped({ id: 'plain' });
    const mine = data([unsafe, inOddList, plain]);
    mine.lists.push({ id: 'my list!', name: 'Odd', order: 2, createdAt: at(0), ts: { name: at(0) } });
    // Copied before anything runs, so a change made by toReplica would be noticed as well as one
    // made by folding in.
    const before = structuredClone([unsafe, inOddList, mine.lists[2]]);

    const sent = toReplica(mine, ME, T);
    expect(sent.tasks.map((t) => t.id)).toEqual(['plain']);
    expect(sent.lists.map((l) => l.id)).toEqual(['L1', 'L2']);
    // The orders must leave out the kept tasks too, or other replicas would receive ids without
    // records.
    expect(Object.values(sent.sectionOrder).flatMap((e) => e.ids)).toEqual(['plain']);
    expect(sent.listOrder.ids).toEqual(['L1', 'L2']);

    // The account also knows the task of the odd list, from before its list was renamed by hand.
    const elsewhere = data([{ ...structuredClone(plain), title: 'moved on' }, { ...stamped({ id: 'inside', listId: 'L1', title: 'older copy' }) }]);
    // The newer stamp makes this title win, which proves that the answer is really applied and not
    // skipped because of the odd records.
    elsewhere.tasks[0].ts.title = at(3);
    // The second round starts from the result of the first, so kept records that were doubled,
    // moved or altered by being folded in again would show.
    for (let round = 0; round < 2; round++) {
      const result = apply(mine, answerOf([elsewhere, OTHER], [structuredClone(mine), ME]));
      expect(result.removed).toBe(0);
      // The tasks from the answer come first and those that stay here follow. "inside" appears
      // once, although the answer has a copy of it in L1.
      expect(mine.tasks.map((t) => t.id)).toEqual(['plain', 'a/b', 'inside']);
      expect(mine.tasks[0].title).toBe('moved on');
      expect([mine.tasks[1], mine.tasks[2], mine.lists.find((l) => l.id === 'my list!')]).toEqual(before);
    }
  });

  test('a list that stays here is not folded as a duplicate My Day', () => {
    const mine = data([stamped({ id: 't1', listId: 'L1' }), stamped({ id: 't2', listId: 'old day!' })]);
    // By name and age this looks like an older duplicate of the default list. Only its id, which
    // cannot travel, keeps it from being folded.
    mine.lists.push({ id: 'old day!', name: 'My Day', order: 2, createdAt: '2020-01-01T00:00:00.000Z', ts: { name: at(0) } });
    // False means that nothing was changed; the next check confirms that no task was moved.
    expect(foldDefaultLists(mine, { now: T })).toBe(false);
    expect(mine.tasks.map((t) => t.listId)).toEqual(['L1', 'old day!']);
  });
});

describe('nothing that arrives as JSON makes folding it in throw', () => {
  // Mixes ids that are fine, ids that cannot travel and values that throw when turned into text,
  // so that generated records often get past the first checks and fail later.
  const ID_LIKE = fc.oneof(
    fc.constantFrom('t1', 'L1', 'a/b', '', 7),
    fc.constant({ toString: 1 }),
    fc.constant({ valueOf: 1, toString: 1 }),
    fc.constant([{ toString: 1 }]),
    fc.jsonValue({ maxDepth: 2 }),
  );
  // Draws members from a fixed set of names. Wholly random keys would hardly ever hit one that the
  // code reads.
  const member = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), fc.oneof(ID_LIKE, fc.jsonValue({ maxDepth: 3 })), { maxKeys: 8 });
  const record = member(['id', 'listId', 'day', 'title', 'done', 'dueAt', 'createdAt', 'ts', 'toString', 'valueOf', '__proto__', 'agent', 'kind', 'reason', 'deletedAt', 'name']);
  const records = fc.oneof(fc.array(fc.oneof(record, fc.jsonValue({ maxDepth: 2 })), { maxLength: 5 }), fc.jsonValue({ maxDepth: 2 }));
  // `tasks` and `lists` are always arrays, though their records may be malformed. The other
  // members may be missing or of any JSON type.
  const answer = fc.record(
    {
      tasks: fc.array(record, { maxLength: 5 }),
      lists: fc.array(record, { maxLength: 4 }),
      archived: records,
      tombstones: records,
      sectionOrder: fc.oneof(fc.dictionary(fc.constantFrom('L1:today', 'toString', '__proto__'), fc.oneof(member(['ids', 'at']), fc.jsonValue())), fc.jsonValue()),
      listOrder: fc.oneof(member(['ids', 'at']), fc.jsonValue()),
      streak: fc.jsonValue({ maxDepth: 2 }),
      prefs: fc.jsonValue({ maxDepth: 3 }),
      mergedAt: fc.oneof(fc.constantFrom(at(0), '9999-12-31T23:59:59.999Z', '+010000-01-01T00:00:00.000Z'), fc.jsonValue({ maxDepth: 1 })),
    },
    { requiredKeys: ['tasks', 'lists'] },
  );

  test('the task data afterwards saves, sends and folds in again', () => {
    // The fixed seed repeats the same 400 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(answer, (value) => {
        const json = JSON.parse(JSON.stringify(value));
        const mine = data([stamped({ id: 't1' }), stamped({ id: 'a/b' })]);
        // There is no expectation on this call: the property fails if it throws.
        apply(mine, json);
        foldDefaultLists(mine, { now: T, by: ME.id });
        // From here on the data is what a reload would read, so a member that does not survive
        // saving is caught by the steps after it.
        const saved = JSON.parse(JSON.stringify(mine)) as TaskData;
        JSON.stringify(toReplica(saved, ME, T));
        apply(saved, merge([toReplica(saved, ME, T)], { now: T }));
        // The task that cannot travel is in neither the answer's replica nor the merge, so it is
        // still here only if both folds kept the local record.
        expect(saved.tasks.some((t) => t.id === 'a/b')).toBe(true);
      }),
      { seed: 20260105, numRuns: 400 },
    );
  });
});
