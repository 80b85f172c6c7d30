/*
 * Runs the store against real temporary folders and a manual clock: what a load makes of missing,
 * broken, old or odd files, how changes reach the disk, and where the account token may live. The
 * store is one module-wide instance, so each test begins with `store.init` on a folder of its own,
 * mostly through `load`, and then reads and changes it through the module. Nothing is written
 * until the clock is advanced or `flush` is called, except where a load itself has to restore a
 * file. Results are read from the folder, its log and the simulated platform.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import * as store from '../../../main/store/store';
import * as words from '../../../main/common/words';
import { accountToken } from '../../../main/account/accountToken';
import { TOKEN_CREDENTIAL_KEY } from '../../../main/account/accountToken';
import { DEFAULT_SETTINGS } from '../../../shared/constants';
import { CURRENT_ENDPOINT } from '../../../shared/accountAddress';
import { dataFolder, filesIn, inodeOf, logText, platformFor, readJsonFile, task, type TestPlatform } from './harness';

// The sync client's push, as it attaches itself to the store at start-up.
const schedulePush = vi.fn();
// Attached once for the whole run and kept by the store through each `init`, which is why the
// calls are cleared before every test.
store.onSyncedChange(schedulePush);

/**
 * The manual clock's first instant. It shows up in the quarantine names and in the default list's
 * creation time, so both can be compared exactly.
 */
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  schedulePush.mockClear();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Text is written to a file as it stands and objects as JSON, so a test can pass in broken
 * content. The result joins the folder and clock with the data and settings that `init` returned.
 */
function load(files: Record<string, string | object> = {}, options: { credentials?: Record<string, string> } = {}) {
  const dir = dataFolder(files);
  const platform = platformFor(dir, options);
  const loaded = store.init(platform);
  return { dir, platform, clock: platform.sim.clock!, ...loaded };
}

/**
 * Loads the same folder again on a new platform. Credentials are carried over only when the
 * earlier platform is passed; without it the new one starts with none, as if they had been lost.
 */
function restart(dir: string, platform?: TestPlatform) {
  const next = platformFor(dir, { credentials: Object.fromEntries(platform?.sim.credentials ?? []) });
  return { platform: next, ...store.init(next) };
}

/**
 * A schema 2 file that needs no migration or repair, so tests that spread it and change one member
 * see the effect of that member alone.
 */
const goodData = {
  schemaVersion: 2,
  lists: [{ id: 'L1', name: 'Errands', order: 0, createdAt: '2025-01-01T00:00:00.000Z', ts: { name: '2025-01-01T00:00:00.000Z' } }],
  tasks: [task('a'), task('b')],
  archive: [],
  streak: { best: 0, current: 0, lastCompletedDate: null, totalCompleted: 0, completedDates: [] },
  lastRolloverDate: null,
  activeListId: 'L1',
  orderStamps: {},
  tombstones: [],
};

describe('first run', () => {
  test('one list "My Day", schema 2, default settings, no migration logged, nothing written until a change', () => {
    const { dir, clock, data, settings } = load();
    expect(data.lists).toHaveLength(1);
    const [list] = data.lists;
    expect(list).toMatchObject({ name: 'My Day', order: 0, createdAt: new Date(START).toISOString() });
    expect(list.ts).toEqual({ name: list.createdAt });
    expect(data).toMatchObject({ schemaVersion: 2, activeListId: list.id, orderStamps: {}, tombstones: [], tasks: [], archive: [] });
    expect(data.streak.completedDates).toEqual([]);
    expect(settings).toEqual(DEFAULT_SETTINGS);
    // A new folder's default is no older file brought up to date.
    expect(logText(dir)).not.toContain('migrated');
    expect(filesIn(dir)).toEqual([]);

    // A minute of clock time must not make the store save the defaults it made up itself.
    clock.advance(60_000);
    expect(filesIn(dir)).toEqual([]);
    store.mutate((d) => d.tasks.push(task('x') as never));
    // The delay between a first change and its write, 250 ms, to the millisecond.
    clock.advance(250);
    expect(readJsonFile(dir, 'data.json').tasks.map((t: { id: string }) => t.id)).toEqual(['x']);
    expect(readFileSync(join(dir, 'data.json'), 'utf8')).toBe(JSON.stringify(store.getData(), null, 2));
    // No settings.json, since only the data changed, and no log file, since nothing was worth a
    // line.
    expect(filesIn(dir)).toEqual(['data.json']);
  });
});

