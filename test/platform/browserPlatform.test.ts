/*
 * Exercises the browser platform's application services: the single-instance lock, quitting, power
 * and idle events, credentials, the data folder and the manual clock. A test builds a platform
 * over a temporary data folder, calls the parts the application uses, and drives or reads the
 * simulated side through sim. The lock belongs to the data folder, so tests about exclusion give
 * the same folder to both sides, and quitting frees it for the next one. With a manual clock,
 * timers and idle time move when the test advances them. Tests with a throwing callback take over
 * the process's uncaught-exception listeners for a while and have to give them back.
 */
import { spawn } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bundleForTest } from '../support/bundle';
import { lines } from '../support/childLines';
import { describe, expect, test } from 'vitest';
import { createBrowserPlatform } from '../../main/platform/browser';
import { defaultUserDataPath } from '../../main/platform/browser/paths';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();

describe('single-instance lock', () => {
  test('a second process is refused and its argv reaches the holder, which frees the lock on quit', async () => {
    const dataDir = tempDir();
    // The child runs under plain Node, so its TypeScript source is bundled first.
    const bundle = bundleForTest(join(__dirname, 'fixtures/lockChild.ts'), 'node');

    const holder = spawn(process.execPath, [bundle, dataDir]);
    const out = lines(holder);
    // The child must report that it holds the lock before this process asks, or this one could win
    // it.
    expect(await out.waitFor(/^(held|refused)$/)).toBe('held');

    const here = createBrowserPlatform({ dataDir, argv: ['zelkin', '--second'] });
    expect(here.app.requestSingleInstanceLock()).toBe(false);
    // The event is there as soon as the refused call returns, while the arguments reach the holder
    // a little later, which is why its output is waited for.
    expect(here.sim.events).toContain('second-instance-told');
    expect(await out.waitFor(/^second /)).toBe('second ["zelkin","--second"]');

    // Closing its input is the child's cue to leave. The lock is asked for again once the process
    // has exited, not before.
    holder.stdin.end();
    await new Promise((resolve) => holder.on('exit', resolve));
    expect(here.app.requestSingleInstanceLock()).toBe(true);
    here.app.quit();
  });

  test('a lock file left by an older build is ignored; two platforms in one process exclude each other', async () => {
    const dataDir = tempDir();
    // An empty script ends by itself. Waiting for its exit means the lock file written below names
    // a process that no longer runs.
    const dead = spawn(process.execPath, ['-e', '']);
    await new Promise((resolve) => dead.on('exit', resolve));
    writeFileSync(join(dataDir, 'instance.lock'), JSON.stringify({ pid: dead.pid, token: 'gone' }));

    const first = createBrowserPlatform({ dataDir });
    expect(first.app.requestSingleInstanceLock()).toBe(true);
    // Both platforms share this process's id, so the id alone can't tell the holder from the one
    // asking.
    const second = createBrowserPlatform({ dataDir });
    expect(second.app.requestSingleInstanceLock()).toBe(false);
    first.app.quit();
    expect(second.app.requestSingleInstanceLock()).toBe(true);
    second.app.quit();
  });

  test('sim.occupyLock holds the lock as another instance would, and hears the second launch', async () => {
    const dataDir = tempDir();
    const platform = createBrowserPlatform({ dataDir, argv: ['zelkin', '--again'] });
    const told: string[][] = [];
    // The returned function gives the lock back. Until it is called, the platform is refused as if
    // another process were running.
    const free = platform.sim.occupyLock((argv) => told.push(argv));
    expect(platform.app.requestSingleInstanceLock()).toBe(false);
    // The arguments arrive after the refused call has returned, so they are polled for.
    await expect.poll(() => told, { timeout: 5000 }).toEqual([['zelkin', '--again']]);
    free();
    expect(platform.app.requestSingleInstanceLock()).toBe(true);
    platform.app.quit();
  });
});

