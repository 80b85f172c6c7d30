// The single-instance lock under the conditions that broke a lock file: launches
// racing over a folder full of leftovers, a holder killed outright, a process
// id that now belongs to someone else, a read-only folder, and whatever a
// foreign process sends over the socket.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createConnection } from 'node:net';
import { dirname, join } from 'node:path';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { createInstanceLock, lockAddress, MAX_MESSAGE_BYTES, type LockKind } from '../../main/platform/browser/instanceLock';
import { bundleForTest } from '../support/bundle';
import { lines } from '../support/childLines';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();
// The socket-file kind runs everywhere; the abstract socket only on Linux.
const KINDS: LockKind[] = process.platform === 'linux' ? ['abstract', 'file'] : ['file'];
let child: string;

beforeAll(() => {
  child = bundleForTest(join(__dirname, 'fixtures/raceChild.ts'), 'node');
  chmodSync(dirname(child), 0o755);
});
afterEach(() => vi.restoreAllMocks());

function launch(dir: string, kind: LockKind, name: string, options: { uid?: number } = {}) {
  const proc = spawn(process.execPath, [child, dir, kind, name], options.uid === undefined ? {} : { uid: options.uid, gid: options.uid });
  const out = lines(proc);
  const exited = new Promise<void>((resolve) => proc.once('exit', () => resolve()));
  return { name, proc, out, exited };
}

/** A holder killed outright, which leaves its socket file behind where there is one. */
async function killedHolder(dir: string, kind: LockKind): Promise<void> {
  const holder = launch(dir, kind, '--killed');
  await holder.out.waitFor(/^ready$/);
  holder.proc.stdin.write('go\n');
  expect(await holder.out.waitFor(/^(held|refused)$/)).toBe('held');
  holder.proc.kill('SIGKILL');
  await holder.exited;
}

/** A bare socket file whose owner was killed, at the lock's own path. */
function deadSocketAt(path: string): void {
  const script = `require('net').createServer().listen(process.argv[1], () => process.kill(process.pid, 'SIGKILL'))`;
  spawnSync(process.execPath, ['-e', script, path]);
  expect(existsSync(path)).toBe(true);
}

/** What the inbox lock of an older build could leave behind, one kind of lock file per round. */
function oldLeftovers(dir: string, round: number): void {
  const owners = [
    JSON.stringify({ pid: process.pid, token: 'an id reused by a live unrelated process' }),
    JSON.stringify({ pid: 2 ** 22 + 7, token: 'a dead holder' }),
    '{"pid": ',
    '',
  ];
  writeFileSync(join(dir, 'instance.lock'), owners[round % owners.length]);
  const inbox = join(dir, 'instance-inbox');
  mkdirSync(inbox);
  for (let i = 0; i < 40; i++) writeFileSync(join(inbox, `${i}.json`), i % 2 ? 'not json' : '{"argv": [1]}');
  writeFileSync(join(inbox, 'big.json'), Buffer.alloc(4 << 20, 0x20));
}

