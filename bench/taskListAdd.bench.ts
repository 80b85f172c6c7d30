// The task list's own share of Enter to the row painted, over a stand-in core
// in headless Chromium: a snapshot with one task more at the end of Today is
// drawn, up to the next frame, for 100 to 50,000 tasks side by side. Each add
// comes one frame after the list's first draw, while the rows past the view
// are still being built, as a person typing at once after opening would see.
import type { StateSnapshot } from '../shared/types';
import { snapshot, task } from '../test/fixtures/panel/snapshot';
import { record, report, runBench } from './harness';
import { median } from './pageProbe';
import { openStandInPanel } from './standInPanel';

const COUNTS = [100, 1_000, 10_000, 50_000];
const RUNS = 7;

function listOf(count: number): StateSnapshot {
  const tasks = Array.from({ length: count }, (_, i) =>
    task(`t${i}`, { title: `Task number ${i}`, order: i, day: i % 3 === 2 ? 'tomorrow' : 'today', dueAt: i % 3 === 1 ? new Date(Date.UTC(2026, 0, 5, 10, 0, 0) + i * 60_000).toISOString() : null }),
  );
  return snapshot({ tasks });
}

async function main(): Promise<void> {
  const { page, close } = await openStandInPanel('add');
  const medians = new Map<number, number>();
  try {
    for (const count of COUNTS) {
      const state = listOf(count);
      const added = task('new', { title: 'water the plants', order: count, day: 'today' });
      const times = await page.evaluate(
        async ([given, extra, runs]) => {
          const view = (window as unknown as { TasksView: { render(s: unknown): void } }).TasksView;
          const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)));
          const times: number[] = [];
          for (let i = 0; i < runs; i++) {
            view.render({ ...given, tasks: [] });
            await frame();
            view.render(structuredClone(given));
            await frame();
            // A push crosses the bridge: every record arrives as a new object.
            const next = structuredClone({ ...given, tasks: [...given.tasks, extra] });
            const start = performance.now();
            view.render(next);
            await frame();
            times.push(performance.now() - start);
          }
          return times;
        },
        [state, added, RUNS] as [any, any, number],
      );
      medians.set(count, median(times));
    }
  } finally {
    await close();
  }
  const base = medians.get(100)!;
  for (const [count, ms] of medians) {
    const goal = count === 100 ? 'the base' : count === 10_000 ? `≤ 3 × 100 (${(3 * base).toFixed(1)} ms)` : count === 50_000 ? '< 1000 ms' : '';
    record({ name: `${count} tasks: one task added, drawn to the next frame (ms)`, runs: RUNS, medianMs: ms, peakHeapMb: 0, goal });
  }
  report("Quick add: the task list's own share");
}

runBench(main);