describe('simulated services', () => {
  test('quit runs the before-quit listeners once, after a throwing one too, and frees the lock', async () => {
    const dataDir = tempDir();
    const platform = createBrowserPlatform({ dataDir });
    platform.app.requestSingleInstanceLock();
    const order: string[] = [];
    // In place before quit runs, so the "boom" below lands in this list and does not fail the test
    // run.
    const uncaught = captureUncaught();
    platform.app.onBeforeQuit(() => order.push('a'));
    platform.app.onBeforeQuit(() => {
      throw new Error('boom');
    });
    platform.app.onBeforeQuit(() => order.push('c'));
    platform.app.relaunch();
    platform.app.quit();
    // Restored straight after quit and before any wait, so the listener's error has to be reported
    // while quit is still running.
    uncaught.restore();
    await platform.sim.whenQuit;
    expect(order).toEqual(['a', 'c']);
    expect(uncaught.errors.map((e) => e.message)).toEqual(['boom']);
    // Relaunch is recorded on its own and does not quit by itself; the single "quit" comes from
    // the call after it.
    expect(platform.sim.events).toEqual(['relaunch', 'quit']);
    const next = createBrowserPlatform({ dataDir });
    expect(next.app.requestSingleInstanceLock()).toBe(true);
    next.app.quit();
  });

  test('resume reaches every listener; second launch and last-window events reach theirs', () => {
    const platform = createBrowserPlatform({ dataDir: tempDir() });
    const got: string[] = [];
    platform.power.onResume(() => got.push('r1'));
    platform.power.onResume(() => got.push('r2'));
    platform.app.onSecondInstance((argv) => got.push(`second:${argv.join(' ')}`));
    platform.app.onWindowAllClosed(() => got.push('closed'));
    // The sim calls stand in for the system's events. The listeners have run by the time they
    // return, in the order they were added.
    platform.sim.resume();
    platform.sim.secondLaunch(['zelkin', '--x']);
    platform.sim.allWindowsClosed();
    expect(got).toEqual(['r1', 'r2', 'second:zelkin --x', 'closed']);
  });

  test('a resume listener can be removed; the others stay', () => {
    const platform = createBrowserPlatform({ dataDir: tempDir() });
    const got: string[] = [];
    const remove = platform.power.onResume(() => got.push('r1'));
    platform.power.onResume(() => got.push('r2'));
    remove();
    // Removing twice is harmless and must not take the other listener away.
    remove();
    platform.sim.resume();
    expect(got).toEqual(['r2']);
  });

  test('the idle time counts up with the clock from the last pointer action', async () => {
    const platform = createBrowserPlatform({ dataDir: tempDir(), manualClock: true, pageless: true });
    const clock = platform.sim.clock!;
    // 90.5 seconds count as 90: part seconds are dropped, not rounded.
    clock.advance(90_500);
    expect(platform.power.idleSeconds()).toBe(90);
    // The set value goes on counting: 299 plus one second is 300, and reaching the threshold
    // exactly already counts as idle.
    platform.sim.setIdleSeconds(299);
    clock.advance(1000);
    expect(platform.power.idleSeconds()).toBe(300);
    expect(platform.power.idleState(300)).toBe('idle');
    await platform.sim.pointer.moveTo(5, 5);
    expect(platform.power.idleSeconds()).toBe(0);
    clock.advance(4000);
    // Placing the pointer counts as an action, as moving it did above. Without that, the four
    // seconds just passed would make idleState(1) idle.
    platform.sim.pointer.set(6, 6);
    expect(platform.power.idleState(1)).toBe('active');
    platform.sim.failIdle(true);
    expect(() => platform.power.idleSeconds()).toThrow();
  });

  test('the credential store keeps values, and while failing reads nothing and keeps nothing', () => {
    const platform = createBrowserPlatform({ dataDir: tempDir(), credentials: { token: 'abc' } });
    const store = platform.credentials;
    expect(store.get('token')).toBe('abc');
    // While failing, get gives null, set gives false and delete does nothing, with no error
    // thrown. "abc" is still there afterwards, so neither the new value nor the deletion was kept
    // for later.
    platform.sim.failCredentials(true);
    expect(store.get('token')).toBeNull();
    expect(store.set('token', 'new')).toBe(false);
    store.delete('token');
    platform.sim.failCredentials(false);
    expect(store.get('token')).toBe('abc');
    expect(store.set('other', 'x')).toBe(true);
    store.delete('token');
    expect([...platform.sim.credentials]).toEqual([['other', 'x']]);
  });

  test('lifecycle calls are recorded; the Dock is only hidden on macOS', () => {
    // The os option picks the simulated system, so the macOS and Linux behaviour can be checked on
    // one machine.
    const mac = createBrowserPlatform({ dataDir: tempDir(), os: 'darwin', accessibilityTrusted: false });
    mac.app.setAppUserModelId('com.zelkin.app');
    mac.app.showAboutPanel({ name: 'Zelkin', version: '1.0.9', build: '' });
    mac.app.hideDock();
    // Asking with true also records a prompt, the last event in the list below, though the answer
    // stays false.
    expect(mac.app.isTrustedAccessibilityClient(true)).toBe(false);
    expect(mac.sim.events).toEqual(['app-user-model-id', 'about', 'dock-hidden', 'accessibility-prompted']);
    expect(mac.sim.about).toEqual({ name: 'Zelkin', version: '1.0.9', build: '' });
    expect(mac.sim.appUserModelId).toBe('com.zelkin.app');

    const linux = createBrowserPlatform({ dataDir: tempDir(), os: 'linux', locale: 'de-AT' });
    linux.app.hideDock();
    // On Linux hiding the Dock leaves no event, so the list stays empty.
    expect(linux.sim.events).toEqual([]);
    expect(linux.app.locale()).toBe('de-AT');
    expect(existsSync(join(linux.app.appPath(), 'package.json'))).toBe(true);
  });

  // ZELKIN_DATA_DIR is used exactly as given. The other folders get "Zelkin" added: /xdg becomes
  // /xdg/Zelkin, and without a variable the path starts from the home folder.
  test.each([
    [{ ZELKIN_DATA_DIR: '/data/z' }, 'linux', '/data/z'],
    [{ XDG_CONFIG_HOME: '/xdg' }, 'linux', '/xdg/Zelkin'],
    [{}, 'linux', '/home/p/.config/Zelkin'],
    [{}, 'darwin', '/home/p/Library/Application Support/Zelkin'],
    [{ APPDATA: '/roaming' }, 'win32', '/roaming/Zelkin'],
  ] as const)('data folder for %j on %s', (env, os, expected) => {
    // Environment, system and home are all passed in, so the result doesn't hang on the machine
    // running the test.
    expect(defaultUserDataPath(env, os, '/home/p')).toBe(expected);
  });
});

