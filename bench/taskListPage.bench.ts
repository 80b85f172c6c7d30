// The task list on the panel page in headless Chromium over a stand-in core:
// the first `render` of a large active list up to the next frame (and, for
// the record, until the rows past the view are built too), and one redraw
// after a push that changes one task (the move animation's measuring
// included), each the median of 20, for 1,000 tasks and for 100, so a cost
// that grows faster than the list shows.
import type { StateSnapshot } from '../shared/types';
import { snapshot, task } from '../test/fixtures/panel/snapshot';
import { DAILY_AT_0830 } from '../test/fixtures/panel/tasks';
import { record, report, runBench } from './harness';
import { median } from './pageProbe';
import { openStandInPanel } from './standInPanel';

const RUNS = 20;

/** A mixed list: timed and untimed, a tenth done, 20 rules, 50 tasks with files. */
function bigList(count: number): StateSnapshot {
  const tasks = Array.from({ length: count }, (_, i) =>
    task(`t${i}`, {
      title: i % 7 === 0 ? `read https://example.com/page/${i}` : `Task number ${i}`,
      order: i,
      day: i % 3 === 0 ? 'tomorrow' : 'today',
      done: i % 10 === 0,
      completedAt: i % 10 === 0 ? '2026-01-05T09:00:00.000Z' : null,
      dueAt: i % 2 === 0 ? new Date(Date.UTC(2026, 0, 5, 10, 0, 0) + i * 60_000).toISOString() : null,
      repeat: i < 20 ? DAILY_AT_0830 : null,
    }),
  );
  const attachments = Object.fromEntries(tasks.slice(20, 70).map((t) => [t.id, [{ id: `f${t.id}`, name: 'notes.txt', size: 1500 }]]));
  return snapshot({ tasks, attachments });
}

async function main(): Promise<void> {
  const { page, close } = await openStandInPanel('tasks');
  try {
    const perCount: Record<number, { first: number; redraw: number }> = {};
    for (const count of [100, 1000]) {
      const state = bigList(count);
      const times = await page.evaluate(
        async ([given, runs]) => {
          const view = (window as unknown as { TasksView: { render(s: unknown): void } }).TasksView;
          const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
          const rows = () => document.querySelectorAll('#taskScroll .task[data-id]').length;
          const first: number[] = [];
          const whole: number[] = [];
          const redraw: number[] = [];
          for (let i = 0; i < runs; i++) {
            view.render({ ...given, tasks: [] });
            await frame();
            let start = performance.now();
            view.render(given);
            await frame();
            first.push(performance.now() - start);
            // Rows past the view are built in the frames after: wait for the whole list.
            while (rows() < given.tasks.length) await frame();
            await frame();
            whole.push(performance.now() - start);
            // One task renamed and moved to the end. A push crosses the bridge, so every record arrives as a new object.
            const changed = structuredClone({ ...given, tasks: given.tasks.map((t: any, n: number) => (n === 25 ? { ...t, title: `renamed ${i}`, order: 99_999 } : t)) });
            await frame();
            start = performance.now();
            view.render(changed);
            await frame();
            redraw.push(performance.now() - start);
          }
          return { first, whole, redraw };
        },
        [state, RUNS] as [any, number],
      );
      perCount[count] = { first: median(times.first), redraw: median(times.redraw) };
      record({ name: `${count} tasks: first render to the next frame (ms)`, runs: RUNS, medianMs: perCount[count].first, peakHeapMb: 0, goal: count === 1000 ? '< 60 ms, ≤ 12 × 100' : 'the base for 1,000' });
      record({ name: `${count} tasks: first render until every row is built (ms)`, runs: RUNS, medianMs: median(times.whole), peakHeapMb: 0, goal: 'no goal: the frames after the first' });
      record({ name: `${count} tasks: redraw after a push changing one task (ms)`, runs: RUNS, medianMs: perCount[count].redraw, peakHeapMb: 0, goal: count === 1000 ? '< 80 ms, ≤ 12 × 100' : 'the base for 1,000' });
    }
  } finally {
    await close();
  }
  report('Task list');
}

runBench(main);
