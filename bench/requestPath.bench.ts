// One quick add from a real page over 1,000 tasks: from the page's call to its
// push and answer, and the core's own share of it (message in to answer posted).
import { join } from 'node:path';
import { measure, record, report } from './harness';
import { coreWith } from './coreRig';
import type { SimWindow } from '../main/platform/browser/windows';
import { PROBE_PAGE } from '../test/fixtures/coreProbe/interface';
import { bundleForTest } from '../test/support/bundle';
import { chromiumPath } from '../test/support/chromium';

async function main(): Promise<void> {
  let panel!: SimWindow;
  // Holds only the latest message's arrival time. That is enough because the page's calls below
  // are awaited one by one: no second request can overwrite it before the first is answered.
  let received = 0;
  const coreShare: number[] = [];
  const { platform } = await coreWith(
    1_000,
    // The page times the calls with its own performance.now(), so it keeps wall time.
    { headless: true, pageClocks: false, chromiumPath: chromiumPath(), initScript: bundleForTest(join(process.cwd(), 'test/fixtures/coreProbe/init.ts'), 'page'), windowSides: {} },
    (p) => {
      // Registered before the dispatch, so it sees each message first.
      p.windows.onMessage(() => void (received = performance.now()));
      panel = p.windows.create({ kind: 'overlay', bounds: { x: 0, y: 0, width: 320, height: 240 }, page: PROBE_PAGE, bridge: 'panel' });
      // Bound before the property is replaced; calling `panel.post` inside the wrapper would call
      // the wrapper itself without end.
      const post = panel.post.bind(panel);
      panel.post = (message) => {
        post(message);
        // Pushes go through this window too, so only messages marked 'ans' close a measurement.
        // The time is read after the real `post` returns, which puts the cost of posting into the
        // core's share.
        if ((message as { t?: string }).t === 'ans') coreShare.push(performance.now() - received);
      };
      return { getPanelWindow: () => panel };
    },
  );
  await panel.whenLoaded();
  const page = panel.page!;
  const listId = await page.evaluate(() => (window as any).probe.ask('getState').then((s: { activeListId: string }) => s.activeListId));

  // Both clock readings are taken inside the page, so the trip of `evaluate` between this process
  // and the browser is left out of the returned time.
  const ask = (member: string, args: unknown[]) =>
    page.evaluate(
      ([m, a]) => {
        const started = performance.now();
        return (window as any).probe.ask(m, ...(a as unknown[])).then(() => performance.now() - started);
      },
      [member, args] as const,
    );
  const pageTimes: number[] = [];
  // The `getState` call that fetched the list id has already left its share here; it must not
  // count among the adds.
  coreShare.length = 0;
  await measure('addTasks from a page, 1,000 tasks: to its push and answer (wall)', async () => void pageTimes.push(await ask('addTasks', [listId, 'call Sam 3pm'])), { runs: 20, warmup: 3, goal: '< 100 ms' });
  // Sorts a copy, so the caller's order stays. With an even count it takes the upper of the two
  // middle values: of 20, the 11th smallest.
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  // The callback also pushes a time on warm-up calls, so the last 20 entries are the measured
  // runs.
  record({ name: 'addTasks as the page saw it', runs: pageTimes.length, medianMs: median(pageTimes.slice(-20)), peakHeapMb: 0, goal: '< 100 ms' });
  record({ name: "addTasks, the core's share (message in to answer posted)", runs: 20, medianMs: median(coreShare.slice(-20)), peakHeapMb: 0, goal: '< 5 ms' });
  // Emptied again so that the shares of the adds don't mix with those of `getState`, whose median
  // is taken over the whole array.
  coreShare.length = 0;
  const stateTimes: number[] = [];
  for (let i = 0; i < 20; i++) stateTimes.push(await ask('getState', []));
  record({ name: 'getState as the page saw it', runs: 20, medianMs: median(stateTimes), peakHeapMb: 0 });
  record({ name: "getState, the core's share", runs: 20, medianMs: median(coreShare), peakHeapMb: 0 });
  report('A request from a page');
  platform.app.quit();
  await platform.sim.whenQuit;
}

void main();
