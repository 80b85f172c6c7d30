// Loading and saving data.json at 1,000 and 10,000 tasks: median time and peak heap.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { measure, report } from './harness';
import * as store from '../main/store/store';
import { configureLog } from '../main/common/log';
import { minimalPlatform } from '../test/main/core/minimalPlatform';

const AT = '2026-01-05T09:00:00.000Z';

/**
 * The remainders spread the variants evenly and identically at each run. Of 1,000 tasks, 200 are
 * done (every fifth), 334 have a due time (every third) and half are for today. Task 0 is in
 * list-0, for tomorrow, done and due; task 1 is in list-1, for today, open and without a time.
 */
function taskData(count: number) {
  const lists = [0, 1, 2].map((i) => ({ id: `list-${i}`, name: `List ${i}`, order: i, createdAt: AT, ts: { name: AT } }));
  const tasks = Array.from({ length: count }, (_, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    listId: `list-${i % 3}`,
    title: `Task number ${i} with a title of ordinary length`,
    rawText: `Task number ${i} with a title of ordinary length tomorrow 9am`,
    day: i % 2 ? 'today' : 'tomorrow',
    order: i,
    done: i % 5 === 0,
    createdAt: AT,
    completedAt: i % 5 === 0 ? AT : null,
    dueAt: i % 3 === 0 ? AT : null,
    repeat: null,
    seriesId: null,
    seriesDay: null,
    stimulus: null,
    ts: { title: AT, day: AT, dueAt: AT, done: AT, listId: AT, repeat: AT, seriesId: AT, stimulus: AT },
    firedStages: [15, 10],
    snoozedUntil: null,
    snoozeFired: false,
  }));
  return {
    schemaVersion: 2,
    lists,
    tasks,
    archive: [],
    streak: { best: 4, current: 2, lastCompletedDate: '2026-01-04', totalCompleted: 120, completedDates: ['2026-01-03', '2026-01-04'] },
    lastRolloverDate: '2026-01-05',
    activeListId: 'list-0',
    orderStamps: {},
    tombstones: [],
  };
}

// The store logs its migration line at every load; keep the table readable.
const quiet = () => {};
const originalLog = console.log;
// Runs at module level, before `main` is called, so the first load is already quiet.
console.log = console.warn = console.error = quiet;

async function main(): Promise<void> {
for (const count of [1_000, 10_000]) {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-bench-store-'));
  // Written in full before the store is started on this folder, so the loads below find the file.
  // Each count has its own folder and never meets the other's data.
  writeFileSync(join(dir, 'data.json'), JSON.stringify(taskData(count), null, 2));
  const platform = minimalPlatform(dir, quiet);
  configureLog({ dataDir: () => dir, now: () => platform.clock.now() });

  // The last of these loads leaves the store holding this folder's tasks, which the save below
  // changes. The two measurements can't swap places.
  await measure(`load ${count} tasks`, () => store.init(platform), { runs: count > 1000 ? 20 : 50 });
  // Gives every save a title not used before, so no run repeats the one before it and has nothing
  // new to write.
  let n = 0;
  await measure(
    `save ${count} tasks`,
    () => {
      store.mutate((d) => void (d.tasks[0].title = `changed ${n++}`));
      // Called inside the timed function so that the write belongs to the measured save and isn't
      // left for later.
      store.flush();
    },
    { runs: count > 1000 ? 20 : 50, goal: count === 10_000 ? '< 50 ms' : undefined },
  );
  // This has to come before the folder is removed: a timer still pending for it could otherwise
  // fire on a path that is gone.
  store.init(minimalPlatform(mkdtempSync(join(tmpdir(), 'zelkin-bench-idle-')), quiet)); // drop the timers of this folder
  rmSync(dir, { recursive: true, force: true });
}

// Put back only after both counts are through, and before the report, whose table would otherwise
// be swallowed. `console.warn` and `console.error` stay silent.
console.log = originalLog;
report('store: data.json load and save');
}

void main();
