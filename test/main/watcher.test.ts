import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createBrowserPlatform } from '../../main/platform/browser';
import type { BrowserPlatform } from '../../main/platform/browser';
import type { ScriptProcess } from '../../main/platform/types';
import type { JsonObject } from '../../main/desktop/lineReader';
import { createWatcher, MAX_STDERR_CHARS } from '../../main/desktop/watcher';
import type { ProgramTable } from '../../main/desktop/watcher';
import { until, useLogLines } from '../support/logLines';
import { standIn } from '../support/standIns';
import type { ScriptPlan } from '../support/standIns';
import { useTempDirs } from '../support/tempDir';

/**
 * The helpers and tests share this one array, so the stderr test empties it in place through its
 * length instead of replacing it.
 */
const lines = useLogLines();
const tempDir = useTempDirs();

/**
 * Paths are relative to assets/scripts. Linux has no entry on purpose: the "no watcher" case
 * relies on that. `folder` is what the log names when one of several files is missing, in place of
 * a single file.
 */
const PROGRAMS: ProgramTable = {
  win32: { file: 'probe.ps1' },
  darwin: { file: 'mac/probe.sh', args: ['mac/probe-tick.applescript'], folder: 'mac' },
};

/** An app folder holding the probe programs, a platform whose interpreter is `command`. */
function rig(options: { os?: NodeJS.Platform; files?: string[]; logEmptyStderr?: boolean } = {}) {
  const appPath = tempDir();
  for (const name of options.files ?? ['probe.ps1', 'mac/probe.sh', 'mac/probe-tick.applescript']) {
    const file = join(appPath, 'assets/scripts', name);
    // The parent folder of the file, so names such as mac/probe.sh get their subfolder too.
    mkdirSync(join(file, '..'), { recursive: true });
    // The content does not matter: the file has to exist for the watcher to start, but
    // scriptCommand decides what runs.
    writeFileSync(file, '# probe\n');
  }
  let command = standIn('hanging');
  const platform: BrowserPlatform = createBrowserPlatform({
    appPath,
    dataDir: tempDir(),
    os: options.os ?? 'win32',
    // A function and not a value, so a later use() takes effect at the next start without building
    // a new platform.
    scriptCommand: () => command,
  });
  const seen: JsonObject[] = [];
  let ends = 0;
  const watcher = createWatcher(
    { tag: '[probe]', programs: PROGRAMS, logEmptyStderr: options.logEmptyStderr ?? true, onLine: (o) => void seen.push(o), onEnd: () => void ends++ },
    () => platform,
  );
  const use = (next: { command: string; args: string[] }) => void (command = next);
  // Resolves when the script with this index, counted in spawn order, exits. The script must
  // already be spawned, so call it after start().
  const exited = (index = 0) =>
    new Promise<void>((resolve) => platform.sim.scripts[index].process.onExit(() => resolve()));
  // `ends` is handed out as a function because a plain number would be copied here and stay 0.
  return { appPath, platform, watcher, seen, ends: () => ends, use, exited };
}

/**
 * Everything that is not information, so an unexpected warning fails a test just as an error does.
 */
const errors = () => lines.filter((l) => l.level !== 'info').map((l) => l.text);

describe('the line protocol through a real child process', () => {
  const e = '{"n":"é"}\n';
  const bytes = Buffer.from(e).toString('hex');
  // The text before "é" is 6 bytes and "é" takes 2 in UTF-8, so the cut falls after byte 7. In the
  // hex string that is position 14, two digits a byte, hence the `splitAt * 2` below.
  const splitAt = Buffer.from('{"n":"').length + 1; // inside the two bytes of "é"
  const cases: Array<[string, ScriptPlan['steps'], unknown[]]> = [
    ['two objects in one chunk, in order', [{ out: '{"n":1}\n{"n":2}\n' }], [1, 2]],
    ['one object over two chunks, once', [{ out: '{"n":' }, { wait: 60 }, { out: '1}\n' }], [1]],
    ['a last line without a break is never handled', [{ out: '{"n":1}\n{"n":2}' }], [1]],
    ['CR LF and LF end a line', [{ out: '{"n":1}\r\n{"n":2}\n' }], [1, 2]],
    ['a lone CR does not', [{ out: '{"n":1}\r{"n":2}\n' }], []],
    ['spaces before "{" are read', [{ out: '   {"n":1}  \n' }], [1]],
    ['"[", a word, "{" alone and bad JSON are skipped', [{ out: '[1]\nhello\n{\n{"n":\n{"n":3}\n' }], [3]],
    ['a character split between chunks arrives whole', [{ hex: bytes.slice(0, splitAt * 2) }, { wait: 60 }, { hex: bytes.slice(splitAt * 2) }], ['é']],
  ];
  test.each(cases)('%s', async (_name, steps, expected) => {
    const r = rig();
    r.use(standIn('scripted', { steps, exit: 0 }));
    r.watcher.start();
    await r.exited();
    // Skipped lines leave no trace in the log either. With a lone CR both objects form one line
    // that is not valid JSON, so nothing is handled.
    expect(r.seen.map((o) => o.n)).toEqual(expected);
    expect(r.ends()).toBe(1);
    expect(errors()).toEqual([]);
  });
});

