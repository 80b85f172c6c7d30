// A core for the state and request benches: a data folder holding `count`
// tasks (the first 50 with a kept file each), the browser platform on its
// manual clock attached as the desktop's platform, and the store, the kept files and
// the dispatch running.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as attachments from '../main/tasks/attachments';
import { attachClock } from '../main/common/coreClock';
import { configureLog } from '../main/common/log';
import * as ipc from '../main/ipc/dispatch';
import { createBrowserPlatform, type BrowserPlatform, type BrowserPlatformOptions } from '../main/platform/browser';
import { attachPlatform, composeCore } from '../main/compose';
import type { CoreSteps } from '../main/coreSteps';
import * as store from '../main/store/store';
import * as words from '../main/common/words';
import type { Task } from '../shared/types';
import { data, task } from '../test/main/rollover.records';

export const FILES_KEPT = 50;

export function tasksFor(count: number): Task[] {
  return Array.from({ length: count }, (_, i) =>
    task({ id: `task-${i}`, listId: i % 2 ? 'L2' : 'L1', title: `task number ${i} with a title`, day: i % 3 ? 'today' : 'tomorrow', order: i, done: i % 5 === 0 }),
  );
}

/** Loads the core over `count` tasks; the dispatch is registered with the given steps' windows. */
export async function coreWith(
  count: number,
  options: Partial<BrowserPlatformOptions> = {},
  windows: (platform: BrowserPlatform) => Partial<CoreSteps> = () => ({}),
): Promise<{ platform: BrowserPlatform; dir: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-bench-'));
  writeFileSync(join(dir, 'data.json'), JSON.stringify(data(tasksFor(count))));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ onboarding: { completedVersion: 3 } }));
  const platform = createBrowserPlatform({ dataDir: dir, manualClock: true, ...options });
  configureLog({ dataDir: () => dir, now: () => platform.clock.now() });
  store.init(platform);
  attachClock(platform);
  // The scheduler's tick after an add reaches the desktop (the pet's window, the idle time): without it the tick fails and is left out.
  attachPlatform(platform);
  words.attach(platform);
  words.apply();
  attachments.attach(platform);
  const steps = composeCore(windows(platform));
  ipc.register(platform, steps);
  const source = join(dir, 'source.txt');
  writeFileSync(source, 'a kept file');
  for (let i = 0; i < Math.min(FILES_KEPT, count); i++) await attachments.add(`task-${i}`, [source]);
  return { platform, dir };
}
