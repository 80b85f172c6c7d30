// `npm start` as a person runs it: a real child process on this machine (the
// browser platform here, since Electron's binary is not downloaded).
import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createInstanceLock } from '../../main/platform/browser/instanceLock';
import { useTempDirs } from '../support/tempDir';

const root = join(__dirname, '../..');
const tempDir = useTempDirs();

/** The Node run's last start-up line: the store is loaded and the lock held. */
const STARTED = /\[main\] Zelkin \S+ started/;
/** No display here, whatever the machine running the tests has. */
const NO_DISPLAY = { DISPLAY: '', WAYLAND_DISPLAY: '' };

/**
 * Starts a child in the repository root and gathers stdout and stderr in one string. `output()`
 * gives what has arrived so far, so callers poll it until a line shows. Later spreads win: `env`
 * overrides the display settings, which override the inherited environment.
 */
function run(command: string, args: string[], env: Record<string, string>) {
  const child = spawn(command, args, { cwd: root, env: { ...process.env, ...NO_DISPLAY, ...env } });
  let out = '';
  child.stdout.on('data', (d: Buffer) => (out += d.toString()));
  child.stderr.on('data', (d: Buffer) => (out += d.toString()));
  // Listening starts at once, so an exit that comes before the caller awaits is still seen. The
  // code is null when a signal ended the child, so `toBe(0)` after SIGTERM tells an orderly quit
  // from a kill.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, output: () => out, exited };
}

