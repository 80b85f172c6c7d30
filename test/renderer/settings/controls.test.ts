// The settings controls in the real Settings page, worked as a person would,
// over fixture snapshots: what each sends, and what it shows.
import { describe, expect, test } from 'vitest';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import { FIXTURE_NOW, snapshot, update } from '../../fixtures/panel/snapshot';
import { connectedIntegrations, control, openSettings, rowOf, sentSoFar, signedInState, toastText, valueText } from '../../fixtures/settings/open';

const pages = usePageHarness();
const patches = (p: Parameters<typeof sentSoFar>[0]) => sentSoFar(p, CH.SETTINGS_SET).then((sent) => sent.map((s) => (s as { patch: unknown }).patch));

describe('number boxes round to a whole number, then keep inside their bounds', () => {
  test.each([
    { row: 'general.rolloverHour', category: 'general', typed: '9', shows: '6', patch: { general: { rolloverHour: 6 } } },
    { row: 'general.rolloverHour', category: 'general', typed: '-2', shows: '0', patch: { general: { rolloverHour: 0 } } },
    { row: 'general.rolloverHour', category: 'general', typed: '2.5', shows: '3', patch: { general: { rolloverHour: 3 } } },
    { row: 'general.rolloverHour', category: 'general', typed: '', shows: '0', patch: { general: { rolloverHour: 0 } } },
    { row: 'pet.idleSleepMinutes', category: 'pet', typed: '250', shows: '180', patch: { pet: { idleSleepMinutes: 180 } } },
    { row: 'pomodoro.focusMin', category: 'reminders', typed: '', shows: '1', patch: { pomodoro: { focusMin: 1 } } },
  ])('$typed in $row', async ({ row, category, typed, shows, patch }) => {
    const p = await openSettings(pages);
    await p.page.click(`[data-category="${category}"]`);
    const box = control(row);
    await p.page.fill(box, typed);
    await p.page.press(box, 'Enter');
    expect(await p.page.inputValue(box)).toBe(shows);
    expect(await patches(p)).toEqual([patch]);
  });
});

describe('duration boxes', () => {
  const nagState = (everyMinutes: number, everyUnit: string) =>
    signedInState({ integrations: connectedIntegrations({ nag: { enabled: true, everyMinutes, everyUnit, giveUpMinutes: 480, giveUpUnit: 'hours', zapAfterMinutes: 10 } }) });
  const HOW_OFTEN = control('nagging.howOften');

  test.each([
    { stored: [90, 'hours'], shows: ['90', 'minutes'], change: null, sends: [] },
    { stored: [10, 'minutes'], shows: ['10', 'hours'], change: 'hours', sends: [{ everyMinutes: 600, everyUnit: 'hours' }] },
    { stored: [60, 'minutes'], shows: ['24', 'hours'], change: 'hours', sends: [{ everyMinutes: 1440, everyUnit: 'hours' }] },
    { stored: [60, 'hours'], shows: ['1', 'minutes'], change: 'minutes', sends: [{ everyMinutes: 1, everyUnit: 'minutes' }] },
  ])('$stored, unit switched to $change', async ({ stored, shows, change, sends }) => {
    const p = await openSettings(pages, { state: nagState(stored[0] as number, stored[1] as string), answers: { [CH.NAG_SET]: { ok: true } } });
    await p.page.click('[data-category="nagging"]');
    if (change) await p.page.selectOption(`.duration select${HOW_OFTEN}`, change);
    expect([await p.page.inputValue(`.duration input${HOW_OFTEN}`), await p.page.inputValue(`.duration select${HOW_OFTEN}`)]).toEqual(shows);
    expect(await sentSoFar(p, CH.NAG_SET)).toEqual(sends);
  });

  test('an answer that failed is toasted; a box of no number puts the last value back and sends nothing', async () => {
    const p = await openSettings(pages, { state: nagState(10, 'minutes'), answers: { [CH.NAG_SET]: { ok: false, error: 'Server said 500' } } });
    await p.page.click('[data-category="nagging"]');
    const box = `.duration input${HOW_OFTEN}`;
    await p.page.fill(box, '25');
    await p.page.press(box, 'Enter');
    expect(await toastText(p)).toBe('Server said 500');
    await p.page.focus(box);
    await p.page.evaluate((sel) => {
      const input = document.querySelector<HTMLInputElement>(sel)!;
      input.type = 'text'; // a number box cannot hold a word; its text box can
      input.value = 'soon';
      input.dispatchEvent(new Event('change'));
    }, box);
    expect(await p.page.inputValue(box)).toBe('25');
    expect(await sentSoFar(p, CH.NAG_SET)).toEqual([{ everyMinutes: 25, everyUnit: 'minutes' }]);
  });
});

