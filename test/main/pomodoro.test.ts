/*
 * Drives the pomodoro timer through its commands and through a hand-moved clock, and compares the
 * states and the events it reports. The timer is a single module-wide machine that reads its phase
 * lengths from the store's settings, so each test gets a fresh data folder, store and clock and
 * stops the timer afterwards. Handlers set before each test write into one shared event list,
 * where the order of entries shows the order of the calls.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { attachClock } from '../../main/common/coreClock';
import * as pomodoro from '../../main/reminders/pomodoro';
import { init, patchSettings } from '../../main/store/store';
import type { PomodoroState } from '../../shared/types';
import { dataFolder, logText, platformFor } from './store/harness';

let clock: NonNullable<ReturnType<typeof platformFor>['sim']['clock']>;
let dir: string;
let events: string[];

/**
 * Packs a state into one string, such as "focus 1490/1500 c1 paused" for 1490 of 1500 seconds left
 * after one finished focus phase. An idle state also reads as paused, since it is not running.
 */
const brief = (s: PomodoroState) => `${s.mode} ${s.remainingSec}/${s.totalSec} c${s.completedFocus}${s.running ? '' : ' paused'}`;

beforeEach(() => {
  dir = dataFolder();
  const platform = platformFor(dir);
  init(platform);
  // The timer must count on this platform's manual clock; otherwise clock.advance would not move
  // it.
  attachClock(platform);
  clock = platform.sim.clock!;
  events = [];
  pomodoro.configure({
    onTick: (s) => events.push(`tick ${brief(s)}`),
    onPhaseEnd: (ended, s) => events.push(`end ${ended} -> ${brief(s)}`),
  });
});

afterEach(() => {
  // The timer outlives a test, so without this the next one would start in the phase and count
  // left here.
  pomodoro.stop();
  vi.restoreAllMocks();
});

describe('commands', () => {
  test('"start" from idle with the defaults begins a running focus phase of 1500 s', () => {
    expect(pomodoro.getState()).toEqual({ mode: 'idle', remainingSec: 0, totalSec: 0, completedFocus: 0, running: false, progress: 0 });
    expect(pomodoro.command('start')).toEqual({ mode: 'focus', remainingSec: 1500, totalSec: 1500, completedFocus: 0, running: true, progress: 0 });
    expect(Object.keys(pomodoro.getState())).toEqual(['mode', 'remainingSec', 'totalSec', 'completedFocus', 'running', 'progress']);
    expect(events).toEqual(['tick focus 1500/1500 c0']);
  });

  // A skipped focus phase counts as completed, and a skipped break does not. The skips therefore
  // alternate: c1 at the first break, c2 at the second, c3 at the third, and the fourth count
  // brings the long break.
  test('"start" and then seven skips run three breaks of 300 s and a long break of 900 s after the fourth focus', () => {
    const seen = [brief(pomodoro.command('start'))];
    for (let i = 0; i < 7; i++) seen.push(brief(pomodoro.command('skip')));
    expect(seen).toEqual([
      'focus 1500/1500 c0',
      'break 300/300 c1',
      'focus 1500/1500 c1',
      'break 300/300 c2',
      'focus 1500/1500 c2',
      'break 300/300 c3',
      'focus 1500/1500 c3',
      'longBreak 900/900 c4',
    ]);
    expect(brief(pomodoro.command('skip'))).toBe('focus 1500/1500 c4');
    // Skipping never speaks: only a phase that runs out does.
    expect(events.filter((e) => e.startsWith('end'))).toEqual([]);
  });

  // The last column is the number of events the command itself causes. Ignored commands report
  // nothing, while "pause" reports even when it changes nothing.
  test.each([
    ['"skip" while idle', [], 'skip', 'idle 0/0 c0 paused', 0],
    ['"skip" during a break', ['start', 'skip'], 'skip', 'focus 1500/1500 c1', 1],
    ['"skip" while paused starts the next phase running', ['start', 'pause'], 'skip', 'break 300/300 c1', 1],
    ['"start" while a phase runs', ['start'], 'start', 'focus 1500/1500 c0', 0],
    ['"pause" while idle still reports', [], 'pause', 'idle 0/0 c0 paused', 1],
    ['a command that is none of the five', ['start'], 'rewind', 'focus 1500/1500 c0', 0],
    ['no command at all', ['start'], undefined, 'focus 1500/1500 c0', 0],
    ['"stop" after two focus phases', ['start', 'skip', 'skip', 'skip'], 'stop', 'idle 0/0 c0 paused', 1],
  ])('%s', (_name, before, cmd, after, ticks) => {
    for (const c of before) pomodoro.command(c);
    // Drops the events of the preparing commands, so that only the tested command is counted.
    events.length = 0;
    expect(brief(pomodoro.command(cmd))).toBe(after);
    expect(events.length).toBe(ticks);
  });

  test('"pause" keeps what is left and stops the interval; "start" goes on from there with the count kept', () => {
    pomodoro.command('start');
    pomodoro.command('skip');
    pomodoro.command('skip');
    clock.advance(10_000);
    const running = clock.pending();
    const paused = pomodoro.command('pause');
    // Compared as a difference, because other timers may be pending on the same clock.
    expect(clock.pending()).toBe(running - 1);
    expect(brief(paused)).toBe('focus 1490/1500 c1 paused');
    // A minute passes while paused and must not be taken off: the phase resumes at 1490, not 1430.
    clock.advance(60_000);
    expect(pomodoro.getState()).toEqual(paused);
    expect(brief(pomodoro.command('start'))).toBe('focus 1490/1500 c1');
    clock.advance(1000);
    expect(pomodoro.getState().remainingSec).toBe(1489);
  });

  test('"toggle" three times from idle: running, paused, running', () => {
    expect([1, 2, 3].map(() => pomodoro.command('toggle').running)).toEqual([true, false, true]);
    expect(pomodoro.getState().mode).toBe('focus');
  });

  test('"stop" leaves no interval behind', () => {
    const idle = clock.pending();
    pomodoro.command('start');
    expect(clock.pending()).toBe(idle + 1);
    pomodoro.stop();
    expect(clock.pending()).toBe(idle);
    clock.advance(5_000);
    expect(brief(pomodoro.getState())).toBe('idle 0/0 c0 paused');
  });
});

