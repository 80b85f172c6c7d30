/*
 * Drives the sync client over simulated time against a local account service and counts the
 * requests that arrive there. running() takes a rig to the point where its first push is answered,
 * so tests built on it count from one sync; those that must prepare the account or the data first
 * pass start: false and call syncClient.start() themselves. The service can hold, drop or spoil an
 * answer, and rig.advance decides which timers fall due. The announcement tests skip the network
 * and hand changed tasks straight to announce().
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { markSignedOut } from '../../../main/account/account';
import { accountToken, setAccountToken, TOKEN_CREDENTIAL_KEY } from '../../../main/account/accountToken';
import { splitLines } from '../../../main/tasks/parserBridge';
import { getData, getSettings, mutate, patchSettings } from '../../../main/store/store';
import * as syncClient from '../../../main/account/syncClient';
import { addTasks, updateTask } from '../../../main/tasks/taskOps';
import { emptyReplica } from '../../support/accountService';
import { TEST_TOKEN } from '../../support/core';
import { clips, DEVICE, reminders, startSyncRig, type SyncRig } from './harness';

let rig: SyncRig;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The optional call covers a first test that fails before startSyncRig has returned, when rig is
  // still unset in spite of its type.
  await rig?.close();
});

const add = (title: string) => addTasks(splitLines(title), getData()!.activeListId);
const lastError = () => syncClient.getStatus().lastError;
/**
 * Bodies stand in order of arrival: after running(), index 0 is the first push and index 1 the
 * first one the test itself caused.
 */
const syncBodies = () => rig.service.requests.filter((r) => r.path === '/api/sync').map((r) => r.body as Record<string, any>);

/** Started, first push answered: the loop is armed and the channel known. */
async function running(options: Parameters<typeof startSyncRig>[0] = {}): Promise<SyncRig> {
  rig = await startSyncRig(options);
  // The first push leaves within 1500 ms of the start. A test that measures a delay from start()
  // has to take these 1500 ms off.
  await rig.advance(1500);
  expect(rig.syncs()).toBe(1);
  return rig;
}

describe('when a push goes out', () => {
  test('five edits within two seconds send one request, 2.5 s after the last', async () => {
    await running();
    for (let i = 0; i < 5; i++) {
      add(`edit ${i}`);
      // The edits land at 0, 500, 1000, 1500 and 2000 ms. Each one restarts the countdown, so the
      // push is due at 4500 ms. A countdown that ran on from the first edit would send at 2500 ms,
      // and the count at 4499 ms would already be 2.
      if (i < 4) await rig.advance(500);
    }
    await rig.advance(2499);
    expect(rig.syncs()).toBe(1);
    await rig.advance(1);
    expect(rig.syncs()).toBe(2);
    expect(syncBodies()[1].snapshot.tasks).toHaveLength(5);
  });

  test('an edit during a request sends one more 2.5 s after it ends; an answer alone sends none', async () => {
    await running();
    // The held request is the second sync. The edit typed while it is open may not start a
    // parallel one: it waits for the answer and then for a full 2.5 s, which makes the third.
    rig.service.fail('sync', { kind: 'hold' });
    add('first');
    await rig.advance(2500);
    expect(rig.service.held()).toBe(1);
    add('typed while the request was held');
    rig.service.release();
    await rig.settle();
    expect(rig.syncs()).toBe(2);
    await rig.advance(2499);
    expect(rig.syncs()).toBe(2);
    await rig.advance(1);
    expect(rig.syncs()).toBe(3);
    // That answer changed nothing here: no push follows it.
    await rig.advance(30_000);
    expect(rig.syncs()).toBe(3);
    expect(getData()!.tasks.map((t) => t.title).sort()).toEqual(['first', 'typed while the request was held']);
  });

  test('an answer that leaves two My Day lists is followed by one push carrying the fold', async () => {
    rig = await startSyncRig({ start: false });
    const phone = rig.service.issueToken(rig.account, { id: 'dev-phone', kind: 'device', name: 'Phone' });
    rig.service.writeAs(phone, (r) => {
      r.lists = [{ id: 'phone-day', name: 'My Day', createdAt: '2025-06-01T00:00:00.000Z', ts: { name: '2025-06-01T00:00:00.000Z' } }];
    });
    // Noted before the start, because the first answer removes this list: the phone's My Day is
    // older, so the local id is the one folded away.
    const mine = getData()!.lists[0].id;
    syncClient.start();
    await rig.advance(1500);
    expect(getData()!.lists.map((l) => l.id)).toEqual(['phone-day']);
    expect(rig.log()).toContain('[sync] folded a duplicate My Day into the oldest');
    // The fold changes local data and is therefore pushed like an edit, 2.5 s later, with a
    // tombstone saying that the local list was merged. The 10 s that follow show that the answer
    // to this push sets off no further round.
    await rig.advance(2500);
    expect(rig.syncs()).toBe(2);
    expect(syncBodies()[1].snapshot.tombstones).toEqual([expect.objectContaining({ id: mine, kind: 'list', reason: 'merged', by: DEVICE.id })]);
    await rig.advance(10_000);
    expect(rig.syncs()).toBe(2);
  });

  test('two panel shows within five seconds start one sync; a refresh during a sync starts none', async () => {
    await running();
    // Keeps the first push well clear of the five-second window. Counted from here, the refresh at
    // 0 s syncs, the one at 4 s comes too early, the one at 5 s syncs and is held, and the one at
    // 11 s is past the window but finds that request still open. With the first push that makes
    // three.
    await rig.advance(10_000);
    syncClient.refresh();
    await rig.settle();
    await rig.advance(4000);
    syncClient.refresh();
    await rig.settle();
    expect(rig.syncs()).toBe(2);
    await rig.advance(1000);
    rig.service.fail('sync', { kind: 'hold' });
    syncClient.refresh();
    await rig.settle();
    await rig.advance(6000);
    syncClient.refresh();
    rig.service.release();
    await rig.settle();
    expect(rig.syncs()).toBe(3);
  });
});

