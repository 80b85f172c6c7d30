/*
 * Checks how settings are tracked as dated entries, each stored in `prefs` under a "group.key"
 * name with a value and an ISO time. `stampChanges` compares old and new settings and writes
 * entries into the record it is given, `mergePrefs` joins several such records into one, and
 * `pendingPatch` turns entries back into nested settings that still have to be applied. Times are
 * counted from the fixed `NOW`, so expected stamps can be written out exactly.
 */
import { describe, expect, test } from 'vitest';
import { mergePrefs, pendingPatch, stampChanges } from '../../shared/prefs';
import { DEFAULT_SETTINGS } from '../../shared/constants';
import type { TaskData } from '../../shared/types';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * Replaces one key on top of the defaults. The group is copied too, because writing into it
 * directly would change `DEFAULT_SETTINGS` for the tests that follow.
 */
const with_ = (group: string, key: string, value: unknown) => ({
  ...DEFAULT_SETTINGS,
  [group]: { ...(DEFAULT_SETTINGS as unknown as Record<string, object>)[group], [key]: value },
});

// Rows marked true must differ from the default, since an unchanged value writes nothing. The
// numeric rows sit on the edges: 0 is a valid rollover hour and 24 is not, while 240 snooze
// minutes pass and 0 and 241 fail.
test.each([
  ['pet', 'skinId', 'ink-fox', true],
  ['pet', 'skinId', 'Ink-Fox', false],
  ['pet', 'skinId', 'a'.repeat(41), false],
  ['general', 'rolloverHour', 0, true],
  ['general', 'rolloverHour', 24, false],
  ['general', 'rolloverHour', 3.5, false],
  ['reminders', 'nudges', false, true],
  ['reminders', 'snoozeMinutes', 240, true],
  ['reminders', 'snoozeMinutes', 0, false],
  ['reminders', 'snoozeMinutes', 241, false],
  ['pet', 'size', 1.2, false],
  ['general', 'theme', 'dark', false],
])('%s.%s = %j noted: %s', (group, key, value, noted) => {
  const data: Pick<TaskData, 'prefs'> = {};
  expect(stampChanges(data, DEFAULT_SETTINGS, with_(group, key, value), NOW)).toBe(noted);
  // For a refused value `prefs` must stay absent; an empty record left behind would fail here.
  expect(data.prefs).toEqual(noted ? { [`${group}.${key}`]: { value, at: new Date(NOW).toISOString() } } : undefined);
});

test('an unchanged value writes nothing; a broken prefs member is replaced', () => {
  const data = { prefs: 'junk' } as unknown as Pick<TaskData, 'prefs'>;
  // The copy is a new outer object with equal contents, so a new object alone must not count as a
  // change. The junk is left in place because nothing had to be written.
  expect(stampChanges(data, DEFAULT_SETTINGS, { ...DEFAULT_SETTINGS }, NOW)).toBe(false);
  expect(data.prefs).toBe('junk');
  expect(stampChanges(data, DEFAULT_SETTINGS, with_('reminders', 'snoozeMinutes', 10), NOW)).toBe(true);
  expect(data.prefs).toEqual({ 'reminders.snoozeMinutes': { value: 10, at: new Date(NOW).toISOString() } });
});

test('a missing group reads as nothing and keeps other entries', () => {
  const data: Pick<TaskData, 'prefs'> = { prefs: { 'pet.skinId': { value: 'x', at: '2025-01-01T00:00:00.000Z' } } };
  // With no old `general` group the old value reads as undefined, so 5 counts as a change.
  expect(stampChanges(data, {}, { general: { rolloverHour: 5 } }, NOW)).toBe(true);
  expect(Object.keys(data.prefs!)).toEqual(['pet.skinId', 'general.rolloverHour']);
});

test('a change here lands after the entry it replaces, also one from a clock ahead', () => {
  // The stored entry is ten minutes ahead of `NOW`. Stamping plain `NOW` would make the new value
  // look older and lose the next merge, so the stamp becomes the old time plus one millisecond.
  const data: Pick<TaskData, 'prefs'> = { prefs: { 'reminders.snoozeMinutes': { value: 5, at: '2026-01-05T09:10:00.000Z' } } };
  expect(stampChanges(data, DEFAULT_SETTINGS, with_('reminders', 'snoozeMinutes', 10), NOW)).toBe(true);
  expect(data.prefs!['reminders.snoozeMinutes']).toEqual({ value: 10, at: '2026-01-05T09:10:00.001Z' });
});

describe('merging entries', () => {
  const at = (m: number) => new Date(NOW + m * 60_000).toISOString();
  test('the newest valid entry per setting; equal instants keep the earlier copy; the rest is dropped', () => {
    // Snooze 20 wins by being a minute newer, and 'ink' wins its tie by coming first. The theme is
    // dropped although its entry is well formed, 'yes' is no boolean and 'later' is no time.
    // `JSON.parse` is needed for the last record, since an object literal would set the prototype
    // and not create a key of that name.
    const merged = mergePrefs(
      { 'reminders.snoozeMinutes': { value: 10, at: at(1), extra: 1 }, 'pet.skinId': { value: 'ink', at: at(2) } },
      'junk',
      {
        'reminders.snoozeMinutes': { value: 20, at: at(2) },
        'pet.skinId': { value: 'fox', at: at(2) },
        'general.theme': { value: 'dark', at: at(3) },
        'reminders.nudges': { value: 'yes', at: at(3) },
        'general.rolloverHour': { value: 5, at: 'later' },
      },
      JSON.parse('{"__proto__": {"value": 5, "at": "2026-01-05T09:00:00.000Z"}}'),
    );
    expect(merged).toEqual({ 'reminders.snoozeMinutes': { value: 20, at: at(2) }, 'pet.skinId': { value: 'ink', at: at(2) } });
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
  });

  test('the pending patch holds only the entries the settings lack, as nested records', () => {
    const settings = with_('reminders', 'snoozeMinutes', 5);
    const prefs = {
      'reminders.snoozeMinutes': { value: 10, at: at(1) },
      'general.theme': { value: 'dark', at: at(1) },
      'pet.skinId': { value: DEFAULT_SETTINGS.pet.skinId, at: at(1) },
    };
    // Only the snooze entry differs from the settings in a tracked key: the skin already matches
    // the default, and the theme is ignored here as it is in a merge.
    expect(pendingPatch(settings, prefs)).toEqual({ reminders: { snoozeMinutes: 10 } });
    // With nothing left to apply the result is null, not an empty object.
    expect(pendingPatch(settings, { 'reminders.snoozeMinutes': { value: 5, at: at(1) } })).toBeNull();
    expect(pendingPatch(settings, { 'pet.skinId': { value: 'ink', at: at(1) }, 'reminders.nudges': { value: false, at: at(1) } })).toEqual({
      pet: { skinId: 'ink' },
      reminders: { nudges: false },
    });
    expect(pendingPatch(settings, 'junk')).toBeNull();
  });
});
