/*
 * Feeds sound lines to the music module and compares the timed commands it sends to the pet. Most
 * tests move a simulated clock and hand lines over directly, because starting and ending a dance
 * depend on how long sound or quiet has lasted. Lines with a peak drive the Windows tests,
 * including beats and tempo; lines with an activity flag drive the steady groove on macOS. The
 * last test runs a child process in real time instead. Each test must end with `stop`, since the
 * module keeps its state between calls.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import * as music from '../../main/desktop/music';
import { MAC_GROOVE_MS } from '../../main/desktop/music';
import { init, patchSettings } from '../../main/store/store';
import type { AnimateCommand } from '../../shared/types';
import { dataFolder, platformFor } from './store/harness';
import type { TestPlatform } from './store/harness';

let platform: TestPlatform;
let t0: number;
let sent: string[];

beforeEach(() => {
  platform = platformFor(dataFolder());
  init(platform);
  t0 = platform.clock.now();
  sent = [];
  music.attach({
    platform,
    // An entry reads "ms since the start, clip, beat length", as in "2000 dance 500"; the length
    // is left out when the command has none.
    sendToPet: (_channel, command: AnimateCommand) =>
      sent.push(`${platform.clock.now() - t0} ${command.clip}${command.beatMs === undefined ? '' : ` ${command.beatMs}`}`),
  });
});

afterEach(() => music.stop());

/** Moves the clock to `at` ms after the start, then hands the line over. */
function lineAt(at: number, line: Record<string, unknown>): void {
  // Moving the clock also fires timers that fall due on the way, so a beat can be recorded before
  // the line is handled.
  platform.sim.clock!.setNow(t0 + at);
  music.handleLine(line);
}

type Run = Array<[peak: number, ms: number]>;

/** Peak lines every 100 ms: each [peak, duration] in turn, from `from` on. */
function play(run: Run, from = 0): number {
  let at = from;
  for (const [peak, ms] of run) {
    for (const end = at + ms; at < end; at += 100) lineAt(at, { peak });
  }
  return at;
}

describe('the hold times on Windows', () => {
  // Times count from the first line of a stretch to the current one. In the 4 s gap row the last
  // quiet stretch begins at 3000 + 4000 + 500 = 7500, so the stop falls at 12500. In the row after
  // it, the quiet stretches run from 2100 to 6900 and from 7100 to 11900, 4800 ms each, and
  // neither ends the dance.
  test.each<[string, Run, string[]]>([
    ['a 1.5 s chime never starts the dance', [[0.5, 1500], [0, 6000]], []],
    ['1.9 s, one quiet line, 1.9 s: still not', [[0.5, 1900], [0, 100], [0.5, 1900], [0, 6000]], []],
    ['loud from 0 dances on the 2000 ms line', [[0.5, 2100]], ['2000 dance']],
    ['a peak above 1 counts as loud', [[1.7, 2100]], ['2000 dance']],
    ['a peak just under the threshold is quiet', [[0.029, 3000]], []],
    ['a 4 s gap keeps the dance (sound coming back is an onset); 5 s of quiet ends it on the line 5000 ms after the first quiet one', [[0.5, 3000], [0, 4000], [0.5, 500], [0, 5100]], ['2000 dance', '7000 dance-beat', '7300 dance-beat', '12500 dance-stop']],
    ['one loud line restarts the quiet count', [[0.5, 2100], [0, 4900], [0.5, 100], [0, 4900]], ['2000 dance', '7000 dance-beat']],
    ['a NaN peak counts as quiet', [[0.5, 1500], [NaN, 100], [0.5, 1900]], []],
  ])('%s', (_name, run, expected) => {
    play(run);
    expect(sent).toEqual(expected);
  });

  test('tempo: no beat on the starting line, beats from the next, one "dance" per change of the estimate', () => {
    // The gaps are 500 three times, 540 three times, then 520 twice. The estimate stays at 500
    // through 2880 and becomes 520 at 3420, when three gaps of each of the first two lengths are
    // in; 520 is their median.
    const hitsAt = [300, 800, 1300, 1800, 2340, 2880, 3420, 3940, 4460];
    const timeline = [...Array.from({ length: 47 }, (_, i) => [i * 100, 0.3] as const), ...hitsAt.map((t) => [t, 1] as const)];
    // The sort is stable, so where a hit shares its time with a 0.3 line, the quieter line comes
    // first and the hit still shows as a rise.
    timeline.sort((a, b) => a[0] - b[0]);
    for (const [at, peak] of timeline) lineAt(at, { peak });
    // Starting leaves the announced length unset, so the next line announces it.
    expect(sent).toEqual([
      '2000 dance 500',
      '2100 dance 500',
      '2340 dance-beat 500',
      '2880 dance-beat 500',
      '3420 dance-beat 520',
      '3420 dance 520',
      '3940 dance-beat 520',
      '4460 dance-beat 520',
    ]);
    expect(music.isPlaying()).toBe(true);
  });

  test('the end of a dance clears the tempo: the next one starts without a beat length', () => {
    const hitsAt = [300, 800, 1300, 1800];
    const timeline = [...Array.from({ length: 25 }, (_, i) => [i * 100, 0.3] as const), ...hitsAt.map((t) => [t, 1] as const)];
    timeline.sort((a, b) => a[0] - b[0]);
    for (const [at, peak] of timeline) lineAt(at, { peak });
    // Quiet from 2500 ends the dance at 7500. Sound from 7600 starts the next one at 9600, and its
    // steady level offers no hits to measure a tempo from.
    const at = play([[0, 5100], [0.5, 2100]], 2500);
    expect(sent).toEqual(['2000 dance 500', '2100 dance 500', '7500 dance-stop', '9600 dance']);
    expect(at).toBe(9700);
  });

  test('danceToMusic off: the dance ends at the next line and the detector is not fed', () => {
    play([[0.5, 2100]]);
    patchSettings({ pet: { danceToMusic: false } });
    // The setting is looked at when a line arrives, so the dance goes on until this one.
    lineAt(2100, { peak: 0.5 });
    expect(sent).toEqual(['2000 dance', '2100 dance-stop']);
    play([[0.5, 3000]], 2200);
    expect(sent).toHaveLength(2);
    expect(music.isPlaying()).toBe(false);
  });

  test('stop forgets the sound clock: the next run waits its own 2 s', () => {
    play([[0.5, 1900]]);
    music.stop();
    // Had the first 1.9 s been kept, the line at 2000 would start the dance. Counted afresh from
    // 2000, it starts at 4000.
    play([[0.5, 1900]], 2000);
    expect(sent).toEqual([]);
    play([[0.5, 200]], 3900);
    expect(sent).toEqual(['4000 dance']);
    // Stopping during a dance sends "dance-stop" at once; the earlier stop, with no dance running,
    // sent nothing.
    music.stop();
    expect(sent).toEqual(['4000 dance', '4000 dance-stop']);
  });

  test('lines that are neither peak nor activity are ignored; a peak wins over active', () => {
    // Both loops last 2500 ms, longer than the 2 s hold, so a line wrongly taken as sound would
    // show up as a dance.
    for (let at = 0; at <= 2500; at += 100) lineAt(at, { level: 0.9, active: 'yes' });
    expect(sent).toEqual([]);
    for (let at = 3000; at <= 5500; at += 100) lineAt(at, { peak: 0, active: 1 });
    expect(sent).toEqual([]);
  });
});

