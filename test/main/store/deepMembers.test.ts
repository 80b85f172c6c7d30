// A member nested thousands of levels deep in a hand-edited or hostile file:
// it is dropped at the load with a line in the log, the rest of its record is
// kept, and snapshots and saves work from then on.
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { start } from '../../../main/main';
import { snapshot } from '../../../main/ipc/state';
import * as store from '../../../main/store/store';
import { addTasks } from '../../../main/tasks/taskOps';
import { dataFolder, logText, platformFor, readJsonFile, task } from './harness';

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** JSON text of a member `depth` levels deep, written out by hand: JSON.stringify itself cannot. */
const deepText = (depth: number) => '{"a":['.repeat(depth / 2) + '1' + ']}'.repeat(depth / 2);

test.each([20_000, 200_000])('a %i-deep member of a task and of a setting is dropped; the rest stays, and saves work', async (depth) => {
  const lists = [{ id: 'L1', name: 'Home', order: 0, createdAt: '2025-06-01T10:00:00.000Z' }];
  const kept = JSON.stringify({ schemaVersion: 2, lists, tasks: [task('keep', { title: 'call Sam' })], activeListId: 'L1' });
  const dataText = kept.replace('"title":"call Sam"', `"title":"call Sam","junk":${deepText(depth)}`);
  const settingsText = `{"onboarding":{"completedVersion":3},"pet":{"size":1.5,"junk":${deepText(depth)}}}`;
  const dir = dataFolder({ 'data.json': dataText, 'settings.json': settingsText });
  const platform = platformFor(dir);
  expect(await start(platform)).toEqual({ held: true });

  const task0 = store.getData()!.tasks.find((t) => t.id === 'keep')!;
  expect([task0.title, JSON.stringify(task0).length < 2_000]).toEqual(['call Sam', true]);
  expect(store.getSettings()!.pet.size).toBe(1.5);
  expect(() => JSON.stringify(snapshot())).not.toThrow();

  addTasks(['water the plants'], 'L1');
  store.flush();
  const saved = readJsonFile(dir, 'data.json');
  expect(saved.tasks.map((t: { title: string }) => t.title)).toEqual(['call Sam', 'water the plants']);
  expect(readJsonFile(dir, 'settings.json').pet.size).toBe(1.5);
  expect(logText(dir)).toMatch(/data\.json: dropped \d+ member\(s\) nested more than 100 levels deep/);
  expect(logText(dir)).toMatch(/settings\.json: dropped/);
  expect(logText(dir)).not.toMatch(/save failed/);
  platform.app.quit();
  await platform.sim.whenQuit;
});