describe('npm start', () => {
  test('starts on the browser platform, saying so and how to see headless windows; a second launch hands over and says so; SIGTERM quits with exit 0', async () => {
    const dataDir = tempDir();
    const app = run('npm', ['start'], { ZELKIN_DATA_DIR: dataDir });
    // The 90 s allowed here stay below the test's 120 s, which leaves time for the second launch
    // and the shutdown.
    await expect.poll(() => STARTED.test(app.output()), { timeout: 90_000, interval: 100 }).toBe(true);
    expect(app.output()).toContain('running on the browser platform');
    // With the g flag `match` returns each occurrence, so a hint printed twice fails as well as a
    // missing one.
    expect(app.output().match(/No display here: the windows run without one\. To look at them, start with ZELKIN_DEVTOOLS_PORT=9222 and open http:\/\/127\.0\.0\.1:9222\/json/g)).toHaveLength(1);

    // A second launch on the same data folder hands over to the running copy, says so and ends cleanly.
    const second = run(process.execPath, ['scripts/start.mjs'], { ZELKIN_DATA_DIR: dataDir });
    // The first copy must still be running here, so this launch has to end before SIGTERM is sent
    // below.
    expect(await second.exited).toBe(0);
    expect(second.output()).toContain('Zelkin already runs on this data folder: it comes forward, and this copy ends');

    app.child.kill('SIGTERM');
    expect(await app.exited).toBe(0);
    // A brand-new folder migrates nothing, and a system without watchers is no error.
    const logged = readFileSync(join(dataDir, 'zelkin.log'), 'utf8');
    expect(logged).not.toContain('migrated');
    // The expected line names linux, so this test needs a Linux host.
    expect(logged).toContain('[info] [fullscreen] no watcher for platform linux');
    expect(logged).not.toMatch(/\[error\] \[(fullscreen|music)\]/);
    // With the app gone, the test takes the lock on the same folder itself: this is the check that
    // quitting leaves the folder free for the next start.
    const lock = createInstanceLock(dataDir, () => undefined);
    expect(lock.acquire([])).toBe(true);
    lock.release();
    // The Node bundle never pulls in Electron.
    expect(readFileSync(join(root, 'dist/node/main.cjs'), 'utf8')).not.toMatch(/require\(["']electron["']\)/);
  }, 120_000);

  // Each environment is a function, so its temporary folder is made when the case runs and not
  // while the table is being built.
  test.each([
    ['without Chromium it says what to install', () => ({ ZELKIN_DATA_DIR: tempDir(), CHROMIUM_PATH: '/nonexistent/chromium' }), /install Debian's "chromium".*CHROMIUM_PATH/],
    ['a start-up that fails (data folder under a file) says so', () => ({ ZELKIN_DATA_DIR: join(fileIn(tempDir()), 'data') }), /\[main\] start-up failed/],
  ])('%s and exits non-zero', async (_name, env, said) => {
    const app = run(process.execPath, ['scripts/start.mjs'], env());
    expect(await app.exited).not.toBe(0);
    expect(app.output()).toMatch(said);
  });
});

describe('npm start with fast reminders', () => {
  test('a task due 60 s ahead has no stage spent 40 s later and all four by 80 s, with no failed tick', async () => {
    const dataDir = tempDir();
    const now = Date.now();
    const dueAt = new Date(now + 60_000).toISOString();
    // Both JSON files must be in place before the launch, so that the app starts with the fast
    // setting on and the task already stored.
    writeFileSync(join(dataDir, 'settings.json'), JSON.stringify({ dev: { fastReminders: true }, onboarding: { completedVersion: 3 } }));
    const task = { id: 'soon', listId: 'L1', title: 'Soon', rawText: 'Soon', day: 'today', order: 0, done: false, createdAt: new Date(now).toISOString(), completedAt: null, dueAt, repeat: null, seriesId: null, seriesDay: null, stimulus: null, ts: {}, firedStages: [], snoozedUntil: null, snoozeFired: false };
    const list = { id: 'L1', name: 'My Day', order: 0, createdAt: new Date(now).toISOString(), ts: {} };
    writeFileSync(join(dataDir, 'data.json'), JSON.stringify({ schemaVersion: 2, lists: [list], tasks: [task], archive: [], streak: { best: 0, current: 0, lastCompletedDate: null, totalCompleted: 0, completedDates: [] }, lastRolloverDate: null, activeListId: 'L1', orderStamps: {}, tombstones: [] }));
    const app = run('npm', ['start'], { ZELKIN_DATA_DIR: dataDir, TZ: 'UTC' });
    // Reads the file anew on each call, so the checks see what the app has saved to disk. Index 0
    // is the one task written above.
    const fired = (): unknown => JSON.parse(readFileSync(join(dataDir, 'data.json'), 'utf8')).tasks[0].firedStages;
    try {
      // The wait is counted from `now`, the instant `dueAt` is built from, so time spent on set-up
      // does not shift the check: due at 60 s, looked at 40 s, 20 s before it is due.
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, now + 40_000 - Date.now())));
      expect(fired()).toEqual([]);
      // About 40 s remain until the 80 s mark, and at least 1 s is granted if the test runs late.
      // The comparison is exact, so a stage spent twice or out of order fails too.
      await expect.poll(fired, { timeout: Math.max(1000, now + 80_000 - Date.now()), interval: 250 }).toEqual([15, 10, 5, 0]);
      expect(readFileSync(join(dataDir, 'zelkin.log'), 'utf8')).not.toContain('[scheduler] tick failed:');
    } finally {
      // Runs after a failed expectation as well; otherwise the child would outlive the test.
      // Waiting for the exit keeps it from writing to its folder afterwards.
      app.child.kill('SIGTERM');
      await app.exited;
    }
  }, 120_000);
});

describe('DevTools on the browser platform', () => {
  test('ZELKIN_DEVTOOLS_PORT opens Chromium\'s DevTools on 127.0.0.1 at that port', async () => {
    const port = await freePort();
    const app = run('npm', ['start'], { ZELKIN_DATA_DIR: tempDir(), ZELKIN_DEVTOOLS_PORT: String(port) });
    try {
      // The line comes once Chromium answers there; the port may answer a moment before it is read.
      await expect.poll(() => app.output(), { timeout: 90_000, interval: 100 }).toContain(`DevTools listen on http://127.0.0.1:${port}`);
      // Asks the port itself, so the test does not rest on the printed line alone.
      const version = (await (await fetch(`http://127.0.0.1:${port}/json/version`)).json()) as { Browser?: string };
      expect(version.Browser).toMatch(/Chrom/);
      expect(app.output()).toContain(`No display here: the windows run without one; look at them with DevTools on port ${port}`);
    } finally {
      app.child.kill('SIGTERM');
      await app.exited;
    }
  }, 120_000);

  test('a port already taken on 127.0.0.1 is refused with a clear error and the start ends non-zero', async () => {
    // This server keeps its port for the whole run, which `freePort` would not do, since it closes
    // its server before answering.
    const holder = createServer();
    const port = await new Promise<number>((resolve) => holder.listen(0, '127.0.0.1', () => resolve((holder.address() as AddressInfo).port)));
    try {
      const app = run(process.execPath, ['scripts/start.mjs'], { ZELKIN_DATA_DIR: tempDir(), ZELKIN_DEVTOOLS_PORT: String(port) });
      expect(await app.exited).not.toBe(0);
      expect(app.output()).toContain(`127.0.0.1:${port} is already in use by another program`);
      expect(app.output()).not.toContain('DevTools listen');
    } finally {
      holder.close();
    }
  });

  test('a value that is no port is refused with one warning, and nothing listens', async () => {
    const app = run('npm', ['start'], { ZELKIN_DATA_DIR: tempDir(), ZELKIN_DEVTOOLS_PORT: 'banana' });
    await expect.poll(() => STARTED.test(app.output()), { timeout: 90_000, interval: 100 }).toBe(true);
    app.child.kill('SIGTERM');
    expect(await app.exited).toBe(0);
    // Unlike a taken port, a malformed value does not stop the start. `match` gives null when
    // nothing is found, and the empty array turns that into a plain length mismatch.
    const warnings = app.output().match(/ZELKIN_DEVTOOLS_PORT must be a port from 1 to 65535, not "banana"/g) ?? [];
    expect(warnings).toHaveLength(1);
    expect(app.output()).not.toContain('DevTools listen');
  }, 120_000);
});

/** A port nothing listens on right now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port. The number is read while the server still listens,
    // and the promise resolves only once it has closed, so the caller can bind the port.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Makes a plain file and returns its path. A path below it, such as not-a-folder/data, can't be
 * created as a folder, which makes the start-up fail.
 */
function fileIn(dir: string): string {
  const file = join(dir, 'not-a-folder');
  writeFileSync(file, '');
  return file;
}
