// What the page benchmarks share: the median, a window opened again and again
// for its first-draw time, and a probe put in a page before
// it navigates that measures from its script's start (when the parser reaches
// the page.js element; file: pages fetch at once, so this counts its loading
// too) to the first time `selector` matches, offered as `window.__drawnAt`.
import type { Page } from 'playwright-core';
import type { BrowserWindows } from '../main/platform/browser/windows';
import type { WindowOptions } from '../main/platform/types';

export const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function installFirstDrawProbe(page: Page, selector: string): Promise<void> {
  await page.addInitScript((drawn: string) => {
    let startedAt = 0;
    const drawnAt = new Promise<number>((resolve) => {
      new MutationObserver((_records, observer) => {
        if (!startedAt && document.querySelector('script[src$="page.js"]')) startedAt = performance.now();
        if (!document.querySelector(drawn)) return;
        observer.disconnect();
        resolve(performance.now() - startedAt);
      }).observe(document, { childList: true, subtree: true });
    });
    Object.assign(window, { __drawnAt: drawnAt });
  }, selector);
}

/** The probe's reading, once the page has drawn. */
export const firstDrawMs = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __drawnAt: Promise<number> }).__drawnAt);

/**
 * Opens a window on `options` `runs` times, each closed before the next, and
 * gives the probe's readings with the last window's page, left open for the
 * measurements that follow.
 */
export async function firstDrawsOver(windows: BrowserWindows, options: WindowOptions, runs: number): Promise<{ firstDraws: number[]; page: Page }> {
  const firstDraws: number[] = [];
  let page: Page | null = null;
  for (let run = 0; run < runs; run++) {
    const win = windows.create(options);
    await win.whenLoaded();
    page = win.page!;
    firstDraws.push(await firstDrawMs(page));
    if (run < runs - 1) win.close();
  }
  return { firstDraws, page: page! };
}

/**
 * The page's used JS heap in MB after a full garbage collection, read over the
 * DevTools protocol: `performance.memory` is rounded to whole megabytes unless
 * Chromium runs with precise memory info, and counts garbage not yet collected.
 */
export async function jsHeapUsedMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  } finally {
    await cdp.detach();
  }
}