describe('the poll and the change watch', () => {
  test('with no input for 11 minutes the full sync is skipped and asked again after the next delay', async () => {
    await running();
    rig.platform.sim.setIdleSeconds(11 * 60);
    // The poll's delay runs from start(), so the time used by running() is subtracted to land
    // exactly on minute 30.
    await rig.advance(30 * 60_000 - 1500);
    expect(rig.syncs()).toBe(1);
    // The idle time counts up with the clock: the person is back a minute before the next poll.
    await rig.advance(29 * 60_000);
    rig.platform.sim.setIdleSeconds(0);
    // Minutes 30, 29 and 1 add up to the poll at minute 60, by which time the idle count has only
    // reached one minute.
    await rig.advance(60_000);
    expect(rig.syncs()).toBe(2);
  });

  test.each([
    ['null', () => rig.platform.sim.setIdleSeconds(null as unknown as number)],
    ['a throw', () => rig.platform.sim.failIdle(true)],
  ])('an idle time that is %s counts as active', async (_name, breakIdle) => {
    await running();
    breakIdle();
    // A missing idle reading must not silence the client: the change check still goes out in the
    // first minute, and the poll at minute 30 still syncs.
    await rig.advance(60_000);
    expect(rig.service.requests.filter((r) => r.path.startsWith('/changes/'))).toHaveLength(1);
    await rig.advance(30 * 60_000);
    expect(rig.syncs()).toBe(2);
  });

  test('with the last input four minutes ago the watch asks nothing', async () => {
    await running();
    rig.platform.sim.setIdleSeconds(240);
    // The idle count grows with the clock, from four minutes to nine during this step, so none of
    // the checks due in it may go out.
    await rig.advance(5 * 60_000);
    expect(rig.service.requests.filter((r) => r.path.startsWith('/changes/'))).toEqual([]);
  });

  test.each([
    [true, 5],
    [false, 30],
  ])('with nagging %s and a task due a minute ago the next full sync comes %i minutes later', async (nag, minutes) => {
    // everyMinutes is the same in both rows, so the shorter delay can come only from enabled.
    const integrations = { getStatus: () => ({ nag: { enabled: nag, everyMinutes: 10 } }) };
    rig = await startSyncRig({ steps: { integrations: integrations as never }, start: false });
    add('overdue');
    mutate((d) => {
      d.tasks[0].dueAt = new Date(rig.clock.now() - 60_000).toISOString();
    });
    syncClient.start();
    await rig.advance(1500);
    // Drops the first push from the record so that rig.syncs() counts from zero. The next steps
    // stop one second short of the delay and then reach it: for 5 minutes, 1500 + 297,500 + 1000
    // ms make 300,000.
    rig.service.requests.length = 0;
    await rig.advance(minutes * 60_000 - 1500 - 1000);
    expect(rig.syncs()).toBe(0);
    rig.platform.sim.setIdleSeconds(0); // the person is at the computer when the poll comes
    await rig.advance(1000);
    expect(rig.syncs()).toBe(1);
  });

  test('a change check acts only on a later instant by another writer', async () => {
    await running();
    const checks = () => rig.service.requests.filter((r) => r.path.startsWith('/changes/'));
    // Nothing new since this computer's own sync: no sync.
    await rig.advance(60_000);
    expect([checks().length, rig.syncs()]).toEqual([1, 1]);
    // The check carries neither the account token nor any list data; those travel only with a
    // sync.
    expect(checks()[0]).toMatchObject({ method: 'GET', bearer: false, body: null });
    // Another writer changed the list.
    const phone = rig.service.issueToken(rig.account, { id: 'dev-phone', kind: 'device', name: 'Phone' });
    // Written with the phone's own token, so the account records another writer, and a minute
    // after this computer's sync, so the instant is a later one.
    rig.service.writeAs(phone, (r) => Object.assign(r, emptyReplica(), { tasks: [{ id: 'p1', listId: getData()!.lists[0].id, day: 'today', title: 'from the phone', ts: { title: new Date(rig.clock.now()).toISOString() } }] }));
    await rig.advance(60_000);
    expect(rig.syncs()).toBe(2);
    expect(rig.log()).toContain('[sync] another device changed the list; syncing');
    expect(getData()!.tasks.map((t) => t.title)).toContain('from the phone');
    // A cache that answers the same instant again does nothing.
    rig.service.fail('changes', { kind: 'stale' });
    await rig.advance(60_000);
    expect(rig.syncs()).toBe(2);
  });

  test.each([
    ['500', { kind: 'status', status: 500 }],
    ['not JSON', { kind: 'nonJson' }],
    ['a dropped socket', { kind: 'drop' }],
  ] as const)('a change check answered with %s does nothing: no sync, no status, no log line', async (_name, fault) => {
    await running();
    // The phone's write needs a later instant than the first push; at the same instant no check
    // would treat it as news.
    rig.clock.advance(1000);
    const phone = rig.service.issueToken(rig.account, { id: 'dev-phone', kind: 'device', name: 'Phone' });
    rig.service.writeAs(phone, (r) => Object.assign(r, emptyReplica(), { prefs: { 'reminders.nudges': { value: false, at: new Date(rig.clock.now()).toISOString() } } }));
    // The fault is used up by one check, which is why the check a minute later can find the
    // phone's change.
    rig.service.fail('changes', fault as never);
    const before = [syncClient.getStatus(), rig.log()];
    await rig.advance(60_000);
    expect([syncClient.getStatus(), rig.log()]).toEqual(before);
    expect(rig.syncs()).toBe(1);
    // The next check makes up for it.
    await rig.advance(60_000);
    expect(rig.syncs()).toBe(2);
  });

  test('a change made by this computer moves what was seen and starts no sync', async () => {
    await running();
    add('mine');
    // This push moves the account's instant. The client has to take the new instant as seen, or
    // the next check would mistake its own write for news and sync a third time.
    await rig.advance(2500);
    expect(rig.syncs()).toBe(2);
    await rig.advance(60_000);
    expect(rig.syncs()).toBe(2);
  });
});

