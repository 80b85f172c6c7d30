// The dispatch's settings, language, link, account, integration and update
// requests, through the real dispatch from pageless windows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CH } from '../../../shared/constants';
import { SUPPORT_ADDRESS } from '../../../shared/siteLinks';
import type { StateSnapshot } from '../../../shared/types';
import { INTEGRATION_CHANGES } from '../../../main/coreSteps';
import { freshDispatch, TEST_TOKEN, type CoreModules, type DispatchRig, type CoreRigOptions } from '../../support/core';
import { data, task } from '../rollover.records';

type Rig = DispatchRig & { modules: CoreModules };
/**
 * The same text for every refused address, so an answer does not tell which rule turned it down.
 */
const REFUSED = 'That link is not one Zelkin opens.';

const boot = (options: CoreRigOptions = {}): Promise<Rig> =>
  freshDispatch({ files: { 'settings.json': { onboarding: { completedVersion: 3 } }, ...options.files }, ...options });
/**
 * Reads the disk, not the store, so it shows what was really saved. Tests that want the latest
 * change flush first, unless the write itself is what they check.
 */
const settingsFile = (rig: Rig) => JSON.parse(readFileSync(join(rig.dir, 'settings.json'), 'utf8'));
/**
 * One turn of the event loop, for work that a request starts but does not wait for before it
 * answers.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  for (const m of ['log', 'error', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('setSettings', () => {
  test('pushes the snapshot, then the applied settings, to every window, and answers the snapshot', async () => {
    const rig = await boot();
    const answer = (await rig.ask(rig.settings, CH.SETTINGS_SET, { patch: { pet: { size: 1.5 } } })) as StateSnapshot;
    expect(answer.settings.pet.size).toBe(1.5);
    for (const window of [rig.pet, rig.panel, rig.settings]) {
      // toEqual fixes the number and the order as well: the snapshot first, then the settings, and
      // no third push. Both carry the same values as the answer.
      expect(rig.pushes(window)).toEqual([
        [CH.STATE_CHANGED, answer],
        [CH.SETTINGS_APPLIED, answer.settings],
      ]);
    }
  });

  test('without a payload changes nothing and still pushes both', async () => {
    const rig = await boot();
    const before = JSON.stringify(rig.modules.store.getSettings());
    // An absent payload counts as an empty patch. The windows still hear of it, so they must cope
    // with a push in which nothing differs.
    await rig.ask(rig.settings, CH.SETTINGS_SET);
    expect(JSON.stringify(rig.modules.store.getSettings())).toBe(before);
    expect(rig.pushes(rig.panel).map(([c]) => c)).toEqual([CH.STATE_CHANGED, CH.SETTINGS_APPLIED]);
  });

  test.each([
    ['the account group (the token would follow its address)', { account: { endpoint: 'https://evil.example/api' } }],
    ['a group replaced by null', { pet: null }],
    ['a parsed "__proto__" member', JSON.parse('{"__proto__": {"polluted": true}, "pet": {"__proto__": {"polluted": true}}}')],
    ['a BigInt', { pet: { size: 10n } }],
    ['a Date and a Map', { pet: { size: new Date(0), position: new Map() } }],
    ['NaN and Infinity', { reminders: { snoozeMinutes: NaN, offsets: [5, Infinity] } }],
    ['a chain nested too deep to save', { pet: { a: { b: { c: { d: { e: { f: { g: { h: { i: 1 } } } } } } } } } }],
  ])('drops %s; settings.json is still written', async (_name, patch) => {
    const rig = await boot();
    const before = JSON.parse(JSON.stringify(rig.modules.store.getSettings()));
    // The theme is a valid change sent along with each bad one: it shows that the rest of the
    // patch is still applied. The spread copies an own "__proto__" key as a plain member, so that
    // case reaches the dispatch intact.
    await rig.ask(rig.settings, CH.SETTINGS_SET, { patch: { ...patch, general: { theme: 'dark' } } });
    rig.modules.store.flush();
    const after = settingsFile(rig);
    expect(after.general.theme).toBe('dark');
    delete after.general.theme;
    delete before.general.theme;
    // Counts levels of records and arrays: 0 for a plain value, 1 for {}, 2 for { a: { b: 1 } }.
    // Stored whole, the chain under pet would make the settings 10 levels deep, one more than
    // allowed below.
    const depthOf = (v: unknown): number => (v && typeof v === 'object' ? 1 + Math.max(0, ...Object.values(v).map(depthOf)) : 0);
    expect(after.account).toEqual(before.account);
    expect(after.pet.size).toBe(before.pet.size);
    expect(after.pet.position).toEqual(before.pet.position);
    expect(after.reminders).toEqual(before.reminders);
    expect(depthOf(after)).toBeLessThanOrEqual(9);
    // Two different harms: this one would be a changed Object.prototype, seen by every record; the
    // next would be a changed prototype of the pet group alone, which 'in' finds because it
    // follows the prototype chain.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect('polluted' in after.pet).toBe(false);
  });

  test('names the account key it refused in a warning', async () => {
    const rig = await boot();
    await rig.ask(rig.settings, CH.SETTINGS_SET, { patch: { account: { endpoint: 'https://evil.example/api' } } });
    expect(rig.log()).toMatch(/\[warn\] \[ipc\] windows do not change these settings: "account"/);
    // The warning names the refused group but not the value, which came from a window and could
    // hold anything.
    expect(rig.log()).not.toContain('evil.example');
  });
});

describe('applyLanguage', () => {
  // Saves German first and then asks for the restart. An answer of 0 presses the first button and
  // 1 the second; without one, no reply is queued. For 0 it waits for the quit, as the request
  // itself may not be answered any more.
  async function german(answer?: number, breakPaused = false) {
    const rig = await boot();
    if (answer !== undefined) rig.platform.sim.dialogs.answerNext(answer);
    await rig.ask(rig.settings, CH.SETTINGS_SET, { patch: { general: { language: 'de' } } });
    // These three commands lead from idle to a paused break: start a focus, skip to the break,
    // pause it. The timer is then not running, yet a restart would still lose it.
    if (breakPaused) for (const cmd of ['start', 'skip', 'pause']) rig.modules.pomodoro.command(cmd);
    const settingsAtRelaunch: unknown[] = [];
    // The original is kept and called after the file is read, so the rig still records the
    // relaunch and the reading shows what was on disk just before it.
    const relaunch = rig.platform.app.relaunch;
    rig.platform.app.relaunch = () => {
      settingsAtRelaunch.push(settingsFile(rig).general.language);
      relaunch();
    };
    // After a restart the window is gone before the answer could reach it.
    const reply = answer === 0 ? (rig.ask(rig.settings, CH.LANGUAGE_APPLY).catch(() => undefined), await rig.platform.sim.whenQuit) : await rig.ask(rig.settings, CH.LANGUAGE_APPLY);
    return { rig, reply, dialog: rig.platform.sim.dialogs.shown.at(-1)!, settingsAtRelaunch };
  }

  test('asks in the new language over the Settings window, with the timer line while a break is paused', async () => {
    const { rig, dialog } = await german(undefined, true);
    expect(rig.modules.pomodoro.getState()).toMatchObject({ mode: 'break', running: false });
    expect(dialog.parentId).toBe(rig.settings.id);
    expect(dialog.question).toMatchObject({
      message: 'Zelkin neu starten, um die Sprache zu wechseln?',
      buttons: ['Jetzt neu starten', 'Nicht jetzt'],
      defaultId: 0,
      cancelId: 1,
    });
    // The pattern ends with the timer line, after an empty line, so nothing may follow it in the
    // question.
    expect(dialog.question!.detail).toMatch(/bleiben erhalten\.\n\nEin Fokus-Timer läuft\. Ein Neustart beendet ihn\.$/);
  });

  test('"Not now" keeps running and answers the saved text; the idle timer adds no line', async () => {
    const { rig, reply, dialog } = await german(1);
    // Declining is not a failure: ok is true, restarted is false, and the message is already in
    // the chosen language because the setting was saved before the question.
    expect(reply).toEqual({ ok: true, restarted: false, message: 'Gespeichert – beim nächsten Öffnen spricht Zelkin diese Sprache.' });
    expect(dialog.question!.detail).not.toContain('Fokus-Timer');
    expect(rig.platform.sim.events).not.toContain('relaunch');
  });

  test('"Restart now" writes both files first, then relaunches and quits', async () => {
    const { rig, settingsAtRelaunch } = await german(0);
    // One entry means one relaunch, and 'de' means the file held the new language by then. The
    // other order would bring the app back in the old one.
    expect(settingsAtRelaunch).toEqual(['de']);
    expect(rig.platform.sim.events.slice(-2)).toEqual(['relaunch', 'quit']);
  });

  test('a second request while the question is open shares its answer', async () => {
    const rig = await boot();
    let answer!: (n: number) => void;
    // A promise is queued in place of a number, which keeps the question open until the test
    // decides. Its executor runs at once, so answer is set before the requests go out.
    rig.platform.sim.dialogs.answerNext(new Promise<number>((resolve) => (answer = resolve)));
    const first = rig.ask(rig.settings, CH.LANGUAGE_APPLY);
    const second = rig.ask(rig.settings, CH.LANGUAGE_APPLY);
    // Both requests must have reached the open question before it is answered; otherwise the
    // second could come after the first was done and open a dialog of its own.
    await settle();
    answer(1);
    expect(await first).toEqual(await second);
    expect(rig.platform.sim.dialogs.shown).toHaveLength(1);
  });
});

describe('openLink', () => {
  // One address or more for each form that is admitted: the hosts with their paths, the tg scheme,
  // and mail to the support address with at most a subject.
  test.each([
    'https://t.me/zelkin_bot',
    'https://t.me/BotFather',
    'tg://resolve?domain=x',
    'https://pavlok.com/shop',
    'https://app.pavlok.com/',
    'https://pavlok.readme.io/docs/getting-started',
    'https://zelkin.example/help',
    'https://www.zelkin.example/phone',
    `mailto:${SUPPORT_ADDRESS}`,
    `mailto:${SUPPORT_ADDRESS}?subject=Zelkin`,
  ])('opens %s', async (url) => {
    const rig = await boot();
    expect(await rig.ask(rig.settings, CH.OPEN_EXTERNAL, { url })).toEqual({ ok: true });
    await settle();
    // The target has to be the very text that was sent, so the check admits or refuses an address
    // but does not rewrite it.
    expect(rig.platform.sim.opened).toEqual([{ how: 'external', target: url }]);
  });

  // Most are one small step from an admitted address: a capital in the host, no slash after it, a
  // user name, a port, a space, a quote. evilzelkin.example ends like the site's name but without
  // a dot before it, and t.me.evil.example only begins like an admitted host.
  test.each([
    'http://t.me/x',
    'https://T.ME/x',
    'https://t.me',
    'https://t.me.evil.example/',
    'https://user@t.me/',
    'https://t.me:8443/x',
    'https://t.me/x y',
    'https://t.me/x"onload=1',
    'https://evilzelkin.example/',
    'https://zelkin.example.evil.example/',
    `mailto:${SUPPORT_ADDRESS}?subject=a&body=b`,
    `mailto:${SUPPORT_ADDRESS}?body=b`,
    `mailto:other@${SUPPORT_ADDRESS}`,
    'javascript:alert(1)',
    'https://t.me/\nforged [error] line',
    '',
  ])('refuses %j and logs a quoted excerpt', async (url) => {
    const rig = await boot();
    expect(await rig.ask(rig.settings, CH.OPEN_EXTERNAL, { url })).toEqual({ ok: false, error: REFUSED });
    await settle();
    expect(rig.platform.sim.opened).toEqual([]);
    const line = rig.log().split('\n').find((l) => l.includes('[ipc] refused to open'))!;
    // JSON quoting turns a line break into \n, so the address with the forged line stays inside
    // one log line. Only the first 40 characters are logged, which bounds what a window can write
    // there.
    expect(line).toContain(JSON.stringify(url.slice(0, 40)));
  });

  // The check happens when types are compiled: the expected error turns into a failure as soon as
  // a plain string is accepted. The function is not called, so nothing is opened; the typeof check
  // just uses it.
  test('only an address a check admitted can reach the system: the type says so', async () => {
    const rig = await boot();
    const unchecked = (): Promise<void> =>
      // @ts-expect-error a plain text is not an address a check admitted
      rig.platform.shell.openExternal('https://t.me/x');
    expect(typeof unchecked).toBe('function');
  });

  test('a record for an address is refused as the empty text', async () => {
    const rig = await boot();
    // The address has to be a text: a record that merely holds an admissible one under href is not
    // searched for it.
    expect(await rig.ask(rig.settings, CH.OPEN_EXTERNAL, { url: { href: 'https://t.me/x' } })).toEqual({ ok: false, error: REFUSED });
  });

  test('openTaskLink opens only what the title holds, with the https the title reading put in front', async () => {
    const rig = await boot({ files: { 'data.json': data([task({ id: 'a', title: 'see example.com/a' })]) } });
    // The title holds example.com/a without a scheme. The raw text is refused and the form with
    // https in front is opened, so a window has to send the address as the title reading gives it.
    const open = (url: string) => rig.ask(rig.panel, CH.OPEN_TASK_LINK, { taskId: 'a', url });
    expect(await open('example.com/a')).toEqual({ ok: false, error: REFUSED });
    expect(await open('https://example.com/a')).toEqual({ ok: true });
    // The same address that was just opened is refused after this edit: each request is checked
    // against the title as it is now, not against an earlier reading.
    await rig.ask(rig.panel, CH.TASKS_UPDATE, { id: 'a', patch: { title: 'see nothing' } });
    expect(await open('https://example.com/a')).toEqual({ ok: false, error: REFUSED });
    expect(await rig.ask(rig.panel, CH.OPEN_TASK_LINK, { taskId: 'zz', url: 'https://example.com/a' })).toEqual({ ok: false, error: REFUSED });
    await settle();
    // Four of the five requests left nothing behind; only the one that matched its title was
    // opened.
    expect(rig.platform.sim.opened).toEqual([{ how: 'external', target: 'https://example.com/a' }]);
    expect(rig.log()).toContain('[ipc] refused a task link "example.com/a"');
  });
});

describe('integrations', () => {
  /** A client that records each change it is asked for and answers without the service. */
  async function withClient() {
    const sent: Array<[string, unknown[]]> = [];
    const rig = await freshDispatch();
    // Built from the list the dispatch module exports, so a change added there gets a recorder
    // without an edit here. The surplus echoed field lets a test see whether the answer is passed
    // on whole.
    const changes = Object.fromEntries(
      INTEGRATION_CHANGES.map((name) => [name, async (...args: unknown[]) => (sent.push([name, args]), { ok: true, echoed: 'nothing' })]),
    );
    // Replaced after the dispatch has started, which works because the steps are looked up when a
    // request comes in. The other members of the client stay as they were.
    rig.steps.integrations = { ...rig.steps.integrations, ...changes };
    return { rig, sent };
  }

  // Each row pairs a payload with the exact call it must become. A bad field is dropped alone and
  // the rest goes on: day 2.5 is not whole and hour '9' is a text, so only enabled is left, and
  // the 5 among the bots is taken out while 'a' stays.
  test.each([
    ['setDigest keeps only a boolean enabled and whole day and hour', CH.DIGEST_SET, { enabled: true, day: 2.5, hour: '9' }, ['setDigest', [{ enabled: true }]]],
    ['setDigest with every field whole', CH.DIGEST_SET, { enabled: 'yes', day: 1, hour: 9, extra: 1 }, ['setDigest', [{ day: 1, hour: 9 }]]],
    ['connectTelegram trims the token', CH.TELEGRAM_CONNECT, { token: '  abc  ' }, ['connectTelegram', ['abc']]],
    ['connectCalendar trims the address', CH.CALENDAR_SET, { url: ' https://cal.example/x.ics ' }, ['connectCalendar', ['https://cal.example/x.ics']]],
    ['relayTelegram without a task id sends null', CH.TELEGRAM_RELAY, { to: 'bot', text: 'hi' }, ['relayTelegram', ['bot', 'hi', null]]],
    ['setTelegramBots without lists sends empty ones', CH.TELEGRAM_BOTS_SET, { add: ['a', 5] }, ['setTelegramBots', [['a'], []]]],
    ['setPavlok sends the payload as JSON, BigInt and prototype keys left out', CH.PAVLOK_SET, JSON.parse('{"key":"k","__proto__":{"x":1}}'), ['setPavlok', [{ key: 'k' }]]],
    ['relinkTelegram asks for a new link', CH.TELEGRAM_RELINK, undefined, ['newTelegramLink', []]],
  ])('%s', async (_name, channel, payload, call) => {
    const { rig, sent } = await withClient();
    const answer = await rig.ask(rig.settings, channel, payload);
    // Exactly one call, with exact arguments: a field that should have been dropped, or a second
    // call, fails here.
    expect(sent).toEqual([call]);
    expect(answer).toEqual({ ok: true, echoed: 'nothing' });
    expect(rig.log()).not.toContain('abc');
  });

  test('signed out, the stand-in clients answer "Sign in first." and nothing is opened', async () => {
    // No client is replaced in this test, so it is the ordinary steps that answer. Signing out
    // while signed out is still ok, so a window may ask for it without checking first.
    const rig = await freshDispatch({ signedIn: false });
    expect(await rig.ask(rig.settings, CH.TELEGRAM_CONNECT, { token: 'abc' })).toEqual({ ok: false, error: 'Sign in first.' });
    expect(await rig.ask(rig.settings, CH.ACCOUNT_SIGN_OUT)).toEqual({ ok: true });
    expect(await rig.ask(rig.settings, CH.INTEGRATIONS_GET)).toMatchObject({ signedIn: false, loaded: false });
  });

  test('a change marked to broadcast pushes once more after its answer; a test does not', async () => {
    const { rig } = await withClient();
    await rig.ask(rig.settings, CH.EMAIL_CONNECT);
    await rig.ask(rig.settings, CH.TELEGRAM_TEST);
    // Two requests and a single push: the connection changes what the windows show, while the test
    // message changes nothing they would have to draw again.
    expect(rig.pushes(rig.panel).map(([c]) => c)).toEqual([CH.STATE_CHANGED]);
  });
});