describe('the groove on macOS', () => {
  test('dances on the 2000 ms line with 536, then one beat every 536 ms from one timer', () => {
    for (const at of [0, 1000, 2000, 3000, 4000]) lineAt(at, { active: 1 });
    // No line arrives after 4000, so the beat at 4144 has to come from the timer. The lines at
    // 3000 and 4000 must not start a second timer, which would add extra beats.
    platform.sim.clock!.setNow(t0 + 2000 + 4 * MAC_GROOVE_MS);
    expect(sent).toEqual(['2000 dance 536', '2536 dance-beat 536', '3072 dance-beat 536', '3608 dance-beat 536', '4144 dance-beat 536']);
  });

  test('a watcher writing one line per change never starts it; "active" other than 1 is quiet', () => {
    lineAt(0, { active: 1 });
    // Ten seconds pass without a line. The hold is judged only when a line arrives, so time alone
    // does not start a dance.
    platform.sim.clock!.setNow(t0 + 10_000);
    for (let at = 10_000; at <= 13_000; at += 1000) lineAt(at, { active: 2 });
    expect(sent).toEqual([]);
  });

  test('5 s of quiet lines end it and stop the groove', () => {
    for (let at = 0; at <= 2000; at += 1000) lineAt(at, { active: 1 });
    // The first quiet line is at 3000, so the one at 8000 completes the 5 s.
    for (let at = 3000; at <= 8000; at += 1000) lineAt(at, { active: 0 });
    const beats = sent.length;
    expect(sent.at(-1)).toBe('8000 dance-stop');
    platform.sim.clock!.setNow(t0 + 20_000);
    expect(sent).toHaveLength(beats);
  });
});

describe('through a real watcher', () => {
  test('the dance ends with the watcher, whatever its exit code', async () => {
    const { createBrowserPlatform } = await import('../../main/platform/browser');
    const { standIn } = await import('../support/standIns');
    const { until } = await import('../support/logLines');
    const real = createBrowserPlatform({
      dataDir: dataFolder(),
      os: 'win32',
      scriptCommand: () => standIn('scripted', { steps: Array.from({ length: 25 }, () => ({ out: '{"peak":0.5}\n', wait: 100 })), exit: 0 }),
    });
    init(real);
    const clips: string[] = [];
    music.attach({ platform: real, sendToPet: (_channel, command) => void clips.push(command.clip) });
    music.start();
    await until(() => clips.includes('dance-stop'), 'the end of the dance');
    expect(clips).toEqual(['dance', 'dance-stop']);
    expect(music.isPlaying()).toBe(false);
  });
});
