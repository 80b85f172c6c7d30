// The intro page in headless Chromium through the browser platform, over a
// stand-in core answering a fixture snapshot with the twenty characters: from
// its script's start to the first screen drawn, the character picker rendered,
// a language change from the choice to the redrawn page (each the median of
// 20), and the JS heap after 20 language changes against the first.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDispatch } from '../bridge/dispatch';
import { INTRO } from '../bridge/intro';
import { createBrowserPlatform } from '../main/platform/browser';
import { CH, LOCALE_FLAG, USER_DATA_FLAG } from '../shared/constants';
import { snapshot } from '../test/fixtures/panel/snapshot';
import { record, report } from './harness';

const RUNS = 20;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelkin-bench-intro-'));
  const platform = createBrowserPlatform({
    dataDir,
    headless: true,
    beforeNavigate: async (page) => {
      // The first screen is drawn when the picker has its cells (the snapshot's work is done).
      await page.addInitScript(() => {
        let startedAt = 0;
        const drawnAt = new Promise<number>((resolve) => {
          new MutationObserver((_records, observer) => {
            if (!startedAt && document.querySelector('script[src$="page.js"]')) startedAt = performance.now();
            if (!document.querySelector('.skin-cell')) return;
            observer.disconnect();
            resolve(performance.now() - startedAt);
          }).observe(document, { childList: true, subtree: true });
        });
        Object.assign(window, { __drawnAt: drawnAt });
      });
    },
  });
  const skins = JSON.parse(readFileSync(join(process.cwd(), 'assets/skins/manifest.json'), 'utf8')).skins as unknown[];
  const state = snapshot({ skins });
  const dispatch = createDispatch(platform.windows, { interfaces: [INTRO], log: { warn: () => {}, error: () => {} } });
  dispatch.handle({ [CH.STATE_GET]: () => state, [CH.SETTINGS_SET]: () => state });

  const firstDraws: number[] = [];
  let page: import('playwright-core').Page | null = null;
  try {
    for (let run = 0; run < RUNS; run++) {
      const win = platform.windows.create({
        kind: 'card',
        bounds: { x: 0, y: 0, width: 820, height: 620 },
        page: 'renderer/onboarding/index.html',
        bridge: 'intro',
        args: [USER_DATA_FLAG + dataDir, LOCALE_FLAG + 'en-US'],
      });
      await win.whenLoaded();
      page = win.page!;
      firstDraws.push(await page.evaluate(() => (window as unknown as { __drawnAt: Promise<number> }).__drawnAt));
      if (run < RUNS - 1) win.close();
    }
    const inPage = page!;
    const measured = await inPage.evaluate(async (runs) => {
      const select = document.getElementById('langSelect') as HTMLSelectElement;
      const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
      const languages = ['de', 'fr', 'ja', 'en'];
      const changes: number[] = [];
      let afterFirst = 0;
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        select.value = languages[i % languages.length]!;
        select.dispatchEvent(new Event('change'));
        changes.push(performance.now() - start);
        if (i === 0) afterFirst = heap();
      }
      const pickers: number[] = [];
      const render = (globalThis as unknown as { IntroScreens?: { renderPicker(): void } }).IntroScreens;
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        render?.renderPicker();
        pickers.push(performance.now() - start);
      }
      return { changes, pickers, heapGrowthMb: (heap() - afterFirst) / 1024 / 1024 };
    }, RUNS);
    record({ name: 'script start to the first screen drawn (ms)', runs: RUNS, medianMs: median(firstDraws), peakHeapMb: 0, goal: '< 100 ms' });
    record({ name: 'renderPicker with 20 characters (ms)', runs: RUNS, medianMs: median(measured.pickers), peakHeapMb: 0, goal: '< 30 ms' });
    record({ name: 'a language change, choice to redrawn page (ms)', runs: RUNS, medianMs: median(measured.changes), peakHeapMb: 0, goal: '< 50 ms' });
    record({ name: 'JS heap after 20 language changes, over the first (MB)', runs: RUNS, medianMs: 0, peakHeapMb: measured.heapGrowthMb, goal: '< 1 MB' });
  } finally {
    platform.app.quit();
    await platform.sim.whenQuit;
  }
  report('Intro page');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
