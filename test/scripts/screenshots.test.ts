// The README shows exactly the pictures the screenshot script writes, and each is committed.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { SCREENSHOT_DIR, SCREENSHOT_FILES } from '../../scripts/screenshots/shots';
import { fontPackageFor } from '../../scripts/screenshots/fonts';

const root = join(__dirname, '../..');

test('the README names exactly the pictures the script writes, and each exists', () => {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  const named = [...readme.matchAll(new RegExp(`${SCREENSHOT_DIR}/[\\w.-]+\\.png`, 'g'))].map((m) => m[0]);
  expect([...new Set(named)].sort()).toEqual([...SCREENSHOT_FILES].sort());
  for (const file of SCREENSHOT_FILES) expect(existsSync(join(root, file)), file).toBe(true);
});

test.each([
  ['🔥', 'fonts-noto-color-emoji'],
  ['時', 'fonts-noto-cjk'],
  ['시', 'fonts-noto-cjk'],
  ['ह', 'fonts-noto-core'],
])('a missing %s is brought by %s', (char, pkg) => {
  expect(fontPackageFor(char.codePointAt(0)!)).toBe(pkg);
});