describe('unreadable data.json', () => {
  test.each([
    ['[1,2]', 'expected an object, got an array'],
    ['null', 'expected an object, got null'],
    ['42', 'expected an object, got number'],
    ['"text"', 'expected an object, got string'],
    ['{"lists": [', 'JSON'],
  ])('%s with a good backup: quarantined, backup loaded and written back, same after restart', (bad, reason) => {
    // The quarantined file keeps the bad text byte for byte, and the clock has not been advanced
    // when the checks run, so what they find was done by the load itself.
    const { dir, platform, data } = load({ 'data.json': bad, 'data.json.bak': goodData });
    expect(data.tasks.map((t) => t.id)).toEqual(['a', 'b']);
    const log = logText(dir);
    // The reason goes into the pattern as it is; for the cut-off text it is just "JSON", because
    // the parser chooses the other words.
    expect(log).toMatch(new RegExp(`\\[error\\] \\[store\\] data\\.json is unreadable: .*${reason}`));
    expect(log).toContain('[warn] [store] recovered from backup');
    expect(readFileSync(join(dir, `data.json.corrupt-${START}`), 'utf8')).toBe(bad);
    // written back at once, before any change
    expect(readJsonFile(dir, 'data.json').tasks.map((t: { id: string }) => t.id)).toEqual(['a', 'b']);
    // The second load reads the restored data.json, so the recovery does not depend on the backup
    // again.
    const again = restart(dir, platform);
    expect(again.data.tasks.map((t) => t.id)).toEqual(['a', 'b']);
  });

  test('no backup: defaults, and the quarantined file stays', () => {
    const { dir, data } = load({ 'data.json': '{oops' });
    expect(data.lists.map((l) => l.name)).toEqual(['My Day']);
    // No data.json is created: the defaults stay in memory until there is a change.
    expect(filesIn(dir)).toEqual([`data.json.corrupt-${START}`, 'zelkin.log']);
  });

  test.each([
    ['an unreadable backup', '{also bad', '[error] [store] backup also unreadable:'],
    ['a backup that is no object', '[]', '[error] [store] the backup is not usable either'],
  ])('%s: defaults, both files moved aside and kept', (_name, bak, line) => {
    const { dir, clock, data } = load({ 'data.json': '[1,2]', 'data.json.bak': bak });
    expect(data.tasks).toEqual([]);
    expect(logText(dir)).toContain(line);
    expect(filesIn(dir)).toEqual([`data.json.bak.corrupt-${START}`, `data.json.corrupt-${START}`, 'zelkin.log']);
    // An empty change still marks the data as unsaved. The save creates a new data.json and
    // `backup` a new data.json.bak, and neither may disturb the two files set aside.
    store.mutate(() => {});
    clock.advance(250);
    store.backup();
    expect(readFileSync(join(dir, `data.json.bak.corrupt-${START}`), 'utf8')).toBe(bak);
    expect(readFileSync(join(dir, `data.json.corrupt-${START}`), 'utf8')).toBe('[1,2]');
  });

  test('a file that can be neither moved nor copied aside: the session runs on the backup and writes neither', () => {
    const dir = dataFolder({ 'data.json': '[1,2]', 'data.json.bak': goodData });
    // a non-empty folder under the quarantine name defeats both the move and the copy
    mkdirSync(join(dir, `data.json.corrupt-${START}`));
    writeFileSync(join(dir, `data.json.corrupt-${START}`, 'x'), '');
    const platform = platformFor(dir);
    const { data } = store.init(platform);
    expect(data.tasks.map((t) => t.id)).toEqual(['a', 'b']);
    expect(logText(dir)).toContain('[error] [store] could not quarantine corrupt file:');
    expect(logText(dir)).toContain('[error] [store] data.json stays untouched and will not be written this session; running on the backup');
    // From here on each route to the disk is tried: a change with its timed save, the passing of
    // 30 s, a backup and a flush.
    store.mutate((d) => d.tasks.push(task('x') as never));
    platform.sim.clock!.advance(30_000);
    // The one that could do most harm: it would copy the unreadable `[1,2]` over the only good
    // version of the data.
    store.backup();
    store.flush();
    expect(readFileSync(join(dir, 'data.json'), 'utf8')).toBe('[1,2]');
    expect(readJsonFile(dir, 'data.json.bak')).toEqual(goodData);
    expect(logText(dir)).not.toContain('save failed');
  });
});