describe('lifecycle', () => {
  test('a crash logs one line, undoes the effect and is not restarted', async () => {
    const r = rig();
    r.use(standIn('crashing', '{"n":1}'));
    r.watcher.start();
    // Waits for the state and the callback together, since the exit arrives at some later turn of
    // the event loop.
    await until(() => !r.watcher.running() && r.ends() === 1, 'the end');
    expect(r.seen).toEqual([{ n: 1 }]);
    expect(errors()).toEqual(['[probe] watcher exited with code 1']);
    // A restart would take place after the exit, so it gets 100 ms to show itself before the
    // scripts are counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(r.platform.sim.scripts).toHaveLength(1);
    // The crash must not block the watcher for good: an explicit start spawns a second script.
    r.watcher.start(); // the setting switched off and on again
    expect(r.platform.sim.scripts).toHaveLength(2);
    r.watcher.stop();
  });

  test('start while running starts nothing; stop kills a watcher that ignores SIGTERM and logs nothing', async () => {
    const r = rig();
    r.watcher.start();
    r.watcher.start();
    expect(r.platform.sim.scripts).toHaveLength(1);
    // The line proves that the child is up and running before it is stopped.
    await until(() => r.seen.length === 1, 'its line');
    const pid = r.platform.sim.scripts[0].process.pid!;
    // Listens before stop() is called, so the exit cannot be missed.
    const gone = r.exited();
    r.watcher.stop();
    await gone;
    // Signal 0 delivers nothing and just checks whether the process exists; the call throws once
    // it is gone.
    expect(() => process.kill(pid, 0)).toThrow();
    // stop() and the later exit of the process together count as one end, not two.
    expect(r.ends()).toBe(1);
    expect(r.watcher.running()).toBe(false);
    expect(lines).toEqual([]);
  });

  test('a quick off-on: the old process’s output and end do not touch the new one', async () => {
    const r = rig();
    // Loops, so the old process is still writing at the moment it is stopped.
    r.use(standIn('scripted', { steps: [{ out: '{"n":"old"}\n', wait: 20 }], loop: true }));
    r.watcher.start();
    await until(() => r.seen.length > 0, 'old lines');
    r.watcher.stop();
    // The 200 ms delay leaves room for leftover output of the old process to arrive first, where
    // it would show up in `seen`.
    r.use(standIn('scripted', { steps: [{ wait: 200 }, { out: '{"n":"new"}\n' }] }));
    r.watcher.start();
    // Taken after stop(), so the end of the old run is already counted and its real exit must not
    // add another.
    const endsAtRestart = r.ends();
    const before = r.seen.length;
    // Index 0 is the old process. There is no await between stop() and this call, so its exit
    // event cannot have been delivered yet.
    await r.exited(0);
    await until(() => r.seen.some((o) => o.n === 'new'), 'the new line');
    expect(r.seen.slice(before).map((o) => o.n)).toEqual(['new']);
    expect(r.ends()).toBe(endsAtRestart);
    expect(r.watcher.running()).toBe(true);
    r.watcher.stop();
  });

  test('stderr: each chunk trimmed and cut; an empty chunk per the module’s rule', () => {
    const { appPath } = rig();
    for (const logEmptyStderr of [true, false]) {
      lines.length = 0;
      // A hand-held process, so that each chunk arrives as it was written.
      let stderr: (text: string) => void = () => {};
      // onStderr keeps the watcher's listener in `stderr`, which lets the test hand over chunks
      // directly. A real pipe could join or split them.
      const child: ScriptProcess = { pid: 1, onStdout() {}, onStderr: (l) => void (stderr = l), onError() {}, onExit() {}, kill() {} };
      const platform = { app: { os: () => 'win32' as const, appPath: () => appPath, isPackaged: () => false }, processes: { spawnScript: () => child } };
      const watcher = createWatcher({ tag: '[probe]', programs: PROGRAMS, logEmptyStderr, onLine() {}, onEnd() {} }, () => platform);
      watcher.start();
      // Trimmed, these become "oh no", an empty text, and 3000 characters that are cut to
      // MAX_STDERR_CHARS.
      for (const chunk of ['  oh no \n', '   ', 'x'.repeat(3000)]) stderr(chunk);
      const expected = ['[probe] watcher stderr: oh no', `[probe] watcher stderr: ${'x'.repeat(MAX_STDERR_CHARS)}`];
      // The empty chunk was the second one, so its line belongs between the other two.
      if (logEmptyStderr) expected.splice(1, 0, '[probe] watcher stderr: ');
      expect(errors()).toEqual(expected);
    }
  });

  test('a missing interpreter logs "failed to start" once', async () => {
    const r = rig();
    r.use({ command: join(r.appPath, 'no-such-interpreter'), args: [] });
    r.watcher.start();
    await until(() => r.ends() === 1, 'the end');
    // A failed start could be reported through both an error and an exit; the pause lets a second
    // log line appear if there is one.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(errors()).toEqual([expect.stringMatching(/^\[probe\] watcher failed to start: .*ENOENT/)]);
    expect(r.watcher.running()).toBe(false);
  });

  // A system without a watcher is expected (information); a program missing from the app is a fault.
  test.each([
    ['no watcher for this system, at each start', { os: 'linux' as const }, 'info', '[probe] no watcher for platform linux'],
    ['a missing program', { files: [] }, 'error', '[probe] watcher script missing at {app}/assets/scripts/probe.ps1'],
    ['a missing companion on macOS', { os: 'darwin' as const, files: ['mac/probe.sh'] }, 'error', '[probe] watcher script missing under {app}/assets/scripts/mac'],
  ])('%s: logged as %s, nothing started', (_name, options, level, text) => {
    const r = rig(options);
    r.watcher.start();
    // The second start shows that the message is repeated each time and not remembered as already
    // given.
    r.watcher.start();
    expect(r.platform.sim.scripts).toEqual([]);
    // The application folder is a new temporary one in each test, so its path is filled in here.
    const expected = { level, text: text.replace('{app}', r.appPath) };
    expect(lines.map(({ level, text }) => ({ level, text }))).toEqual([expected, expected]);
  });

  test('starting that throws logs "unavailable" and leaves none running', () => {
    const r = rig();
    // Node refuses a NUL character in a command by throwing from spawn itself, whereas a missing
    // interpreter is reported later through an error event.
    r.use({ command: 'bad\0name', args: [] });
    r.watcher.start();
    expect(r.watcher.running()).toBe(false);
    expect(errors()).toEqual([expect.stringMatching(/^\[probe\] watcher unavailable: /)]);
  });

  test('the macOS program gets its companion’s full path', () => {
    const r = rig({ os: 'darwin' });
    r.watcher.start();
    const [spawned] = r.platform.sim.scripts;
    expect(spawned.file).toBe(join(r.appPath, 'assets/scripts/mac/probe.sh'));
    // The table holds a relative name; the script receives an absolute path, so it does not depend
    // on its working folder.
    expect(spawned.args).toEqual([join(r.appPath, 'assets/scripts/mac/probe-tick.applescript')]);
    r.watcher.stop();
  });
});