describe('manual clock', () => {
  test('hours of intervals run at once, in due order, and a throwing callback stops neither the clock nor its interval', () => {
    // Starting at 0 makes now() equal to the time passed, so the expected times can be read
    // directly.
    const platform = createBrowserPlatform({ dataDir: tempDir(), manualClock: { startMs: 0 } });
    const clock = platform.sim.clock!;
    const fired: string[] = [];
    let ticks = 0;
    const uncaught = captureUncaught();
    platform.clock.setInterval(() => {
      // Counted before the throw, so the failing tick is in the total: 18,000 seconds at 15 each
      // make 1200, with the last one due exactly at the end of the advance.
      ticks++;
      if (ticks === 2) throw new Error('tick failed');
    }, 15_000);
    // Inside a callback the clock shows the time it was due, hence 20000 and not the five hours
    // advanced to.
    platform.clock.setTimeout(() => fired.push(`t@${platform.clock.now()}`), 20_000);
    const cancelled = platform.clock.setTimeout(() => fired.push('cancelled'), 10_000);
    cancelled.cancel();
    clock.advance(5 * 3600_000);
    uncaught.restore();
    expect(ticks).toBe(1200);
    expect(fired).toEqual(['t@20000']);
    expect(uncaught.errors.map((e) => e.message)).toEqual(['tick failed']);
    expect(platform.clock.now()).toBe(5 * 3600_000);
    // The interval alone is still waiting: the timeout has run and the cancelled one is gone.
    expect(clock.pending()).toBe(1);
  });

  test('a timer set inside a callback runs within the same advance when it falls due', async () => {
    const platform = createBrowserPlatform({ dataDir: tempDir(), manualClock: true });
    const start = platform.clock.now();
    const at: number[] = [];
    platform.clock.setTimeout(() => {
      at.push(platform.clock.now() - start);
      // Its delay counts from the time of the outer callback: 1000 + 250 = 1250, still within the
      // 2000 being advanced.
      platform.clock.setTimeout(() => at.push(platform.clock.now() - start), 250);
    }, 1000);
    await platform.sim.clock!.advanceAsync(2000);
    expect(at).toEqual([1000, 1250]);
  });

  test('sleep moves time on with nothing run, every timer keeping its remaining delay; then the wake listeners run', () => {
    const platform = createBrowserPlatform({ dataDir: tempDir(), manualClock: { startMs: 0 } });
    const clock = platform.sim.clock!;
    const ran: string[] = [];
    platform.clock.setInterval(() => ran.push(`tick@${platform.clock.now()}`), 15_000);
    platform.clock.setTimeout(() => ran.push(`once@${platform.clock.now()}`), 20_000);
    platform.power.onResume(() => ran.push(`wake@${platform.clock.now()}`));
    // Ten seconds in, the interval has 5 left and the timeout 10.
    clock.advance(10_000);
    // The clock jumps to 3,610,000 and the wake listener runs, but no timer does. Advancing by the
    // same hour would have given 240 ticks.
    platform.sim.sleep(3600_000);
    expect(ran).toEqual([`wake@${3610_000}`]);
    expect(clock.fired()).toBe(0);
    // The remaining delays now run out: the tick at 3,610,000 + 5,000 and the timeout at 3,610,000
    // + 10,000.
    clock.advance(10_000);
    expect(ran).toEqual([`wake@${3610_000}`, `tick@${3615_000}`, `once@${3620_000}`]);
    expect(clock.fired()).toBe(2);
  });
});

/** Takes the process's uncaught-exception listeners away (vitest's too) while a test checks what reaches them. */
function captureUncaught() {
  // Node hands back a copy of the list, so removing the listeners on the next line doesn't empty
  // it.
  const previous = process.listeners('uncaughtException');
  process.removeAllListeners('uncaughtException');
  const errors: Error[] = [];
  const listener = (error: Error) => errors.push(error);
  // Node ends the process on an uncaught error when nobody listens, so this listener also keeps
  // the test alive.
  process.on('uncaughtException', listener);
  return {
    errors,
    restore() {
      process.removeListener('uncaughtException', listener);
      // Put back in their old order. A test that skips restore would leave vitest deaf to later
      // uncaught errors.
      for (const l of previous) process.on('uncaughtException', l);
    },
  };
}
