/*
 * Checks how reports about the frontmost window turn into hiding and showing the pet. A report
 * line goes to handleLine, which weighs its flags and its rectangle against the displays and calls
 * setAutoHidden when the verdict changes; the tests record those calls in an array. The hold lives
 * in the module between lines, so the store must be set up and attach called before the first
 * line, and stop lets go of it. The last test sends the line through a real child process instead
 * of calling handleLine.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import * as fullscreen from '../../main/desktop/fullscreen';
import type { DisplayLike, Rect } from '../../main/desktop/fullscreen';
import { init, patchSettings } from '../../main/store/store';
import { useLogLines } from '../support/logLines';
import { dataFolder, platformFor } from './store/harness';

const lines = useLogLines();
const ONE: DisplayLike[] = [{ bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1 }];
/**
 * A and B stand side by side and share the edge at x 1920, which lets one rectangle's centre count
 * as inside both.
 */
const A = { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, scaleFactor: 1 };
const B = { bounds: { x: 1920, y: 0, width: 1920, height: 1080 }, scaleFactor: 1 };

describe('coversDisplay', () => {
  const rect = (l: number, t: number, r: number, b: number): Rect => ({ l, t, r, b });
  // Display bounds, origin included, are multiplied by that display's own scale before comparing:
  // x 800 at scale 2 starts at 1600 and ends at 3200. The first listed display holding the centre
  // decides alone. For 4 to 3838 the centre is 1921; A reaches it through the 2 px tolerance but
  // fails, since 4 is over 2 px from its left edge, while B would be covered.
  test.each<[string, Rect, DisplayLike[], boolean]>([
    ['the whole display', rect(0, 0, 1920, 1080), ONE, true],
    ['within 2 px of every edge', rect(2, 2, 1918, 1078), ONE, true],
    ['3 px short of the left edge', rect(3, 0, 1920, 1080), ONE, false],
    ['3 px short of the bottom edge', rect(0, 0, 1920, 1077), ONE, false],
    ['scale 1.5: 800×600 is compared as 1200×900', rect(0, 0, 1200, 900), [{ bounds: { x: 0, y: 0, width: 800, height: 600 }, scaleFactor: 1.5 }], true],
    ['scale 1.5: the unscaled size falls short', rect(0, 0, 800, 600), [{ bounds: { x: 0, y: 0, width: 800, height: 600 }, scaleFactor: 1.5 }], false],
    ['a second display at scale 2 placed at x 800 starts at 1600', rect(1600, 0, 3200, 1200), [{ bounds: { x: 0, y: 0, width: 800, height: 600 }, scaleFactor: 1 }, { bounds: { x: 800, y: 0, width: 800, height: 600 }, scaleFactor: 2 }], true],
    ['a scale factor of 0 counts as 1', rect(0, 0, 1920, 1080), [{ bounds: A.bounds, scaleFactor: 0 }], true],
    ['over both, A listed first holds the centre 1921,540 (within 2 px)', rect(4, 0, 3838, 1080), [A, B], false],
    ['over both, B listed first decides', rect(4, 0, 3838, 1080), [B, A], true],
    ['no display holds the centre', rect(5000, 0, 6920, 1080), ONE, false],
  ])('%s', (_name, r, displays, expected) => {
    expect(fullscreen.coversDisplay(r, displays)).toBe(expected);
  });
});