describe('failures', () => {
  test('401 signs this computer out and nothing more goes out for an hour', async () => {
    await running();
    rig.service.revoke(TEST_TOKEN);
    add('after the revoke');
    await rig.advance(2500);
    expect(rig.syncs()).toBe(2);
    expect(rig.platform.sim.credentials.has(TOKEN_CREDENTIAL_KEY)).toBe(false);
    // The endpoint outlives the sign-out, while the identity of the account and the device does
    // not.
    expect(getSettings()!.account).toMatchObject({ email: '', deviceId: '', deviceName: '', userId: '', endpoint: rig.service.base });
    expect(syncClient.getStatus()).toEqual({ lastSyncAt: null, lastError: null, pushing: false, configured: false });
    expect(rig.log()).toMatch(/\[sync\] failed: signed-out/);
    expect(rig.log()).toContain('[account] the account token was rejected');
    const before = rig.service.requests.length;
    add('signed out now');
    // An hour spans two 30-minute polls and dozens of change checks, so a timer left armed would
    // show up as a request. Local editing goes on regardless.
    await rig.advance(60 * 60_000);
    expect(rig.service.requests.length).toBe(before);
    expect(getData()!.tasks.map((t) => t.title)).toEqual(['after the revoke', 'signed out now']);
  });

  // Each row pairs a fault with the exact text expected in lastError. An answer without tasks is
  // refused like a broken one, so that a missing list is not taken for an empty one.
  const answered = [
    ['500', { kind: 'status', status: 500, body: { error: 'boom' } }, 'server responded 500'],
    ['not JSON', { kind: 'nonJson' }, 'the server sent no list back'],
    ['no snapshot', { kind: 'noSnapshot' }, 'the server sent no list back'],
    ['no tasks', { kind: 'noTasks' }, 'the list from the account holds no tasks or lists'],
    ['a dropped socket', { kind: 'drop' }, expect.stringMatching(/^network error/)],
  ] as const;
  test.each(answered)('an answer with %s leaves the data untouched and says why', async (_name, fault, error) => {
    await running();
    add('kept');
    rig.service.fail('sync', fault as never);
    const before = JSON.stringify(getData());
    // A failure must leave the time of the last success standing, next to the new error.
    const lastSyncAt = syncClient.getStatus().lastSyncAt;
    await rig.advance(2500);
    expect(syncClient.getStatus()).toMatchObject({ lastError: error, lastSyncAt, pushing: false, configured: true });
    expect(JSON.stringify(getData())).toBe(before);
    // The loop stays: the next push goes out and clears the error.
    add('next');
    await rig.advance(2500);
    expect(lastError()).toBeNull();
  });

  test('a request held past 15 s fails with its time-out', async () => {
    await running();
    rig.service.fail('sync', { kind: 'hold' });
    add('slow');
    // The first 2500 ms bring the push out, and the 15 s count from there.
    await rig.advance(2500 + 15_000);
    expect(lastError()).toBe('no answer within 15 s');
    expect(syncClient.getStatus().pushing).toBe(false);
  });

  test('an answer that arrives after a sign-out is not applied', async () => {
    await running();
    const phone = rig.service.issueToken(rig.account, { id: 'dev-phone', kind: 'device', name: 'Phone' });
    // The phone's task is on the account before the push leaves, so applying the late answer would
    // visibly bring it in.
    rig.service.writeAs(phone, (r) => Object.assign(r, emptyReplica(), { tasks: [{ id: 'p1', listId: 'x', day: 'today', title: 'from the phone', ts: { title: new Date(rig.clock.now()).toISOString() } }] }));
    rig.service.fail('sync', { kind: 'hold' });
    add('mine');
    await rig.advance(2500);
    // The request is still open at this point. Its answer belongs to an account this computer has
    // left, so it may bring in neither tasks nor a sync time.
    markSignedOut();
    rig.service.release();
    await rig.settle();
    expect(getData()!.tasks.map((t) => t.title)).toEqual(['mine']);
    expect(syncClient.getStatus()).toEqual({ lastSyncAt: null, lastError: null, pushing: false, configured: false });
  });

  test('a 401 for the token a request left with does not sign out the sign-in made meanwhile', async () => {
    await running();
    rig.service.fail('sync', { kind: 'hold' });
    add('mine');
    await rig.advance(2500);
    rig.service.revoke(TEST_TOKEN);
    const fresh = rig.service.issueToken(rig.account, { id: 'dev-core-2', kind: 'device', name: 'Laptop' });
    // The open request left with TEST_TOKEN, but the current token is now another one. The client
    // has to compare the two when the 401 arrives; acting on the status alone would wipe the fresh
    // token and device id.
    setAccountToken(fresh);
    patchSettings({ account: { deviceId: 'dev-core-2' } });
    rig.service.release();
    await rig.settle();
    expect([accountToken(), getSettings()!.account.deviceId]).toEqual([fresh, 'dev-core-2']);
    expect(rig.log()).not.toContain('signing out locally');
  });
});

