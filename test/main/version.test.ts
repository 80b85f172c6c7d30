/*
 * Checks which version text people are shown and which one identifies the build. A three-part
 * number in the release name, or a usable productVersion in the package, wins over version, which
 * is otherwise the fallback.
 */
import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { buildNumber, shownVersion, shownVersionOf, shownVersionOfPackage } from '../../main/common/version';

// The first three-part number is taken, so "2.3.4 (build 1.13.0)" gives 2.3.4, while "1.0" is too
// short and falls back to 1.12.0.
test.each([
  [{ version: '1.12.0', releaseName: 'Zelkin 1.0.1' }, '1.0.1'],
  [{ version: '1.12.0', releaseName: 'Zelkin 2.3.4 (build 1.13.0)' }, '2.3.4'],
  [{ version: '1.12.0', releaseName: 'Zelkin 1.0' }, '1.12.0'],
  [{ version: '1.12.0', releaseName: null }, '1.12.0'],
  [{ version: '1.12.0' }, '1.12.0'],
])('shownVersionOf(%j) is %s', (release, shown) => {
  expect(shownVersionOf(release)).toBe(shown);
});

// A number such as 7 or an empty string does not count as a productVersion, and a null package
// gives '' instead of throwing.
test.each([
  [{ version: '1.12.9', productVersion: '1.0.9' }, '1.0.9'],
  [{ version: '1.12.9' }, '1.12.9'],
  [{ version: '1.12.9', productVersion: 7 }, '1.12.9'],
  [{ version: '1.12.9', productVersion: '' }, '1.12.9'],
  [null, ''],
])('shownVersionOfPackage(%j) is %j', (pkg, shown) => {
  expect(shownVersionOfPackage(pkg)).toBe(shown);
});

test('the running build shows productVersion and compares version', () => {
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));
  expect(shownVersion()).toBe(pkg.productVersion);
  expect(buildNumber()).toBe(pkg.version);
});
