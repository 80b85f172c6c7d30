/*
 * Pins down a JSON equality that ignores member order, and a copy that is frozen and marked as
 * sealed. The equality cases sit in one table, and each pair is compared in both directions. The
 * copy tests change the source after copying, then probe the depth limit with a tiny record and a
 * huge one.
 */
import { describe, expect, test } from 'vitest';
import { isSealed, sameJson, sealedCopy } from '../../shared/sealed';

describe('sameJson', () => {
  test.each([
    ['members in another order', { a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    ['a change deep down', { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 3] } }, false],
    ['a member the other lacks, same count', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['an extra member', { a: 1 }, { a: 1, b: null }, false],
    ['an array and an object alike by keys', [1], { 0: 1 }, false],
    ['arrays of another length', [1, 2], [1, 2, 3], false],
    ['null and an empty object', null, {}, false],
  ])('%s', (_case, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // The swapped call catches a comparison that walks only the first argument's members, as with
    // { a: 1 } against { a: 1, b: null }.
    expect(sameJson(b, a)).toBe(same);
  });
});

describe('sealedCopy', () => {
  test('is an equal, frozen, sealed copy that does not follow the original', () => {
    const record = { id: 'a', ts: { title: 'x' }, stages: [1] };
    const copy = sealedCopy(record, 10)!;
    record.ts.title = 'y';
    record.stages.push(2);
    expect(copy).toEqual({ id: 'a', ts: { title: 'x' }, stages: [1] });
    expect([Object.isFrozen(copy), Object.isFrozen(copy.ts), Object.isFrozen(copy.stages)]).toEqual([true, true, true]);
    expect([isSealed(copy), isSealed(record), isSealed(copy.ts)]).toEqual([true, false, false]);
  });

  test('answers null for a record nesting deeper than asked, at any depth', () => {
    let deep: Record<string, unknown> = {};
    const root = deep;
    // Built in a loop, since 100,000 levels are too many for a plain recursive walk: the copy has
    // to stop at the limit.
    for (let i = 0; i < 100_000; i++) deep = (deep.inner = {}) as Record<string, unknown>;
    expect(sealedCopy(root, 100)).toBeNull();
    // The outermost object counts as a level: root, a and b make three, so 3 is enough and 2
    // answers null.
    expect(sealedCopy({ a: { b: {} } }, 3)).not.toBeNull();
    expect(sealedCopy({ a: { b: {} } }, 2)).toBeNull();
  });
});
