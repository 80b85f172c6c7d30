/*
 * Checks the shared channel names, the lookup of a prefixed argument and the default settings.
 */
import { describe, expect, test } from 'vitest';
import { CH, DEFAULT_SETTINGS, LOCALE_FLAG, USER_DATA_FLAG, readFlag } from '../../shared/constants';
import { CURRENT_ENDPOINT } from '../../shared/accountAddress';

describe('channel table', () => {
  test('every channel text is distinct', () => {
    const texts = Object.values(CH);
    // A set drops duplicates, so two channels sharing one text would make it smaller than the
    // list.
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts.every((t) => typeof t === 'string' && t.length > 0)).toBe(true);
  });
});

describe('readFlag', () => {
  // An empty text means the flag was given without a value, while null means it was absent;
  // callers must keep the two apart.
  test.each([
    ['first of two matches wins', ['x', `${USER_DATA_FLAG}/a`, `${USER_DATA_FLAG}/b`], USER_DATA_FLAG, '/a'],
    ['exactly the prefix gives the empty text', [LOCALE_FLAG], LOCALE_FLAG, ''],
    ['non-text arguments are skipped', [42, null, `${LOCALE_FLAG}de-AT`], LOCALE_FLAG, 'de-AT'],
    ['no match', ['--other'], LOCALE_FLAG, null],
    ['missing argument list', undefined, LOCALE_FLAG, null],
  ])('%s', (_name, argv, prefix, expected) => {
    expect(readFlag(argv as unknown[] | undefined, prefix)).toBe(expected);
  });
});

describe('DEFAULT_SETTINGS', () => {
  test('holds no account token and the current endpoint ending in /api', () => {
    expect('token' in DEFAULT_SETTINGS.account).toBe(false);
    expect(DEFAULT_SETTINGS.account.endpoint).toBe(CURRENT_ENDPOINT);
    expect(CURRENT_ENDPOINT).toMatch(/^https:\/\/[^/]+\.example\/api$/);
  });

  test('cannot be changed by a careless reader', () => {
    expect(() => {
      // The cast only silences the compiler; the push must fail at run time, which requires the
      // nested array itself to be locked, not just the outer object.
      (DEFAULT_SETTINGS.reminders.offsets as number[]).push(1);
    }).toThrow();
    expect(DEFAULT_SETTINGS.reminders.offsets).toEqual([15, 10, 5]);
  });
});
