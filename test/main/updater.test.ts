/*
 * Drives the updater from check to install against a simulated platform with a hand-moved clock:
 * refused configurations, the check schedule, announcements, unattended installs and the What's
 * new panel. rig writes settings, starts the store and attaches the updater with callbacks that
 * append to one events list, so tests can assert order as well as content. ready goes further and
 * leaves a release downloaded. The updater, store and pomodoro are modules shared between tests,
 * so each rig attaches the updater to its own platform and afterEach stops the updater and
 * pomodoro.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { attachClock } from '../../main/common/coreClock';
import * as pomodoro from '../../main/reminders/pomodoro';
import { createBrowserPlatform } from '../../main/platform/browser';
import type { BrowserPlatform } from '../../main/platform/browser';
import type { UpdateConfig, UpdateRelease } from '../../main/platform/types';
import { flush, getData, getSettings, init, mutate } from '../../main/store/store';
import * as updater from '../../main/updates/updater';
import { headline, notesText } from '../../main/updates/updater';
import { updateConfigProblem } from '../../main/updates/updateConfig';
import * as words from '../../main/common/words';
import { ONBOARDING_VERSION } from '../../shared/constants';
import type { Task } from '../../shared/types';
import { findAppRoot } from '../../main/platform/browser/paths';
import { useLogLines } from '../support/logLines';
import { useTempDirs } from '../support/tempDir';

const logLines = useLogLines();
const tempDir = useTempDirs();

/**
 * Carries two numbers. The feed's 1.12.10 appears in the "available" and "downloaded" log lines,
 * while the status, the bubble and the "installing" log lines show 1.0.10.
 */
const RELEASE: UpdateRelease = { version: '1.12.10', releaseName: 'Zelkin 1.0.10', releaseNotes: '### Added\n- **Quick add.** Type it.' };

interface Rig {
  platform: BrowserPlatform;
  events: string[];
  /**
   * This flag and the next two are read by the callbacks at call time, so a test may flip them
   * after rig has returned.
   */
  petVisible: boolean;
  notificationsSupported: boolean;
  broadcastFails: boolean;
  dataDir: string;
  advance(ms: number): Promise<void>;
}

/**
 * Defaults to a packaged Windows build, the strictest case for the configuration check, because
 * only there must a publisher be named.
 */
function rig(options: { packaged?: boolean; env?: Record<string, string>; os?: NodeJS.Platform; appPath?: string; settings?: object } = {}): Rig {
  const dataDir = tempDir();
  // Has to happen before init, so that the store starts with these settings instead of its
  // defaults.
  if (options.settings) writeFileSync(join(dataDir, 'settings.json'), JSON.stringify(options.settings));
  const platform = createBrowserPlatform({ dataDir, manualClock: true, packaged: options.packaged ?? true, os: options.os ?? 'win32', appPath: options.appPath });
  init(platform);
  attachClock(platform);
  words.attach(platform);
  words.apply();
  const r: Rig = {
    platform,
    events: [],
    petVisible: true,
    notificationsSupported: true,
    broadcastFails: false,
    dataDir,
    // The non-null assertion holds because the platform above is created with manualClock: true.
    advance: (ms) => platform.sim.clock!.advanceAsync(ms),
  };
  updater.attach({
    platform,
    env: options.env ?? {},
    broadcast: () => {
      // Throws before anything is recorded, so a failed broadcast leaves no entry in events.
      if (r.broadcastFails) throw new Error('window gone');
      // Reads the status during the call, so the entry also proves that the state had changed
      // before the broadcast went out.
      r.events.push(`broadcast ${updater.getStatus().state}`);
    },
    refreshTray: () => r.events.push('tray'),
    sendToPet: (channel, payload) => r.events.push(`pet ${channel} ${JSON.stringify(payload)}`),
    sendToPanel: (channel, payload) => r.events.push(`panel ${channel} ${JSON.stringify(payload)}`),
    isPetVisible: () => r.petVisible,
    setUserHidden: (hidden) => r.events.push(`userHidden ${hidden}`),
    showPanel: () => r.events.push('showPanel'),
    notifications: {
      isSupported: () => r.notificationsSupported,
      show: (n) => r.events.push(`notify ${JSON.stringify(n)}`),
    },
  });
  return r;
}

/**
 * Returns updater lines of every level, not only info: the level comes first, as in "warn
 * [updater] error: disk full".
 */
