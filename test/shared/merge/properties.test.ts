// The merge's rules for all inputs, on random views of one history of writes
// (fixed seed, bounded runs).
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { canonicalInstants, clampTimestamps, merge, normalizeReplica, recomputeStreak } from '../../../shared/merge';
import type { CanonicalList } from '../../../shared/merge';
import { mergePrefs } from '../../../shared/prefs';
import { NOW, model, scenarioArb, structuredCopy, type Model, type Ordered } from './history';

const RUNS = { seed: 20260105, numRuns: 300 };
type Bag = Record<string, unknown>;

/** JSON with sorted keys, so records compare by content whatever their key order. */
function sortedJson(value: unknown): string {
  // The replacer rebuilds a plain object with its keys sorted, and stringify then visits the
  // members of that copy, so nested objects are sorted too. Arrays keep their order, as it carries
  // meaning.
  return JSON.stringify(value, (_key, v) =>
    v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, (v as Bag)[k]])) : v,
  );
}
const withoutMergedAt = ({ mergedAt: _m, ...rest }: CanonicalList) => sortedJson(rest);

/**
 * `named` is how many leading ids the expected order fixes; the rest were appended as the replicas
 * were met. With five ids and `named` 3, a loose check wants the first three in place and the last
 * two in either order.
 */
function checkOrder(actual: { ids: string[]; at: string }, expected: Ordered, strict: boolean): void {
  expect(actual.at).toBe(expected.at);
  if (strict) expect(actual.ids).toEqual(expected.ids);
  else {
    expect(actual.ids.slice(0, expected.named)).toEqual(expected.ids.slice(0, expected.named));
    expect([...actual.ids].sort()).toEqual([...expected.ids].sort());
  }
}

/** The merge's result against the model; `strict` also holds met order (appended tails, the orphans' list). */
function checkAgainstModel(out: CanonicalList, m: Model, strict: boolean): void {
  const ids = (state: string) => [...m.tasks.values()].filter((t) => t.state === state).map((t) => t.id);
  const liveIds = m.taskOrder.filter((id) => ids('live').includes(id));
  const archivedIds = m.taskOrder.filter((id) => ids('archived').includes(id));
  // arrayContaining ignores order and allows extras; the length check after it rules the extras
  // out.
  expect(out.tasks.map((t) => t.id)).toEqual(strict ? liveIds : expect.arrayContaining(liveIds));
  expect(out.tasks).toHaveLength(liveIds.length);
  expect(out.archived.map((t) => t.id).sort()).toEqual([...archivedIds].sort());
  for (const task of [...out.tasks, ...out.archived] as unknown as Bag[]) {
    const expected = m.tasks.get(task.id as string)!;
    // listId is checked apart because re-homing a task changes it without a new stamp. Comparing
    // key and value as a pair makes a failure show the field.
    for (const key of Object.keys(expected.values)) if (key !== 'listId') expect([key, task[key]]).toEqual([key, expected.values[key]]);
    // An orphan goes to the first live list, and which one is first depends on the order of the
    // replicas, so a loose check accepts whichever live list it got.
    if (strict || !m.orphans) expect(task.listId).toEqual(expected.listId);
    else if (expected.state === 'live') expect(m.liveLists).toContain(task.listId);
    expect(sortedJson(task.ts)).toBe(sortedJson(expected.ts));
    expect([task.createdAt, task.updatedBy]).toEqual([expected.createdAt, expected.updatedBy]);
  }
  expect(out.lists.map((l) => l.id)).toEqual(strict ? m.liveLists : expect.arrayContaining(m.liveLists));
  expect(out.lists).toHaveLength(m.liveLists.length);
  for (const list of out.lists) expect([list.name, list.ts]).toEqual([m.lists.get(list.id)!.name, m.lists.get(list.id)!.ts]);
  expect(out.tombstones.map((g) => sortedJson(g)).sort()).toEqual([...m.graves.values()].map((g) => sortedJson(g)).sort());
  // Section keys contain the list id, so an orphan's changing home also changes which sections
  // exist.
  if (strict || !m.orphans) {
    expect(Object.keys(out.sectionOrder).sort()).toEqual([...m.sections.keys()].sort());
    for (const [key, entry] of m.sections) checkOrder(out.sectionOrder[key], entry, strict);
  }
  checkOrder(out.listOrder, m.listOrder, strict);
  expect(out.streak).toEqual(m.streak);
  expect(out.prefs).toEqual(m.prefs);
}

