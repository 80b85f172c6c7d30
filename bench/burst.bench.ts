// A burst of adds from the real panel page over the real core (browser
// platform, headless Chromium): 2,000 and 5,000 adds sent at once, the time
// until every one is answered and until the last is saved, and the core's
// peak heap meanwhile. The goal: 2,000 answered and saved well within a minute
// with the heap bounded (no snapshot per add piling up anywhere).
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { start } from '../main/main';
import { createBrowserPlatform } from '../main/platform/browser';
import type { SimWindow } from '../main/platform/browser/windows';
import * as windows from '../main/desktop/windows';
import { ONBOARDING_VERSION } from '../shared/constants';
import { record, report, runBench } from './harness';

async function burst(count: number): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-bench-burst-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ onboarding: { completedVersion: ONBOARDING_VERSION }, updates: { autoCheck: false } }));
  const platform = createBrowserPlatform({ dataDir: dir, headless: true, devToolsPort: null, locale: 'en-US' });
  await start(platform);
  const panel = windows.getPanelWindow() as SimWindow;
  await panel.whenLoaded();
  const page = panel.page!;
  await page.waitForSelector('.list-tab');

  (globalThis as { gc?: () => void }).gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().heapUsed)), 5);
  const began = performance.now();
  const answered = await page.evaluate(async (n) => {
    const zelkin = (window as unknown as { zelkin: { addTasks(list: null, text: string): Promise<{ created: unknown[] }> } }).zelkin;
    const answers = await Promise.all(Array.from({ length: n }, (_, i) => zelkin.addTasks(null, `burst ${i}`)));
    return answers.filter((a) => a.created.length === 1).length;
  }, count);
  const answeredMs = performance.now() - began;
  const savedCount = (): number => {
    try {
      return existsSync(join(dir, 'data.json')) ? (JSON.parse(readFileSync(join(dir, 'data.json'), 'utf8')) as { tasks: unknown[] }).tasks.length : 0;
    } catch {
      return 0;
    }
  };
  while (savedCount() < count) await new Promise((resolve) => setTimeout(resolve, 20));
  const savedMs = performance.now() - began;
  clearInterval(sampler);
  if (answered !== count) throw new Error(`only ${answered} of ${count} adds were answered`);
  const peakHeapMb = (peak - base) / (1024 * 1024);
  const goal = count === 2000 ? 'saved < 60,000 ms' : '';
  record({ name: `${count} adds at once: all answered`, runs: 1, medianMs: answeredMs, peakHeapMb, goal });
  record({ name: `${count} adds at once: all saved`, runs: 1, medianMs: savedMs, peakHeapMb, goal });
  (globalThis as { gc?: () => void }).gc?.();
  const retainedMb = (process.memoryUsage().heapUsed - base) / (1024 * 1024);
  record({ name: `${count} adds at once: heap kept after, collected`, runs: 1, medianMs: 0, peakHeapMb: retainedMb, goal: 'about the tasks themselves' });
  platform.app.quit();
  await platform.sim.whenQuit;
}

runBench(async () => {
  await burst(2000);
  await burst(5000);
  report('A burst of adds from the panel');
  process.exit(0);
});
