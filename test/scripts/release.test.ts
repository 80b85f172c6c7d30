// The release step, run as `npm run release` would, on a copy of the two files.
import { afterEach, describe, expect, test } from 'vitest';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parse } from '../../shared/changelog';

const script = new URL('../../scripts/release.mjs', import.meta.url).pathname;
const PACKAGE = { name: 'zelkin', version: '1.12.9', productVersion: '1.0.9', private: true };
const CHANGELOG = [
  '# Changelog',
  '',
  '## [Unreleased]',
  '### Added',
  '- **Thing.** It is new.',
  '### Fixed',
  '- **Bug.** It is gone.',
  '',
  '## [1.0.9] — 2026-12-07',
  '- **Old.** Shipped.',
  '',
].join('\n');

const folders: string[] = [];
afterEach(() => folders.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function run(version: string, files: { pkg?: object; changelog?: string } = {}) {
  const root = mkdtempSync(join(tmpdir(), 'zelkin-release-'));
  folders.push(root);
  const pkgText = `${JSON.stringify(files.pkg ?? PACKAGE, null, 2)}\n`;
  const changelogText = files.changelog ?? CHANGELOG;
  writeFileSync(join(root, 'package.json'), pkgText);
  writeFileSync(join(root, 'CHANGELOG.md'), changelogText);
  const before = new Date().toISOString().slice(0, 10);
  const result = spawnSync(process.execPath, [script, version], {
    env: { ...process.env, ZELKIN_RELEASE_ROOT: root },
    encoding: 'utf8',
  });
  const after = new Date().toISOString().slice(0, 10);
  const read = (name: string) => readFileSync(join(root, name), 'utf8');
  return { root, result, read, pkgText, changelogText, days: [before, after] };
}

describe('release', () => {
  test('turns Unreleased into the release, bumps both versions and writes the feed notes', () => {
    const { result, read, days } = run('1.0.10');
    expect(result.status, result.stderr).toBe(0);
    const pkg = JSON.parse(read('package.json'));
    expect(pkg).toEqual({ ...PACKAGE, version: '1.12.10', productVersion: '1.0.10' });
    const entries = parse(read('CHANGELOG.md'));
    expect(entries.map((e) => [e.version, e.items.length])).toEqual([
      ['Unreleased', 0],
      ['1.0.10', 2],
      ['1.0.9', 1],
    ]);
    expect(days).toContain(entries[1].date);
    expect(JSON.parse(read('dist/release-info.json'))).toEqual({
      releaseName: 'Zelkin 1.0.10',
      releaseNotes: '### Added\n- **Thing.** It is new.\n\n### Fixed\n- **Bug.** It is gone.',
    });
  });

  test('a build number climbs in its last group only', () => {
    const { result, read } = run('2.0.0', { pkg: { ...PACKAGE, version: '1.12.99' } });
    expect(result.status, result.stderr).toBe(0);
    expect(JSON.parse(read('package.json'))).toMatchObject({ version: '1.12.100', productVersion: '2.0.0' });
  });

  test.each([
    ['1.0.9', {}, 'not newer than the current version 1.0.9'],
    ['1.0.8', {}, 'not newer'],
    ['0.9.99', {}, 'not newer'],
    ['1.0', {}, 'three digit groups'],
    ['v1.0.10', {}, 'three digit groups'],
    ['1.0.10-beta', {}, 'three digit groups'],
    ['', {}, 'three digit groups'],
    [
      '1.0.10',
      { changelog: '## [Unreleased]\n\n## [1.0.9] — 2026-12-07\n- **Old.** Shipped.\n' },
      'the [Unreleased] section is empty',
    ],
    ['1.0.10', { changelog: '## [1.0.10]\n- a\n## [Unreleased]\n- b\n' }, 'already has a [1.0.10] entry'],
    ['1.0.10', { changelog: '# Changelog\n' }, 'has no "## [Unreleased]" section'],
    ['1.0.10', { pkg: { ...PACKAGE, version: 'next' } }, 'build number "next"'],
  ])('refuses %j and changes nothing', (version, files, message) => {
    const { result, read, root, pkgText, changelogText } = run(version, files);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain(message);
    expect(read('package.json')).toBe(pkgText);
    expect(read('CHANGELOG.md')).toBe(changelogText);
    expect(existsSync(join(root, 'dist'))).toBe(false);
  });
});