test('the request carries the replica, the time zone and the rollover hour; the log holds no secret', async () => {
  await running({ settings: { general: { rolloverHour: 5 } } });
  add('call the dentist');
  updateTask(getData()!.tasks[0].id, { title: 'call the dentist at 9' });
  await rig.advance(2500);
  // Takes the latest sync, since the first one left before the task existed. The hour is set to 5
  // because 4 is what a rig without settings sends, so a fixed value would not pass.
  const [request] = rig.service.requests.filter((r) => r.path === '/api/sync').slice(-1);
  expect(request).toMatchObject({ method: 'POST', bearer: true, body: { tz: 'UTC', rolloverHour: 5, snapshot: { actorId: DEVICE.id, actorKind: 'device', actorName: DEVICE.name } } });
  expect(syncClient.getStatus()).toMatchObject({ lastError: null, configured: true });
  for (const secret of [TEST_TOKEN, 'dentist', 'sam@example.com']) expect(rig.log()).not.toContain(secret);
});

describe('what the account brings besides tasks', () => {
  test('a newer setting entry from another device is applied, not stamped again, and reaches every window', async () => {
    const patches: unknown[] = [];
    rig = await startSyncRig({ steps: { applyPatch: (patch) => void patches.push(patch) }, start: false });
    const phone = rig.service.issueToken(rig.account, { id: 'dev-phone', kind: 'device', name: 'Phone' });
    rig.service.writeAs(phone, (r) => Object.assign(r, emptyReplica(), { prefs: { 'reminders.snoozeMinutes': { value: 15, at: new Date(rig.clock.now()).toISOString() } } }));
    syncClient.start();
    await rig.advance(1500);
    expect(getSettings()!.reminders.snoozeMinutes).toBe(15);
    // The patch holds just the setting that changed, and it is handed on once.
    expect(patches).toEqual([{ reminders: { snoozeMinutes: 15 } }]);
    expect(rig.pushes(rig.panel).filter(([channel]) => channel === 'settings:applied')).toHaveLength(1);
    expect(rig.log()).toContain('[sync] settings from the account: reminders');
    // Applied from the account: no entry of its own, no push back.
    await rig.advance(30_000);
    expect(rig.syncs()).toBe(1);
    expect(getData()!.prefs!['reminders.snoozeMinutes'].value).toBe(15);
  });
});

