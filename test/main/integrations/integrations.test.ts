// The integrations client against the local account service, on the manual
// clock: the picture and its faults, changes and their answers, the two
// watches, the loop, and secrets that go one way.
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import * as account from '../../../main/account/account';
import * as integrations from '../../../main/account/integrations';
import { EMPTY } from '../../../main/account/integrations';
import { flush } from '../../../main/store/store';
import { startSyncRig, type SyncRig } from '../sync/harness';

/**
 * Shared by the whole file. start() assigns it and afterEach closes it, so a test that builds its
 * rig some other way would leave a service running.
 */
let rig: SyncRig;
afterEach(async () => {
  vi.restoreAllMocks();
  // The optional call covers a first test whose start threw before anything was assigned; without
  // it that failure would be followed by a second one from here.
  await rig?.close();
});

/**
 * One constant for the token that is typed in, so the last test can search logs, files and pushes
 * for exactly the text the client was given.
 */
const BOT_TOKEN = '7261049931:AAH-zk4Qm2xT9vLp0sWd3jHn8bRc5yUeFgK';

/**
 * The options are spread last, so a caller can override even start: false. The rig is stored
 * before the test body goes on, which lets afterEach close it when an assertion fails midway.
 */
async function start(options: Parameters<typeof startSyncRig>[0] = {}) {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // Sync is not what is tested here: its requests would only crowd the record.
  rig = await startSyncRig({ start: false, ...options });
  return rig;
}

/**
 * Counts every read since the rig began, not since the last look. Tests that cause a read during
 * setup therefore keep an earlier count and compare differences.
 */
const reads = () => rig.service.requests.filter((r) => r.method === 'GET' && r.path === '/api/integrations').length;
/**
 * Recorded paths carry the /api prefix, while the routes named in rig.service.fail leave it out;
 * this helper adds it so tests can write the short form.
 */
const sent = (path: string) => rig.service.requests.filter((r) => r.path === `/api${path}`);
/**
 * Compared with toEqual, so a test using it also claims that loaded, error and every sub-record
 * are still those of EMPTY, with only signedIn differing.
 */
const emptyPicture = (signedIn: boolean) => ({ ...structuredClone(EMPTY), signedIn });

describe('the picture', () => {
  test('a read fills every sub-record from the service; a missing or non-record one takes its empty form', async () => {
    await start();
    // Three ways for a sub-record to be wrong: absent, a text, and an array. The array matters
    // because typeof calls it an object, so a plain typeof check would let it through.
    rig.service.fail('GET /integrations', { kind: 'patch', drop: ['digest'], set: { telegram: 'junk', pavlok: [1, 2], extra: 1 } });
    const picture = await integrations.refresh();
    // The digest is spelled out in literals here, which pins the defaults themselves; comparing
    // with EMPTY.digest would still pass if someone changed them.
    expect(picture).toMatchObject({ loaded: true, error: null, signedIn: true, telegram: EMPTY.telegram, pavlok: EMPTY.pavlok, digest: { enabled: false, day: 1, hour: 9 } });
    expect(picture.nag).toEqual(EMPTY.nag);
    // toMatchObject ignores surplus members, so the unknown key from the service needs a check of
    // its own.
    expect('extra' in picture).toBe(false);
  });

  test.each([
    ['a 500 without text', { kind: 'status', status: 500 }, 'Server said 500'],
    ['a refusal with its own text', { kind: 'status', status: 503, body: { error: 'Down for upkeep.' } }, 'Down for upkeep.'],
    ['a dropped connection', { kind: 'drop' }, 'Could not reach Zelkin.'],
  ] as const)('%s: the last sub-records stay, loaded, with the error', async (_name, fault, error) => {
    await start();
    // The hint is the end of the key: pk_live_0000abcd is shown as abcd. The first refresh puts
    // this in the picture, so there is something to lose when the second one fails.
    rig.service.integrations().pavlok.token = 'pk_live_0000abcd';
    await integrations.refresh();
    rig.service.fail('GET /integrations', fault);
    const picture = await integrations.refresh();
    expect(picture).toMatchObject({ loaded: true, error, pavlok: { connected: true, tokenHint: 'abcd' } });
    // A fault is used up by one request, so this third read succeeds and has to clear the error
    // that the failed one left behind.
    expect((await integrations.refresh()).error).toBeNull();
  });

  test('held past 15 s: "Zelkin did not respond in time."', async () => {
    await start();
    rig.service.fail('GET /integrations', { kind: 'hold' });
    const reading = integrations.refresh();
    // The clock may move only once the service holds the request. Advanced earlier, the 15 s could
    // pass before the client has set its time limit, and the read would then wait on.
    await vi.waitFor(() => expect(rig.service.held()).toBe(1));
    rig.clock.advance(15_000);
    expect((await reading).error).toBe('Zelkin did not respond in time.');
  });

  test('two refreshes at once send one request and get one picture', async () => {
    await start();
    // Both calls are made before either is awaited, so the second finds the first still under way
    // and must join it.
    const [a, b] = await Promise.all([integrations.refresh(), integrations.refresh()]);
    expect(reads()).toBe(1);
    expect(a).toEqual(b);
  });

  test('a read answered after sign-out is dropped: the empty picture stays', async () => {
    await start();
    rig.service.fail('GET /integrations', { kind: 'hold' });
    const reading = integrations.refresh();
    await vi.waitFor(() => expect(rig.service.held()).toBe(1));
    // The order makes the case: the request is at the service, the session ends, and only then is
    // the answer released. A client that checked the session only before sending would fill the
    // picture of a signed-out user.
    await account.signOut();
    rig.service.release();
    expect(await reading).toEqual(emptyPicture(false));
    // The caller's result and the kept picture are checked apart, since a late answer could be
    // dropped from one and still written to the other.
    expect(integrations.getStatus()).toEqual(emptyPicture(false));
  });

  test('signed out: a change answers "Sign in first.", the picture stays empty, nothing is sent', async () => {
    await start({ signedIn: false });
    expect(await integrations.connectTelegram(BOT_TOKEN)).toEqual({ ok: false, error: 'Sign in first.' });
    expect(await integrations.refresh()).toEqual(emptyPicture(false));
    // Covers the change and the refresh together: both have to stop before the network, not merely
    // be refused by the service.
    expect(rig.service.requests).toEqual([]);
  });

  test('an address that is not https nor this computer: "Could not reach Zelkin." and nothing leaves', async () => {
    await start({ settings: { account: { endpoint: 'http://zelkin.invalid/api', deviceId: 'd' } } });
    // The spy is on fetch itself because a request to some other address would not show up in the
    // rig's service record. It is set after start, so requests made while the rig comes up are not
    // counted.
    const fetched = vi.spyOn(globalThis, 'fetch');
    expect(await integrations.testTelegram()).toEqual({ ok: false, error: 'Could not reach Zelkin.' });
    expect(fetched).not.toHaveBeenCalled();
  });
});

