// A real single-instance lock for the browser platform: a lock file in the data
// folder naming the holder's process, and an inbox folder beside it where a
// second launch leaves its arguments for the holder. Both sides work
// synchronously, as the lock request itself is.
import { closeSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, statSync, unlinkSync, watch, writeSync } from 'node:fs';
import type { FSWatcher } from 'node:fs';
import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

export const LOCK_FILE = 'instance.lock';
export const INBOX_DIR = 'instance-inbox';
const INBOX_POLL_MS = 500;
// A lock file younger than this with no readable owner is being written right now.
const FRESH_LOCK_MS = 2000;

interface LockOwner {
  pid: number;
  token: string;
}

/** Locks held inside this process, so two platforms in one test process see each other. */
const liveTokens = new Set<string>();

export interface InstanceLock {
  /** Takes the lock, or leaves `argv` for the holder and answers false. */
  acquire(argv: string[]): boolean;
  /** Gives the lock up (idempotent). */
  release(): void;
  held(): boolean;
  readonly lockPath: string;
}

export function createInstanceLock(dataDir: string, onMessage: (argv: string[]) => void): InstanceLock {
  const lockPath = join(dataDir, LOCK_FILE);
  const inbox = join(dataDir, INBOX_DIR);
  const token = randomUUID();
  let isHeld = false;
  let watcher: FSWatcher | null = null;
  let poll: NodeJS.Timeout | null = null;
  const onExit = (): void => release();

  function acquire(argv: string[]): boolean {
    if (isHeld) return true;
    mkdirSync(dataDir, { recursive: true });
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        const fd = openSync(lockPath, 'wx');
        try {
          writeSync(fd, JSON.stringify({ pid: process.pid, token } satisfies LockOwner));
        } finally {
          closeSync(fd);
        }
        isHeld = true;
        liveTokens.add(token);
        process.once('exit', onExit);
        listen();
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        if (ownerAlive()) {
          tell(argv);
          return false;
        }
        // A holder that died left its file behind: take its place.
        try {
          unlinkSync(lockPath);
        } catch {
          // someone else removed it first
        }
      }
    }
    return false;
  }

  function ownerAlive(): boolean {
    let owner: LockOwner;
    try {
      owner = JSON.parse(readFileSync(lockPath, 'utf8')) as LockOwner;
    } catch {
      try {
        return Date.now() - statSync(lockPath).mtimeMs < FRESH_LOCK_MS;
      } catch {
        return false;
      }
    }
    if (typeof owner?.pid !== 'number') return false;
    if (owner.pid === process.pid) return liveTokens.has(owner.token);
    try {
      process.kill(owner.pid, 0);
      return true;
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'EPERM';
    }
  }

  function tell(argv: string[]): void {
    mkdirSync(inbox, { recursive: true });
    const name = `${Date.now()}-${process.pid}-${randomUUID()}`;
    const tmp = join(inbox, `${name}.tmp`);
    const fd = openSync(tmp, 'w');
    try {
      writeSync(fd, JSON.stringify({ argv }));
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, join(inbox, `${name}.json`));
  }

  function listen(): void {
    mkdirSync(inbox, { recursive: true });
    drain(false); // leftovers from launches nobody answered are stale
    try {
      watcher = watch(inbox, () => drain(true));
      watcher.on('error', () => undefined);
      watcher.unref();
    } catch {
      watcher = null; // polling alone still delivers
    }
    poll = setInterval(() => drain(true), INBOX_POLL_MS);
    poll.unref();
  }

  function drain(deliver: boolean): void {
    if (!isHeld && deliver) return;
    let names: string[];
    try {
      names = readdirSync(inbox).filter((n) => n.endsWith('.json')).sort();
    } catch {
      return;
    }
    for (const name of names) {
      const file = join(inbox, name);
      let argv: unknown;
      try {
        argv = (JSON.parse(readFileSync(file, 'utf8')) as { argv?: unknown }).argv;
        unlinkSync(file);
      } catch {
        continue; // taken by a concurrent drain, or half gone
      }
      if (deliver && Array.isArray(argv)) onMessage(argv.map(String));
    }
  }

  function release(): void {
    if (!isHeld) return;
    isHeld = false;
    liveTokens.delete(token);
    process.removeListener('exit', onExit);
    watcher?.close();
    watcher = null;
    if (poll) clearInterval(poll);
    poll = null;
    try {
      const owner = JSON.parse(readFileSync(lockPath, 'utf8')) as LockOwner;
      if (owner.token === token) unlinkSync(lockPath);
    } catch {
      // already gone
    }
  }

  return { acquire, release, held: () => isHeld, lockPath };
}

/**
 * Makes the lock look held by another running instance until the returned
 * function is called; for tests of the refused-lock path. Second launches
 * reach `onMessage`.
 */
export function occupyLock(dataDir: string, onMessage: (argv: string[]) => void = () => undefined): () => void {
  const lock = createInstanceLock(dataDir, onMessage);
  if (!lock.acquire([])) throw new Error(`lock in ${dataDir} is already held`);
  return () => lock.release();
}