const info = () => logLines.filter((l) => l.text.startsWith('[updater]')).map((l) => `${l.level} ${l.text}`);

/** A rig whose update is found and downloaded. */
async function ready(options: Parameters<typeof rig>[0] = {}, release: UpdateRelease = RELEASE): Promise<Rig> {
  // The order matters: the feed must be set before the check, and the download reported after it.
  // Checking by hand spares the 30 s wait for the scheduled check, and start leaves the
  // minute-by-minute quiet check running. Tests that begin here already have one check on the
  // counter.
  const r = rig(options);
  r.platform.sim.updater.setFeed(release);
  updater.start();
  await updater.checkNow();
  r.platform.sim.updater.downloaded();
  return r;
}

// Both modules outlive a test. A focus timer left running could go on blocking automatic installs
// in the tests that follow.
afterEach(() => {
  updater.stop();
  pomodoro.stop();
});

describe('pure helpers', () => {
  // A string passes through, a list is joined with line breaks, and anything else gives null. List
  // entries without a string note still take a place as empty text: 'A', 'B' and '' give 'A\nB\n',
  // and two unusable entries give a single line break.
  test.each<[unknown, string | null]>([
    [null, null],
    [undefined, null],
    ['text as it is', 'text as it is'],
    [[{ note: 'A' }, 'B', {}], 'A\nB\n'],
    [[null, { note: 7 }], '\n'],
    [42, null],
  ])('notesText(%j) is %j', (notes, expected) => {
    expect(notesText(notes)).toBe(expected);
  });

  // The result is the first line that is neither blank nor a heading, without its bullet and bold
  // marks. A dash counts as a bullet only with a space after it. Notes made of headings alone give
  // an empty string, which is when the notification uses its fallback body.
  test.each<[string | null, string]>([
    ['### Added\n- **Quick add.** Type it.', 'Quick add. Type it.'],
    ['\n  \n* plain item', 'plain item'],
    ['-no space stays', '-no space stays'],
    ['### Added\n### Fixed', ''],
    [null, ''],
  ])('headline(%j) is %j', (notes, expected) => {
    expect(headline(notes)).toBe(expected);
  });

  // The columns are configuration, packaged, system and expected problem. The address rules apply
  // to unpackaged builds too, whereas the publisher rule needs both packaged and win32. A
  // publisher list holding only blanks counts as no publisher, so a test of the list's length
  // would not be enough.
  test.each<[string, UpdateConfig | null, boolean, NodeJS.Platform, string | null]>([
    ['an HTTPS feed with a publisher', { provider: 'generic', url: 'https://u.example/', publisherName: ['Z'] }, true, 'win32', null],
    ['no configuration', null, true, 'darwin', 'the build has no update configuration'],
    ['a plain HTTP feed', { provider: 'generic', url: 'http://u.example/' }, true, 'darwin', 'the update feed is not an HTTPS address'],
    ['a provider told to use HTTP', { provider: 'github', owner: 'o', repo: 'r', protocol: 'http' }, false, 'darwin', 'the update feed is not an HTTPS address'],
    ['a generic feed without an address', { provider: 'generic' }, false, 'darwin', 'the update configuration names no feed address'],
    ['packaged Windows without a publisher', { provider: 'github', owner: 'o', repo: 'r' }, true, 'win32', 'a Windows build must name the publisher whose signature an installer carries'],
    ['packaged Windows with a blank publisher', { provider: 'github', publisherName: ['  '] }, true, 'win32', 'a Windows build must name the publisher whose signature an installer carries'],
    ['packaged macOS relies on the system’s check', { provider: 'github', owner: 'o', repo: 'r' }, true, 'darwin', null],
  ])('updateConfigProblem: %s', (_name, config, packaged, os, expected) => {
    expect(updateConfigProblem(config, { packaged, os })).toBe(expected);
  });
});