describe('changes', () => {
  test('connecting a bot: its answer, then the re-read picture shows the bot and its link', async () => {
    await start();
    expect(await integrations.connectTelegram(BOT_TOKEN)).toEqual({ ok: true, botUsername: 'zelkin_test_bot' });
    expect(sent('/integrations/telegram').map((r) => [r.method, r.body])).toEqual([['PUT', { token: BOT_TOKEN }]]);
    const telegram = integrations.getStatus().telegram;
    expect(telegram).toMatchObject({ connected: true, linked: false, botUsername: 'zelkin_test_bot' });
    // The start parameter is made by the service, so only the shape of the link is checked: the
    // bot's own name and a non-empty code.
    expect(telegram.deepLink).toMatch(/^https:\/\/t\.me\/zelkin_test_bot\?start=\S+$/);
    // The test makes no refresh call, so this one read is the one the change does itself after its
    // answer.
    expect(reads()).toBe(1);
  });

  test.each([
    ['a refusal with its text', { kind: 'status', status: 400, body: { error: 'Bad token.' } }, 'Bad token.'],
    ['a 500 without text', { kind: 'status', status: 500 }, 'Server said 500'],
  ] as const)('%s: the error, and the picture is still re-read', async (_name, fault, error) => {
    await start();
    rig.service.fail('PUT /integrations/telegram', fault);
    expect(await integrations.connectTelegram(BOT_TOKEN)).toEqual({ ok: false, error });
    // A refused change may still have altered something at the service, so the picture is read
    // again after a failure just as after a success.
    expect(reads()).toBe(1);
  });

  test('an answer that echoes the secret sent loses those fields', async () => {
    await start();
    // The two faults put the secret back into the answer in different ways: echo returns what was
    // sent, and the patch hides the calendar address one level down in a nested record. toEqual
    // then fails on any field left over.
    rig.service.fail('PUT /integrations/telegram', { kind: 'echo' });
    rig.service.fail('PUT /integrations/calendar', { kind: 'patch', set: { feed: { url: 'https://cal.example/private/s3cr3t.ics' } } });
    expect(await integrations.connectTelegram(BOT_TOKEN)).toEqual({ ok: true, botUsername: 'zelkin_test_bot' });
    expect(await integrations.connectCalendar('https://cal.example/private/s3cr3t.ics')).toEqual({ ok: true, host: 'cal.example' });
  });

  test.each([
    ['without a task id: no taskId field at all', [undefined], { to: 'helper_bot', text: 'book a table' }],
    ['with an empty one: the same', [''], { to: 'helper_bot', text: 'book a table' }],
    ['with a task id', ['t-1'], { to: 'helper_bot', text: 'book a table', taskId: 't-1' }],
  ])('a relay %s', async (_name, [taskId], body) => {
    // An undefined and an empty task id both have to vanish from the body: the first case and the
    // second send the same two fields, and only t-1 adds a third.
    await start();
    rig.service.integrations().telegram.token = BOT_TOKEN;
    expect(await integrations.relayTelegram('helper_bot', 'book a table', taskId)).toEqual({ ok: true, via: 'direct', to: 'helper_bot' });
    expect(sent('/integrations/telegram/relay').map((r) => r.body)).toEqual([body]);
  });

  test('a wristband key: confirmed says whether the band answered; only the hint comes back', async () => {
    await start();
    // A silent band does not undo the change. The answer is ok with confirmed false, and the key
    // still counts as connected in the picture read afterwards.
    rig.service.bandAnswers(false);
    expect(await integrations.setPavlok({ token: 'pk_test_abcdwxyz' })).toEqual({ ok: true, confirmed: false });
    expect(integrations.getStatus().pavlok).toMatchObject({ connected: true, tokenHint: 'wxyz' });
    // Searches the whole serialized picture, so the key is found wherever it might turn up and not
    // just beside the hint.
    expect(JSON.stringify(integrations.getStatus())).not.toContain('pk_test_abcdwxyz');
  });

  test('Notion databases: the list, without a re-read', async () => {
    await start();
    expect(await integrations.notionDatabases()).toEqual({ ok: false, error: 'Connect Notion first.' });
    rig.service.connectNotion();
    expect(await integrations.notionDatabases()).toMatchObject({ ok: true, databases: [{ id: 'db-tasks', title: 'Tasks' }, { id: 'db-reading', title: 'Reading list' }] });
    // An answer without the list is read as an empty list, not as a failure, so callers can loop
    // over databases whenever ok is true.
    rig.service.fail('GET /integrations/notion/databases', { kind: 'patch', drop: ['databases'] });
    expect(await integrations.notionDatabases()).toEqual({ ok: true, databases: [] });
    expect(reads()).toBe(0);
  });
});

