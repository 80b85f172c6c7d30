// Signing out, the service refusing the token, assistant keys with their
// instructions, the account's web pages, and a token moved out of an older
// settings file: against the local account service on the manual clock.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import * as account from '../../../main/account/account';
import { TOKEN_CREDENTIAL_KEY } from '../../../main/account/accountToken';
import { flush, getData, getSettings } from '../../../main/store/store';
import { addTasks } from '../../../main/tasks/taskOps';
import { CH } from '../../../shared/constants';
import { TEST_TOKEN } from '../../support/core';
import { accountBindings } from '../../../main/ipc/account';
import * as syncClient from '../../../main/account/syncClient';
import { startAccountService } from '../../support/accountService';
import { startCore } from '../../support/core';
import { DEVICE, startSyncRig, type SyncRig } from '../sync/harness';

let rig: SyncRig;
// A test that starts no rig finds the previous one still in this variable, so close can be called
// twice on the same rig and has to bear that.
afterEach(async () => {
  vi.restoreAllMocks();
  await rig?.close();
});

/**
 * The console is silenced before the rig starts. What the program logged is read from rig.log(),
 * which the assertions below use.
 */
async function start(options: Parameters<typeof startSyncRig>[0] = {}) {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  rig = await startSyncRig(options);
  return rig;
}

/**
 * An empty clipboard reads as an empty string here, so a missing copy fails a comparison instead
 * of throwing.
 */
const clipboardText = () => Buffer.from(rig.platform.sim.clipboard.get('text/plain') ?? new Uint8Array()).toString('utf8');
const opened = () => rig.platform.sim.opened.filter((o) => o.how === 'external').map((o) => o.target);

describe('signing out', () => {
  test.each([
    ['reachable: the token is revoked on the service', false],
    ['unreachable: the same here, after a warning', true],
  ])('%s; the address and the tasks stay, and nothing is asked for an hour', async (_name, unreachable) => {
    await start();
    addTasks(['water the plants'], getData()!.activeListId);
    await rig.advance(3_000);
    if (unreachable) rig.service.fail('POST /auth/logout', { kind: 'drop' });
    expect(await account.signOut()).toEqual({ ok: true });
    const logout = rig.service.requests.filter((r) => r.path === '/api/auth/logout');
    // One entry means one logout call, and true means it still carried the token. The call
    // therefore has to be made before the stored token is dropped.
    expect(logout.map((r) => r.bearer)).toEqual([true]);
    // With the connection dropped the service never revokes the token, so it still works there.
    // The local state asserted below is the same in both cases.
    expect(rig.service.tokenWorks(TEST_TOKEN)).toBe(unreachable);
    if (unreachable) expect(rig.log()).toContain('[warn] [account] logout call failed:');
    // Only the endpoint survives. The next sign-in goes to the same service, while the other
    // account fields return to empty strings.
    expect(getSettings()!.account).toEqual({ email: '', deviceId: '', deviceName: '', userId: '', endpoint: rig.service.base });
    expect(rig.platform.sim.credentials.has(TOKEN_CREDENTIAL_KEY)).toBe(false);
    expect(getData()!.tasks.map((t) => t.title)).toEqual(['water the plants']);
    // The count is taken before another edit and an hour on the clock. If it stays the same,
    // neither the edit nor a timer left from the signed-in time has sent anything.
    const asked = rig.service.requests.length;
    addTasks(['and the ferns'], getData()!.activeListId);
    await rig.advance(60 * 60_000);
    expect(rig.service.requests.length).toBe(asked);
    expect(account.getStatus()).toEqual({ signedIn: false, email: null, deviceName: null, pending: null });
  });

  test('signed out already: answered at once, nothing sent', async () => {
    await start({ signedIn: false });
    expect(await account.signOut()).toEqual({ ok: true });
    expect(rig.service.requests).toEqual([]);
  });

  test('a refused token signs out here once; signed out, nothing happens', async () => {
    await start();
    account.markSignedOut();
    // The second call finds nobody signed in, so it must not log again. The one-element list below
    // checks the number of lines as well as their text.
    account.markSignedOut();
    const lines = rig.log().split('\n').filter((l) => l.includes('the account token was rejected'));
    expect(lines).toEqual([expect.stringContaining('[warn] [account] the account token was rejected — signing out locally')]);
    expect([account.isSignedIn(), getSettings()!.account.deviceId]).toEqual([false, '']);
  });
});