describe('running', () => {
  test('ticks each second; at the phase end the next phase is reported, then the end', () => {
    pomodoro.command('start');
    events.length = 0;
    clock.advance(300_000);
    expect(events).toHaveLength(300);
    // 300 of 1500 seconds have gone, which is 0.2.
    expect(pomodoro.getState().progress).toBe(0.2);
    events.length = 0;
    clock.advance(1_200_000);
    expect(events.slice(-2)).toEqual(['tick break 300/300 c1', 'end focus -> break 300/300 c1']);
    // 1200 seconds are left, so the first 1199 give a tick each. The last second gives two events,
    // the tick of the new break and then the end of the focus phase, 1201 in all.
    expect(events).toHaveLength(1_199 + 2);
    clock.advance(300_000);
    expect(events.slice(-2)).toEqual(['tick focus 1500/1500 c1', 'end break -> focus 1500/1500 c1']);
  });

  test('a handler that throws is logged and the timer carries on', () => {
    // Keeps the expected error out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    pomodoro.configure({
      onTick: () => {
        throw new Error('window gone');
      },
    });
    expect(brief(pomodoro.command('start'))).toBe('focus 1500/1500 c0');
    clock.advance(2000);
    expect(pomodoro.getState().remainingSec).toBe(1498);
    expect(logText(dir)).toContain('[pomodoro] onTick failed: window gone');
    // The end handler set before stays: configure changes only what it is given.
    pomodoro.configure({ onTick: () => {} });
    // 1498 seconds were left, so this runs exactly to the end of the focus phase.
    clock.advance(1_498_000);
    expect(events.at(-1)).toBe('end focus -> break 300/300 c1');
  });
});

describe('settings', () => {
  test.each([
    ['"abc"', 'abc'],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['null', null],
  ])('a focus length of %s counts as 25 minutes', (_name, focusMin) => {
    patchSettings({ pomodoro: { focusMin } });
    expect(pomodoro.command('start').totalSec).toBe(1500);
  });

  // Minutes become whole seconds with a floor of 1. For example, 0.001 min is 0.06 s and is raised
  // to 1, while 1.0083 min is 60.498 s and gives 60.
  test.each([
    [0.001, 1],
    [-5, 1],
    [0.5, 30],
    [1.0083, 60],
  ])('a focus length of %s minutes gives %s s', (focusMin, seconds) => {
    patchSettings({ pomodoro: { focusMin } });
    expect(pomodoro.command('start').totalSec).toBe(seconds);
  });

  // Zero is a real setting that turns long breaks off, so it must not be treated like a missing
  // value; only an unusable one falls back to four.
  test.each([
    ['0: never a long break', 0, ['break', 'break', 'break', 'break', 'break']],
    ['2', 2, ['break', 'longBreak', 'break', 'longBreak', 'break']],
    ['not a number: every fourth', 'x', ['break', 'break', 'break', 'longBreak', 'break']],
  ])('cycles per long break %s', (_name, cyclesPerLong, breaks) => {
    patchSettings({ pomodoro: { cyclesPerLong } });
    pomodoro.command('start');
    const seen: string[] = [];
    for (let i = 0; i < breaks.length; i++) {
      seen.push(pomodoro.command('skip').mode);
      // Skips the break too, so that each pass begins in a focus phase and records one break.
      pomodoro.command('skip');
    }
    expect(seen).toEqual(breaks);
  });

  test('a change of length applies to the next phase, not the one under way', () => {
    pomodoro.command('start');
    patchSettings({ pomodoro: { focusMin: 10, breakMin: 2 } });
    expect(pomodoro.getState().totalSec).toBe(1500);
    // Break and focus lengths are read when their phase begins: 2 min gives 120 s, then 10 min
    // gives 600 s.
    expect(pomodoro.command('skip').totalSec).toBe(120);
    expect(pomodoro.command('skip').totalSec).toBe(600);
  });
});
