// A data folder with chosen files, a browser platform on a manual clock and the
// log pointed at the folder, for the store's tests.
import { mkdtempSync, readFileSync, readdirSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBrowserPlatform } from '../../../main/platform/browser';
import { configureLog } from '../../../main/common/log';

export type TestPlatform = ReturnType<typeof createBrowserPlatform>;

/** A stored task of list L1's Today, as a file holds it. */
export const task = (id: string, extra: object = {}) => ({
  id,
  listId: 'L1',
  title: id,
  rawText: id,
  day: 'today',
  order: 0,
  done: false,
  createdAt: '2025-06-01T10:00:00.000Z',
  completedAt: null,
  dueAt: null,
  ...extra,
});

export function dataFolder(files: Record<string, string | object> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-store-'));
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  return dir;
}

export function platformFor(dir: string, options: { credentials?: Record<string, string>; os?: NodeJS.Platform } = {}): TestPlatform {
  // Pageless: the store's tests start the core, never its pages.
  const platform = createBrowserPlatform({ dataDir: dir, manualClock: true, pageless: true, credentials: options.credentials, os: options.os });
  configureLog({ dataDir: () => dir, now: () => platform.clock.now() });
  return platform;
}

export function logText(dir: string): string {
  const path = join(dir, 'zelkin.log');
  return existsSync(path) ? readFileSync(path, 'utf8') : '';
}

export function readJsonFile(dir: string, name: string): any {
  return JSON.parse(readFileSync(join(dir, name), 'utf8'));
}

export function filesIn(dir: string): string[] {
  return readdirSync(dir).sort();
}

/** The inode of a file, which every atomic write replaces; null when absent. */
export function inodeOf(dir: string, name: string): number | null {
  const path = join(dir, name);
  return existsSync(path) ? statSync(path).ino : null;
}