test('files that begin with a byte-order mark load as they stand, and only one mark is dropped', () => {
  const bom = '\uFEFF';
  const { dir, data, settings } = load({
    'data.json': bom + JSON.stringify(goodData),
    'settings.json': bom + JSON.stringify({ pet: { size: 1.4 } }),
  });
  expect(data.tasks.map((t) => t.id)).toEqual(['a', 'b']);
  expect(settings.pet.size).toBe(1.4);
  expect(filesIn(dir).filter((f) => f.includes('.corrupt-'))).toEqual([]);

  // The second mark is no whitespace to JSON, so the remaining text does not parse and the file is
  // set aside.
  const twice = load({ 'settings.json': bom + bom + '{}' });
  expect(filesIn(twice.dir)).toContain(`settings.json.corrupt-${START}`);
});

describe('migration and repairs', () => {
  test('schema 1 with tasks: creation-time stamps, existing stamps kept, section stamps, one completion day, logged', () => {
    // No `schemaVersion` but a `tasks` array, which is what makes the load migrate it. Task c has
    // no creation time, because JSON leaves out undefined members.
    const { dir, data } = load({
      'data.json': {
        lists: [{ id: 'L1', name: 'Home', order: 0, createdAt: '2025-01-01T00:00:00.000Z' }, { id: 'L2', name: 'Old', order: 1 }],
        tasks: [
          task('a', { createdAt: '2025-06-01T10:00:00.000Z', ts: { title: '2025-07-01T00:00:00.000Z' } }),
          task('b', { createdAt: '2025-06-03T10:00:00.000Z' }),
          task('c', { createdAt: undefined, listId: 'L2', day: 'tomorrow' }),
        ],
        streak: { best: 3, current: 1, lastCompletedDate: '2025-06-02', totalCompleted: 9 },
        activeListId: 'L1',
      },
    });
    expect(data.schemaVersion).toBe(2);
    // Only `title` had a stamp and it keeps its July value; the four missing ones take the task's
    // creation time.
    expect(data.tasks[0].ts).toEqual({
      title: '2025-07-01T00:00:00.000Z',
      day: '2025-06-01T10:00:00.000Z',
      dueAt: '2025-06-01T10:00:00.000Z',
      done: '2025-06-01T10:00:00.000Z',
      listId: '2025-06-01T10:00:00.000Z',
    });
    // Without a creation time the stamp falls back to the epoch, so it is older than any real
    // edit.
    expect(data.tasks[2].ts.title).toBe('1970-01-01T00:00:00.000Z');
    // A section is stamped with the newest creation time among its tasks: a from 1 June and b from
    // 3 June give 3 June for `L1:today`.
    expect(data.orderStamps).toEqual({ 'L1:today': '2025-06-03T10:00:00.000Z', 'L2:tomorrow': '1970-01-01T00:00:00.000Z' });
    expect(data.lists.map((l) => l.ts)).toEqual([{ name: '2025-01-01T00:00:00.000Z' }, { name: '1970-01-01T00:00:00.000Z' }]);
    // The old format knew nine completions but only the last day, so that single day is what can
    // be carried over.
    expect(data.streak.completedDates).toEqual(['2025-06-02']);
    expect(data.tombstones).toEqual([]);
    expect(logText(dir)).toContain('[info] [store] migrated data to schema 2 (sync-ready)');
  });

  test('schema 1 without a tasks array: repaired now, migrated at the load after its next save', () => {
    const { dir, clock, data } = load({ 'data.json': { lists: 'nope', activeListId: 'gone' } });
    // With no `tasks` array the migration is passed over, and so the new default list has no
    // stamps either.
    expect(data.schemaVersion).toBeUndefined();
    expect(data.tasks).toEqual([]);
    expect(data.lists.map((l) => l.name)).toEqual(['My Day']);
    expect(data.lists[0].ts).toBeUndefined();
    expect(data.activeListId).toBe(data.lists[0].id);
    expect(logText(dir)).not.toContain('migrated');
    // Saves the repaired data, now with an empty `tasks` array, which is the condition the next
    // load needs in order to migrate.
    store.markDataDirty();
    clock.advance(250);
    expect(restart(dir).data.schemaVersion).toBe(2);
  });

  test('elements that are no records are dropped; a list without a text id gets a new one', () => {
    // One bad element of each kind beside a good one; `[task('b')]` shows that an array is not
    // unwrapped to rescue the task inside it.
    const { data } = load({
      'data.json': {
        ...goodData,
        lists: [null, { ...goodData.lists[0], id: { toString: 1 } }, 'x'],
        tasks: [null, task('a'), 5, [task('b')]],
        archive: [null, { date: '2025-05-31', tasks: [] }],
        tombstones: [1, { id: 'gone', kind: 'task', reason: 'deleted', by: 'w', deletedAt: '2025-01-01T00:00:00.000Z' }],
      },
    });
    expect(data.lists).toHaveLength(1);
    expect(data.lists[0].id).toMatch(/^[0-9a-f-]{36}$/);
    // The list's new id also leaves the stored active id `L1` without a list, so the active id has
    // to follow.
    expect(data.activeListId).toBe(data.lists[0].id);
    expect(data.tasks.map((t) => t.id)).toEqual(['a']);
    expect(data.archive.map((b) => b.date)).toEqual(['2025-05-31']);
    expect(data.tombstones.map((t) => t.id)).toEqual(['gone']);
  });

  test('an active list id that names no list falls back to the first list', () => {
    const { data } = load({ 'data.json': { ...goodData, activeListId: 'gone', streak: undefined } });
    expect(data.activeListId).toBe('L1');
    // The refilled streak has no `completedDates`, unlike that of a first run, so readers have to
    // allow for its absence.
    expect(data.streak).toEqual({ best: 0, current: 0, lastCompletedDate: null, totalCompleted: 0 });
  });
});

