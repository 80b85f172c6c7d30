// Small task data for the rollover tests.
import type { RepeatRule, Task, TaskData } from '../../shared/types';

export const EPOCH = '1970-01-01T00:00:00.000Z';

let counter = 0;

export function task(fields: Partial<Task> & { title?: string }): Task {
  const id = fields.id ?? `t${++counter}`;
  return {
    id,
    listId: 'L1',
    title: fields.title ?? id,
    rawText: fields.title ?? id,
    day: 'today',
    order: 0,
    done: false,
    createdAt: EPOCH,
    completedAt: null,
    dueAt: null,
    repeat: null,
    seriesId: null,
    seriesDay: null,
    stimulus: null,
    ts: { title: EPOCH, day: EPOCH, dueAt: EPOCH, done: EPOCH, listId: EPOCH },
    firedStages: [],
    snoozedUntil: null,
    snoozeFired: false,
    ...fields,
  };
}

export function master(id: string, rule: Partial<RepeatRule>, fields: Partial<Task> = {}): Task {
  return task({
    id,
    repeat: { every: 'day', interval: 1, weekdays: null, time: null, start: '2026-01-01', until: null, ...rule },
    ...fields,
  });
}

export function data(tasks: Task[], extra: Partial<TaskData> = {}): TaskData {
  return {
    schemaVersion: 2,
    lists: [
      { id: 'L1', name: 'My Day', order: 0, createdAt: EPOCH, ts: { name: EPOCH } },
      { id: 'L2', name: 'Work', order: 1, createdAt: EPOCH, ts: { name: EPOCH } },
    ],
    tasks,
    archive: [],
    streak: { best: 0, current: 0, lastCompletedDate: null, totalCompleted: 0, completedDates: [] },
    lastRolloverDate: null,
    activeListId: 'L1',
    orderStamps: {},
    tombstones: [],
    ...extra,
  };
}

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
import { configureLog } from '../../main/log';
import { createBrowserPlatform } from '../../main/platform/browser';
import { init } from '../../main/store';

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
