/*
 * Tries the two halves of the nesting limit on values built to a chosen depth: nestsDeeperThan
 * measures a value, and dropDeepMembers cuts it in place and returns how many members it removed.
 */
import { describe, expect, it } from 'vitest';
import { dropDeepMembers, JSON_DEPTH_LIMIT, nestsDeeperThan } from '../../shared/jsonDepth';

/**
 * Wraps in a loop, as recursion would overflow at 200,000 levels. Depth 3 gives [{ inner: ['leaf']
 * }].
 */
function nested(depth: number): unknown {
  let value: unknown = 'leaf';
  for (let i = 0; i < depth; i += 1) value = i % 2 === 0 ? [value] : { inner: value };
  return value;
}

describe('JSON nesting limit', () => {
  it.each([
    ['a plain value', 'text', 3, false],
    ['exactly at the limit', nested(3), 3, false],
    ['one level past it', nested(4), 3, true],
  ])('%s', (_name, value, limit, deeper) => {
    expect(nestsDeeperThan(value, limit)).toBe(deeper);
  });

  it('drops only what sits past the limit and keeps the rest of the record, at any depth', () => {
    const record = { id: 't1', title: 'call Sam', ts: { title: '2026-01-01T00:00:00.000Z' }, junk: nested(200_000) };
    const data = { tasks: [record] };
    expect(() => JSON.stringify(data)).toThrow();
    expect(dropDeepMembers(data)).toBe(1);
    expect(nestsDeeperThan(data)).toBe(false);
    expect(record.id).toBe('t1');
    expect(record.ts.title).toBe('2026-01-01T00:00:00.000Z');
    expect(JSON.stringify(data).length).toBeGreaterThan(0);
    // What is left still reaches the limit exactly, so no more was cut than needed.
    expect(nestsDeeperThan(data, JSON_DEPTH_LIMIT - 1)).toBe(true);
  });

  it('drops array members past the limit without disturbing the order of the others', () => {
    // The outer array is level 1, so limit 1 removes [[2]] whole, while limit 2 keeps it and
    // empties it.
    const shallow = [1, [[2]], 3];
    expect(dropDeepMembers(shallow, 1)).toBe(1);
    expect(shallow).toEqual([1, 3]);
    const deeper = [1, [[2]], 3];
    expect(dropDeepMembers(deeper, 2)).toBe(1);
    expect(deeper).toEqual([1, [], 3]);
  });
});