describe('settings at load', () => {
  test('arrays replace, missing groups take defaults, unknown and null members survive and are written back', () => {
    const { dir, clock, settings } = load({
      'settings.json': { reminders: { offsets: [30] }, general: { theme: null, extra: 'kept' }, custom: { a: 1 } },
    });
    // The patch array stands alone; merging by index or appending would have kept default offsets
    // beside the 30.
    expect(settings.reminders.offsets).toEqual([30]);
    expect(settings.reminders.snoozeMinutes).toBe(5);
    expect(settings.pet).toEqual(DEFAULT_SETTINGS.pet);
    // Null counts as a value here and is not replaced by the default, whereas a missing member is.
    expect(settings.general.theme).toBeNull();
    // A change to another group makes the store write the file, which shows that it writes the
    // whole tree, unknown group included.
    store.patchSettings({ pet: { size: 1.2 } });
    clock.advance(250);
    const saved = readJsonFile(dir, 'settings.json');
    expect(saved.general).toMatchObject({ theme: null, extra: 'kept' });
    expect(saved.custom).toEqual({ a: 1 });
  });

  test('a retired endpoint becomes the current one, logged and rewritten within 250 ms', () => {
    // A capital in the host and a closing slash do not hide the old address, and the log quotes it
    // as the file had it.
    const { dir, clock, settings } = load({ 'settings.json': { account: { endpoint: 'http://API.zelkin.example/api/' } } });
    expect(settings.account.endpoint).toBe(CURRENT_ENDPOINT);
    expect(logText(dir)).toContain('[info] [store] account endpoint moved from http://API.zelkin.example/api/');
    // No change is made by the test: the load alone must have marked the settings as unsaved.
    clock.advance(250);
    expect(readJsonFile(dir, 'settings.json').account.endpoint).toBe(CURRENT_ENDPOINT);
  });

  test.each([null, 'text', [1]])('an account group of %j loads as the defaults', (account) => {
    const { settings } = load({ 'settings.json': { account } });
    expect(settings.account).toEqual(DEFAULT_SETTINGS.account);
  });

  test('a self-hosted endpoint is left alone and nothing is written', () => {
    const { dir, clock, settings } = load({ 'settings.json': { account: { endpoint: 'https://my.host/api' } } });
    expect(settings.account.endpoint).toBe('https://my.host/api');
    clock.advance(30_000);
    expect(logText(dir)).not.toContain('endpoint moved');
    // The file is still as short as it was, so the defaults merged in memory are not written
    // merely because a load happened.
    expect(readJsonFile(dir, 'settings.json')).toEqual({ account: { endpoint: 'https://my.host/api' } });
  });
});

