// Device sign-in against the local account service, on the manual clock: the
// code request, the poll and its intervals, expiry, refusals, cancels racing
// the network, and what an approval sets up.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import * as account from '../../../main/account/account';
import { TOKEN_CREDENTIAL_KEY } from '../../../main/account/accountToken';
import { flush, getSettings } from '../../../main/store/store';
import { startSyncRig, type SyncRig } from '../sync/harness';

let rig: SyncRig;
afterEach(async () => {
  vi.restoreAllMocks();
  await rig?.close();
});

async function signedOutRig(options: Parameters<typeof startSyncRig>[0] = {}) {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  // The options come after signedIn, so a test can override the signed-out start as well as add
  // its own settings.
  rig = await startSyncRig({ signedIn: false, ...options });
  return rig;
}

const codeRequests = () => rig.service.requests.filter((r) => r.path === '/api/auth/device/code');
/**
 * Counts the polls that reached the service, including those whose connection is then dropped or
 * whose answer is held back.
 */
const polls = () => rig.service.requests.filter((r) => r.path === '/api/auth/device/token').length;
const opened = () => rig.platform.sim.opened.filter((o) => o.how === 'external').map((o) => o.target);
/**
 * Takes the newest state pushed to the panel, or undefined when none has been pushed yet. Pushes
 * can come after the call that caused them, so the tests poll this helper instead of reading it
 * once.
 */
const lastState = () => {
  const states = rig.pushes(rig.panel).filter(([c]) => c === 'state:changed');
  return states.at(-1)?.[1] as { account: { signedIn: boolean; pending: unknown; email: string | null } } | undefined;
};

describe('starting', () => {
  test('two sign-ins, the second during the code request: one request, one opened page, one code', async () => {
    await signedOutRig({ hostName: 'Sams-Laptop', os: 'darwin' });
    // Neither call is awaited before the other begins, so the second arrives while the code
    // request is still out. It has to join that request and not send its own. The third call comes
    // when the code is already known and gets the same code back.
    const first = account.signIn();
    const second = account.signIn();
    const [a, b] = await Promise.all([first, second]);
    const c = await account.signIn();
    expect(codeRequests()).toHaveLength(1);
    expect(codeRequests()[0].body).toEqual({ deviceName: 'Sams-Laptop', platform: 'darwin' });
    const code = rig.service.codes[0].userCode;
    expect([a, b, c]).toEqual([{ ok: true, userCode: code }, { ok: true, userCode: code, alreadyRunning: true }, { ok: true, userCode: code, alreadyRunning: true }]);
    expect(opened()).toEqual([`${rig.service.origin}/device?code=${encodeURIComponent(code)}`]);
    // The manual clock has not moved since the sign-in, so the expiry can be compared exactly: now
    // plus 15 minutes.
    await expect.poll(() => lastState()?.account.pending).toEqual({ userCode: code, expiresAt: new Date(rig.clock.now() + 15 * 60_000).toISOString() });
  });

  test('without a host name the device is "This computer"', async () => {
    await signedOutRig({ hostName: '' });
    await account.signIn();
    expect(codeRequests()[0].body).toMatchObject({ deviceName: 'This computer' });
  });

  test.each([
    ['a refusal with its text', { kind: 'status', status: 429, body: { error: 'Slow down.' } }, { ok: false, error: 'Slow down.' }, ''],
    ['a refusal without text', { kind: 'status', status: 503 }, { ok: false, error: 'Could not reach Zelkin.' }, ''],
    ['an answer without codes', { kind: 'patch', drop: ['device_code'] }, { ok: false, error: 'Could not reach Zelkin.' }, ''],
    ['a dropped connection', { kind: 'drop' }, { ok: false, error: 'Could not reach Zelkin. Check your connection.' }, '[account] sign-in could not start:'],
    ['a sign-in page over plain http elsewhere', { kind: 'patch', set: { verification_url_complete: 'http://login.invalid/device' } }, { ok: false, error: 'Could not reach Zelkin. Check your connection.' }, '[account] sign-in could not start:'],
    ['a script for a sign-in page', { kind: 'patch', set: { verification_url_complete: 'javascript:alert(1)', verification_url: 'javascript:alert(1)' } }, { ok: false, error: 'Could not reach Zelkin. Check your connection.' }, '[account] sign-in could not start:'],
  ] as const)('%s: nothing pending, nothing opened', async (_name, fault, answer, logged) => {
    // Two groups of failures go through here. When the service answers with a refusal or without
    // codes, its own text or a short fallback is shown. A dropped connection or an unacceptable
    // page address gets the connection text and also leaves a log line.
    await signedOutRig();
    rig.service.fail('POST /auth/device/code', fault);
    expect(await account.signIn()).toEqual(answer);
    expect(account.getStatus().pending).toBeNull();
    expect(opened()).toEqual([]);
    // An empty string in the table means that no log line is expected for that case, and nothing
    // is asserted about the log.
    if (logged) expect(rig.log()).toContain(logged);
    // Half a minute would hold six polls at the usual five seconds, so a count of zero shows that
    // no polling was started.
    await rig.advance(30_000);
    expect(polls()).toBe(0);
  });

  test('the plain address opens when there is no complete one', async () => {
    await signedOutRig();
    rig.service.fail('POST /auth/device/code', { kind: 'patch', drop: ['verification_url_complete'] });
    await account.signIn();
    // The address without the code is opened as it stands. The code is not added to it, so the
    // person has to type it in.
    expect(opened()).toEqual([`${rig.service.origin}/device`]);
  });

  test('a cancel during the code request drops its answer: nothing pending, nothing opened', async () => {
    await signedOutRig();
    rig.service.fail('POST /auth/device/code', { kind: 'hold' });
    const asked = account.signIn();
    // Waits until the service really has the request. A cancel before that point would test a
    // different race.
    await vi.waitFor(() => expect(rig.service.held()).toBe(1));
    account.cancelSignIn();
    // The good answer arrives only now, after the cancel. It must be thrown away, or a page would
    // open for a sign-in nobody is waiting for.
    rig.service.release();
    expect(await asked).toEqual({ ok: false, cancelled: true });
    expect([account.getStatus().pending, opened()]).toEqual([null, []]);
    await rig.advance(30_000);
    expect(polls()).toBe(0);
  });

  test('an address that is not https nor this computer: nothing leaves', async () => {
    await signedOutRig({ settings: { account: { endpoint: 'http://zelkin.invalid/api' } } });
    // Watches fetch itself, because a request to this address would never show up in the local
    // service's list. The address has to be rejected before the network is used.
    const fetched = vi.spyOn(globalThis, 'fetch');
    expect(await account.signIn()).toEqual({ ok: false, error: 'Could not reach Zelkin. Check your connection.' });
    expect(fetched).not.toHaveBeenCalled();
  });
});