describe('announcements', () => {
  // Holds an id, a title and what the case is about; the cast lets the other Task fields stay out.
  const task = (id: string, fields: Record<string, unknown>) => ({ id, title: `title ${id}`, ...fields }) as never;
  const actors = { 'agent-1': { kind: 'agent', name: 'Helper' }, 'agent-2': { kind: 'agent', name: '' }, 'dev-phone': { kind: 'device', name: 'Phone' } };
  const said = () => reminders(rig).map((r) => [r.title, r.body]);

  test('assistant edits: one names the task, several are counted; a device\'s change says nothing', async () => {
    rig = await startSyncRig({ start: false });
    syncClient.announce([task('a', { updatedBy: 'dev-phone' })], actors);
    expect(said()).toEqual([]);
    // Edits are grouped within a call: two by one assistant share a reminder that counts them and
    // lists their titles, while the single edit in the next call is named in the title itself.
    syncClient.announce([task('b', { updatedBy: 'agent-1' }), task('c', { updatedBy: 'agent-1' })], actors);
    syncClient.announce([task('d', { updatedBy: 'agent-2' })], actors);
    expect(said()).toEqual([
      ['2 changes from Helper', 'title b · title c'],
      ['Your assistant added “title d”', 'Updated by your AI assistant'],
    ]);
    expect(clips(rig)).toEqual(['celebrate', 'celebrate']);
  });

  test('errand news goes before an assistant\'s edits; a stage heard is used up even when the bubble is off or the pet hidden', async () => {
    let visible = true;
    rig = await startSyncRig({ start: false, steps: { isPetVisible: () => visible } });
    const errand = (id: string, status: string, note?: string) => task(id, { agent: { status, bot: 'shopbot', note } });
    // One call gives two reminders. Both errands share the first, where the line for e2 takes the
    // body, so the note on e1 does not appear.
    syncClient.announce([errand('e1', 'failed', 'shop closed'), errand('e2', 'sent'), task('f', { updatedBy: 'agent-1' })], actors);
    expect(said()).toEqual([
      ['@shopbot could not do “title e1”', 'Handed to @shopbot: “title e2”'],
      ['Helper added “title f”', 'Updated by your AI assistant'],
    ]);
    expect(clips(rig)).toEqual(['talk', 'celebrate']);
    patchSettings({ reminders: { bubble: false } });
    syncClient.announce([errand('e3', 'working')], actors);
    patchSettings({ reminders: { bubble: true } });
    visible = false;
    syncClient.announce([errand('e4', 'done', 'bought')], actors);
    visible = true;
    // Both stages were used up while nothing could be shown. e4 repeats its stage and e3 goes from
    // working to confirmed, and neither may speak now, or a returning pet would recite old news.
    syncClient.announce([errand('e3', 'confirmed'), errand('e4', 'done', 'bought')], actors);
    expect(said()).toHaveLength(2);
  });
});
