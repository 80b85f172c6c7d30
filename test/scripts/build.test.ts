// The build in a copy of the tree with one page's script gone: it fails and
// names the bundle, instead of leaving that window without a script.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';

const root = join(import.meta.dirname, '../..');
const copy = mkdtempSync(join(tmpdir(), 'zelkin-build-'));
afterAll(() => rmSync(copy, { recursive: true, force: true }));

test('a missing entry fails the build, naming it, and nothing is bundled', () => {
  for (const dir of ['scripts', 'main', 'bridge', 'renderer', 'shared']) {
    cpSync(join(root, dir), join(copy, dir), { recursive: true });
  }
  cpSync(join(root, 'package.json'), join(copy, 'package.json'));
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  rmSync(join(copy, 'renderer/settings/main.ts'));

  const run = spawnSync(process.execPath, [join(copy, 'scripts/build.mjs')], { cwd: copy, encoding: 'utf8' });

  expect(run.status).toBe(1);
  expect(run.stderr).toContain('dist/renderer/settings/page.js');
  expect(existsSync(join(copy, 'dist'))).toBe(false);
});