describe('supported or not', () => {
  test('unpackaged: "unsupported" with the tray redrawn but no broadcast, and checks answer the not-installed text', async () => {
    const r = rig({ packaged: false });
    updater.start();
    expect(updater.getStatus().state).toBe('unsupported');
    expect(r.events).toEqual(['tray']);
    expect(await updater.checkNow()).toEqual({ ok: false, error: 'Updates only work in the installed app.' });
    // An hour would hold at least four scheduled checks, the first at 30 s and the others 15 min
    // apart, had start armed them.
    await r.advance(60 * 60_000);
    expect(r.events).toEqual(['tray']);
    expect(r.platform.sim.updater.checks).toBe(0);
  });

  test('unpackaged with ZELKIN_DEV_UPDATES "1": supported, on the development feed', async () => {
    // The variable matters only for an unpackaged build; the next test sets it on a packaged one
    // and gets no development feed.
    const r = rig({ packaged: false, env: { ZELKIN_DEV_UPDATES: '1' } });
    updater.start();
    await r.advance(30_000);
    expect(r.platform.sim.updater.checks).toBe(1);
    expect(r.platform.sim.updater.setup?.devFeed).toBe(true);
  });

  test('packaged never uses the development feed', async () => {
    const r = rig({ packaged: true, env: { ZELKIN_DEV_UPDATES: '1' } });
    await updater.checkNow();
    expect(r.platform.sim.updater.setup?.devFeed).toBe(false);
  });

  test('a refused configuration: "error" with a warning, and no check reaches the feed', async () => {
    const r = rig();
    // The address is fine, but rig defaults to packaged Windows and no publisher is named, so this
    // configuration is refused.
    r.platform.sim.updater.setConfig({ provider: 'generic', url: 'https://u.example/' });
    const answer = await updater.checkNow();
    expect(answer).toEqual({ ok: false, error: 'a Windows build must name the publisher whose signature an installer carries' });
    expect(updater.getStatus()).toMatchObject({ state: 'error', error: answer.error });
    expect(info()).toEqual([`warn [updater] update configuration refused: ${answer.error}`]);
    await updater.checkNow();
    // Counted after two attempts, so the refusal holds for a repeated check as well.
    expect(r.platform.sim.updater.checks).toBe(0);
  });
});