describe.each(KINDS)('the %s lock', (kind) => {
  test('two launches started together over every kind of leftover: exactly one holds, the other reaches it', async () => {
    for (let round = 0; round < 16; round++) {
      const dir = tempDir();
      oldLeftovers(dir, round);
      if (kind === 'file' && round % 4 === 3) deadSocketAt(lockAddress(dir, kind));
      else if (kind === 'file' || round % 2) await killedHolder(dir, kind);
      const pair = [launch(dir, kind, `--launch-a-${round}`), launch(dir, kind, `--launch-b-${round}`)];
      await Promise.all(pair.map((p) => p.out.waitFor(/^ready$/)));
      for (const p of pair) p.proc.stdin.write('go\n');
      const outcomes = await Promise.all(pair.map((p) => p.out.waitFor(/^(held|refused)$/)));
      expect([...outcomes].sort(), `round ${round}`).toEqual(['held', 'refused']);
      const holder = pair[outcomes.indexOf('held')];
      const other = pair[outcomes.indexOf('refused')];
      expect(await other.out.waitFor(/^told /), `round ${round}`).toBe('told true');
      expect(await holder.out.waitFor(/^second /)).toBe(`second ${JSON.stringify(['zelkin', other.name])}`);
      holder.proc.stdin.end();
      await Promise.all(pair.map((p) => p.exited));
    }
  }, 60_000);

  test('a holder killed with SIGKILL is replaced by the next launch at once', async () => {
    const dir = tempDir();
    await killedHolder(dir, kind);

    const heard: string[][] = [];
    const next = createInstanceLock(dir, (argv) => heard.push(argv), { kind });
    expect(next.acquire([])).toBe(true);
    const later = createInstanceLock(dir, () => undefined, { kind });
    expect(later.acquire(['zelkin', '--later'])).toBe(false);
    expect(await later.told()).toBe(true);
    expect(heard).toEqual([['zelkin', '--later']]);
    next.release();
  });

  test.skipIf(process.platform === 'win32')('a read-only data folder still takes the lock and hears a second launch', async () => {
    const dir = tempDir();
    chmodSync(dir, 0o555);
    // Root writes through any mode: the launches then run as the unprivileged "nobody".
    const uid = process.getuid?.() === 0 ? 65534 : undefined;
    try {
      const first = launch(dir, kind, '--first', { uid });
      await first.out.waitFor(/^ready$/);
      first.proc.stdin.write('go\n');
      expect(await first.out.waitFor(/^(held|refused)$/)).toBe('held');
      const second = launch(dir, kind, '--second', { uid });
      await second.out.waitFor(/^ready$/);
      second.proc.stdin.write('go\n');
      expect(await second.out.waitFor(/^told /)).toBe('told true');
      expect(await first.out.waitFor(/^second /)).toBe('second ["zelkin","--second"]');
      first.proc.stdin.end();
      await Promise.all([first.exited, second.exited]);
    } finally {
      chmodSync(dir, 0o755);
    }
  });
});

/** Sends raw bytes over the lock's socket, as a foreign process could; resolves with the answer when it closes. */
function sendRaw(address: string, payload: string | Buffer): Promise<string> {
  return new Promise((resolve) => {
    let answer = '';
    const socket = createConnection(address, () => socket.write(payload));
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('error', () => undefined); // the holder may cut a huge message short
    socket.on('close', () => resolve(answer));
  });
}

describe('messages over the lock', () => {
  test('forged, huge and malformed messages are dropped with one warning each; the holder still answers and quits at once', async () => {
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const dir = tempDir();
    const heard: string[][] = [];
    const holder = createInstanceLock(dir, (argv) => heard.push(argv));
    expect(holder.acquire([])).toBe(true);

    const bad: Array<[string, string | Buffer]> = [
      ['not JSON', 'zelkin --show\n'],
      ['no argv', '{"args": ["zelkin"]}\n'],
      ['argv not a list', '{"argv": "zelkin"}\n'],
      ['argv of other things', '{"argv": ["zelkin", 1, null]}\n'],
      ['an object whose members are not functions', '{"argv": {"toString": 1, "length": 2}}\n'],
      ['a list of texts past the size limit', `${JSON.stringify({ argv: ['x'.repeat(MAX_MESSAGE_BYTES)] })}\n`],
      ['16 MiB without a line break', Buffer.alloc(16 << 20, 0x61)],
    ];
    for (const [name, payload] of bad) {
      const before = warnings.mock.calls.length;
      expect(await sendRaw(holder.address, payload), name).toBe('');
      expect(warnings.mock.calls.length - before, name).toBe(1);
    }
    // Many at once, and connections that never finish, do not stand in the way.
    const flood = Promise.all(Array.from({ length: 200 }, () => sendRaw(holder.address, '{oops\n')));
    const idle = createConnection(holder.address);
    const drip = createConnection(holder.address, () => drip.write('{"argv": ['));
    await flood;

    const second = createInstanceLock(dir, () => undefined);
    expect(second.acquire(['zelkin', '--real'])).toBe(false);
    expect(await second.told()).toBe(true);
    expect(heard).toEqual([['zelkin', '--real']]);

    // The unfinished ones are cut off by the deadline, with their warning.
    await Promise.all([idle, drip].map((socket) => new Promise((resolve) => socket.once('close', resolve))));
    expect(warnings.mock.calls.slice(-2).map((call) => call.join(' '))).toEqual([
      expect.stringContaining('no complete message in time'),
      expect.stringContaining('no complete message in time'),
    ]);

    const started = Date.now();
    holder.release();
    const after = createInstanceLock(dir, () => undefined);
    expect(after.acquire([])).toBe(true);
    expect(Date.now() - started).toBeLessThan(1000);
    after.release();
  }, 20_000);
});
