// The panel arranges a section at every redraw, and the heartbeat may turn the
// day over a large list: both must stay far below a frame.
import { measure, record, report } from './harness';
import { arrange } from '../shared/arrange';
import { archiveCompleted, promoteTomorrowTasks, spawnSeries } from '../main/tasks/rollover/steps';
import type { Task, TaskData } from '../shared/types';
import { EPOCH, data, task as taskRecord } from '../test/main/rollover.records';

const BASE = Date.parse('2026-03-10T08:00:00.000Z');

const task = (i: number, fields: Partial<Task>): Task =>
  taskRecord({ id: `task-${i}`, listId: 'L0', title: `task ${i}`, order: i, ...fields });

// A 500-task section: a third timed (in scrambled times), a few placed.
const section: Task[] = Array.from({ length: 500 }, (_, i) =>
  task(i, {
    dueAt: i % 3 === 0 ? new Date(BASE + ((i * 7919) % 600) * 60_000).toISOString() : null,
    placed: i % 50 === 7 ? true : undefined,
  }),
);

// 10,000 tasks over 10 lists (a quarter finished, a quarter on Tomorrow) and 200 series.
function bigData(): TaskData {
  const lists = Array.from({ length: 10 }, (_, i) => ({ id: `L${i}`, name: `List ${i}`, order: i, createdAt: EPOCH, ts: { name: EPOCH } }));
  const tasks: Task[] = [];
  for (let i = 0; i < 200; i++) {
    tasks.push(
      task(100_000 + i, {
        listId: `L${i % 10}`,
        repeat: { every: i % 2 ? 'day' : 'week', interval: 1, weekdays: i % 2 ? null : [1, 2, 3, 4, 5], time: i % 4 ? '09:30' : null, start: '2026-01-01', until: null },
      }),
    );
  }
  for (let i = tasks.length; i < 10_000; i++) {
    tasks.push(task(i, { listId: `L${i % 10}`, day: i % 4 === 1 ? 'tomorrow' : 'today', done: i % 4 === 2 }));
  }
  const archive = Array.from({ length: 30 }, (_, i) => ({ date: `2026-02-${String(i + 1).padStart(2, '0')}`, tasks: [] }));
  return data(tasks, { lists, archive: archive.reverse(), lastRolloverDate: '2026-03-09', activeListId: 'L0' });
}

async function main(): Promise<void> {
  await measure('arrange a 500-task section', () => arrange(section), { runs: 200, goal: '< 10 ms' });

  // Each run needs untouched data; the copy is made outside the timed part.
  const json = JSON.stringify(bigData());
  const times: number[] = [];
  for (let run = 0; run < 40; run++) {
    const file = JSON.parse(json) as TaskData; // as the store reads data.json
    const now = Date.parse('2026-03-10T04:00:00.000Z') + run;
    (globalThis as { gc?: () => void }).gc?.();
    const start = process.hrtime.bigint();
    archiveCompleted(file, file.lastRolloverDate!, now, 'local');
    promoteTomorrowTasks(file, now);
    spawnSeries(file, '2026-03-10', 4, now, 'local');
    file.lastRolloverDate = '2026-03-10';
    if (run >= 5) times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  record({
    name: 'rollover of 10,000 tasks and 200 series (no backup)',
    runs: times.length,
    medianMs: times[Math.floor(times.length / 2)],
    peakHeapMb: 0,
    goal: '< 10 ms',
  });
  report('Tasks: display order and day rollover');
}

void main();