describe('watches and the loop', () => {
  test('a bot ask after which nothing is ticked: 24 reads 5 s apart, then none', async () => {
    await start();
    const telegram = rig.service.integrations().telegram;
    // Written straight into the service, so the bot is connected and linked without a change of
    // the client's own that would add reads.
    Object.assign(telegram, { token: BOT_TOKEN, botUsername: 'zelkin_test_bot', linked: true });
    expect(await integrations.askTelegramBots()).toEqual({ ok: true });
    // Taken after the ask, so whatever the ask read itself is left out and only the watch is
    // counted from here.
    const after = reads();
    await rig.advance(4_000);
    expect(reads()).toBe(after);
    // Nothing at 4 s and one read at 5 s: the watch waits a full interval before its first read.
    await rig.advance(1_000);
    expect(reads()).toBe(after + 1);
    // Together with the 5 s already gone this makes 120 s, so 24 reads in all. The further minute
    // below would hold twelve more if the watch went on.
    await rig.advance(23 * 5_000);
    expect(reads()).toBe(after + 24);
    await rig.advance(60_000);
    expect(reads()).toBe(after + 24);
  });

  test('a bot ticked ends the bot watch at the read that shows it', async () => {
    await start();
    Object.assign(rig.service.integrations().telegram, { token: BOT_TOKEN, botUsername: 'zelkin_test_bot', linked: true });
    await integrations.askTelegramBots();
    const after = reads();
    await rig.advance(10_000);
    // Two reads, at 5 and 10 s, have seen no bot. The third, at 15 s, sees it and ends the watch,
    // so the 30 s after that add none and the total is three.
    rig.service.tickBots([{ username: 'helper_bot', name: 'Helper' }]);
    await rig.advance(5_000);
    expect(integrations.getStatus().telegram.bots).toEqual([{ username: 'helper_bot', name: 'Helper', source: 'picker' }]);
    await rig.advance(30_000);
    expect(reads()).toBe(after + 3);
  });

  test('starting Notion opens its page and reads every 3 s until connected', async () => {
    await start();
    expect(await integrations.startNotion()).toEqual({ ok: true });
    const [page] = rig.platform.sim.opened.map((o) => o.target);
    expect(page).toMatch(new RegExp(`^${rig.service.origin}/notion/consent\\?state=`));
    // Three reads in 9 s also shows that starting Notion does not re-read at once; such a read
    // would make four.
    await rig.advance(9_000);
    expect(reads()).toBe(3);
    rig.service.connectNotion();
    await rig.advance(3_000);
    // The fourth read, at 12 s, finds the connection. Ten more would fit into these 30 s, so the
    // count of 4 shows that the watch has ended.
    await rig.advance(30_000);
    expect(reads()).toBe(4);
    expect(integrations.getStatus().notion.connected).toBe(true);
  });

  test('a Notion watch that never sees a connection reads at most 40 times', async () => {
    await start();
    await integrations.startNotion();
    // At 3 s apart the cap of 40 is reached after 120 s; 200 s would hold 66 reads without it.
    await rig.advance(200_000);
    expect(reads()).toBe(40);
  });

  test.each([
    ['plain http elsewhere', 'http://notion.invalid/consent'],
    ['a script', 'javascript:alert(1)'],
    ['no address', undefined],
  ])('a Notion page that is %s is not opened and starts no watch', async (_name, url) => {
    await start();
    // The service does answer the start request, but with an address the client must not open. The
    // refusal therefore has to come from the client, before the browser and before the watch.
    rig.service.fail('POST /connect/notion/start', { kind: 'patch', set: { url } });
    expect(await integrations.startNotion()).toEqual({ ok: false, error: 'That link is not one Zelkin opens.' });
    await rig.advance(30_000);
    expect([rig.platform.sim.opened, reads()]).toEqual([[], 0]);
  });

  test('start reads now and every 30 minutes; stop ends the loop and both watches', async () => {
    await start();
    Object.assign(rig.service.integrations().telegram, { token: BOT_TOKEN, botUsername: 'zelkin_test_bot', linked: true });
    integrations.start();
    // The first read is started by start() but not awaited there, so it has to finish before the
    // count means anything.
    await rig.settle();
    expect(reads()).toBe(1);
    await rig.advance(30 * 60_000);
    expect(reads()).toBe(2);
    await integrations.askTelegramBots();
    await integrations.startNotion();
    // Loop and both watches are all running at this point. The hour that follows would bring two
    // loop reads and every read of the two watches if stop missed one of them.
    const before = reads();
    integrations.stop();
    await rig.advance(60 * 60_000);
    expect(reads()).toBe(before);
  });
});

