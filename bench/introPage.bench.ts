// The intro page in headless Chromium through the browser platform, over a
// stand-in core answering a fixture snapshot with the twenty characters: from
// its script's start to the first screen drawn, the character picker rendered,
// a language change from the choice to the redrawn page (each the median of
// 20), and the JS heap after 20 language changes against the first.
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createDispatch } from '../bridge/dispatch';
import { INTRO } from '../bridge/intro';
import { createBrowserPlatform } from '../main/platform/browser';
import { CH, LOCALE_FLAG, USER_DATA_FLAG } from '../shared/constants';
import { snapshot } from '../test/fixtures/panel/snapshot';
import { record, report, runBench } from './harness';
import { firstDrawsOver, installFirstDrawProbe, jsHeapUsedMb, median } from './pageProbe';

const RUNS = 20;
const LANGUAGES = ['de', 'fr', 'ja', 'en'];

/** Chooses a language as the picker does and times it until the page is redrawn (the redraw is synchronous). */
const changeLanguage = (page: Page, id: string): Promise<number> =>
  page.evaluate((language) => {
    const select = document.getElementById('langSelect') as HTMLSelectElement;
    const start = performance.now();
    select.value = language;
    select.dispatchEvent(new Event('change'));
    return performance.now() - start;
  }, id);

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelkin-bench-intro-'));
  const platform = createBrowserPlatform({
    dataDir,
    headless: true,
    // The first screen is drawn when the picker has its cells (the snapshot's work is done).
    beforeNavigate: (page) => installFirstDrawProbe(page, '.skin-cell'),
  });
  const skins = JSON.parse(readFileSync(join(process.cwd(), 'assets/skins/manifest.json'), 'utf8')).skins as unknown[];
  const state = snapshot({ skins });
  const dispatch = createDispatch(platform.windows, { interfaces: [INTRO], log: { warn: () => {}, error: () => {} } });
  dispatch.handle({ [CH.STATE_GET]: () => state, [CH.SETTINGS_SET]: () => state });

  try {
    const { firstDraws, page: inPage } = await firstDrawsOver(
      platform.windows,
      {
        kind: 'card',
        bounds: { x: 0, y: 0, width: 820, height: 620 },
        page: 'renderer/onboarding/index.html',
        bridge: 'intro',
        args: [USER_DATA_FLAG + dataDir, LOCALE_FLAG + 'en-US'],
      },
      RUNS,
    );
    // The heap is read after a full collection each time, so it counts what the changes keep alive.
    const changes = [await changeLanguage(inPage, LANGUAGES[0]!)];
    const afterFirst = await jsHeapUsedMb(inPage);
    for (let i = 1; i < RUNS; i++) changes.push(await changeLanguage(inPage, LANGUAGES[i % LANGUAGES.length]!));
    const afterAll = await jsHeapUsedMb(inPage);
    const pickers = await inPage.evaluate((runs) => {
      const times: number[] = [];
      const screens = (globalThis as unknown as { IntroScreens?: { renderPicker(): void } }).IntroScreens;
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        screens?.renderPicker();
        times.push(performance.now() - start);
      }
      return times;
    }, RUNS);
    record({ name: 'script start to the first screen drawn (ms)', runs: RUNS, medianMs: median(firstDraws), peakHeapMb: 0, goal: '< 100 ms' });
    record({ name: 'renderPicker with 20 characters (ms)', runs: RUNS, medianMs: median(pickers), peakHeapMb: 0, goal: '< 30 ms' });
    record({ name: 'a language change, choice to redrawn page (ms)', runs: RUNS, medianMs: median(changes), peakHeapMb: 0, goal: '< 50 ms' });
    record({ name: `JS heap after ${RUNS} language changes, over the first (MB)`, runs: RUNS, medianMs: 0, peakHeapMb: afterAll - afterFirst, goal: '< 1 MB' });
  } finally {
    platform.app.quit();
    await platform.sim.whenQuit;
  }
  report('Intro page');
}

runBench(main);