describe('checking', () => {
  test('the first check at 30 s, then every 15 min; an updates patch restarts the 30 s', async () => {
    const r = rig();
    const checks = () => r.platform.sim.updater.checks;
    updater.start();
    // Stopping 1 ms short and then adding that millisecond pins the delay to exactly 30 s; the
    // same pair follows apply below.
    await r.advance(29_999);
    expect(checks()).toBe(0);
    await r.advance(1);
    expect(checks()).toBe(1);
    await r.advance(15 * 60_000);
    expect(checks()).toBe(2);
    // Called just after the second check, with the next one 15 min away. The check 30 s later
    // shows that apply starts the schedule afresh instead of keeping the old interval.
    updater.apply();
    await r.advance(29_999);
    expect(checks()).toBe(2);
    await r.advance(1);
    expect(checks()).toBe(3);
    updater.stop();
    await r.advance(60 * 60_000);
    expect(checks()).toBe(3);
  });

  test('a found release: "available" with its shown version, notes and the log line', async () => {
    const r = rig();
    r.platform.sim.updater.setFeed(RELEASE);
    expect(await updater.checkNow()).toEqual({ ok: true, state: 'available', version: '1.0.10' });
    // lastCheckedAt is still null at this point, although the feed has answered. The time does
    // appear in the up-to-date, error and ready states tested below.
    expect(updater.getStatus()).toEqual({ state: 'available', version: '1.0.10', notes: RELEASE.releaseNotes, progress: 0, lastCheckedAt: null, error: null });
    expect(info()).toEqual(['info [updater] 1.12.10 available (running 1.12.9)']);
    // Two state changes, and for each the broadcast comes before the tray is redrawn.
    expect(r.events).toEqual(['broadcast checking', 'tray', 'broadcast available', 'tray']);
  });

  test('nothing found: "up-to-date" with the time', async () => {
    const r = rig();
    expect(await updater.checkNow()).toEqual({ ok: true, state: 'up-to-date' });
    // The clock has not moved since the check, so the stamped time can be compared exactly.
    expect(updater.getStatus()).toEqual({ state: 'up-to-date', version: null, notes: null, progress: null, lastCheckedAt: r.platform.clock.now(), error: null });
  });

  // Percentages are rounded to the nearest whole number, so 41.5 shows 42 and 41.49 shows 41. A
  // missing or NaN value shows 0 and never reaches the status.
  test.each<[unknown, number]>([
    [41.5, 42],
    [41.49, 41],
    [undefined, 0],
    [NaN, 0],
  ])('progress %j shows %j', async (percent, shown) => {
    const r = rig();
    r.platform.sim.updater.setFeed(RELEASE);
    await updater.checkNow();
    r.platform.sim.updater.progress(percent);
    expect(updater.getStatus()).toMatchObject({ state: 'downloading', progress: shown });
  });

  test('a check that throws and an error event both end in "error"; a later check leaves it', async () => {
    const r = rig();
    r.platform.sim.updater.failCheck(new Error('feed down'));
    expect(await updater.checkNow()).toEqual({ ok: false, error: 'feed down' });
    // A failed check is stamped with the time too, just like one that finds nothing.
    expect(updater.getStatus()).toMatchObject({ state: 'error', error: 'feed down', lastCheckedAt: r.platform.clock.now() });
    r.platform.sim.updater.error('disk full');
    expect(updater.getStatus()).toMatchObject({ state: 'error', error: 'disk full' });
    // This is the whole updater log so far: the error event wrote a warning, while the check that
    // threw wrote none and reported through its answer and the status.
    expect(info()).toEqual(['warn [updater] error: disk full']);
    r.platform.sim.updater.failCheck(null);
    expect(await updater.checkNow()).toEqual({ ok: true, state: 'up-to-date' });
    expect(updater.getStatus().error).toBeNull();
  });

  test('a failing broadcast is logged and goes no further', async () => {
    const r = rig();
    r.broadcastFails = true;
    expect(await updater.checkNow()).toEqual({ ok: true, state: 'up-to-date' });
    // One line for "checking" and one for "up-to-date". Both failures are caught, and the answer
    // above is the same as with a working broadcast.
    expect(info()).toEqual(['error [updater] broadcast failed: window gone', 'error [updater] broadcast failed: window gone']);
  });

  test('a loader that throws becomes "error"', async () => {
    const r = rig();
    // The updater's module is loaded as part of the check, so a loading failure comes back as an
    // ordinary failed answer instead of a rejected promise.
    r.platform.sim.updater.failLoad(new Error('module missing'));
    expect(await updater.checkNow()).toEqual({ ok: false, error: 'module missing' });
    expect(updater.getStatus().state).toBe('error');
  });

  test('a wake checks, but not while downloading, when ready, or with automatic updates off', async () => {
    const r = rig();
    updater.onResume();
    // onResume does not return the check's promise, so advancing by zero gives the check it
    // started a chance to run.
    await r.advance(0);
    expect(r.platform.sim.updater.checks).toBe(1);
    r.platform.sim.updater.setFeed(RELEASE);
    await updater.checkNow();
    r.platform.sim.updater.progress(10);
    updater.onResume();
    r.platform.sim.updater.downloaded();
    updater.onResume();
    // One check came from the first wake and one from checkNow; the wakes while downloading and
    // when ready added none.
    expect(r.platform.sim.updater.checks).toBe(2);
    // A second rig attaches the same updater module to a new platform, so the wake below acts on
    // this one and its counter starts at 0.
    const off = rig({ settings: { updates: { autoCheck: false } } });
    updater.onResume();
    expect(off.platform.sim.updater.checks).toBe(0);
  });
});

