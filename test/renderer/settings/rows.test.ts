// The rows of what the account holds, over fixture snapshots: their gates,
// readouts and what their buttons send and say.
import { describe, expect, test } from 'vitest';
import { usePageHarness, type OpenedPage } from '../../support/pages';
import { CH } from '../../../shared/constants';
import { rowDomId } from '../../../renderer/panel/settingsView/rows';
import { snapshot } from '../../fixtures/panel/snapshot';
import { connectedIntegrations, control, openSettings, rowOf, sentSoFar, signedInState, toastText, valueText } from '../../fixtures/settings/open';

const pages = usePageHarness();
const button = (row: string) => `#${rowDomId(row)}-name-button`;
const greyed = (p: OpenedPage, row: string) => p.page.getAttribute(rowOf(row), 'aria-disabled').then((v) => v === 'true');
const CONNECTION_READOUTS = ['telegram.status', 'pavlok.status', 'email.status', 'notion.status', 'calendar.status'] as const;

describe('signed out', () => {
  test('every connection reads "Sign in first", every setup and change row is greyed, the command line still copies', async () => {
    const p = await openSettings(pages, { state: snapshot() });
    await p.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await p.page.click('[data-category="connections"]');
    expect(await Promise.all(CONNECTION_READOUTS.map((row) => p.page.textContent(valueText(row))))).toEqual(Array(5).fill('Sign in first'));
    const gated = ['telegram.connect', '__telegramCleanup', 'telegram.test', 'telegram.disconnect', 'pavlok.connect', '__pavlokStyle', 'email.address', 'email.rotate', 'email.off', 'notion.connect', '__notionDatabase', 'notion.disconnect', '__calendarUrl', 'calendar.disconnect', 'account.devices', 'assistants.setUp', '__digestOn', 'nagging.keepGoing'] as const;
    expect(await Promise.all(gated.map((row) => greyed(p, row)))).toEqual(gated.map(() => true));
    await p.page.click('[data-category="assistants"]');
    expect(await greyed(p, 'assistants.cli')).toBe(false);
    await p.page.click(button('assistants.cli'));
    expect(await toastText(p)).toBe('Copied — run it in your terminal');
    expect(await p.page.evaluate(() => navigator.clipboard.readText())).toBe('npx --yes @zelkin/cli@1 login');
  });

  test('the sidebar offers "Sign in…", which only shows the account page', async () => {
    const p = await openSettings(pages);
    expect(await p.page.textContent('#settingsAccount')).toBe('Not signed inYour list stays on this computerSign in…');
    await p.page.click('#settingsAccount button');
    expect(await p.page.getAttribute('[data-category="account"].nav-item', 'aria-current')).toBe('page');
    expect(await sentSoFar(p, CH.ACCOUNT_SIGN_IN)).toEqual([]);
  });
});

test('signed in without an e-mail address the account box reads "Signed in"; its sign-out always confirms', async () => {
  const state = signedInState({ account: { signedIn: true, email: null, deviceName: 'Desk', pending: null } });
  const p = await openSettings(pages, { state, answers: { [CH.ACCOUNT_SIGN_OUT]: { ok: false, error: 'Could not reach Zelkin.' } } });
  expect(await p.page.textContent('#settingsAccount')).toBe('Signed inSign out');
  await p.page.click('#settingsAccount button');
  expect(await toastText(p)).toBe('Signed out on this computer');
  expect(await sentSoFar(p, CH.ACCOUNT_SIGN_OUT)).toEqual([null]);
});

test.each([
  { telegram: { connected: false, linked: false }, reads: 'Not connected', setUp: 'Set up', primary: true, testable: false },
  { telegram: { connected: true, linked: false, botUsername: 'SamsZelkinBot' }, reads: '@SamsZelkinBot — waiting for you to open the link', setUp: 'Set up', primary: false, testable: false },
  { telegram: { connected: true, linked: true, botUsername: 'SamsZelkinBot' }, reads: '@SamsZelkinBot — linked', setUp: 'Set up again', primary: false, testable: true },
])('Telegram reading $reads', async ({ telegram, reads, setUp, primary, testable }) => {
  // No cleanup from the account service reads as "A day".
  const p = await openSettings(pages, { state: signedInState({ integrations: connectedIntegrations({ telegram }) }) });
  await p.page.click('[data-category="connections"]');
  expect({
    reads: await p.page.textContent(valueText('telegram.status')),
    setUp: await p.page.textContent(button('telegram.connect')),
    primary: (await p.page.getAttribute(button('telegram.connect'), 'class')) === 'btn primary',
    testable: !(await p.page.isDisabled(button('telegram.test'))),
    cleanup: await p.page.inputValue(control('__telegramCleanup')),
  }).toEqual({ reads, setUp, primary, testable, cleanup: '24' });
});

