// Pages on the browser platform keep the core's time: with a manual clock each
// page starts at its instant and its timers move with it, and every page runs
// in the core's time zone.
import { useTimeZone } from '../support/tz';
// Called at load, before beforeAll creates the platform. The imports below are hoisted, so their
// modules are evaluated before this call.
useTimeZone('Australia/Adelaide');

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { createBrowserPlatform, type BrowserPlatform } from '../../main/platform/browser';
import { chromiumPath } from '../support/chromium';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();
/**
 * Months count from zero in Date.UTC, so this is 5 January 2026, 08:00 UTC.
 */
const START = Date.UTC(2026, 0, 5, 8, 0, 0);
const bounds = { x: 0, y: 0, width: 200, height: 100 };
/**
 * One platform and one clock serve all the tests, and the clock only moves on. The first test
 * relies on it still standing at START; the later ones measure from clock.now().
 */
let platform: BrowserPlatform;

beforeAll(() => {
  platform = createBrowserPlatform({ dataDir: tempDir(), headless: true, chromiumPath: chromiumPath(), windowSides: {}, manualClock: { startMs: START } });
});

afterAll(async () => {
  // quit() is not the end of the shutdown; whenQuit tells when that is over.
  platform.app.quit();
  await platform.sim.whenQuit;
});

async function openPage(): Promise<Page> {
  const win = platform.windows.create({ kind: 'card', bounds, page: 'test/fixtures/proof/blank.html', bridge: null });
  await win.whenLoaded();
  return win.page!;
}

/** The page's time, its zone and the local hour it reads. */
const pageTime = (page: Page) => page.evaluate(() => [Date.now(), Intl.DateTimeFormat().resolvedOptions().timeZone, new Date().getHours()]);

/** Starts page timers that record the page's time when they fire. */
const startTimers = (page: Page, delays: number[]) =>
  page.evaluate((list) => {
    const fired: number[] = [];
    // The timers push into this same array, and keeping it on window lets a later evaluate call
    // read it.
    (window as unknown as { fired: number[] }).fired = fired;
    for (const ms of list) setTimeout(() => fired.push(Date.now()), ms);
  }, delays);
const fired = (page: Page) => page.evaluate(() => (window as unknown as { fired: number[] }).fired);

describe('page clocks with a manual clock', () => {
  test('a page starts at the manual clock’s instant, in the core’s time zone, and stays there while the clock does', async () => {
    const page = await openPage();
    // 08:00 UTC is 18:30 in Adelaide in January.
    expect(await pageTime(page)).toEqual([START, 'Australia/Adelaide', 18]);
    // Fifty milliseconds of real time pass here, and the page's time must not follow them.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await pageTime(page))[0]).toBe(START);
  });

  test('moving the manual clock runs the page’s timers on the way; a sleep moves the time and leaves them their delay', async () => {
    const page = await openPage();
    const at = platform.clock.now();
    await startTimers(page, [5000, 20_000]);

    // The pages catch up after the core's clock has moved, so pageClocksSettled() is awaited
    // before reading them. 4999 stops one millisecond short of the first timer.
    platform.sim.clock!.advance(4999);
    await platform.sim.pageClocksSettled();
    expect([await fired(page), (await pageTime(page))[0]]).toEqual([[], at + 4999]);
    await platform.sim.clock!.advanceAsync(1);
    expect(await fired(page)).toEqual([at + 5000]);

    // The sleep moves the time to at + 3,605,000, far past the second timer's first due time of at
    // + 20,000. It still does not fire, because its remaining 15,000 ms are kept.
    platform.sim.sleep(3600_000);
    await platform.sim.pageClocksSettled();
    expect([await fired(page), (await pageTime(page))[0]]).toEqual([[at + 5000], at + 3605_000]);
    // 3,605,000 + 15,000 = 3,620,000, exactly where the remaining delay runs out.
    platform.sim.clock!.setNow(at + 3620_000);
    await platform.sim.pageClocksSettled();
    expect(await fired(page)).toEqual([at + 5000, at + 3620_000]);
  });

  test('a page opened later starts at the clock’s instant then, and one opened after the core’s zone changed runs in the new zone', async () => {
    const first = await openPage();
    await platform.sim.clock!.advanceAsync(90_000);
    const now = platform.clock.now();
    const later = await openPage();
    expect([(await pageTime(first))[0], (await pageTime(later))[0]]).toEqual([now, now]);

    useTimeZone('America/New_York');
    try {
      const zoned = await openPage();
      // The expected hour is computed in this process, so core and page must agree on the new
      // zone.
      expect((await pageTime(zoned)).slice(1)).toEqual(['America/New_York', new Date(now).getHours()]);
    } finally {
      // Restored even when an expectation fails, so the changed zone does not outlast this test.
      useTimeZone('Australia/Adelaide');
    }
  });
});
