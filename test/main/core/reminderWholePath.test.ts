// A pinned reminder over the whole path: the core started through `start`, the
// real pet page in Chromium over the real bridge. The page shows the pinned
// countdown, its Snooze button asks the core, the next heartbeat's clear closes
// the bubble, and the snooze lands in data.json.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { start } from '../../../main/main';
import { createBrowserPlatform, type BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import { SCHEDULER_TICK_MS } from '../../../shared/constants';
import * as store from '../../../main/store/store';
import * as windows from '../../../main/desktop/windows';
import { chromiumPath } from '../../support/chromium';
import { data, task } from '../rollover.records';

const START = Date.UTC(2026, 0, 5, 14, 54, 50);
let platform: BrowserPlatform;
let dir: string;

beforeAll(async () => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  dir = mkdtempSync(join(tmpdir(), 'zelkin-remind-whole-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ onboarding: { completedVersion: 3 }, pet: { idleSleepEnabled: false } }));
  const sam = task({ id: 'sam', title: 'Call Sam', dueAt: '2026-01-05T15:00:00.000Z', firedStages: [15, 10] });
  writeFileSync(join(dir, 'data.json'), JSON.stringify(data([sam], { lastRolloverDate: '2026-01-05' })));
  platform = createBrowserPlatform({
    dataDir: dir,
    headless: true,
    chromiumPath: chromiumPath(),
    locale: 'en-US',
    manualClock: { startMs: START },
    // The page's own clock starts where the core's does, so its countdown counts to a due time ahead.
    beforeNavigate: (page) => page.clock.install({ time: START }),
  });
  await start(platform);
  await (windows.getPetWindow() as SimWindow).whenLoaded();
}, 60_000);

afterAll(async () => {
  platform.app.quit();
  await platform.sim.whenQuit;
  vi.restoreAllMocks();
});

test('the pinned reminder reaches the page, its Snooze asks the core, and the next tick closes it', async () => {
  const page = (windows.getPetWindow() as SimWindow).page!;
  const bubble = page.locator('#bubble');
  await platform.sim.clock!.advanceAsync(SCHEDULER_TICK_MS);
  await expect.poll(() => bubble.getAttribute('class')).toContain('pinned');
  expect(await page.locator('#bubbleBody').textContent()).toMatch(/3:00 PM/);

  await page.locator('#bubble .bubble-btn[data-action="snooze"]').click();
  await expect.poll(() => store.getData()!.tasks[0].snoozedUntil).toBe('2026-01-05T15:00:05.000Z');
  await platform.sim.clock!.advanceAsync(SCHEDULER_TICK_MS);
  await expect.poll(() => bubble.getAttribute('class')).not.toContain('visible');

  store.flush();
  expect(JSON.parse(readFileSync(join(dir, 'data.json'), 'utf8')).tasks[0]).toMatchObject({ snoozedUntil: store.getData()!.tasks[0].snoozedUntil, firedStages: [15, 10, 5, 0] });
});