describe('hostile watchers', () => {
  test.each(['flooding', 'garbage'] as const)('%s: the event loop keeps answering and memory stays bounded', async (name) => {
    const r = rig();
    r.use(standIn(name, '{"n":1}'));
    // Measured before the start, so whatever the reader buffers from the flood counts towards the
    // growth.
    const heapBefore = process.memoryUsage().heapUsed;
    r.watcher.start();
    // Objects without `n` may come out of the noise, so progress is judged by the known good line
    // alone.
    const good = () => r.seen.filter((o) => 'n' in o);
    // A loaded machine may take a while to start the stand-in; the flood is measured once it runs.
    await until(() => good().length > 0, 'its first good line', 20_000);
    const before = good().length;
    const started = Date.now();
    let worstLagMs = 0;
    while (Date.now() - started < 1000) {
      const asked = Date.now();
      // One turn of the event loop. If handling output held the loop for long, this would resolve
      // late and raise worstLagMs.
      await new Promise((resolve) => setImmediate(resolve));
      worstLagMs = Math.max(worstLagMs, Date.now() - asked);
    }
    expect(good().length).toBeGreaterThan(before);
    expect(good().every((o) => o.n === 1)).toBe(true);
    expect(worstLagMs).toBeLessThan(500);
    expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(64 * 1024 * 1024);
    const gone = r.exited();
    r.watcher.stop();
    await gone;
    const handled = r.seen.length;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Once the process has exited after stop(), no buffered output may still reach onLine.
    expect(r.seen.length).toBe(handled);
  });

});