describe('assistant keys', () => {
  test('signed out: "Sign in first." and no request', async () => {
    await start({ signedIn: false });
    expect(await account.createAgentKey('Assistant')).toEqual({ ok: false, error: 'Sign in first.' });
    expect(rig.service.requests).toEqual([]);
  });

  test('a key goes on the clipboard inside the instructions, and nowhere else', async () => {
    await start({ hostName: 'x' });
    const answer = await account.createAgentKey('Assistant');
    const [minted] = rig.service.keys;
    expect(answer).toEqual({ ok: true, key: minted.key, copied: true });
    expect(minted.name).toBe('Assistant');
    // The clipboard holds the whole instruction text built around the key and the service's
    // address, not the bare key.
    expect(clipboardText()).toBe(account.instructionsFor(minted.key, rig.service.base));
    expect(rig.log()).not.toContain(minted.key);
    // Forces pending saves to disk first. Without it the file could be older than the key and the
    // check would prove nothing.
    flush();
    expect(readFileSync(join(rig.dir, 'settings.json'), 'utf8')).not.toContain(minted.key);
  });

  test.each([
    ['a refusal with its text', { kind: 'status', status: 403, body: { error: 'Keys are off for this account.' } }, 'Keys are off for this account.'],
    ['a refusal without text', { kind: 'status', status: 403 }, 'Could not create a key.'],
    ['an answer without a key', { kind: 'patch', drop: ['key'] }, 'Could not create a key.'],
  ] as const)('%s', async (_name, fault, error) => {
    // The faults cover a refusal whose own text is passed on, one with no text, and a successful
    // answer that lacks the key. The last two share one fallback text.
    await start();
    rig.service.fail('POST /keys', fault);
    expect(await account.createAgentKey('Assistant')).toEqual({ ok: false, error });
    expect(rig.platform.sim.clipboard.size).toBe(0);
  });

  test('held past 15 s: the connection text', async () => {
    await start();
    rig.service.fail('POST /keys', { kind: 'hold' });
    const asked = account.createAgentKey('Assistant');
    // The request travels over a real connection while the timeout runs on the manual clock.
    // Waiting until the service holds the request makes sure it is under way before the clock
    // jumps 15 seconds.
    await vi.waitFor(() => expect(rig.service.held()).toBe(1));
    rig.clock.advance(15_000);
    expect(await asked).toEqual({ ok: false, error: 'Could not reach Zelkin. Check your connection.' });
  });

  test('a clipboard that refuses the write: no "copied", and the key goes nowhere', async () => {
    await start();
    rig.platform.sim.failClipboard(true);
    // The service is not told to fail here, only the clipboard is. The answer carries neither the
    // key nor a copied flag, so the caller has nothing it could show as a success.
    expect(await account.createAgentKey('Assistant')).toEqual({ ok: false, error: 'Could not create a key.' });
  });

  test('copyAgentInstructions answers only that it copied', async () => {
    await start();
    const copy = accountBindings({ platform: rig.platform, steps: rig.steps })[CH.ACCOUNT_COPY_AGENT_INSTRUCTIONS]!;
    // createAgentKey also returns the key itself, but the binding must leave it out. The exact
    // comparison fails if the key is ever passed on to the window.
    expect(await copy({}, { window: rig.settings })).toEqual({ ok: true, copied: true });
    expect(clipboardText()).toContain(rig.service.keys[0].key);
  });

  test('the instructions: 18 lines, endpoints aligned', () => {
    const lines = account.instructionsFor('k1', 'https://svc.example/api').split('\n');
    expect(lines).toHaveLength(18);
    expect(lines[2]).toBe('Base URL: https://svc.example/api');
    expect(lines[3]).toBe('Authentication: send the header  Authorization: Bearer k1');
    expect(lines[5]).toBe('Endpoints:');
    // Captures the method, the address and the spaces before the description; slice(1) drops the
    // full match. A line of another shape gives null and throws here. The gaps make up for the
    // address lengths: 29 characters plus 12 spaces, 34 plus 7 and 30 plus 11 each come to 41.
    const endpoint = (line: string) => /^ {2}(\S+) *(https:\/\/svc\.example\/api\S+)( *)\S/.exec(line)!.slice(1);
    expect(lines.slice(6, 12).map(endpoint)).toEqual([
      ['GET', 'https://svc.example/api/todos', ' '.repeat(12)],
      ['POST', 'https://svc.example/api/todos', ' '.repeat(12)],
      ['PATCH', 'https://svc.example/api/todos/<id>', ' '.repeat(7)],
      ['POST', 'https://svc.example/api/todos/<id>', ' '.repeat(7)],
      ['DELETE', 'https://svc.example/api/todos/<id>', ' '.repeat(7)],
      ['GET', 'https://svc.example/api/report', ' '.repeat(11)],
    ]);
    // Two spaces of indent, six letters for DELETE and one space put the address at index 9.
    // Shorter methods are padded to the same place.
    for (const line of lines.slice(6, 12)) expect(line.indexOf('https://')).toBe(9);
    expect([lines[12], lines[13]]).toEqual(['', 'Notes:']);
    for (const line of lines.slice(14, 17)) expect(line.startsWith('  - ')).toBe(true);
    // The last line continues the note above it: four spaces line it up with the text after the
    // dash.
    expect(lines[17].startsWith('    ') && lines[17][4] !== ' ').toBe(true);
  });
});

