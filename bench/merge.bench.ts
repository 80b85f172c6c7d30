// The account service merges every writer's replica at each sync, and this
// computer folds the answer in inside one `mutate`: both must stay well below
// what a person notices, also for large lists.
import { measure, record, report } from './harness';
import { applyCanonical, merge, toReplica } from '../shared/merge';
import type { Task, TaskData } from '../shared/types';
import { data, task as taskRecord } from '../test/main/rollover.records';

const T = Date.parse('2026-01-05T09:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();
const ME = { id: 'dev-me', kind: 'device', name: 'Laptop' };
const OTHER = { id: 'dev-other', kind: 'device', name: 'Phone' };

/** A device's data: `n` tasks over five lists, a tenth edited on this side, a few hundred tombstones. */
function deviceData(n: number, side: number): TaskData {
  const lists = Array.from({ length: 5 }, (_, i) => ({ id: `L${i}`, name: `List ${i}`, order: i, createdAt: iso(T - 1e9), ts: { name: iso(T - 1e9) } }));
  const tasks: Task[] = [];
  for (let i = 0; i < n; i++) {
    // Most ids are shared; a few on each side are its own.
    const id = i % 50 === 49 ? `own-${side}-${i}` : `task-${i}`;
    const edited = i % 10 === side;
    const at = iso(T - 1e8 + (edited ? 1e6 + side : 0));
    tasks.push(
      taskRecord({
        id,
        listId: `L${i % 5}`,
        title: edited ? `task ${i} (edited on ${side})` : `task ${i}`,
        day: i % 3 === 0 ? 'tomorrow' : 'today',
        order: i,
        createdAt: iso(T - 2e8),
        ts: { title: at, day: iso(T - 1e8), dueAt: iso(T - 1e8), done: iso(T - 1e8), listId: iso(T - 1e8) },
      }),
    );
  }
  const tombstones = Array.from({ length: 300 }, (_, i) => ({ id: `gone-${side}-${i}`, kind: 'task' as const, reason: 'deleted' as const, by: 'x', deletedAt: iso(T - 1e7) }));
  const orderStamps: Record<string, string> = {};
  for (let l = 0; l < 5; l++) for (const day of ['today', 'tomorrow']) orderStamps[`L${l}:${day}`] = iso(T - 1e6 + side);
  return data(tasks, { lists, tombstones, orderStamps });
}

async function main(): Promise<void> {
  const mergeFigures: number[] = [];
  for (const n of [3000, 10_000]) {
    const replicas = [toReplica(deviceData(n, 1), ME, T), toReplica(deviceData(n, 2), OTHER, T)];
    const row = await measure(`merge of two ${n}-task replicas`, () => merge(replicas, { now: T }), {
      runs: n > 3000 ? 15 : 40,
      goal: n === 3000 ? 'median < 25 ms' : 'within 4x the 3,000 figure',
    });
    mergeFigures.push(row.medianMs);
  }
  record({ name: '10,000 / 3,000 ratio', runs: 1, medianMs: mergeFigures[1] / mergeFigures[0], peakHeapMb: 0, goal: '< 4' });

  const answer = merge([toReplica(deviceData(3000, 2), OTHER, T)], { now: T });
  // Folding the same answer in again does the same work: the local replica is merged with it each time.
  const folded = deviceData(3000, 1);
  await measure('applyCanonical of 3,000 into 3,000, with its local fold', () => applyCanonical(folded, answer, { todayKey: '2026-01-05', now: T, actor: ME }), {
    runs: 30,
    goal: 'median < 50 ms',
  });
  const local = deviceData(3000, 1);
  await measure('toReplica of 3,000 tasks', () => toReplica(local, ME, T), { runs: 50, goal: 'median < 10 ms' });
  report('merge and projections');
}

void main();