describe('polling', () => {
  // Each step is a time to advance and the total number of polls after it. A missing, zero or
  // non-numeric interval falls back to five seconds: none after 4 s, one after 5 s. An interval of
  // 0.2 is raised to one second, giving 1, 2 and 5 polls after 1, 2 and 5 s. An interval of 2 is
  // used as given, with three polls after 6 s.
  test.each([
    ['no interval', { drop: ['interval'] }, [[4_000, 0], [1_000, 1], [5_000, 2]]],
    ['interval 0', { set: { interval: 0 } }, [[4_000, 0], [1_000, 1]]],
    ['interval "x"', { set: { interval: 'x' } }, [[4_000, 0], [1_000, 1]]],
    ['interval 0.2', { set: { interval: 0.2 } }, [[1_000, 1], [1_000, 2], [3_000, 5]]],
    ['interval 2', { set: { interval: 2 } }, [[1_000, 0], [1_000, 1], [4_000, 3]]],
  ] as const)('%s', async (_name, patch, steps) => {
    await signedOutRig();
    rig.service.fail('POST /auth/device/code', { kind: 'patch', ...patch });
    await account.signIn();
    for (const [ms, expected] of steps) {
      await rig.advance(ms);
      expect(polls()).toBe(expected);
    }
  });

  test('past 15 minutes the next poll sends nothing and the sign-in ends', async () => {
    await signedOutRig();
    await account.signIn();
    await rig.advance(15 * 60_000);
    // 900 seconds at one poll every five seconds make 180, so the poll that falls exactly on the
    // 15 minutes is still sent. The next one finds the time passed and ends the sign-in without a
    // request.
    expect(polls()).toBe(180);
    await rig.advance(10_000);
    expect(polls()).toBe(180);
    expect(rig.log()).toContain('[info] [account] sign-in expired without approval');
    await expect.poll(() => lastState()?.account.pending).toBeNull();
  });

  test('a refusal ends it at once; a dropped connection polls on', async () => {
    await signedOutRig();
    await account.signIn();
    // A network failure says nothing about the approval, so the poll is repeated at the next
    // interval. An answer that refuses ends the sign-in.
    rig.service.fail('POST /auth/device/token', { kind: 'drop' });
    await rig.advance(5_000);
    expect(rig.log()).toMatch(/\[warn\] \[account\] poll failed, retrying: network error/);
    await rig.advance(5_000);
    expect(polls()).toBe(2);
    rig.service.deny();
    await rig.advance(5_000);
    expect(rig.log()).toContain('[info] [account] sign-in ended: 400');
    await rig.advance(60_000);
    // The three polls are the dropped one, the one after it and the refused one. The extra minute
    // adds none.
    expect([polls(), account.getStatus().pending]).toEqual([3, null]);
  });

  test('an approval after a cancel, and after a cancel and a new sign-in, stores nothing', async () => {
    await signedOutRig();
    await account.signIn();
    rig.service.approve();
    // Holds the poll that will bring the approval of the first code, so that the cancel and a
    // second sign-in can happen while it is out.
    rig.service.fail('POST /auth/device/token', { kind: 'hold' });
    rig.clock.advance(5_000);
    await vi.waitFor(() => expect(rig.service.held()).toBe(1));
    account.cancelSignIn();
    const again = await account.signIn();
    expect(again).toMatchObject({ ok: true });
    // The cancel has cleared the first attempt even though its request is still open, so this
    // counts as a new sign-in and not as joining a running one.
    expect(again.alreadyRunning).toBeUndefined();
    // The new attempt's first poll waits while the old request is still out.
    await rig.advance(5_000);
    // Still one poll sent, and it is the one being held: the second attempt has not sent its own
    // although its interval has passed.
    expect([polls(), rig.service.held()]).toEqual([1, 1]);
    // The approval of the cancelled attempt arrives now. It must not store a token, and it must
    // not end the new attempt. Once it is out of the way, the waiting poll goes out with the
    // second device code.
    rig.service.release();
    await rig.settle();
    expect([account.isSignedIn(), rig.platform.sim.credentials.has(TOKEN_CREDENTIAL_KEY)]).toEqual([false, false]);
    expect(polls()).toBe(2);
    expect(rig.service.requests.filter((r) => r.path === '/api/auth/device/token').at(-1)?.body).toEqual({ device_code: rig.service.codes[1].deviceCode });
    expect(account.getStatus().pending).toMatchObject({ userCode: rig.service.codes[1].userCode });
  });

  test('a 200 without a token is a refusal: nothing stored', async () => {
    await signedOutRig();
    await account.signIn();
    rig.service.approve();
    rig.service.fail('POST /auth/device/token', { kind: 'patch', drop: ['token'] });
    await rig.advance(5_000);
    // The status alone does not decide. Without a token even a 200 ends the sign-in, and the log
    // shows that status.
    expect(rig.log()).toContain('[info] [account] sign-in ended: 200');
    expect([account.isSignedIn(), account.getStatus().pending]).toEqual([false, null]);
  });
});