describe('the account web pages', () => {
  test.each([
    ['/account?tab=keys', '/account?tab=keys'],
    ['/a@b', '/account'],
    ['/a:b', '/account'],
    ['/a b', '/account'],
    ['account', '/account'],
    [42, '/account'],
    [null, '/account'],
    [undefined, '/account'],
    ['//evil.example', '//evil.example'],
  ])('%j opens %s on the service', async (path, expected) => {
    await start();
    await account.openWeb(path);
    expect(opened()).toEqual([`${rig.service.origin}${expected}`]);
    // A path that starts with two slashes would name another host if it were resolved as a
    // relative address. Appended to the origin it remains a path, and parsing the opened address
    // confirms that the host is unchanged.
    expect(new URL(opened()[0]).host).toBe(new URL(rig.service.origin).host);
  });
});

test('a token in an older settings file signs in, its first sync carries it, and the next save drops it', async () => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  const service = await startAccountService();
  // The service has to know this token beforehand, or the first sync would be refused and the
  // account signed out.
  service.issueToken(service.addAccount(), DEVICE, 'tok-from-old-file');
  const core = startCore({ signedIn: false, files: { 'settings.json': { account: { endpoint: service.base, deviceId: DEVICE.id, token: 'tok-from-old-file' } } } });
  try {
    expect(account.isSignedIn()).toBe(true);
    // Starting the core has already moved the token from the settings into the credential store,
    // before any sync or save.
    expect(core.platform.sim.credentials.get(TOKEN_CREDENTIAL_KEY)).toBe('tok-from-old-file');
    syncClient.start();
    // The clock brings the first sync due, but its answer comes over a real connection, hence the
    // wait that follows.
    core.platform.sim.clock!.advance(1_500);
    await vi.waitFor(() => expect(syncClient.getStatus().lastSyncAt).not.toBeNull());
    expect(service.requests.map((r) => [r.path, r.bearer])).toEqual([['/api/sync', true]]);
    // The token is still in the file from before the start. This save rewrites the file, and the
    // rewritten text must no longer contain it.
    flush();
    expect(readFileSync(join(core.dir, 'settings.json'), 'utf8')).not.toContain('tok-from-old-file');
  } finally {
    // Sync stops before the service closes, so that no later request runs into a closed server.
    syncClient.stop();
    await service.close();
  }
});