describe('the account token', () => {
  test('an old token in settings.json moves to the credential store and leaves the file at the next write', () => {
    const { dir, platform, clock, settings } = load({ 'settings.json': { account: { token: 'tok-1', email: 'a@b.example' } } });
    // Read through `accountToken`, since after the load the settings no longer carry the token in
    // any form.
    expect(accountToken()).toBe('tok-1');
    expect(platform.sim.credentials.get(TOKEN_CREDENTIAL_KEY)).toBe('tok-1');
    expect('token' in settings.account).toBe(false);
    clock.advance(250);
    // The file is cleaned by the ordinary delayed save; the other members of the account group
    // must survive it.
    const saved = readJsonFile(dir, 'settings.json');
    expect(saved.account).not.toHaveProperty('token');
    expect(saved.account.email).toBe('a@b.example');
    expect(logText(dir)).not.toContain('tok-1');
    // still signed in after a restart, from the credential store
    restart(dir, platform);
    expect(accountToken()).toBe('tok-1');
  });

  test('with a failing credential store the token lives for the session only and never returns to the file', () => {
    const dir = dataFolder({ 'settings.json': { account: { token: 'tok-2' } } });
    const platform = platformFor(dir);
    // Set before `init`, because the move to the credential store happens during the load.
    platform.sim.failCredentials(true);
    store.init(platform);
    expect(accountToken()).toBe('tok-2');
    expect(platform.sim.credentials.size).toBe(0);
    platform.sim.clock!.advance(250);
    // Removed from the file even though it could not be stored elsewhere: being signed out later
    // is accepted in preference to leaving the token in plain text.
    expect(readJsonFile(dir, 'settings.json').account).not.toHaveProperty('token');
    expect(logText(dir)).toContain('session only');
    // No platform is passed, so the new one has no credentials, and the file has no token left
    // either; the session's token must not outlive this.
    restart(dir);
    expect(accountToken()).toBe('');
  });

  test('the credential store is read when the file holds none; an empty old token is dropped too', () => {
    const { dir, clock } = load({ 'settings.json': { account: { token: '' } } }, { credentials: { [TOKEN_CREDENTIAL_KEY]: 'tok-3' } });
    expect(accountToken()).toBe('tok-3');
    // The stale member is a reason to save in itself, with no other change pending.
    clock.advance(250);
    expect(readJsonFile(dir, 'settings.json').account).not.toHaveProperty('token');
  });

  test.each([
    '{"account": {"email": "me@x.example", "token": tok-4-secret}}',
    '{"pet": {"size": 1}, "account": {"email": "me@x.example", "token": "tok-4-secret", "x": tok}, "general": {"theme": "dark"}}',
  ])('an unreadable settings file logs why without the text around the fault: %s', (text) => {
    const { dir } = load({ 'settings.json': text });
    const log = logText(dir);
    // The pattern ends right after "in JSON", so the single faulty character is all that is
    // quoted. The parser's own message may include some of the surrounding text, which here would
    // hold the token and the address.
    expect(log).toMatch(/\[error\] \[store\] settings\.json is unreadable: Unexpected token '.' in JSON\n/);
    expect(log).not.toMatch(/secret|me@x/);
  });

  test('a settings patch cannot set the token', () => {
    const { dir, platform } = load();
    // Only the token is taken out of the patch: the e-mail address beside it is applied, and
    // neither the session nor the credential store learns the token.
    const next = store.patchSettings({ account: { token: 'evil', email: 'x@y.example' } } as never);
    expect(next.account).not.toHaveProperty('token');
    expect(next.account.email).toBe('x@y.example');
    expect(accountToken()).toBe('');
    expect(platform.sim.credentials.size).toBe(0);
    expect(logText(dir)).toContain('[warn] [store] a settings patch carried account.token; ignored');
  });
});

