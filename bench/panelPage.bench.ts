// The panel page in headless Chromium through the browser platform, over a
// stand-in core answering a fixture snapshot: from its script's start to the
// first snapshot drawn, a translation of the whole page, and a snapshot of 50
// lists applied (the tab strip rebuilt), each the median of 20.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDispatch } from '../bridge/dispatch';
import { PANEL } from '../bridge/panel';
import { BROWSER_RECEIVE } from '../bridge/protocol';
import { createBrowserPlatform } from '../main/platform/browser';
import { CH, LOCALE_FLAG, USER_DATA_FLAG } from '../shared/constants';
import { list, snapshot } from '../test/fixtures/panel/snapshot';
import { record, report, runBench } from './harness';
import { firstDrawsOver, installFirstDrawProbe, median } from './pageProbe';

/**
 * Used both for the windows opened and for the loops inside the page. With 20 values `median`
 * takes index 10 of the sorted times, the upper of the two middle ones.
 */
const RUNS = 20;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelkin-bench-panel-'));
  const platform = createBrowserPlatform({
    dataDir,
    headless: true,
    // The first snapshot is drawn when the strip first gets its tabs.
    beforeNavigate: (page) => installFirstDrawProbe(page, '#lists .list-tab'),
  });
  const dispatch = createDispatch(platform.windows, { interfaces: [PANEL], log: { warn: () => {}, error: () => {} } });
  const state = snapshot();
  // Registered before the first window opens, because the tabs the probe waits for are drawn from
  // this answer. Every window gets the same `state`.
  dispatch.handle({ [CH.STATE_GET]: () => state });

  try {
    // Each run loads a fresh window; the last one stays open and serves both loops below.
    const { firstDraws, page: inPage } = await firstDrawsOver(
      platform.windows,
      {
        kind: 'overlay',
        bounds: { x: 0, y: 0, width: 360, height: 520 },
        page: 'renderer/panel/index.html',
        bridge: 'panel',
        args: [USER_DATA_FLAG + dataDir, LOCALE_FLAG + 'en-US'],
      },
      RUNS,
    );

    // The loop runs and is timed inside the page, so the round trip from Node is not counted.
    // `RUNS` goes in as an argument because the function is serialised and cannot see this
    // module's constants.
    const translate = await inPage.evaluate((runs) => {
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        (window as unknown as { applyStatic(): void }).applyStatic();
        times.push(performance.now() - start);
      }
      return times;
    }, RUNS);

    // Ids run from l0 to l49, so the active l25 is the 26th tab, "List number 26".
    const many = { ...state, lists: Array.from({ length: 50 }, (_, i) => list(`l${i}`, `List number ${i + 1}`, i)), activeListId: 'l25' };
    const rebuilds = await inPage.evaluate(
      ([receive, payload, runs]) => {
        // The page's own receiving function, looked up by its global name and called directly,
        // which keeps the transport from Node out of the figure.
        const deliver = (window as unknown as Record<string, (batch: unknown[]) => void>)[receive];
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          // `now` grows by one each time, from the snapshot's own value to 19 above it, so no two
          // payloads are equal. Only the synchronous work of the call is timed.
          deliver([{ t: 'push', channel: 'state:changed', payload: { ...payload, now: (payload as { now: number }).now + i } }]);
          times.push(performance.now() - start);
        }
        return times;
      },
      [BROWSER_RECEIVE, many, RUNS] as const,
    );
    record({ name: 'script start to the first snapshot drawn (ms)', runs: RUNS, medianMs: median(firstDraws), peakHeapMb: 0, goal: '< 100 ms' });
    record({ name: 'applyStatic over the whole page (ms)', runs: RUNS, medianMs: median(translate), peakHeapMb: 0, goal: '< 5 ms' });
    record({ name: 'a snapshot of 50 lists applied, the strip rebuilt (ms)', runs: RUNS, medianMs: median(rebuilds), peakHeapMb: 0, goal: '< 5 ms' });
  } finally {
    // Runs after a failed measurement too, so Chromium is not left open; the error then goes on to
    // `runBench`, and no table is printed.
    platform.app.quit();
    await platform.sim.whenQuit;
  }
  report('Panel page');
}

runBench(main);
