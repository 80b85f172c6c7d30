// A file that is held open elsewhere cannot be moved (Windows): its bytes are
// copied aside instead, and only then may the store write over it.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type * as Fs from 'node:fs';
import * as store from '../../../main/store/store';
import { dataFolder, logText, platformFor, readJsonFile } from './harness';

// Vitest hoists this above the imports, so the store already gets the altered `renameSync` when it
// loads.
vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof Fs>();
  return {
    ...fs,
    renameSync: (from: string, to: string) => {
      // Refuses only moves to a quarantine name; other renames, such as those that put a saved
      // file in place, still go through.
      if (String(to).includes('.corrupt-')) throw Object.assign(new Error('EBUSY: resource busy or locked'), { code: 'EBUSY' });
      return fs.renameSync(from, to);
    },
  };
});

/**
 * The clock's first instant, which becomes the suffix of the quarantined copy's name.
 */
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

test('an unreadable file that cannot be moved is copied aside, then the backup is used and written back', () => {
  const backup = { lists: [{ id: 'L1', name: 'Saved', order: 0, createdAt: '2025-01-01T00:00:00.000Z' }], tasks: [], activeListId: 'L1' };
  // `[1,2]` is valid JSON but no object, so it counts as unreadable and the backup takes over.
  const dir = dataFolder({ 'data.json': '[1,2]', 'data.json.bak': backup });
  const { data } = store.init(platformFor(dir));
  expect(data.lists.map((l) => l.name)).toEqual(['Saved']);
  // The failed move is logged even though the copy then succeeds, and that success is what permits
  // the write checked last.
  expect(logText(dir)).toContain('[error] [store] could not quarantine corrupt file: EBUSY');
  expect(readFileSync(join(dir, `data.json.corrupt-${START}`), 'utf8')).toBe('[1,2]');
  expect(readJsonFile(dir, 'data.json').lists[0].name).toBe('Saved');
});
