// Launch to the pet's first frame through the whole program (the real core on
// the browser platform, headless Chromium, wall clock) over 1,000 and 50,000
// tasks, side by side in one run: from just before the platform is made to
// the frame after the character's picture joined the pet page. Each count runs
// in a child process; the best and the median of 5 launches are shown.
import type { Page } from 'playwright-core';
import * as windows from '../main/desktop/windows';
import type { SimWindow } from '../main/platform/browser/windows';
import { childCount, dataFolder, launch, minOf, perCount, quit } from './appRig';
import { record, report, runBench } from './harness';
import { median } from './pageProbe';

const COUNTS = [1_000, 50_000];
const LAUNCHES = 5;

/** Before each page navigates (only the pet's ever has the picture): the wall time of the frame after its picture is drawn, as `window.__framedAt`. */
async function watchFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const framedAt = new Promise<number>((resolve) => {
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('#sprite > svg.skin')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0));
      }).observe(document, { childList: true, subtree: true });
    });
    Object.assign(window, { __framedAt: framedAt });
  });
}

async function child(count: number): Promise<void> {
  const dir = dataFolder(count);
  const times: number[] = [];
  for (let i = 0; i < LAUNCHES; i++) {
    const { platform, launchedAt } = await launch(dir, { beforeNavigate: watchFirstFrame });
    try {
      const pet = windows.getPetWindow() as SimWindow;
      await pet.whenLoaded();
      const framedAt = await pet.page!.evaluate(() => (window as unknown as { __framedAt: Promise<number> }).__framedAt);
      times.push(framedAt - launchedAt);
    } finally {
      await quit(platform);
    }
  }
  console.log(JSON.stringify({ times }));
}

async function main(): Promise<void> {
  const results = perCount<{ times: number[] }>(COUNTS);
  const base = median(results.get(1_000)!.times);
  for (const [count, { times }] of results) {
    const goal = count === 1_000 ? 'the base' : `≤ 1.5 × 1,000 (${(1.5 * base).toFixed(0)} ms)`;
    record({ name: `${count} tasks: launch to the pet's first frame, median (min ${minOf(times).toFixed(0)} ms)`, runs: times.length, medianMs: median(times), peakHeapMb: 0, goal });
  }
  report("The pet's first frame");
}

const count = childCount();
runBench(() => (count === null ? main() : child(count)));