describe('handleLine', () => {
  let hidden: boolean[];
  let displays: DisplayLike[];

  // A fresh array and a fresh attach give each test its own record. The displays are passed as a
  // function, so they are looked up through the variable when asked for.
  beforeEach(() => {
    const platform = platformFor(dataFolder(), { os: 'win32' });
    init(platform);
    hidden = [];
    displays = ONE;
    fullscreen.attach({ platform, setAutoHidden: (on) => void hidden.push(on), displays: () => displays });
  });
  // Without this, a hold left by one test would make the next covering line no change, and its
  // array would stay empty.
  afterEach(() => fullscreen.stop());

  const full = { pid: 4242, l: 0, t: 0, r: 1920, b: 1080, max: 0, cap: 0 };
  // The rows run on a win32 platform, and the fs rows still decide by fs alone, so the field in
  // the line matters and not the system. Without fs, all four edges must be numbers and both max
  // and cap must be clear.
  const verdicts: Array<[string, Record<string, unknown>, boolean]> = [
    ['a covering borderless window hides', full, true],
    ['maximised does not', { ...full, max: 1 }, false],
    ['a title bar does not', { ...full, cap: 1 }, false],
    ['a line without r does not', { pid: 4242, l: 0, t: 0, b: 1080, max: 0, cap: 0 }, false],
    ['an edge that is no number does not', { ...full, r: '1920' }, false],
    ['the pid alone (desktop, taskbar, no window) does not', { pid: 4242 }, false],
    ['macOS fs true hides whatever else the line holds', { pid: 7, fs: true, max: 1 }, true],
    ['fs false over a covering rectangle shows', { ...full, fs: false }, false],
  ];
  // A "does not hide" verdict leaves the array empty instead of adding false, because nothing was
  // held before the line.
  test.each(verdicts)('%s', (_name, line, expected) => {
    fullscreen.handleLine(line);
    expect(hidden).toEqual(expected ? [true] : []);
    expect(fullscreen.isHolding()).toBe(expected);
  });

  // The two lines with our own pid carry verdicts opposite to the current state, so taking either
  // into account would add a call. The log names the pid of the line that brought the change: 4242
  // for hiding, 99 for showing.
  test('one log line per change; the same verdict again does nothing; our own pid changes nothing', () => {
    fullscreen.handleLine(full);
    fullscreen.handleLine(full);
    fullscreen.handleLine({ ...full, pid: process.pid, max: 1 });
    fullscreen.handleLine({ pid: 99 });
    fullscreen.handleLine({ pid: 99 });
    fullscreen.handleLine({ ...full, pid: process.pid });
    expect(hidden).toEqual([true, false]);
    expect(lines.filter((l) => l.text.startsWith('[fullscreen]')).map((l) => `${l.level} ${l.text}`)).toEqual(['info [fullscreen] hiding pet (pid 4242)', 'info [fullscreen] showing pet (pid 99)']);
  });

  // With the setting off, even a covering line releases the hold; the one after it finds nothing
  // held and adds no call.
  test('turning the setting off while hidden shows the pet at the next line, and lines are ignored after', () => {
    fullscreen.handleLine(full);
    patchSettings({ pet: { hideInFullscreen: false } });
    fullscreen.handleLine(full);
    fullscreen.handleLine(full);
    expect(hidden).toEqual([true, false]);
  });

  test('stop lets go of a hidden pet; stopping again does nothing', () => {
    fullscreen.handleLine(full);
    fullscreen.stop();
    fullscreen.stop();
    expect(hidden).toEqual([true, false]);
  });
});

describe('through a real watcher', () => {
  // The line the child is given covers the display, so the pet is hidden before the exit. The
  // second call, false, comes from the exit and not from another line.
  test('a watcher that crashes while the pet is hidden shows it again, with one log line', async () => {
    const { createBrowserPlatform } = await import('../../main/platform/browser');
    const { standIn } = await import('../support/standIns');
    const { until } = await import('../support/logLines');
    const platform = createBrowserPlatform({
      dataDir: dataFolder(),
      os: 'win32',
      scriptCommand: () => standIn('crashing', JSON.stringify({ pid: 4242, l: 0, t: 0, r: 1920, b: 1080, max: 0, cap: 0 })),
    });
    init(platform);
    const hidden: boolean[] = [];
    fullscreen.attach({ platform, setAutoHidden: (on) => void hidden.push(on), displays: () => ONE });
    fullscreen.start();
    // The child runs in real time, so the test waits for the second call before looking at the
    // state and the log.
    await until(() => hidden.length === 2, 'the pet shown again');
    expect(hidden).toEqual([true, false]);
    expect(fullscreen.isRunning()).toBe(false);
    expect(lines.filter((l) => l.level === 'error').map((l) => l.text)).toEqual(['[fullscreen] watcher exited with code 1']);
  });
});
