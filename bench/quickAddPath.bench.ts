// Enter in the panel's add box until the new row is painted, through the whole
// program (the real core, its real pages in headless Chromium, wall clock),
// over 100 to 50,000 tasks in the active list, side by side in one run. Each
// count runs in a child process; the first add comes as soon as the list is
// first drawn, while the rows past the view may still be building.
import type { Page } from 'playwright-core';
import type { SimWindow } from '../main/platform/browser/windows';
import * as windows from '../main/desktop/windows';
import { childCount, dataFolder, launch, minOf, perCount, quit } from './appRig';
import { record, report, runBench } from './harness';
import { median } from './pageProbe';

const COUNTS = [100, 1_000, 10_000, 50_000];
const ADDS = 5;
const TITLES = ['water the plants', 'call the bakery', 'fold the laundry', 'write to grandma', 'oil the bike', 'sort the photos'];

/** From the Enter keydown to the frame after the row with `title` joined the list. */
async function enterToPainted(page: Page, title: string): Promise<number> {
  await page.click('#quickAdd');
  await page.fill('#quickAdd', title);
  // The watch is in place before the key is sent: an evaluate still on its way could miss the keydown.
  await page.evaluate((wanted) => {
    const painted = new Promise<number>((resolve) => {
      const box = document.getElementById('quickAdd')!;
      let pressed = 0;
      const onKey = (event: KeyboardEvent): void => {
        if (event.key !== 'Enter') return;
        pressed = performance.now();
        box.removeEventListener('keydown', onKey, true);
      };
      box.addEventListener('keydown', onKey, true);
      const observer = new MutationObserver((records) => {
        for (const change of records)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.matches('.task') && node.querySelector('.task-title')?.textContent === wanted) {
              observer.disconnect();
              // The frame the row is painted in: after its animation frame callbacks.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed), 0));
              return;
            }
      });
      observer.observe(document.getElementById('taskScroll')!, { childList: true, subtree: true });
    });
    Object.assign(window, { __painted: painted });
  }, title);
  await page.keyboard.press('Enter');
  return page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted);
}

async function child(count: number): Promise<void> {
  const { platform } = await launch(dataFolder(count));
  try {
    windows.showPanel();
    const panel = windows.getPanelWindow() as SimWindow;
    await panel.whenLoaded();
    const page = panel.page!;
    await page.waitForSelector('#todayList .task', { timeout: 120_000 });
    const times: number[] = [];
    for (let i = 0; i < ADDS; i++) times.push(await enterToPainted(page, TITLES[i]));
    console.log(JSON.stringify({ times }));
  } finally {
    await quit(platform);
  }
}

async function main(): Promise<void> {
  const results = perCount<{ times: number[] }>(COUNTS);
  const base = median(results.get(100)!.times);
  for (const [count, { times }] of results) {
    const goal = count === 10_000 ? `≤ 3 × 100 (${(3 * base).toFixed(0)} ms)` : count === 50_000 ? '< 1000 ms' : count === 100 ? 'the base' : '';
    record({ name: `${count} tasks: Enter to the row painted, median (first add ${times[0].toFixed(0)} ms, min ${minOf(times).toFixed(0)} ms)`, runs: times.length, medianMs: median(times), peakHeapMb: 0, goal });
  }
  report('Quick add through the whole program');
}

const count = childCount();
runBench(() => (count === null ? main() : child(count)));
