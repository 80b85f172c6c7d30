// Tests that run the core in real child processes.
import { beforeAll, expect, test } from 'vitest';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { buildSync } from 'esbuild';
import { NODE_BUNDLE } from '../../../scripts/nodeBundle.mjs';
import { bundleForTest } from '../../support/bundle';
import { lines } from '../../support/childLines';
import { dataFolder } from '../store/harness';

const root = new URL('../../../', import.meta.url).pathname;
let driver: string;

beforeAll(() => {
  // The children run under plain Node, so the TypeScript driver is bundled once for the tests that
  // spawn it.
  driver = bundleForTest(join(root, 'test/main/core/childDriver.ts'), 'node');
});

function parsesAsObject(path: string): boolean {
  const value = JSON.parse(readFileSync(path, 'utf8'));
  // `typeof` gives "object" for null and arrays too, so both are ruled out by name. Broken JSON
  // throws in the line above and fails the test just as well.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

test('SIGKILL at random moments during a stream of saves never leaves an unparsable file', async () => {
  // One folder serves all the rounds, so each child after the first starts from the files the last
  // kill left behind.
  const dir = dataFolder();
  const rounds = 25;
  for (let round = 0; round < rounds; round++) {
    const child = spawn(process.execPath, [driver, 'saves', dir], { stdio: ['ignore', 'pipe', 'ignore'] });
    // Listens before the kill, so the exit cannot be missed.
    const exited = new Promise((r) => child.once('exit', r));
    // The whole line only: the store's own log line "... (sync-ready)" comes
    // before the first save, and a kill then would find no file at all.
    await lines(child).waitFor(/^ready$/, 30_000);
    // A wait of 0 to just under 120 ms lets the kill land at a different point of the saving in
    // each round.
    await new Promise((r) => setTimeout(r, Math.random() * 120));
    child.kill('SIGKILL');
    // Once the child has gone, nothing writes to the files while they are read.
    await exited;
    for (const name of ['data.json', 'settings.json']) {
      const path = join(dir, name);
      expect(existsSync(path), `${name} after round ${round}`).toBe(true);
      expect(parsesAsObject(path), `${name} after round ${round}`).toBe(true);
    }
  }
  expect(readdirSync(dir).filter((f) => f.includes('.corrupt-'))).toEqual([]);
}, 180_000);

test('an exception thrown in a timer is logged once and the timer keeps ticking; rejections are logged', () => {
  const dir = dataFolder({ 'settings.json': { onboarding: { completedVersion: 3 } } });
  // Blocks until the child ends. If the timeout kills it, `status` is null and the next check
  // fails.
  const run = spawnSync(process.execPath, [driver, 'timer', dir], { encoding: 'utf8', timeout: 15_000 });
  expect(run.status).toBe(0);
  expect(run.stdout).toContain('ticks 3');
  const log = readFileSync(join(dir, 'zelkin.log'), 'utf8');
  // With the g flag `match` returns all occurrences, so a length of 1 proves a single entry. The
  // pattern takes in the start of the stack as well as the message.
  expect(log.match(/\[error\] \[main\] uncaught exception: tick failed\nError: tick failed\n/g)).toHaveLength(1);
  // A reason that is no Error is logged as text alone, while an Error's entry goes on with its
  // stack.
  expect(log).toContain('[error] [main] unhandled promise rejection: plain reason\n');
  expect(log).toContain('[error] [main] unhandled promise rejection: rejected value\nError: rejected value\n');
});

let nodeEntry: string | null = null;

/** The Node entry, bundled once per file. */
function builtNodeEntry(): string {
  // Later calls reuse the first bundle, so the cases below do not build it again.
  if (nodeEntry) return nodeEntry;
  const out = join(root, 'dist/test/nodeMain.cjs');
  buildSync({
    entryPoints: [join(root, 'main/nodeMain.ts')],
    outfile: out,
    bundle: true,
    ...NODE_BUNDLE,
    logLevel: 'error',
  });
  return (nodeEntry = out);
}

/**
 * Starts the Node entry on a data folder, waits until its start-up has run,
 * ends it with SIGTERM and answers its exit code and log.
 */
async function startAndTerminate(dir: string): Promise<{ code: unknown; log: string }> {
  // The child's output is discarded, so the log file in its data folder is the only sign that
  // start-up has run.
  const child = spawn(process.execPath, [builtNodeEntry()], { env: { ...process.env, ZELKIN_DATA_DIR: dir }, stdio: 'ignore' });
  let exited = false;
  const code = new Promise((r) => child.once('exit', (c) => ((exited = true), r(c))));
  const logPath = join(dir, 'zelkin.log');
  const logText = () => (existsSync(logPath) ? readFileSync(logPath, 'utf8') : '');
  const started = Date.now();
  // Also ends when the child exits early. The caller then gets that exit code and the log, which
  // tell more than a timeout would.
  while (!exited && !/\[main\] Zelkin \S+ started/.test(logText())) {
    if (Date.now() - started > 10_000) throw new Error('the core did not start');
    await new Promise((r) => setTimeout(r, 5));
  }
  child.kill('SIGTERM');
  // The exit is awaited before the log is read, so the log includes what the child wrote while
  // shutting down.
  return { code: await code, log: logText() };
}

test('the Node entry starts, logs, and on SIGTERM writes what was unsaved and exits 0', async () => {
  // An old token in the file makes the load itself leave the settings unsaved.
  const dir = dataFolder({ 'settings.json': { account: { token: 'old-token' }, pet: { size: 1.3 } } });
  expect((await startAndTerminate(dir)).code).toBe(0);
  const settings = JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'));
  expect(settings.pet.size).toBe(1.3);
  expect(settings.account).not.toHaveProperty('token');
  // The file given above has no `onboarding`, so this value shows that the core wrote the settings
  // anew.
  expect(settings.onboarding.completedVersion).toBe(0);
}, 30_000);

// The files are raw JSON text. An object whose `toString` is 1 parses well, but turning it into a
// string throws a TypeError, which start-up has to survive.
test.each([
  ['an address no text can be made of', { 'settings.json': '{"account":{"endpoint":{"toString":1}}}' }],
  [
    'an old task whose list and day are no texts',
    { 'data.json': '{"lists":[{"id":"L1","name":"Home"}],"tasks":[{"id":"a","listId":{"toString":1},"day":{"valueOf":[]}}]}' },
  ],
  ['nulls among the tasks and lists', { 'data.json': '{"lists":[null,{"id":"L1","name":"Home"}],"tasks":[null,{"id":"a","listId":"L1","day":"today"}]}' }],
])('a readable file with %s: the Node entry starts and exits 0, and the files still parse', async (_name, files) => {
  const dir = dataFolder(files);
  const { code, log } = await startAndTerminate(dir);
  expect(log).not.toContain('start-up failed');
  expect(code).toBe(0);
  for (const name of ['data.json', 'settings.json']) {
    // Each case supplies just one of the two files, so the other is checked only if the core
    // created it.
    if (existsSync(join(dir, name))) expect(parsesAsObject(join(dir, name)), name).toBe(true);
  }
}, 30_000);
