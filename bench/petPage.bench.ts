// The pet page in headless Chromium through the browser platform, drawing
// Wimsel from the real skins: time to its first frame with the character, the JS heap
// once it has loaded, and the main thread's task time per second while it
// idles (bobbing and blinking) for 10 s, from the DevTools performance metrics.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDispatch } from '../bridge/dispatch';
import { PET } from '../bridge/pet';
import { createBrowserPlatform } from '../main/platform/browser';
import { findAppRoot } from '../main/platform/browser/paths';
import { CH, DEFAULT_SETTINGS, LOCALE_FLAG, USER_DATA_FLAG } from '../shared/constants';
import { record, report } from './harness';
import { firstDrawMs, median } from './pageProbe';

const LOADS = 8;
const IDLE_MS = 10_000;

async function main(): Promise<void> {
  const root = findAppRoot();
  const dataDir = mkdtempSync(join(tmpdir(), 'zelkin-bench-pet-'));
  const skins = JSON.parse(readFileSync(join(root, 'assets/skins/manifest.json'), 'utf8')).skins;
  // The paint timing API reports nothing for a page that was hidden while it loaded, as a
  // window's page is until it is shown: the first frame drawn with the character stands in.
  const platform = createBrowserPlatform({
    dataDir,
    headless: true,
    beforeNavigate: async (page) => {
      await page.addInitScript(() => {
        const drawnAt = new Promise<number>((resolve) => {
          new MutationObserver((_records, observer) => {
            if (!document.querySelector('#sprite > svg.skin')) return;
            observer.disconnect();
            requestAnimationFrame(() => resolve(performance.now()));
          }).observe(document, { childList: true, subtree: true });
        });
        Object.assign(window, { __drawnAt: drawnAt });
      });
    },
  });
  const dispatch = createDispatch(platform.windows, { interfaces: [PET], log: { warn: () => {}, error: () => {} } });
  const snapshot = { skins, settings: DEFAULT_SETTINGS, pomodoro: { mode: 'idle', progress: 0 }, now: Date.now() };
  dispatch.handle({ [CH.STATE_GET]: () => snapshot });

  const paints: number[] = [];
  const heaps: number[] = [];
  let idlePerSecond = 0;
  try {
    for (let run = 0; run < LOADS; run++) {
      const win = platform.windows.create({
        kind: 'overlay',
        bounds: { x: 0, y: 0, width: 240, height: 270 },
        page: 'renderer/pet/index.html',
        bridge: 'pet',
        args: [USER_DATA_FLAG + dataDir, LOCALE_FLAG + 'en-US'],
        show: true,
      });
      await win.whenLoaded();
      const page = win.page!;
      await page.waitForFunction(() => document.querySelector('#sprite > svg.skin') !== null);
      paints.push(await firstDrawMs(page));
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Performance.enable');
      await cdp.send('HeapProfiler.collectGarbage');
      const metric = async (name: string): Promise<number> =>
        ((await cdp.send('Performance.getMetrics')).metrics.find((m: { name: string }) => m.name === name)?.value ?? Number.NaN) as number;
      heaps.push((await metric('JSHeapUsedSize')) / (1024 * 1024));
      if (run === LOADS - 1) {
        const before = await metric('TaskDuration');
        await new Promise((resolve) => setTimeout(resolve, IDLE_MS));
        idlePerSecond = (((await metric('TaskDuration')) - before) * 1000) / (IDLE_MS / 1000);
      }
      win.close();
    }
  } finally {
    platform.app.quit();
    await platform.sim.whenQuit;
  }
  record({ name: 'navigation to the first frame with the character (ms)', runs: LOADS, medianMs: median(paints), peakHeapMb: 0, goal: '< 150 ms' });
  record({ name: 'JS heap after load (MB, in the heap column)', runs: LOADS, medianMs: 0, peakHeapMb: median(heaps), goal: '< 8 MB' });
  record({ name: `main-thread task time per second over ${IDLE_MS / 1000} s idle (ms)`, runs: 1, medianMs: idlePerSecond, peakHeapMb: 0, goal: '< 10 ms/s' });
  report('pet page');
}

void main();