describe('a downloaded update', () => {
  test('"ready" at 100; the pet gets the update bubble, then "celebrate"; checks answer "ready" without the feed', async () => {
    const r = await ready();
    expect(updater.getStatus()).toEqual({ state: 'ready', version: '1.0.10', notes: RELEASE.releaseNotes, progress: 100, lastCheckedAt: r.platform.clock.now(), error: null });
    const pet = r.events.filter((e) => e.startsWith('pet '));
    // Each entry reads "pet", channel, JSON, so cutting at the first brace leaves just the
    // payload.
    expect(pet.map((e) => JSON.parse(e.slice(e.indexOf('{'))))).toEqual([
      {
        task: { id: 'app-update', title: 'Zelkin 1.0.10 is ready' },
        title: 'Zelkin 1.0.10 is ready',
        body: 'Quick add. Type it.',
        overdue: false,
        snoozed: false,
        showBubble: true,
        playSound: false,
        persistent: false,
        kind: 'update',
      },
      { clip: 'celebrate' },
    ]);
    expect(info()).toContain('info [updater] 1.12.10 downloaded');
    expect(await updater.checkNow()).toEqual({ ok: true, state: 'ready', version: '1.0.10' });
    // The single check is the one made by ready. Once a release is downloaded, checkNow answers
    // from the status alone.
    expect(r.platform.sim.updater.checks).toBe(1);
  });

  test('notes kept since "available" when the download brings none', async () => {
    const r = rig();
    r.platform.sim.updater.setFeed(RELEASE);
    await updater.checkNow();
    // This download event has no releaseNotes, and the notes must not be overwritten with nothing.
    r.platform.sim.updater.downloaded({ version: '1.12.10', releaseName: 'Zelkin 1.0.10' });
    expect(updater.getStatus().notes).toBe(RELEASE.releaseNotes);
  });

  // Pet events are included so that a row also proves what was not sent: with bubbles off, neither
  // the bubble nor the celebrate clip reaches the pet.
  const notified = (r: Rig) => r.events.filter((e) => e.startsWith('notify') || e.startsWith('pet'));
  // The notification stands in for the bubble when the pet is hidden or bubbles are off, and it
  // needs both toasts and system support. The sentence about installing itself is added only while
  // automatic updates are on, since otherwise no quiet install would follow. The doubled backslash
  // is there because the callback records the notification as JSON.
  test.each<[string, { petVisible?: boolean; bubble?: boolean; toast?: boolean; autoCheck?: boolean; supported?: boolean; notes?: string }, string[]]>([
    ['pet hidden, toasts on: a silent notification that promises the quiet install', { petVisible: false }, ['notify {"title":"Zelkin 1.0.10 is ready","body":"Quick add. Type it.\\nIt installs itself the next time you step away.","silent":true}']],
    ['bubbles off: the notification too', { bubble: false }, ['notify {"title":"Zelkin 1.0.10 is ready","body":"Quick add. Type it.\\nIt installs itself the next time you step away.","silent":true}']],
    ['automatic updates off: no promise', { petVisible: false, autoCheck: false }, ['notify {"title":"Zelkin 1.0.10 is ready","body":"Quick add. Type it.","silent":true}']],
    ['headings only: the fallback body', { petVisible: false, notes: '### Added\n### Fixed' }, ['notify {"title":"Zelkin 1.0.10 is ready","body":"Restart to install the update.\\nIt installs itself the next time you step away.","silent":true}']],
    ['toasts off: nothing', { petVisible: false, toast: false }, []],
    ['no notifications on this system: nothing', { petVisible: false, supported: false }, []],
  ])('%s', async (_name, o, expected) => {
    const r = rig({ settings: { reminders: { bubble: o.bubble ?? true, toast: o.toast ?? true }, updates: { autoCheck: o.autoCheck ?? true } } });
    r.petVisible = o.petVisible ?? true;
    r.notificationsSupported = o.supported ?? true;
    r.platform.sim.updater.setFeed({ ...RELEASE, releaseNotes: o.notes ?? RELEASE.releaseNotes });
    await updater.checkNow();
    r.platform.sim.updater.downloaded();
    expect(notified(r)).toEqual(expected);
  });
});

describe('installing', () => {
  test('flushes first, then one quit-and-install however often asked, and relaunches', async () => {
    const r = await ready();
    // In this mode the install request is counted but the app keeps running, so the test can look
    // at what happened before and after it.
    r.platform.sim.updater.setInstallMode('blocked');
    mutate((data) => void (data.activeListId = 'typed-a-second-ago'));
    expect(updater.installNow()).toEqual({ ok: true });
    // Read straight after installNow with no clock movement, so the pending change must have been
    // written during that call. Otherwise quitting could lose the last edit.
    expect(JSON.parse(readFileSync(join(r.dataDir, 'data.json'), 'utf8')).activeListId).toBe('typed-a-second-ago');
    // Asking again while an install is under way also answers ok, but starts no second one.
    expect(updater.installNow()).toEqual({ ok: true });
    expect(r.platform.sim.updater.installs).toBe(1);
    expect(info()).toContain('info [updater] installing 1.0.10');
  });

  test('blocked: 20 s later "ready" with the restart-failed text, and the next request tries again', async () => {
    const r = await ready();
    r.platform.sim.updater.setInstallMode('blocked');
    updater.installNow();
    // installNow starts a 20 s watch, and the error may appear only when it runs out.
    await r.advance(19_999);
    expect(updater.getStatus().error).toBeNull();
    await r.advance(1);
    expect(updater.getStatus()).toMatchObject({ state: 'ready', error: 'Zelkin could not restart itself. Quit and reopen it to finish updating.' });
    expect(info().at(-1)).toBe('warn [updater] still running 20 s after the install was asked for');
    r.platform.sim.updater.setInstallMode('relaunches');
    expect(updater.installNow()).toEqual({ ok: true });
    // The failed restart returned the state to "ready" and lifted the guard against repeated
    // requests, so this attempt reaches the platform.
    expect(r.platform.sim.updater.installs).toBe(2);
    expect(r.platform.sim.events.slice(-3)).toEqual(['update-install', 'relaunch', 'quit']);
  });

  test('an install call that throws: "error", the answer says why, the watch is cancelled', async () => {
    const r = await ready();
    r.platform.sim.updater.setInstallMode('throws');
    expect(updater.installNow()).toEqual({ ok: false, error: 'installer could not start' });
    expect(updater.getStatus()).toMatchObject({ state: 'error', error: 'installer could not start' });
    expect(info().at(-1)).toBe('error [updater] install failed: installer could not start');
    // A watch still running would fire here and replace "error" with "ready" and the
    // restart-failed text.
    await r.advance(20_000);
    expect(updater.getStatus().state).toBe('error');
  });

  test('nothing downloaded: the answer says so', () => {
    rig();
    expect(updater.installNow()).toEqual({ ok: false, error: 'No update has been downloaded yet.' });
  });
});

