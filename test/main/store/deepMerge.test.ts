/*
 * Pins down the rules of `deepMerge`, which lays a patch over a base and returns a new tree. Plain
 * objects merge member by member, anything else replaces, and the base is left alone while its
 * untouched branches are reused. Records that come from parsed files must not reach a prototype.
 */
import { expect, test } from 'vitest';
import { deepMerge } from '../../../main/store/store';

test('objects merge, other values replace, undefined changes nothing, the base stays as it was', () => {
  const base = { a: { x: 1, y: [1, 2], z: { deep: true } }, b: 'keep', c: 1 };
  // A separate copy, to prove afterwards that the merge did not write into the base.
  const frozen = structuredClone(base);
  const out = deepMerge(base, { a: { y: [9], z: null, w: 'new' }, c: undefined, d: { e: 1 } });
  expect(out).toEqual({ a: { x: 1, y: [9], z: null, w: 'new' }, b: 'keep', c: 1, d: { e: 1 } });
  expect(base).toEqual(frozen);
  expect(out.a).not.toBe(base.a);
});

test('untouched branches are shared, and an object replaces a value that is no object', () => {
  const base = { pet: { size: 1 }, general: { theme: 'dark' }, n: 5 };
  const out = deepMerge(base, { pet: { size: 2 }, n: { now: 'object' } });
  expect(out.general).toBe(base.general);
  expect(out.n).toEqual({ now: 'object' });
});

// A Date or an array replaces the object under the same key as a whole, keeping its identity in
// the Date's case.
test('only plain objects merge; "__proto__" and inherited members are skipped', () => {
  const when = new Date(0);
  const out = deepMerge({ at: { a: 1 }, list: { 0: 'x' } } as Record<string, unknown>, { at: when, list: ['y'] });
  expect(out.at).toBe(when);
  expect(out.list).toEqual(['y']);

  // `JSON.parse` makes "__proto__" an ordinary own member, which an object literal would not.
  const hostile = JSON.parse('{"__proto__": {"polluted": true}, "general": {"__proto__": {"polluted": true}}}');
  const merged = deepMerge({ general: { theme: 'dark' } }, hostile) as Record<string, any>;
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect(merged.polluted).toBeUndefined();
  expect(merged.general.polluted).toBeUndefined();
  expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);

  // a record with a foreign prototype is no plain object: it merges as nothing
  const inherited = Object.create({ leaked: 1 });
  // Own members do not save it: as the patch itself it adds nothing, as a member's value it
  // replaces whole.
  inherited.own = 2;
  expect(deepMerge({ a: 1 }, inherited)).toEqual({ a: 1 });
  expect((deepMerge({ a: 1 }, { b: inherited }) as Record<string, unknown>).b).toBe(inherited);
});

test('a patch that is no object leaves a copy of the base', () => {
  const base = { a: 1 };
  for (const patch of [null, 5, 'x', [1]]) {
    const out = deepMerge(base, patch);
    expect(out).toEqual(base);
    expect(out).not.toBe(base);
  }
});
