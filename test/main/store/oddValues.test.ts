// Hand-edited files: random JSON values (objects whose toString or valueOf is
// no function among them) at random paths of data.json, of an old schema-1
// data.json and of settings.json. Whatever a readable file holds, the core
// starts, answers, turns the day, quits, and leaves both files parsable.
import fc from 'fast-check';
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { start } from '../../../main/main';
import { endDay, maybeRollover } from '../../../main/tasks/rollover';
import { snapshot } from '../../../main/ipc/state';
import * as store from '../../../main/store/store';
import { addTasks, toggleDone } from '../../../main/tasks/taskOps';
import { DEFAULT_SETTINGS } from '../../../shared/constants';
import { logicalDateKey, rolloverHourOf } from '../../../shared/dates';
import { dataFolder, logText, platformFor, task as storedTask } from './harness';

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const AT = '2025-06-01T10:00:00.000Z';
const task = (id: string, extra: object = {}) => storedTask(id, { dueAt: '2026-01-05T12:00:00.000Z', repeat: null, ts: { title: AT }, ...extra });
const lists = [
  { id: 'L1', name: 'Home', order: 0, createdAt: AT, ts: { name: AT } },
  { id: 'L2', name: 'Work', order: 1, createdAt: AT, ts: { name: AT } },
];
const schema2 = {
  schemaVersion: 2,
  lists,
  tasks: [task('a'), task('b', { done: true, completedAt: AT }), task('c', { day: 'tomorrow', listId: 'L2' }), task('s', { repeat: { freq: 'daily' } })],
  archive: [{ date: '2025-05-31', tasks: [task('old', { done: true })] }],
  streak: { best: 3, current: 1, lastCompletedDate: '2026-01-04', totalCompleted: 9, completedDates: ['2026-01-04'] },
  lastRolloverDate: '2026-01-04',
  activeListId: 'L1',
  orderStamps: { 'L1:today': AT },
  tombstones: [{ id: 'gone', kind: 'task', reason: 'deleted', by: 'w', at: AT }],
  prefs: { 'pet.skinId': { value: 'cat', at: AT } },
};
const schema1 = {
  lists: [{ id: 'L1', name: 'Home', order: 0, createdAt: AT }],
  tasks: [task('a', { ts: undefined }), task('b', { ts: undefined, day: 'tomorrow' })],
  streak: { best: 3, current: 1, lastCompletedDate: '2026-01-04', totalCompleted: 9 },
  activeListId: 'L1',
};
const settings = { ...DEFAULT_SETTINGS, account: { ...DEFAULT_SETTINGS.account, endpoint: 'https://api.zelkin.example/api' } };

/** Every path into a JSON tree, the root's members first. */
function pathsOf(value: unknown, prefix: Array<string | number> = []): Array<Array<string | number>> {
  if (value === null || typeof value !== 'object') return [];
  const keys: Array<string | number> = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return keys.flatMap((key) => [[...prefix, key], ...pathsOf((value as Record<string | number, unknown>)[key], [...prefix, key])]);
}

function setAt(root: unknown, path: Array<string | number>, next: unknown): void {
  let at = root as Record<string | number, unknown>;
  for (const key of path.slice(0, -1)) {
    if (at[key] === null || typeof at[key] !== 'object') return; // an earlier change cut this path short
    at = at[key] as Record<string | number, unknown>;
  }
  at[path[path.length - 1]] = next;
}

// Values a careless hand or a hostile one leaves: any JSON, and records that
// break `String()`, templates and `+`.
const oddValue = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.record({ toString: fc.jsonValue({ maxDepth: 1 }), valueOf: fc.jsonValue({ maxDepth: 1 }) }, { requiredKeys: [] }),
  fc.constantFrom(null, [], {}, '', 0, -1, 1e308, 'today', 'tomorrow', [null], { id: null }, { toString: 1 }, { valueOf: {} }),
);

/**
 * Some edits of a document: each replaces the value at one of its paths (or
 * adds a member at its root). A whole group at the root is picked as often as
 * any path below, so a group replaced by null or a list is tried every run.
 */
function edits(document: object) {
  const paths = pathsOf(document);
  const groups = Object.keys(document).map((key) => [key]);
  const path = fc.oneof(fc.constantFrom(...groups), fc.constantFrom(...paths), fc.string({ maxLength: 12 }).map((key) => [key]));
  return fc.array(fc.tuple(path, oddValue), { minLength: 1, maxLength: 4 });
}

function edited(document: object, changes: ReadonlyArray<readonly [Array<string | number>, unknown]>): string {
  const copy = JSON.parse(JSON.stringify(document));
  for (const [path, value] of changes) setAt(copy, path, value);
  return JSON.stringify(copy);
}

const DAY_MS = 24 * 60 * 60 * 1000;

test('any odd value at any path of either file: the core starts, answers, rolls over, quits and leaves both files parsable', async () => {
  const dataFile = fc.constantFrom(schema2, schema1).chain((base) => fc.tuple(fc.constant(base), fc.oneof(fc.constant([]), edits(base))));
  const settingsEdits = fc.oneof(fc.constant([]), edits(settings));
  await fc.assert(
    fc.asyncProperty(dataFile, settingsEdits, ([base, dataEdits], settingsChanges) =>
      runOnce(edited(base, dataEdits), edited(settings, settingsChanges)),
    ),
    { seed: 20260105, numRuns: 150 },
  );
}, 120_000);

test.each(Object.keys(DEFAULT_SETTINGS).filter((group) => typeof (DEFAULT_SETTINGS as Record<string, unknown>)[group] === 'object'))(
  'settings.json with the group "%s" as null, a list or a number: the core starts on that group\'s defaults',
  async (group) => {
    for (const odd of [null, [], 7, 'x']) {
      await runOnce(JSON.stringify(schema2), JSON.stringify({ ...settings, [group]: odd }));
    }
  },
);

async function runOnce(dataText: string, settingsText: string): Promise<void> {
  const dir = dataFolder({ 'data.json': dataText, 'settings.json': settingsText });
  const platform = platformFor(dir);
  const clock = platform.sim.clock!;
  const context = `data.json ${dataText}\nsettings.json ${settingsText}`;
  expect(await start(platform), context).toEqual({ held: true });

  expect(() => snapshot(), context).not.toThrow();
  const [added] = addTasks(['water the plants at 5pm'], store.getData()!.activeListId);
  expect(added, context).toBeDefined();
  toggleDone(added.id);
  // Two days asleep: each wake ticks the heartbeat over the odd files, and the
  // second turns the day (a first turn may only adopt it, an odd last day counting as none).
  platform.sim.sleep(DAY_MS);
  maybeRollover(clock.now());
  platform.sim.sleep(DAY_MS);
  maybeRollover(clock.now());
  expect(store.getData()!.lastRolloverDate, context).toBe(logicalDateKey(clock.now(), rolloverHourOf(store.getSettings()?.general?.rolloverHour)));
  endDay('carry', clock.now());
  expect(() => snapshot(), context).not.toThrow();

  platform.app.quit();
  await platform.sim.whenQuit;
  const log = logText(dir);
  expect(log, context).not.toMatch(/start-up failed|uncaught exception|unhandled promise rejection|save failed/);
  for (const name of ['data.json', 'settings.json']) {
    expect(() => JSON.parse(readFileSync(join(dir, name), 'utf8')), `${name} after\n${context}`).not.toThrow();
  }
}