describe('adopting an approval', () => {
  test('the token is stored, the account set, sync and the integrations start, and the log names nobody', async () => {
    await signedOutRig({ hostName: 'Sams-Laptop' });
    await account.signIn();
    rig.service.approve();
    await rig.advance(5_000);
    // Adopting the approval sets off further requests. They have to finish before the request list
    // is read below.
    await rig.settle();
    const token = rig.platform.sim.credentials.get(TOKEN_CREDENTIAL_KEY)!;
    expect(rig.service.tokenWorks(token)).toBe(true);
    const settings = getSettings()!.account;
    const [accountId] = rig.service.accounts.keys();
    expect(settings).toMatchObject({ email: 'sam@example.com', deviceName: 'Sams-Laptop', userId: accountId });
    expect(settings.deviceId).toMatch(/^dev-/);
    expect(rig.log()).toContain('[info] [account] signed in');
    // The log may tell that a sign-in happened but not whose: the email, the token, the device id
    // and the device code must all be absent.
    for (const secret of ['sam@example.com', token, settings.deviceId, rig.service.codes[0].deviceCode]) expect(rig.log()).not.toContain(secret);
    const paths = rig.service.requests.filter((r) => r.bearer).map((r) => r.path);
    // Checks only that both requests were made with the token. Their order, and whether others
    // were made too, is left open.
    expect(paths).toEqual(expect.arrayContaining(['/api/sync', '/api/integrations']));
    await expect.poll(() => lastState()?.account).toMatchObject({ signedIn: true, pending: null, email: 'sam@example.com' });
    // Writes the settings out now, so the file is known to be from after the sign-in when it is
    // searched for the token.
    flush();
    const file = readFileSync(join(rig.dir, 'settings.json'), 'utf8');
    expect(file).not.toContain(token);
  });

  test.each([
    ['no actorId: a random device id', ['actorId'], (s: { deviceId: string; email: string }) => expect(s.deviceId).toMatch(/^[0-9a-f-]{36}$/)],
    ['no email: an empty one', ['email'], (s: { deviceId: string; email: string }) => expect(s.email).toBe('')],
  ])('%s', async (_name, drop, check) => {
    // The token is present in both cases, so the sign-in goes through. The missing field is
    // replaced: the device id by a random one in UUID form, 36 characters long, and the email by
    // an empty string.
    await signedOutRig();
    await account.signIn();
    rig.service.approve();
    rig.service.fail('POST /auth/device/token', { kind: 'patch', drop });
    await rig.advance(5_000);
    expect(account.isSignedIn()).toBe(true);
    check(getSettings()!.account as { deviceId: string; email: string });
  });

  test('an email that is no text counts as absent', async () => {
    await signedOutRig();
    await account.signIn();
    rig.service.approve();
    rig.service.fail('POST /auth/device/token', { kind: 'patch', set: { email: { at: 'x' }, userId: 7 } });
    await rig.advance(5_000);
    // Values of the wrong type are replaced by empty strings and not converted, so neither an
    // object nor the number 7 ends up in the settings.
    expect(getSettings()!.account).toMatchObject({ email: '', userId: '' });
  });
});
