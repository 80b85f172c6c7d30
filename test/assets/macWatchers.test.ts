// The macOS watcher programs, run for real under /bin/sh with stand-in
// osascript and pmset appended to PATH (the programs put the system folders
// first, where this machine has neither).
import { execFileSync, spawn } from 'node:child_process';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { STAND_INS } from '../support/standIns';

const MAC = join(__dirname, '../../assets/scripts/mac');
const FAKE_BIN = join(STAND_INS, 'mac-bin');

/**
 * Starts one watcher with its output gathered as text. The returned lines() and stderr() read what
 * has arrived up to the moment of the call, so a test can poll them while the program still runs.
 */
function run(program: string, args: string[], env: Record<string, string>) {
  const child = spawn('/bin/sh', [join(MAC, program), ...args], {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, PATH: `${process.env.PATH}:${FAKE_BIN}`, ...env },
  });
  let out = '';
  let err = '';
  child.stdout.setEncoding('utf8').on('data', (text: string) => (out += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (err += text));
  // "close" comes after the process has ended and its pipes are shut, so no output can arrive once
  // this resolves. The code is null when a signal ended the program.
  const exited = new Promise<number | null>((resolve) => child.on('close', (code) => resolve(code)));
  // Text ending in a newline splits into a last empty piece, which the filter drops: "a\nb\n"
  // counts as two lines, not three.
  const lines = () => out.split('\n').filter(Boolean);
  return { child, lines, stderr: () => err, exited };
}

async function waitFor(check: () => boolean, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  // Running out of time is no error here. The caller's next expectation then fails and shows the
  // lines that did arrive.
  while (!check() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** Closes the reading end; whether the program then ended by itself (it is killed after 15 s). */
async function endsAfterClose(r: ReturnType<typeof run>): Promise<boolean> {
  let killed = false;
  // With the reading end gone, the program can notice only by writing again, so this suits
  // programs that still have output to come.
  r.child.stdout.destroy();
  const timer = setTimeout(() => {
    killed = true;
    r.child.kill('SIGKILL');
  }, 15_000);
  await r.exited;
  clearTimeout(timer);
  return !killed;
}

describe('the macOS watcher programs', () => {
  test.each(['foreground-watch.sh', 'audio-watch.sh'])('%s parses under sh -n', (program) => {
    // With -n the shell reads the script without running it, and execFileSync throws on a non-zero
    // exit, which a syntax error gives.
    expect(() => execFileSync('/bin/sh', ['-n', join(MAC, program)])).not.toThrow();
  });

  test('the foreground watcher writes the tick’s line, silences the tools and exits at its first write after its reader closed', async () => {
    const r = run('foreground-watch.sh', [join(MAC, 'foreground-tick.applescript')], {});
    // Up to 20 s here and 15 s in endsAfterClose make 35 s, which stays within the test's own 40
    // s.
    await waitFor(() => r.lines().length >= 2, 20_000);
    expect(r.lines().slice(0, 2)).toEqual(['{"pid":321,"fs":true}', '{"pid":321,"fs":true}']);
    expect(r.stderr()).toBe('');
    // One tick is 1.5 s: the program ends at the write that follows.
    expect(await endsAfterClose(r)).toBe(true);
  }, 40_000);

  test('a refused permission (the tick answers nothing) is silence', async () => {
    const r = run('foreground-watch.sh', [join(MAC, 'foreground-tick.applescript')], { ZELKIN_FAKE_FRONT: '' });
    // A fixed wait, since there is no line to wait for; 1800 ms is longer than one tick of 1.5 s.
    await new Promise((resolve) => setTimeout(resolve, 1800));
    expect([r.lines(), r.stderr()]).toEqual([[], '']);
    // A silent program makes no write that could fail on a closed pipe, so it has to be killed.
    r.child.kill('SIGKILL');
    await r.exited;
  });

  test.each([
    ['1', '{"active":1}'],
    ['0', '{"active":0}'],
  ])('the audio watcher with sound %s repeats its reading each second', async (audio, line) => {
    const r = run('audio-watch.sh', [], { ZELKIN_FAKE_AUDIO: audio });
    await waitFor(() => r.lines().length >= 2, 20_000);
    expect(r.lines().slice(0, 2)).toEqual([line, line]);
    expect(r.stderr()).toBe('');
    expect(await endsAfterClose(r)).toBe(true);
  }, 40_000);
});