describe('saving', () => {
  test('ten changes within 100 ms give one write, 250 ms after the first', () => {
    // The changes fall at 0, 10, up to 90 ms and the loop ends at 100. The 149 ms that follow lead
    // to 249, one short of the delay counted from the first change; a timer restarted by each
    // change would not fire until 340.
    const { dir, clock } = load();
    for (let i = 0; i < 10; i++) {
      store.mutate((d) => d.tasks.push(task(`t${i}`) as never));
      clock.advance(10);
    }
    clock.advance(149);
    expect(inodeOf(dir, 'data.json')).toBeNull();
    clock.advance(1);
    const written = inodeOf(dir, 'data.json');
    expect(readJsonFile(dir, 'data.json').tasks).toHaveLength(10);
    clock.advance(60_000);
    // An unchanged inode means the file was not replaced again during the next minute.
    expect(inodeOf(dir, 'data.json')).toBe(written);
    // Writes are joined but notifications are not: the listener hears of each change and has to do
    // its own batching.
    expect(schedulePush).toHaveBeenCalledTimes(10);
  });

  test('a change every 100 ms for 3 s is written about every 250 ms, none held back to the end', () => {
    const { dir, clock } = load();
    const writes: number[] = [];
    let last = inodeOf(dir, 'data.json');
    // Samples every 50 ms and makes a change on every second step. The change at 0 is written at
    // 250, the next one after that comes at 300 and is written at 550, and so on, about ten writes
    // in 3 s.
    for (let t = 0; t < 3000; t += 50) {
      if (t % 100 === 0) store.mutate((d) => void (d.lastRolloverDate = String(t)));
      clock.advance(50);
      const now = inodeOf(dir, 'data.json');
      if (now !== last) writes.push(t + 50);
      last = now;
    }
    expect(writes.length).toBeGreaterThanOrEqual(10);
    // The longest gap between writes, the first one counted from 0; 300 ms is the 250 ms delay
    // plus the wait for the next change.
    expect(Math.max(...writes.map((w, i) => w - (writes[i - 1] ?? 0)))).toBeLessThanOrEqual(300);
  });

  test('a folder that refuses writes: the change stays, the person is told once, retries back off, and it saves once it can', () => {
    const { dir, clock, platform } = load();
    words.attach(platform);
    words.apply();
    mkdirSync(join(dir, 'data.json.tmp')); // opening the temporary file fails, even for root
    store.mutate((d) => d.tasks.push(task('kept') as never));
    // The first attempt fails here. The change must stay in memory, as that is now its only home.
    clock.advance(250);
    expect(logText(dir)).toContain('[error] [store] save failed:');
    expect([store.saveFailing(), store.getData()!.tasks.map((t) => t.id)]).toEqual([true, ['kept']]);
    // Retries after 1, 2, 4, 8, 16, 32 s, then once a minute; the sweep's own writes come on top.
    clock.advance(63_000);
    // One first failure and six retries, at 1 + 2 + 4 + 8 + 16 + 32 = 63 s after it, make seven.
    const failures = logText(dir).match(/save failed/g)!.length;
    expect(failures).toBeGreaterThanOrEqual(7);
    clock.advance(60_000);
    // The upper bound shows that the pause has really grown: retrying each second would add about
    // sixty lines.
    expect(logText(dir).match(/save failed/g)!.length - failures).toBeLessThanOrEqual(4);
    // Many failures, one notification; the next one may only come when saving works again.
    expect(platform.sim.notifications.shown.map((n) => n.title)).toEqual(['Zelkin cannot save']);

    rmSync(join(dir, 'data.json.tmp'), { recursive: true });
    // At the longest pause a retry is due within a minute, so no new change is needed to get the
    // data saved.
    clock.advance(60_000);
    expect(readJsonFile(dir, 'data.json').tasks.map((t: { id: string }) => t.id)).toEqual(['kept']);
    expect(store.saveFailing()).toBe(false);
    expect(platform.sim.notifications.shown.map((n) => n.body)).toEqual([expect.stringMatching(/not on disk/), 'Zelkin can save again. Nothing was lost.']);
  });

  test('a temporary file left by a write cut short is removed at the next start; the files themselves stay', () => {
    // The cut-off text sits under the temporary name beside a whole data.json, and it must be
    // neither loaded nor taken for a corrupt file.
    const dir = dataFolder({ 'data.json': goodData, 'data.json.tmp': '{"tasks": [', 'settings.json.tmp': '' });
    const platform = platformFor(dir);
    store.init(platform);
    expect(filesIn(dir)).toEqual(['data.json', 'zelkin.log']);
    expect(store.getData()!.tasks.map((t) => t.id)).toEqual(['a', 'b']);
  });

  test('flush writes at once; with nothing unsaved it touches no file', () => {
    // The clock stands still throughout this test, so whatever reaches the folder was written by
    // `flush` itself.
    const { dir } = load();
    store.flush();
    expect(filesIn(dir)).toEqual([]);
    store.patchSettings({ pet: { size: 1.5 } });
    store.flush();
    expect(readJsonFile(dir, 'settings.json').pet.size).toBe(1.5);
    // Data and settings are tracked apart: only the changed one is written.
    expect(filesIn(dir)).toEqual(['settings.json']);
  });

  test('a change that throws reaches the caller and marks nothing', () => {
    const { dir, clock } = load();
    expect(() =>
      store.mutate(() => {
        throw new Error('bad change');
      }),
    ).toThrow('bad change');
    // Long enough for the delayed save and more, so a change wrongly marked as unsaved would leave
    // a file.
    clock.advance(30_000);
    expect(filesIn(dir)).toEqual([]);
    expect(schedulePush).not.toHaveBeenCalled();
  });
});