describe('the quiet moment', () => {
  // Only the fields listed here are filled in, hence the Partial type and the cast where the task
  // is pushed.
  const dueIn = (ms: number, now: number): Partial<Task> => ({ id: 't1', title: 'call', done: false, dueAt: new Date(now + ms).toISOString() });

  // With the minute added, 70 s becomes 130 and passes the 120 s threshold, while 59 s becomes 119
  // and does not. The task due in 9 min is 8 min away by then, inside the 10 min window. The
  // locked screen in the focus timer row satisfies the idle rule, which leaves the timer as the
  // only obstacle.
  test.each<[string, (r: Rig) => void, boolean]>([
    // The idle time counts up with the clock: the check comes a minute after these.
    ['idle 130 s, nothing due: installs', (r) => r.platform.sim.setIdleSeconds(70), true],
    ['idle 119 s: not', (r) => r.platform.sim.setIdleSeconds(59), false],
    ['locked, nothing due: installs', (r) => r.platform.sim.setLocked(true), true],
    ['a focus timer, even locked: not', (r) => (r.platform.sim.setLocked(true), pomodoro.command('start')), false],
    ['a task due in 9 min: not', (r) => (r.platform.sim.setIdleSeconds(600), mutate((d) => void d.tasks.push(dueIn(9 * 60_000, r.platform.clock.now()) as Task))), false],
  ])('%s', async (_name, arrange, installs) => {
    const r = await ready();
    r.platform.sim.updater.setInstallMode('blocked');
    arrange(r);
    // Empties the shared array in place, dropping the lines written by ready, so the last
    // assertion sees just the quiet minute.
    logLines.length = 0;
    await r.advance(60_000);
    expect(r.platform.sim.updater.installs).toBe(installs ? 1 : 0);
    // The first line comes from the automatic path and the second is the one "Restart" also
    // writes, so both kinds of install end in the same step.
    expect(info()).toEqual(installs ? ['info [updater] installing 1.0.10 while nobody is looking', 'info [updater] installing 1.0.10'] : []);
  });

  test('the system cannot tell the idle time: a warning, and the next minute tries again', async () => {
    const r = await ready();
    r.platform.sim.updater.setInstallMode('blocked');
    // An unknown idle time must not count as being away. The failure is logged and the minute
    // check goes on running, so the later attempt succeeds.
    r.platform.sim.failIdle(true);
    await r.advance(60_000);
    expect(info().at(-1)).toBe('warn [updater] auto-install check failed: idle time unavailable');
    r.platform.sim.failIdle(false);
    r.platform.sim.setIdleSeconds(500);
    await r.advance(60_000);
    expect(r.platform.sim.updater.installs).toBe(1);
  });

  test('after a refused automatic install no further automatic try until the settings change', async () => {
    const r = await ready();
    r.platform.sim.updater.setInstallMode('blocked');
    r.platform.sim.setIdleSeconds(500);
    await r.advance(60_000);
    // Long past the 20 s watch, so the update is "ready" again and the idle rule is met every
    // minute. Without the hold, the app would try to restart over and over.
    await r.advance(10 * 60_000);
    expect(r.platform.sim.updater.installs).toBe(1);
    // A settings change lifts the hold, and the next minute check tries once more.
    updater.apply();
    await r.advance(60_000);
    expect(r.platform.sim.updater.installs).toBe(2);
  });

  test('automatic updates off: no scheduled check, no automatic install; "Check now" and "Restart" still work', async () => {
    const r = rig({ settings: { updates: { autoCheck: false } } });
    r.platform.sim.setIdleSeconds(10_000);
    updater.start();
    await r.advance(60 * 60_000);
    expect(r.platform.sim.updater.checks).toBe(0);
    r.platform.sim.updater.setFeed(RELEASE);
    expect(await updater.checkNow()).toMatchObject({ ok: true, version: '1.0.10' });
    r.platform.sim.updater.downloaded();
    // The update is ready and the user has long been idle, so only the switched-off setting keeps
    // it from installing.
    await r.advance(10 * 60_000);
    expect(r.platform.sim.updater.installs).toBe(0);
    r.platform.sim.updater.setInstallMode('blocked');
    expect(updater.installNow()).toEqual({ ok: true });
    expect(r.platform.sim.updater.installs).toBe(1);
  });
});

