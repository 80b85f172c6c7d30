/*
 * Checks the log module against real files in a temporary folder, with the clock fixed so that
 * whole lines can be compared. Each test points the module at a folder that does not exist yet,
 * logs through it, then reads the file back; the console is mocked and doubles as a second
 * witness. The cases cover the text of an entry, the size at which the file is rotated, and
 * failures that must stay inside the logger.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as log from '../../main/common/log';

const AT = Date.UTC(2026, 0, 5, 9, 0, 0);
let root: string;
let dir: string;
const file = () => join(dir, log.LOG_FILE);
/**
 * The text ends with a line break, so splitting leaves an empty last piece, which the filter
 * drops.
 */
const lines = () => readFileSync(file(), 'utf8').split('\n').filter(Boolean);

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'zelkin-log-'));
  // Two levels that are not created here, so the first entry has to make both.
  dir = join(root, 'nested', 'data');
  log.configureLog({ dataDir: () => dir, now: () => AT });
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
  // Takes away the settings that point into `root` before `root` itself is deleted.
  log.configureLog(null);
  rmSync(root, { recursive: true, force: true });
});

describe('entries', () => {
  test('first call creates the folder; message and reason joined by one blank', () => {
    log.warn('[sync] failed:', 'offline');
    expect(lines()).toEqual(['2026-01-05T09:00:00.000Z [warn] [sync] failed: offline']);
    expect(console.warn).toHaveBeenCalledWith('[sync] failed:', 'offline');
    expect(existsSync(`${file()}.old`)).toBe(false);
  });

  test('levels, JSON values, an error over several lines, and values JSON cannot hold', () => {
    // `JSON.stringify` throws on a cycle and on a bigint and gives undefined for undefined, so
    // these three need another way into the text.
    const circular: Record<string, unknown> = { a: 1 };
    circular.self = circular;
    const err = new Error('boom');
    log.info('[x] values', { n: 1 }, [2], null, 3);
    log.error('[x] failed:', err);
    log.info('[x] odd', circular, 10n, undefined);
    const text = readFileSync(file(), 'utf8');
    expect(text.startsWith('2026-01-05T09:00:00.000Z [info] [x] values {"n":1} [2] null 3\n')).toBe(true);
    expect(text).toContain(`[error] [x] failed: boom\n${err.stack}\n`);
    expect(text).toMatch(/\[info\] \[x\] odd <ref \*1> \{ a: 1, self: \[Circular \*1\] \} 10n undefined\n$/);
  });
});

describe('rotation', () => {
  // The limit is inclusive: a file of exactly MAX_BYTES is still appended to, and one byte more
  // moves it to ".old" before the new entry is written. That replaces the older generation, so
  // only one is kept.
  test.each([
    [log.MAX_BYTES, false],
    [log.MAX_BYTES + 1, true],
  ])('a file of %i bytes rotated: %s', (size, rotated) => {
    log.info('[x] first'); // creates the folder
    writeFileSync(file(), 'x'.repeat(size));
    writeFileSync(`${file()}.old`, 'older generation');
    log.info('[x] next');
    if (rotated) {
      expect(statSync(`${file()}.old`).size).toBe(size);
      expect(lines()).toEqual(['2026-01-05T09:00:00.000Z [info] [x] next']);
    } else {
      expect(readFileSync(`${file()}.old`, 'utf8')).toBe('older generation');
      expect(statSync(file()).size).toBeGreaterThan(size);
    }
  });
});

describe('failures never reach the caller', () => {
  test('a file that refuses writes: console still shows it, later calls keep trying', () => {
    log.info('[x] one');
    rmSync(file());
    mkdirSync(file()); // appending to a folder fails, even for root
    expect(() => log.error('[x] lost')).not.toThrow();
    expect(console.error).toHaveBeenCalledWith('[x] lost');
    rmSync(file(), { recursive: true });
    log.info('[x] back');
    expect(lines()).toEqual(['2026-01-05T09:00:00.000Z [info] [x] back']);
  });

  // The folder is asked for again after a failure. The early entry is dropped, not held back: only
  // "later" reaches the file.
  test('an unknown or failing data folder writes nothing and is tried again', () => {
    let known = false;
    log.configureLog({
      dataDir: () => {
        if (!known) throw new Error('not yet');
        return dir;
      },
      now: () => AT,
    });
    expect(() => log.info('[x] early')).not.toThrow();
    known = true;
    log.info('[x] later');
    expect(lines()).toEqual(['2026-01-05T09:00:00.000Z [info] [x] later']);
  });
});
