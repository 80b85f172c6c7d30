/*
 * Checks how a resource path is built from the application path: when packaged, the first path
 * component that is exactly the archive name gets the ".unpacked" suffix, and the segments are
 * then joined on with the separator the path already uses.
 */
import { describe, expect, test } from 'vitest';
import { unpackedPath } from '../../main/common/paths';

describe('unpackedPath', () => {
  // Names that merely contain the archive name, such as "app.asar.d" or "my.app.asar", must stay
  // untouched.
  test.each([
    ['packaged: the archive becomes its unpacked twin', '/Applications/Zelkin.app/Contents/Resources/app.asar', true, ['assets', 'scripts', 'x'], '/Applications/Zelkin.app/Contents/Resources/app.asar.unpacked/assets/scripts/x'],
    ['packaged, Windows: only the whole component', 'C:\\Tools\\app.asar.d\\resources\\app.asar', true, ['assets'], 'C:\\Tools\\app.asar.d\\resources\\app.asar.unpacked\\assets'],
    ['packaged, two components: the first only', '/opt/app.asar/nested/app.asar', true, ['assets'], '/opt/app.asar.unpacked/nested/app.asar/assets'],
    ['packaged, a folder named like the archive with more to it', '/opt/my.app.asar/app', true, ['a'], '/opt/my.app.asar/app/a'],
    ['unpackaged: unchanged', '/home/dev/zelkin/app.asar', false, ['assets', 'scripts', 'mac', 'audio-watch.sh'], '/home/dev/zelkin/app.asar/assets/scripts/mac/audio-watch.sh'],
  ])('%s', (_name, appPath, packaged, segments, expected) => {
    expect(unpackedPath(appPath, packaged, segments)).toBe(expected);
  });
});