test.each([
  { ago: 59_400, reads: 'Synced 59 seconds' },
  { ago: 59_600, reads: 'Synced 1 minute' },
  { ago: 150_000, reads: 'Synced 3 minutes' },
])('the sync line $ago ms after the last sync', async ({ ago, reads }) => {
  const state = signedInState({ sync: { lastSyncAt: new Date(FIXTURE_NOW - ago).toISOString(), lastError: null, pushing: false, configured: true } });
  const p = await openSettings(pages, { state, clock: FIXTURE_NOW });
  expect((await p.page.textContent(valueText('account.syncStatus')))?.trim()).toMatch(new RegExp(`^${reads}`));
});

test.each([
  { status: null, line: 'Unknown', button: 'Check now', disabled: false, primary: false },
  { status: update({ state: 'idle' }), line: 'Not checked yet', button: 'Check now', disabled: false, primary: false },
  { status: update({ state: 'unsupported' }), line: 'Only available in the installed app', button: 'Check now', disabled: true, primary: false },
  { status: update({ state: 'checking' }), line: 'Checking…', button: 'Checking…', disabled: true, primary: false },
  { status: update({ state: 'up-to-date' }), line: 'You are up to date', button: 'Check now', disabled: false, primary: false },
  { status: update({ state: 'available', version: '1.2.0' }), line: 'Version 1.2.0 found', button: 'Check now', disabled: false, primary: false },
  { status: update({ state: 'downloading', version: '1.2.0', progress: 43 }), line: 'Downloading… 43%', button: 'Downloading 43%', disabled: true, primary: false },
  { status: update({ state: 'downloading', version: '1.2.0', progress: null }), line: 'Downloading… 0%', button: 'Downloading 0%', disabled: true, primary: false },
  { status: update({ state: 'ready', version: '1.2.0' }), line: 'Version 1.2.0 ready to install', button: 'Restart to update', disabled: false, primary: true },
  { status: update({ state: 'error', error: 'offline' }), line: 'Could not check: offline', button: 'Check now', disabled: false, primary: false },
])('update $status.state', async ({ status, line, button, disabled, primary }) => {
  const p = await openSettings(pages, { state: snapshot({ update: status as never }) });
  await p.page.click('[data-category="help"]');
  const action = '#row-updates-get-name-button';
  expect({
    line: await p.page.textContent(valueText('updates.status')),
    button: await p.page.textContent(action),
    disabled: await p.page.isDisabled(action),
    primary: await p.page.getAttribute(action, 'class'),
  }).toEqual({ line, button, disabled, primary: primary ? 'btn primary' : 'btn' });
});

test('"Check now": up to date toasts so, a failure toasts its error, a found update toasts nothing', async () => {
  const p = await openSettings(pages, { answers: { [CH.UPDATE_CHECK]: { ok: true, state: 'up-to-date' } } });
  await p.page.click('[data-category="help"]');
  const action = '#row-updates-get-name-button';
  await p.page.click(action);
  expect(await toastText(p)).toBe('You are up to date');
  p.answer(CH.UPDATE_CHECK, { ok: false, error: 'Updates only work in the installed app.' });
  await p.page.click(action);
  await p.page.waitForFunction(() => document.querySelector('#toast')?.textContent === 'Updates only work in the installed app.');
  p.answer(CH.UPDATE_CHECK, { ok: true, state: 'available', version: '1.2.0' });
  await p.page.click(action);
  expect(await sentSoFar(p, CH.UPDATE_CHECK)).toHaveLength(3);
  expect(await p.page.textContent('#toast')).toBe('Updates only work in the installed app.');
});

