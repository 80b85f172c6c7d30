// The single-instance lock: taking a free lock, and a second launch handing its
// arguments to the holder and hearing its answer (median time).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInstanceLock, defaultLockKind, type LockKind } from '../main/platform/browser/instanceLock';
import { measure, report } from './harness';

const root = mkdtempSync(join(tmpdir(), 'zelkin-bench-lock-'));
let n = 0;

async function bench(kind: LockKind, goal: string | undefined): Promise<void> {
  await measure(
    `${kind}: acquire a free lock (and release it)`,
    () => {
      const lock = createInstanceLock(join(root, `free-${n++}`), () => undefined, { kind });
      if (!lock.acquire([])) throw new Error('the lock was not free');
      lock.release();
    },
    { runs: 100, goal },
  );

  const dir = join(root, `held-${kind}`);
  let heard = 0;
  const holder = createInstanceLock(dir, () => void heard++, { kind });
  if (!holder.acquire([])) throw new Error('the lock was not free');
  await measure(
    `${kind}: a second launch reaches the holder`,
    async () => {
      const second = createInstanceLock(dir, () => undefined, { kind });
      if (second.acquire(['zelkin', '--show'])) throw new Error('two holders');
      if (!(await second.told())) throw new Error('the holder did not answer');
    },
    { runs: 100, goal },
  );
  holder.release();
  if (heard === 0) throw new Error('nothing reached the holder');
}

// The system's own kind carries the goal; the socket file (macOS) is measured for information.
void (async () => {
  await bench(defaultLockKind(), '< 20 ms');
  if (defaultLockKind() !== 'file') await bench('file', undefined);
  rmSync(root, { recursive: true, force: true });
  report('Single-instance lock');
})();
