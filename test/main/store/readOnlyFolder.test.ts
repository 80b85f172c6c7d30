// A data folder the core may not write (a read-only mount, or a folder whose
// mode forbids it): an unreadable data.json cannot be set aside, yet a good
// backup beside it is what the session runs on, and neither file is touched.
import { expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';
import { chmodSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { bundleForTest } from '../../support/bundle';
import { dataFolder, filesIn } from './harness';

const root = new URL('../../../', import.meta.url).pathname;
// Root writes through any mode: the child then runs as the unprivileged "nobody".
const NOBODY = 65534;
const asRoot = process.getuid?.() === 0;

test.skipIf(process.platform === 'win32')('a corrupt data.json that cannot be set aside: the backup is loaded, nothing is written, the log says why', () => {
  const backup = {
    schemaVersion: 2,
    lists: [{ id: 'L1', name: 'Saved', order: 0, createdAt: '2025-01-01T00:00:00.000Z' }],
    tasks: [{ id: 'kept-1', listId: 'L1', title: 'one', day: 'today' }, { id: 'kept-2', listId: 'L1', title: 'two', day: 'today' }],
    activeListId: 'L1',
  };
  const dir = dataFolder({ 'data.json': '{"tasks": [', 'data.json.bak': backup });
  const before = filesIn(dir).map((name) => [name, readFileSync(join(dir, name), 'utf8')]);
  const child = bundleForTest(join(root, 'test/main/store/fixtures/loadChild.ts'), 'node');
  chmodSync(dirname(child), 0o755);
  chmodSync(dir, 0o555);

  const run = spawnSync(process.execPath, [child, dir], {
    encoding: 'utf8',
    timeout: 20_000,
    ...(asRoot ? { uid: NOBODY, gid: NOBODY } : {}),
  });
  chmodSync(dir, 0o755);

  expect(run.status, run.stderr).toBe(0);
  expect(JSON.parse(run.stdout)).toEqual(['kept-1', 'kept-2']);
  expect(run.stderr).toContain('[store] data.json is unreadable:');
  expect(run.stderr).toContain('[store] could not quarantine corrupt file:');
  expect(run.stderr).toContain('[store] data.json stays untouched and will not be written this session; running on the backup');
  expect(run.stderr).not.toContain('save failed');
  expect(filesIn(dir).map((name) => [name, readFileSync(join(dir, name), 'utf8')])).toEqual(before);
});