test('a select picks the option whose value equals a number from the account service', async () => {
  const state = signedInState({ integrations: connectedIntegrations({ telegram: { ...connectedIntegrations().telegram, autoDeleteHours: 24 } }) });
  const p = await openSettings(pages, { state, answers: { [CH.TELEGRAM_CLEANUP]: { ok: true } } });
  await p.page.click('[data-category="connections"]');
  expect(await p.page.inputValue(control('__telegramCleanup'))).toBe('24');
  await p.page.selectOption(control('__telegramCleanup'), '47');
  expect(await sentSoFar(p, CH.TELEGRAM_CLEANUP)).toEqual([{ hours: 47 }]);
});

test('offsets: add, a repeat, nonsense, remove', async () => {
  const p = await openSettings(pages);
  await p.page.click('[data-category="reminders"]');
  const box = '.offsets input';
  await p.page.fill(box, '30');
  await p.page.press(box, 'Enter');
  expect(await p.page.inputValue(box)).toBe('');
  await p.page.fill(box, '10');
  await p.page.click('.offsets .add-line .btn');
  expect(await p.page.inputValue(box)).toBe('');
  for (const nonsense of ['0', '-5']) {
    await p.page.fill(box, nonsense);
    await p.page.press(box, 'Enter');
    expect(await p.page.inputValue(box)).toBe(nonsense);
  }
  await p.page.click('button[aria-label="Remove the 10 minute reminder"]');
  expect(await patches(p)).toEqual([{ reminders: { offsets: [30, 15, 10, 5] } }, { reminders: { offsets: [15, 5] } }]);
});

test('the shortcut box captures keys, Delete clears, a lone modifier or a bare key does nothing', async () => {
  const p = await openSettings(pages);
  const box = control('hotkeys.toggleShowHide');
  await p.page.focus(box);
  for (const key of ['Shift', 'q', 'Control+Alt+p']) await p.page.keyboard.press(key);
  expect(await p.page.inputValue(box)).toBe('Ctrl + Alt + P');
  await p.page.keyboard.press('Delete');
  expect(await p.page.inputValue(box)).toBe('');
  expect(await patches(p)).toEqual([{ hotkeys: { toggleShowHide: 'CommandOrControl+Alt+P' } }, { hotkeys: { toggleShowHide: '' } }]);
});

test('the size slider follows the keys and saves what it was let go at', async () => {
  const p = await openSettings(pages, { state: snapshot({ settingsPatch: { pet: { size: 1.25 } } }) });
  await p.page.click('[data-category="pet"]');
  const reading = `${rowOf('pet.size')} .range-value`;
  expect(await p.page.textContent(reading)).toBe('125%');
  await p.page.focus(control('pet.size'));
  await p.page.keyboard.press('ArrowLeft');
  expect(await p.page.textContent(reading)).toBe('120%');
  expect(await patches(p)).toEqual([{ pet: { size: 1.2 } }]);
});

test('a secret box empties before its text goes, and sends it trimmed once', async () => {
  const p = await openSettings(pages, { state: signedInState(), answers: { [CH.CALENDAR_SET]: { ok: true, host: 'calendar.example.com' } } });
  await p.page.click('[data-category="connections"]');
  const box = control('__calendarUrl');
  expect(await p.page.getAttribute(box, 'type')).toBe('password');
  await p.page.fill(box, '  https://calendar.example.com/private-abc/basic.ics ');
  await p.page.press(box, 'Enter');
  expect(await p.page.inputValue(box)).toBe('');
  expect(await toastText(p)).toBe('Reading calendar.example.com — your week appears shortly');
  await p.page.locator(box).blur();
  expect(await sentSoFar(p, CH.CALENDAR_SET)).toEqual([{ url: 'https://calendar.example.com/private-abc/basic.ics' }]);
});
