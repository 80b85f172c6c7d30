// Small task data for the rollover tests.
import type { TaskData } from '../../shared/types';

export { EPOCH, data, master, task } from './rollover.records';

/** Ids of a list's section in stored order. */
export function sectionIds(d: TaskData, listId: string, day: string): string[] {
  return d.tasks
    .filter((t) => t.listId === listId && t.day === day && !t.repeat)
    .sort((a, b) => a.order - b.order)
    .map((t) => t.id);
}

// ---- A real store over a temporary data folder, on a manual clock ----------
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { configureLog } from '../../main/common/log';
import { createBrowserPlatform } from '../../main/platform/browser';
import { init } from '../../main/store/store';

export function storeAt(startMs: number, files: Record<string, unknown> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-rollover-'));
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  const platform = createBrowserPlatform({ dataDir: dir, manualClock: { startMs } });
  configureLog({ dataDir: () => dir, now: () => platform.clock.now() });
  const loaded = init(platform);
  return { dir, platform, clock: platform.sim.clock!, ...loaded };
}