describe('the merge of replicas', () => {
  test('equals the model of newest writes', () => {
    fc.assert(
      fc.property(scenarioArb, ({ clean, replicas }) => checkAgainstModel(merge(replicas, { now: NOW }), model(clean), true)),
      RUNS,
    );
  });

  test('does not depend on the order of the replicas beyond appended tails and the orphans\' list', () => {
    // With minimum and maximum length equal to the number of replicas, the subarray is a
    // permutation of their indexes.
    const shuffled = scenarioArb.chain((s) =>
      fc.tuple(fc.constant(s), fc.shuffledSubarray(s.replicas.map((_, i) => i), { minLength: s.replicas.length, maxLength: s.replicas.length })),
    );
    fc.assert(
      fc.property(shuffled, ([{ clean, replicas }, order]) =>
        checkAgainstModel(
          merge(
            order.map((i) => replicas[i]),
            { now: NOW },
          ),
          model(clean),
          false,
        ),
      ),
      RUNS,
    );
  });

  test('is idempotent: doubled replicas, the result alone, the result with any of its inputs', () => {
    const withSubset = scenarioArb.chain((s) => fc.tuple(fc.constant(s), fc.subarray(s.replicas)));
    fc.assert(
      fc.property(withSubset, ([{ replicas }, subset]) => {
        // Doubled input would expose totals that are added rather than compared, and feeding the
        // result back would expose anything the merged form loses.
        const k = merge(replicas, { now: NOW });
        const expected = withoutMergedAt(k);
        expect(withoutMergedAt(merge([...replicas, ...replicas], { now: NOW }))).toBe(expected);
        expect(withoutMergedAt(merge([structuredCopy(k)], { now: NOW }))).toBe(expected);
        expect(withoutMergedAt(merge([structuredCopy(k), ...subset], { now: NOW }))).toBe(expected);
      }),
      RUNS,
    );
  });

  test('merging a merged part with the rest equals merging all, but where the part dropped or re-homed a record', () => {
    // One boolean per replica picks its side; a side may be empty, so a part merged from nothing
    // is covered too.
    const split = scenarioArb.chain((s) => fc.tuple(fc.constant(s), fc.array(fc.boolean(), { minLength: s.replicas.length, maxLength: s.replicas.length })));
    fc.assert(
      fc.property(split, ([{ replicas }, side]) => {
        const g1 = replicas.filter((_, i) => side[i]);
        const g2 = replicas.filter((_, i) => !side[i]);
        const part = merge(g1, { now: NOW });
        const whole = merge(replicas, { now: NOW });
        const partial = merge([structuredCopy(part), ...g2], { now: NOW });
        // Covers the part's live tasks and lists; records it buried or archived are absent.
        const heldByPart = new Set([...part.tasks, ...part.lists].map((r) => String(r.id)));
        const inG1 = new Set(g1.flatMap((r) => [...((r.tasks as Bag[]) ?? []), ...((r.lists as Bag[]) ?? [])]).filter((x) => x && typeof x === 'object').map((x) => String((x as Bag).id)));
        const keptByWhole = new Set([...whole.tasks, ...whole.archived, ...whole.lists].map((r) => String(r.id)));
        // A tombstone in g1 made the part drop the record, and a newer write in g2 brings it back.
        // The part no longer has the older fields to contribute, so the two results may differ.
        const revived = [...inG1].some((id) => !heldByPart.has(id) && keptByWhole.has(id));
        const firstList = part.lists[0]?.id;
        // The part stores the new home under the old stamp and forgets the former list. A task
        // that g2 moved elsewhere meets this test as well, so some comparable cases are skipped
        // too.
        const rehomed = part.tasks.some((t) => t.listId === firstList && whole.tasks.some((w) => w.id === t.id && w.listId !== firstList));
        // Returning early counts the case as passed.
        if (revived || rehomed) return;
        const byId = (list: Array<{ id: string }>) => [...list].map((r) => sortedJson(r)).sort();
        expect(byId(partial.tasks)).toEqual(byId(whole.tasks));
        expect(byId(partial.archived)).toEqual(byId(whole.archived));
        expect(byId(partial.lists)).toEqual(byId(whole.lists));
        expect(byId(partial.tombstones)).toEqual(byId(whole.tombstones));
        for (const key of Object.keys(whole.sectionOrder)) {
          expect(partial.sectionOrder[key].at).toBe(whole.sectionOrder[key].at);
          expect([...partial.sectionOrder[key].ids].sort()).toEqual([...whole.sectionOrder[key].ids].sort());
        }
        expect(Object.keys(partial.sectionOrder).sort()).toEqual(Object.keys(whole.sectionOrder).sort());
        // For the list order just the stamp is compared, since ids appended at its tail depend on
        // which replica is met first.
        expect([partial.streak, partial.prefs, partial.listOrder.at]).toEqual([whole.streak, whole.prefs, whole.listOrder.at]);
      }),
      RUNS,
    );
  });

  test('leaves its inputs as they were', () => {
    fc.assert(
      fc.property(scenarioArb, ({ replicas }) => {
        // Compared as text, so a changed key order would show as well.
        const before = JSON.stringify(replicas);
        merge(replicas, { now: NOW });
        expect(JSON.stringify(replicas)).toBe(before);
      }),
      RUNS,
    );
  });

  test('never throws on any JSON value', () => {
    // Objects whose own "toString" or "valueOf" is no function: String() of them throws.
    const unprintable = fc.constantFrom({ toString: 1 }, { valueOf: 1, toString: 1 }, [{ toString: 1 }]);
    const value = fc.oneof(fc.jsonValue(), unprintable);
    // Names that plain objects inherit are mixed with the merge's own keys: a lookup without an
    // own-property check would find a function or the prototype where it expects data.
    const keys = fc.constantFrom('__proto__', 'constructor', 'toString', 'valueOf', 'L1:today', 'id', 'listId', 'day', 'at', 'ids', 'deletedAt');
    const record = fc.dictionary(keys, value);
    const member = fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.jsonValue(), record)), record);
    const replicaLike = fc.record(
      { tasks: member, lists: member, archived: member, tombstones: member, sectionOrder: member, listOrder: member, streak: member, prefs: member, actorId: fc.jsonValue() },
      { requiredKeys: [] },
    );
    // Neither the list of replicas nor its entries need have the right shape.
    const input = fc.oneof(fc.jsonValue(), fc.array(fc.oneof(fc.jsonValue(), replicaLike), { maxLength: 4 }));
    fc.assert(
      fc.property(input, (value) => {
        // The round trip leaves what could really arrive as JSON. The fallback to null matters
        // because stringify gives no text for undefined, and parse would throw on that.
        const json = JSON.parse(JSON.stringify(value ?? null));
        merge(json, { now: NOW });
        for (const one of Array.isArray(json) ? json : [json]) {
          normalizeReplica(one);
          // This call and the next get copies, so that whatever they rewrite does not reach the
          // calls after them.
          canonicalInstants(structuredCopy(one));
          clampTimestamps(structuredCopy(one), NOW);
          recomputeStreak(one, '2026-01-05');
          mergePrefs(one);
        }
      }),
      { seed: RUNS.seed, numRuns: 500 },
    );
  });
});