test.each([
  { picture: { loaded: false, error: null }, reads: 'Checking…' },
  { picture: { loaded: true, error: 'Could not reach Zelkin.' }, reads: 'Could not check — Could not reach Zelkin.' },
])('before the picture is good the readouts say $reads', async ({ picture }) => {
  const state = signedInState({ integrations: connectedIntegrations(picture) });
  const p = await openSettings(pages, { state });
  await p.page.click('[data-category="connections"]');
  const reads = await Promise.all(CONNECTION_READOUTS.map((row) => p.page.textContent(valueText(row))));
  expect(new Set(reads).size).toBe(1);
  expect(reads[0]).toBe(picture.error ? `Could not check — ${picture.error}` : 'Checking…');
});

describe('Pavlok', () => {
  const ROWS = { beep: '__pavlokBeep', zapCap: '__pavlokZaps', strength: '__pavlokStrength', zapAfter: 'pavlok.zapAfter' } as const;
  test.each([
    { pavlok: { style: 'buzz' }, enabled: [], reads: 'buzzes only' },
    { pavlok: { style: 'buzzBeep' }, enabled: ['beep'], reads: 'buzzes, then beeps' },
    { pavlok: { style: 'zap' }, enabled: ['zapCap', 'strength', 'zapAfter'], reads: 'zaps' },
    { pavlok: {}, enabled: ['beep', 'zapCap', 'strength', 'zapAfter'], reads: 'buzzes, beeps, then zaps' },
    { pavlok: { style: 'full', zapCap: 0 }, enabled: ['beep', 'zapCap'], reads: 'buzzes and beeps, no zapping' },
  ])('$pavlok', async ({ pavlok, enabled, reads }) => {
    const state = signedInState({ integrations: connectedIntegrations({ pavlok: { connected: true, tokenHint: 'x7Qk', ...pavlok } }) });
    const p = await openSettings(pages, { state });
    await p.page.click('[data-category="connections"]');
    const on: string[] = [];
    for (const [name, row] of Object.entries(ROWS)) if (!(await greyed(p, row))) on.push(name);
    expect(on).toEqual(enabled);
    expect(await p.page.textContent(valueText('pavlok.status'))).toBe(`Connected (x7Qk) — ${reads}`);
  });

  test('"No shocks in the first" 2 hours sends 120 minutes alone', async () => {
    const p = await openSettings(pages, { state: signedInState(), answers: { [CH.NAG_SET]: { ok: true } } });
    await p.page.click('[data-category="connections"]');
    const zapAfter = control('pavlok.zapAfter');
    await p.page.selectOption(`select${zapAfter}`, 'hours');
    await p.page.fill(`input${zapAfter}`, '2');
    await p.page.press(`input${zapAfter}`, 'Enter');
    expect(await sentSoFar(p, CH.NAG_SET)).toEqual([{ zapAfterMinutes: 600 }, { zapAfterMinutes: 120 }]);
  });
});

test('nagging: greyed without a linked chat; with it off, its timing rows and the check are greyed', async () => {
  const telegram = { ...connectedIntegrations().telegram, linked: false };
  const off = { ...connectedIntegrations().nag, enabled: false };
  const p = await openSettings(pages, { state: signedInState({ integrations: connectedIntegrations({ telegram, nag: { ...off, enabled: true } }) }) });
  await p.page.click('[data-category="nagging"]');
  expect(await greyed(p, 'nagging.keepGoing')).toBe(true);
  await p.push(CH.STATE_CHANGED, signedInState({ integrations: connectedIntegrations({ nag: off }) }));
  expect(await Promise.all(['nagging.keepGoing', 'nagging.howOften', 'nagging.giveUp', 'nagging.preview'].map((row) => greyed(p, row)))).toEqual([false, true, true, true]);
  expect(await p.page.textContent(button('nagging.keepGoing'))).toBe('Off');
});