// The first row gives no client function, so the signed-out refusal comes from the steps as they
// stand. The others cover success, a failure by exception and a failure by answer; an exception is
// turned into the connection text, so 'socket hang up' does not reach the window.
describe('copyAgentInstructions', () => {
  test.each([
    ['signed out: "Sign in first." and an empty clipboard', false, undefined, { ok: false, error: 'Sign in first.' }],
    ['a client answering the key: only ok and copied', true, async () => ({ ok: true, key: 'zk_secret_123', copied: true }), { ok: true, copied: true }],
    ['a client that throws: the connection text', true, async () => Promise.reject(new Error('socket hang up')), { ok: false, error: 'Could not reach Zelkin. Check your connection.' }],
    ['a refusal passes its error on', true, async () => ({ ok: false, error: 'Too many keys.' }), { ok: false, error: 'Too many keys.' }],
  ])('%s', async (_name, signedIn, createAgentKey, expected) => {
    const rig = await freshDispatch({ signedIn });
    // Only createAgentKey is swapped, and only in the rows that bring one; the other account steps
    // are those of the rig.
    if (createAgentKey) rig.steps.account = { ...rig.steps.account, createAgentKey };
    expect(await rig.ask(rig.settings, CH.ACCOUNT_COPY_AGENT_INSTRUCTIONS)).toEqual(expected);
    // Holds even where the answer says copied, because this client only reports it. The dispatch
    // therefore writes no key to the clipboard by itself.
    expect(rig.platform.sim.clipboard.size).toBe(0);
    // The client's answer does contain the key, so this shows that the dispatch picks the fields
    // it passes on and does not forward the record.
    expect(JSON.stringify(rig.arrivals(rig.settings))).not.toContain('zk_secret_123');
  });
});

