/*
 * Checks the field stamps and deletion records that merging relies on. stamp writes the time of a
 * change into `ts` for each named field and moves past an earlier stamp if the clock has not,
 * while tombstone builds the record of a removed task or list.
 */
import { describe, expect, test } from 'vitest';
import { EPOCH, TASK_FIELDS, sectionKey, stamp, tombstone } from '../../shared/merge';

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();

describe('stamp', () => {
  test('creates ts when missing or not a record, and stamps every named field', () => {
    for (const ts of [undefined, 'junk', [1], null]) {
      const rec: { ts?: unknown } = { ts };
      stamp(rec, ['title', 'day'], T0);
      expect(rec.ts).toEqual({ title: iso(T0), day: iso(T0) });
    }
  });

  // Stamps are compared as text, which follows time only for four-digit years. The latest possible
  // date is written '+275760-…', and '+' sorts before '9', so the stamp is held at the end of year
  // 9999.
  test.each([
    ['older stamp is replaced by now', iso(T0 - 5000), iso(T0)],
    ['equal stamp moves 1 ms on', iso(T0), iso(T0 + 1)],
    ['future stamp moves 1 ms past itself', iso(T0 + 60_000), iso(T0 + 60_001)],
    ['unreadable stamp counts as absent', 'not a time', iso(T0)],
    ['a stamp at the last four-digit instant stays there', '9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['a stamp past it comes back as that instant, which sorts after it', iso(8.64e15), '9999-12-31T23:59:59.999Z'],
  ])('%s', (_name, old, expected) => {
    const rec = stamp({ ts: { title: old } }, 'title', T0);
    expect(rec.ts.title).toBe(expected);
  });

  test('two stamps within one millisecond land in order', () => {
    const rec = { ts: {} as Record<string, string> };
    // Both calls get the same time, so the second must add 1 ms or the two changes would tie.
    stamp(rec, 'done', T0);
    stamp(rec, 'done', T0);
    expect(rec.ts.done).toBe(iso(T0 + 1));
  });

  test('accepts ISO text and Date as now; never fails on odd arguments', () => {
    expect(stamp({}, 'title', iso(T0))).toEqual({ ts: { title: iso(T0) } });
    expect(stamp({}, 'title', new Date(T0))).toEqual({ ts: { title: iso(T0) } });
    // A field name that is not text adds no stamp.
    expect(stamp({ ts: {} }, 42 as unknown as string, T0)).toEqual({ ts: {} });
  });
});

test('tombstone builds the record; empty writer becomes null', () => {
  expect(tombstone('t1', 'task', 'archived', 'dev-1', T0)).toEqual({
    id: 't1',
    kind: 'task',
    reason: 'archived',
    by: 'dev-1',
    deletedAt: iso(T0),
  });
  expect(tombstone('l1', 'list', 'deleted', '', T0).by).toBeNull();
});

test('section key and field table', () => {
  expect(sectionKey('abc', 'today')).toBe('abc:today');
  expect(TASK_FIELDS).toHaveLength(11);
  expect(EPOCH).toBe(iso(0));
});