describe("what's new", () => {
  // The tests spread both this object and its onboarding part. A new onboarding key replaces the
  // whole nested object, so without the inner spread completedVersion would be lost.
  const complete = { onboarding: { completedVersion: ONBOARDING_VERSION } };

  test('a first run records "1.0.9" and "" and answers false', async () => {
    const r = rig();
    expect(updater.showWhatsNewIfUpdated(true)).toBe(false);
    const { onboarding } = getSettings()!;
    expect([onboarding.lastSeenVersion, onboarding.previousVersion]).toEqual(['1.0.9', '']);
    await r.advance(5000);
    expect(r.events).toEqual([]);
    // The running version was recorded by the first call, so a later ordinary start finds no
    // change and answers false.
    expect(updater.showWhatsNewIfUpdated(false)).toBe(false);
  });

  test('from 1.0.8: records both, and 1500 ms later shows the pet and the panel on What’s new', async () => {
    const r = rig({ settings: { ...complete, onboarding: { ...complete.onboarding, lastSeenVersion: '1.0.8' } } });
    expect(updater.showWhatsNewIfUpdated(false)).toBe(true);
    // Writes the pending settings now, so the file shows what the next start would read.
    flush();
    const saved = JSON.parse(readFileSync(join(r.dataDir, 'settings.json'), 'utf8'));
    expect([saved.onboarding.lastSeenVersion, saved.onboarding.previousVersion]).toEqual(['1.0.9', '1.0.8']);
    await r.advance(1499);
    expect(r.events).toEqual([]);
    await r.advance(1);
    // The pet is unhidden and the panel opened before the panel is told which view to show.
    expect(r.events).toEqual(['userHidden false', 'showPanel', 'panel panel:view {"view":"whatsnew","revealTask":null}']);
  });

  test('a version without a changelog entry records the versions and shows nothing; an unreadable changelog is logged once', async () => {
    const appPath = tempDir();
    // The only entry is 1.0.8 while the running version shows as 1.0.9, so there is nothing to
    // present even though the version changed.
    writeFileSync(join(appPath, 'CHANGELOG.md'), '# Changelog\n\n## [1.0.8] — 2026-11-01\n- **Old.** Thing.\n');
    const r = rig({ appPath, settings: { ...complete, onboarding: { ...complete.onboarding, lastSeenVersion: '1.0.8' } } });
    expect(updater.showWhatsNewIfUpdated(false)).toBe(false);
    await r.advance(5000);
    expect(r.events).toEqual([]);
    expect(updater.readChangelog().map((e) => e.version)).toEqual(['1.0.8']);

    // This folder holds no CHANGELOG.md. Both reads give an empty list, and only the first of them
    // logs.
    rig({ appPath: tempDir() });
    expect(updater.readChangelog()).toEqual([]);
    expect(updater.readChangelog()).toEqual([]);
    expect(info().filter((l) => l.includes('CHANGELOG'))).toHaveLength(1);
  });

  test('the shipped changelog is read from the application folder', () => {
    rig({ appPath: findAppRoot() });
    // Entries keep the order of the file, whose top section is "Unreleased".
    expect(updater.readChangelog()[0].version).toBe('Unreleased');
    expect(getData()).not.toBeNull();
  });
});