describe('acting rows', () => {
  test('the account button while a sign-in is pending cancels it without a toast', async () => {
    const state = snapshot({ account: { signedIn: false, email: null, deviceName: null, pending: { userCode: 'WXYZ-1234', expiresAt: '2026-01-05T10:15:00.000Z' } } });
    const p = await openSettings(pages, { state });
    await p.page.click('[data-category="account"]');
    expect(await p.page.textContent(valueText('account.name'))).toBe('Code WXYZ-1234 — finish in your browser');
    expect(await p.page.textContent(button('account.sync'))).toBe('Cancel');
    await p.page.click(button('account.sync'));
    expect(await sentSoFar(p, CH.ACCOUNT_CANCEL_SIGN_IN)).toEqual([null]);
    expect(await p.page.isVisible('#toast.visible')).toBe(false);
  });

  test.each([
    { wouldSend: [{ stimulus: 'zap' }, {}], toast: 'Next: zap and a message' },
    { wouldSend: [], toast: 'Nothing overdue right now' },
  ])('a nagging preview of $wouldSend.length steps', async ({ wouldSend, toast }) => {
    const p = await openSettings(pages, { state: signedInState(), answers: { [CH.NAG_PREVIEW]: { ok: true, wouldSend } } });
    await p.page.click('[data-category="nagging"]');
    await p.page.click(button('nagging.preview'));
    expect(await toastText(p)).toBe(toast);
    expect(await p.page.textContent(button('nagging.preview'))).toBe('Check');
  });

  test.each([
    { to: 'LedgerBot', text: '', answer: null, toast: 'Say which bot, and what to tell it', sent: [] },
    { to: '@LedgerBot', text: 'file the expenses', answer: { ok: false, error: 'Forbidden: BOT_TO_BOT messages are not allowed' }, toast: 'Telegram blocks bots messaging each other directly. Press “Choose group…” above, add both bots to one group, then send again.', sent: [{ to: 'LedgerBot', text: 'file the expenses', taskId: null }] },
    { to: 'LedgerBot', text: 'file it', answer: { ok: false, error: 'chat not found' }, toast: 'chat not found', sent: [{ to: 'LedgerBot', text: 'file it', taskId: null }] },
    { to: 'LedgerBot', text: 'file it', answer: { ok: true, to: 'LedgerBot', via: 'group' }, toast: 'Sent to @LedgerBot in the group', sent: [{ to: 'LedgerBot', text: 'file it', taskId: null }] },
  ])('"Send" with $to and "$text"', async ({ to, text, answer, toast, sent }) => {
    const p = await openSettings(pages, { state: signedInState(), answers: { [CH.TELEGRAM_RELAY]: answer } });
    await p.page.click('[data-category="assistants"]');
    for (const [row, value] of [['__relayTo', to], ['__relayText', text]] as const) {
      await p.page.fill(control(row), value);
      await p.page.press(control(row), 'Enter');
    }
    await p.page.click(button('relay.sendNow'));
    expect(await toastText(p)).toBe(toast);
    expect(await sentSoFar(p, CH.TELEGRAM_RELAY)).toEqual(sent);
  });

  test.each([
    { botUsername: 'SamsZelkinBot', opens: [{ url: 'https://t.me/SamsZelkinBot?startgroup=errands' }] },
    { botUsername: 'x/../evil?y', opens: [] },
    { botUsername: null, opens: [] },
  ])('"Choose group…" for the bot $botUsername', async ({ botUsername, opens }) => {
    const telegram = { connected: true, linked: true, botUsername };
    const p = await openSettings(pages, { state: signedInState({ integrations: connectedIntegrations({ telegram }) }) });
    await p.page.click('[data-category="assistants"]');
    expect(await p.page.textContent(button('relay.addToGroup'))).toBe('Choose group…');
    await p.page.click(button('relay.addToGroup'));
    expect(await sentSoFar(p, CH.OPEN_EXTERNAL)).toEqual(opens);
  });

  test('"Your address" copies a held address without a request; a refused clipboard says so', async () => {
    const p = await openSettings(pages, { state: signedInState() });
    await p.page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await p.page.click('[data-category="connections"]');
    await p.page.click(button('email.address'));
    expect(await toastText(p)).toBe('Copied — forward anything to it');
    expect(await p.page.evaluate(() => navigator.clipboard.readText())).toBe('sam-4f2a@in.zelkin.example');
    await p.page.evaluate(() => Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }));
    await p.page.click(button('email.address'));
    await p.page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'Could not copy — try again');
    expect(await sentSoFar(p, CH.EMAIL_CONNECT)).toEqual([]);
  });

  test('a Notion list that failed is held as failed and asked again at the next snapshot', async () => {
    let asked = 0;
    const p = await openSettings(pages, {
      state: signedInState(),
      answers: { [CH.NOTION_DATABASES]: () => (++asked === 1 ? { ok: false, error: 'Server said 502' } : { ok: true, databases: [{ id: 'db1', title: 'Tasks' }, { id: 'db2', title: 'Reading' }] }) },
    });
    await p.page.click('[data-category="connections"]');
    const picker = control('__notionDatabase');
    await p.page.waitForFunction((sel) => document.querySelector(sel)?.textContent === 'Could not check — Server said 502', picker);
    expect(asked).toBe(1);
    await p.push(CH.STATE_CHANGED, signedInState());
    await p.page.waitForFunction((sel) => document.querySelectorAll(`${sel} option`).length === 3, picker);
    expect([asked, await p.page.inputValue(picker)]).toEqual([2, 'db1']);
    await p.page.selectOption(picker, '');
    expect(await sentSoFar(p, CH.NOTION_SET)).toEqual([]);
  });

  test('weekday and hour choices, and the summary without a record', async () => {
    const p = await openSettings(pages, { state: signedInState({ integrations: { ...connectedIntegrations(), digest: undefined as never } }) });
    await p.page.click('[data-category="insights"]');
    const options = (sel: string) => p.page.$$eval(`${sel} option`, (els) => els.map((e) => [(e as HTMLOptionElement).value, e.textContent]));
    expect((await options(control('__digestDay')))[0]).toEqual(['0', 'Sunday']);
    const hours = await options(control('__digestHour'));
    expect([hours[0], hours[23]]).toEqual([['0', '12:00 AM'], ['23', '11:00 PM']]);
    expect([await p.page.inputValue(control('__digestDay')), await p.page.inputValue(control('__digestHour'))]).toEqual(['1', '9']);
  });
});
