// What wakes the core while nothing happens, and the wake from sleep, through
// the real start-up order on the browser platform (pageless windows, manual clock).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { start } from '../../../main/main';
import { createBrowserPlatform, type BrowserPlatform } from '../../../main/platform/browser';
import * as windows from '../../../main/desktop/windows';
import { CH } from '../../../shared/constants';
import type { ReminderPayload } from '../../../shared/types';
import { data, task } from '../rollover.records';

/**
 * Runs the real start-up on a clock that moves when a test advances it, then checks what the core
 * did with that time. started() fills a new data folder, builds the platform and waits for
 * start-up; the tests then read the clock's counters or the messages posted to the pet window.
 * This variable hands the platform to afterEach, which waits for its quit before the next test
 * begins.
 */
let platform: BrowserPlatform | null = null;

afterEach(async () => {
  platform?.app.quit();
  await platform?.sim.whenQuit;
  platform = null;
  vi.restoreAllMocks();
});

/**
 * The default rollover date is the UTC day of startMs: 09:00 UTC on 5 January 2026 gives
 * 2026-01-05.
 */
async function started(startMs: number, tasks = data([], { lastRolloverDate: new Date(startMs).toISOString().slice(0, 10) })): Promise<BrowserPlatform> {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-idle-'));
  // Completed version 3 keeps the intro from opening, so the pet is on screen from the start.
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ onboarding: { completedVersion: 3 }, pet: { idleSleepEnabled: false } }));
  writeFileSync(join(dir, 'data.json'), JSON.stringify(tasks));
  platform = createBrowserPlatform({ dataDir: dir, manualClock: { startMs }, pageless: true, locale: 'en-US' });
  await start(platform);
  return platform;
}

test('one idle hour after start-up has settled runs the heartbeat alone: 240 callbacks, one timer left', async () => {
  const p = await started(Date.UTC(2026, 0, 5, 9));
  const clock = p.sim.clock!;
  // Start-up's own one-off timers (the first saves, the first update check) run out first.
  await clock.advanceAsync(5 * 60_000);
  expect(windows.isPetVisible()).toBe(true);
  const before = clock.fired();
  await clock.advanceAsync(3600_000);
  // fired() is a running total, hence the difference. 3,600,000 ms over 240 callbacks is one
  // heartbeat per 15 s.
  expect(clock.fired() - before).toBe(240);
  expect(clock.pending()).toBe(1);
});

test('a sleep past the due time: one overdue reminder at the wake, and the resume rule\'s kick 1.2 s later adds nothing', async () => {
  const day = data([task({ id: 'sam', title: 'Call Sam', dueAt: '2026-01-05T15:00:00.000Z' })], { lastRolloverDate: '2026-01-05' });
  const p = await started(Date.UTC(2026, 0, 5, 14, 40), day);
  const pet = windows.getPetWindow() as unknown as { state: { posted: Array<{ t: string; channel?: string; payload?: unknown }> } };
  const said = () => pet.state.posted.filter((m) => m.t === 'push' && m.channel === CH.REMINDER_FIRE).map((m) => m.payload as ReminderPayload);
  // 14:40 plus 80 minutes wakes at 16:00, an hour past due. Nothing is awaited before the check,
  // so the reminder must be posted before sleep() returns.
  p.sim.sleep(80 * 60_000);
  expect(said().map((r) => [r.body, r.overdue])).toEqual([['Was due at 3:00 PM', true]]);
  await p.sim.clock!.advanceAsync(1200);
  expect(said()).toHaveLength(1);
  await p.sim.clock!.advanceAsync(60_000);
  expect(said()).toHaveLength(1);
});