describe('updates and the changelog', () => {
  test('getChangelog with no earlier version: since is empty and Unreleased is left out', async () => {
    const rig = await boot();
    rig.steps.updater = {
      ...rig.steps.updater,
      // The Unreleased entry comes first and has no date, so a reader that simply took the newest
      // entry would show it.
      readChangelog: () => [
        { version: 'Unreleased', date: null, sections: [], items: [] },
        { version: '1.0.9', date: '2026-01-01', sections: [], items: [] },
      ],
    };
    const answer = (await rig.ask(rig.panel, CH.CHANGELOG_GET)) as { version: string; since: string; entries: Array<{ version: string }> };
    // The version is checked only for its type, since it depends on the app the tests run in and
    // not on this changelog.
    expect([answer.since, answer.entries.map((e) => e.version), typeof answer.version]).toEqual(['', ['1.0.9'], 'string']);
  });

  test('checkUpdate answers what the updater says and pushes', async () => {
    const rig = await boot();
    rig.steps.updater = { ...rig.steps.updater, checkNow: async () => ({ ok: false, error: 'Updates only work in the installed app.' }) };
    expect(await rig.ask(rig.settings, CH.UPDATE_CHECK)).toEqual({ ok: false, error: 'Updates only work in the installed app.' });
    // A failed check pushes too, so every window can show the outcome and not only the one that
    // asked.
    expect(rig.pushes(rig.settings).map(([c]) => c)).toEqual([CH.STATE_CHANGED]);
  });
});

describe('no answer or push holds the token', () => {
  test('a round of requests signed in', async () => {
    const rig = await boot();
    // The requests go out without a payload and one after another, so the arrivals hold every
    // answer and the pushes between them when the search begins.
    for (const channel of [CH.STATE_GET, CH.SETTINGS_SET, CH.INTEGRATIONS_GET, CH.ACCOUNT_SIGN_IN, CH.CHANGELOG_GET]) await rig.ask(rig.settings, channel);
    // Arrivals include answers as well as pushes; the log is searched apart from them, since it is
    // written on another path.
    expect(JSON.stringify(rig.arrivals(rig.settings))).not.toContain(TEST_TOKEN);
    expect(rig.log()).not.toContain(TEST_TOKEN);
  });
});