test('secrets go one way: nothing typed, minted or handed out is in the log, the files, a push or an answer', async () => {
  // Begins signed out so that the sign-in itself happens inside the test and the device code and
  // account token pass through the same log, files and pushes that are searched.
  await start({ signedIn: false });
  rig.service.fail('PUT /integrations/pavlok', { kind: 'echo' });
  rig.service.fail('PUT /integrations/telegram', { kind: 'echo' });
  await account.signIn();
  rig.service.approve();
  // Gives the waiting sign-in time to ask again and find the approval; before that there is no
  // token in the credential store.
  await rig.advance(5_000);
  const token = rig.platform.sim.credentials.get('account-token')!;
  // Guards the search below, which proves something only if there is a real token to look for.
  expect(token).toBeTruthy();
  const answers = [
    await account.createAgentKey('Assistant'),
    await integrations.connectTelegram(BOT_TOKEN),
    await integrations.setPavlok({ token: 'pk_test_abcdwxyz' }),
    await integrations.connectCalendar('https://cal.example/private/s3cr3t.ics'),
  ];
  const key = rig.service.keys[0].key;
  // This answer is the one place where the key may be handed to its caller. It is taken out so the
  // search covers the other fields and answers; the key itself is read from the service.
  delete answers[0].key;
  // The store may still hold writes back, so the files are brought up to date before they are
  // read.
  flush();
  const files = ['zelkin.log', 'data.json', 'settings.json'].filter((f) => existsSync(join(rig.dir, f))).map((f) => readFileSync(join(rig.dir, f), 'utf8'));
  const pushes = JSON.stringify([rig.pushes(rig.pet), rig.pushes(rig.panel), rig.pushes(rig.settings)]);
  const everything = [JSON.stringify(answers), pushes, ...files].join('\n');
  for (const secret of [token, key, BOT_TOKEN, 'pk_test_abcdwxyz', 's3cr3t', rig.service.codes[0].deviceCode]) expect(everything).not.toContain(secret);
  // Checked apart from the secrets because the address may appear in the settings and the pushes,
  // where the user sees the account; only the log has to be without it.
  expect(rig.log()).not.toContain('sam@example.com');
});