describe('patchSettings', () => {
  test('a pet size: new tree, the previous one unchanged, no stamp and no push', () => {
    const { settings: before } = load();
    const after = store.patchSettings({ pet: { size: 1.25 } });
    // Holders of the earlier settings object keep a consistent view, and a comparison by reference
    // is enough to notice a change.
    expect(after).not.toBe(before);
    expect(before.pet.size).toBe(1);
    expect(after.pet).toEqual({ ...DEFAULT_SETTINGS.pet, size: 1.25 });
    expect(store.getSettings()).toBe(after);
    // The pet's size belongs to this device: it is not among the preferences recorded for sync, so
    // nothing is pushed.
    expect(store.getData()!.prefs).toBeUndefined();
    expect(schedulePush).not.toHaveBeenCalled();
  });

  test('a new skin is stamped into prefs, saved and pushed; from the account it is neither', () => {
    const { dir, clock } = load();
    // Moves the clock off its start, so the stamp can be told apart from one taken at the load.
    clock.advance(1000);
    store.patchSettings({ pet: { skinId: 'ink-fox' } });
    // The stamp goes into the data, not the settings, so a skin change has to save data.json too,
    // as the read below confirms.
    expect(store.getData()!.prefs).toEqual({ 'pet.skinId': { value: 'ink-fox', at: new Date(START + 1000).toISOString() } });
    expect(schedulePush).toHaveBeenCalledTimes(1);
    clock.advance(250);
    expect(readJsonFile(dir, 'data.json').prefs['pet.skinId'].value).toBe('ink-fox');

    // A value that came from the account is applied to the settings, but stamping it as a local
    // choice would send it straight back; the recorded choice stays `ink-fox` and the push count
    // stays at one.
    store.patchSettings({ pet: { skinId: 'moss' } }, { remote: true });
    expect(store.getSettings()!.pet.skinId).toBe('moss');
    expect(store.getData()!.prefs!['pet.skinId'].value).toBe('ink-fox');
    expect(schedulePush).toHaveBeenCalledTimes(1);
  });
});

describe('backup', () => {
  test('copies data.json byte for byte, atomically; without data.json it does nothing', () => {
    const { dir, clock } = load();
    store.backup();
    expect(filesIn(dir)).toEqual([]);
    store.mutate((d) => d.tasks.push(task('b1') as never));
    // `backup` copies the file on disk, so the change has to be saved first.
    clock.advance(250);
    store.backup();
    expect(readFileSync(join(dir, 'data.json.bak'), 'utf8')).toBe(readFileSync(join(dir, 'data.json'), 'utf8'));
    // No temporary file is left beside the two.
    expect(filesIn(dir)).toEqual(['data.json', 'data.json.bak']);
  });

  test('a failed backup is logged and nothing else happens', () => {
    const { dir, clock } = load();
    // Gives the folder a data.json; without one `backup` would return early and never reach the
    // failure.
    store.mutate(() => {});
    clock.advance(250);
    // A folder under the temporary file's name makes opening it fail, whatever rights the tests
    // run with.
    mkdirSync(join(dir, 'data.json.bak.tmp'));
    expect(() => store.backup()).not.toThrow();
    expect(logText(dir)).toContain('[error] [store] backup failed:');
  });
});
