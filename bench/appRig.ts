// The whole program for the benches that measure what a person feels: the real
// core started on the browser platform (wall clock, headless Chromium, the real
// pages) over a data folder of `count` tasks in the active list. Each count runs
// in a child process of its own, as the core's modules hold one program's state.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { start } from '../main/main';
import { createBrowserPlatform, type BrowserPlatform, type BrowserPlatformOptions } from '../main/platform/browser';
import { ONBOARDING_VERSION } from '../shared/constants';
import type { Task } from '../shared/types';
import { chromiumPath } from '../test/support/chromium';
import { data, task } from '../test/main/rollover.records';

/** `count` open tasks in the active list, a third of them timed and a third for tomorrow. */
export function activeTasks(count: number): Task[] {
  return Array.from({ length: count }, (_, i) =>
    task({
      id: `task-${i}`,
      title: `task number ${i} with a title`,
      day: i % 3 === 2 ? 'tomorrow' : 'today',
      order: i,
      dueAt: i % 3 === 1 ? new Date(Date.UTC(2030, 0, 5, 10, 0, 0) + i * 60_000).toISOString() : null,
    }),
  );
}

/** A data folder with `count` tasks, the intro finished and every desktop watcher off. */
export function dataFolder(count: number): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-bench-app-'));
  writeFileSync(join(dir, 'data.json'), JSON.stringify(data(activeTasks(count))));
  writeFileSync(
    join(dir, 'settings.json'),
    JSON.stringify({
      onboarding: { completedVersion: ONBOARDING_VERSION, lastSeenVersion: '1.0.9' },
      pet: { hideInFullscreen: false, danceToMusic: false, walkovers: false },
      updates: { autoCheck: false },
    }),
  );
  return dir;
}

/** The program over `dir`, started; `launchedAt` is the wall time just before the platform was made. */
export async function launch(dir: string, options: Partial<BrowserPlatformOptions> = {}): Promise<{ platform: BrowserPlatform; launchedAt: number }> {
  const launchedAt = Date.now();
  const platform = createBrowserPlatform({ dataDir: dir, headless: true, chromiumPath: chromiumPath(), devToolsPort: null, locale: 'en-US', ...options });
  platform.sim.setDisplays([{ bounds: { x: 0, y: 0, width: 1280, height: 800 } }]);
  await start(platform);
  return { platform, launchedAt };
}

export async function quit(platform: BrowserPlatform): Promise<void> {
  platform.app.quit();
  await platform.sim.whenQuit;
}

/**
 * Runs this bench file again in a child process for each count (passed as the
 * child's argument) and gathers the JSON line each child prints last.
 */
export function perCount<T>(counts: readonly number[], extra: string[] = []): Map<number, T> {
  const results = new Map<number, T>();
  for (const count of counts) {
    const run = spawnSync(process.execPath, ['--expose-gc', process.argv[1], String(count), ...extra], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'inherit'] });
    const last = run.stdout.trim().split('\n').pop() ?? '';
    if (run.status !== 0 || !last.startsWith('{')) throw new Error(`the run over ${count} tasks failed (status ${run.status}): ${run.stdout.slice(-2000)}`);
    results.set(count, JSON.parse(last) as T);
  }
  return results;
}

/** The count this process measures, when it is one of perCount's children. */
export const childCount = (): number | null => (process.argv[2] && /^\d+$/.test(process.argv[2]) ? Number(process.argv[2]) : null);

export const minOf = (values: number[]): number => Math.min(...values);
