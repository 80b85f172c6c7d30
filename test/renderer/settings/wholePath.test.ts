// The Settings window from end to end: the real core on the browser platform
// with a throw-away data folder and a manual clock, signed in to the local
// account service, Settings opened from the tray, as an installed copy (so
// its updates can be checked). Every row the window draws is in the table
// below and is worked as a person would; the table fails when the window
// draws a row it lacks. Signing out and in again comes last: everything
// before it needs the account.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { setAccountToken } from '../../../main/accountToken';
import * as integrations from '../../../main/integrations';
import * as introHost from '../../../main/introHost';
import { start } from '../../../main/main';
import { createBrowserPlatform, type BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import * as settingsWindow from '../../../main/settingsWindow';
import * as state from '../../../main/state';
import { ONBOARDING_VERSION } from '../../../shared/constants';
import { HELP_URL, SUPPORT_ADDRESS } from '../../../shared/siteLinks';
import { startAccountService, type AccountService } from '../../support/accountService';
import { chromiumPath } from '../../support/chromium';

let platform: BrowserPlatform;
let service: AccountService;
let dir: string;
let page: Page;
let win: SimWindow;
let token: string;

const CALENDAR = 'https://calendar.example.com/private-0f3a/basic.ics';

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  service = await startAccountService();
  dir = mkdtempSync(join(tmpdir(), 'zelkin-settings-'));
  writeFileSync(
    join(dir, 'settings.json'),
    JSON.stringify({
      onboarding: { completedVersion: ONBOARDING_VERSION, lastSeenVersion: '1.0.9' },
      pet: { hideInFullscreen: false, danceToMusic: false, walkovers: false },
      updates: { autoCheck: false },
      account: { endpoint: service.base, deviceId: 'dev-settings', email: 'sam@example.com' },
    }),
  );
  // The page's own timers (its pauses before saving) run on wall time.
  platform = createBrowserPlatform({ dataDir: dir, manualClock: true, pageClocks: false, packaged: true, headless: true, chromiumPath: chromiumPath(), devToolsPort: null, locale: 'en-US' });
  platform.sim.setDisplays([{ bounds: { x: 0, y: 0, width: 1280, height: 800 } }]);
  await start(platform);
  const id = service.addAccount();
  token = service.issueToken(id, { id: 'dev-settings', kind: 'device', name: 'Laptop' });
  setAccountToken(token);
  Object.assign(service.integrations(id).telegram, { token: '7261049931:AAH-zk4Qm2xT9vLp0sWd3jHn8bRc5yUeFgK', botUsername: 'zelkin_test_bot', linked: true });
  service.integrations(id).pavlok.token = 'pk_test_abcdwxyz';
  integrations.apply();
  await integrations.refresh();
  platform.sim.tray!.click('Settings…');
  win = settingsWindow.getWindow() as SimWindow;
  await win.whenLoaded();
  page = win.page!;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  state.broadcast();
  await page.waitForSelector('.settings-pane:not(.hidden)');
}, 60_000);

afterAll(async () => {
  vi.restoreAllMocks();
  platform?.app.quit();
  await platform?.sim.whenQuit;
  await service?.close();
});

const control = (id: string) => `:not(.setting-row)[aria-labelledby="row-${id}-name"]`;
const button = (id: string) => `#row-${id}-name-button`;
const snapshotSettings = () => page.evaluate(() => (globalThis as any).zelkin.getState().then((s: any) => s.settings));
const snapshotPicture = () => page.evaluate(() => (globalThis as any).zelkin.getState().then((s: any) => s.integrations));
const savedSettings = async () => {
  await platform.sim.clock!.advanceAsync(300);
  return JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'));
};
const at = (object: any, path: string) => path.split('.').reduce((o, k) => o?.[k], object);
const sentTo = (route: string) => {
  const [method, path] = route.split(' ');
  return service.requests.filter((r) => r.method === method && r.path === `/api${path}`).map((r) => r.body);
};
const shown = (id: string) => page.textContent(`#row-${id}-name-value`);
const toasted = (text: string) => expect.poll(() => page.textContent('#toast')).toBe(text);
const lastOpened = () => platform.sim.opened.at(-1);
const panelWindow = () => platform.sim.windows().find((w) => w.bridge === 'panel' && w !== win)!;
const typeInto = async (selector: string, text: string) => {
  await page.fill(selector, text);
  await page.press(selector, 'Enter');
};

interface Case {
  /** The row: its section and place, as the window numbers them. */
  row: string;
  /** What the person does; nothing for a row that only shows. */
  work?: () => Promise<unknown>;
  /** A setting and the value it must hold on disk and in the next snapshot. */
  setting?: [string, unknown];
  /** A route of the account service that must have been asked again, and the body it must have been sent last. */
  sent?: [string, unknown?];
  /** A field of the integrations picture, re-read after the change, and the value it must then hold in the snapshot. */
  picture?: [string, unknown];
  check?: () => Promise<void>;
}

const setting = (row: string, work: () => Promise<unknown>, path: string, value: unknown, check?: () => Promise<void>): Case => ({ row, work, setting: [path, value], check });
/** An acting row pressed: the service is asked on `route`, the window toasts `said`, and the section's readout then reads `reads`. */
const pressed = (row: string, route: string, said: string, reads?: string): Case => ({
  row,
  work: () => page.click(button(row)),
  sent: [route],
  check: async () => {
    await toasted(said);
    if (reads !== undefined) await expect.poll(() => shown(`${row.split('-')[0]}-0`)).toBe(reads);
  },
});
/** A setup row pressed: its setup page shows in place of the settings, and Back brings them again. */
const setUp = (row: string, subPage: string): Case => ({
  row,
  work: () => page.click(button(row)),
  check: async () => {
    await expect.poll(() => page.isVisible(`#page-${subPage}`)).toBe(true);
    await page.click('#subBack');
    expect(await page.isVisible('#settingsScroll')).toBe(true);
  },
});
const toggled = (row: string, path: string, value: boolean, check?: () => Promise<void>) => setting(row, () => page.click(control(row)), path, value, check);
const typed = (row: string, text: string, path: string, value: unknown) => setting(row, () => typeInto(control(row), text), path, value);
/** The language chosen, the restart declined: the core's answer is toasted in the new language. */
const language = (value: string, question: string, notNow: string, said: string) =>
  setting('general-2', async () => {
    platform.sim.dialogs.answerNext(1);
    await page.selectOption(control('general-2'), value);
    await toasted(said);
  }, 'general.language', value, async () => expect(platform.sim.dialogs.shown.at(-1)).toMatchObject({ kind: 'question', parentId: win.id, question: { message: question, buttons: [expect.any(String), notNow] } }));
/** A select of what the account holds: the body sent, and the picture it is then read back as. */
const picked = (row: string, option: string, route: string, body: Record<string, unknown>, picture: [string, unknown]): Case => ({
  row,
  work: () => page.selectOption(control(row), option),
  sent: [route, expect.objectContaining(body)],
  picture,
});

const CASES: Case[] = [
  toggled('general-0', 'general.launchAtStartup', true, async () => expect(platform.sim.loginItem.openAtLogin).toBe(true)),
  typed('general-1', '9', 'general.rolloverHour', 6),
  typed('general-1', '-2', 'general.rolloverHour', 0),
  typed('general-1', '2.5', 'general.rolloverHour', 3),
  language('de', 'Zelkin neu starten, um die Sprache zu wechseln?', 'Nicht jetzt', 'Gespeichert – beim nächsten Öffnen spricht Zelkin diese Sprache.'),
  language('system', 'Restart Zelkin to finish changing the language?', 'Not now', 'Saved — Zelkin will be in this language the next time it opens.'),
  setting('general-3', async () => void (await page.selectOption(control('general-3'), 'dark')), 'general.theme', 'dark', async () => expect(await page.evaluate(() => document.body.classList.contains('theme-dark'))).toBe(true)),
  setting('shortcut-0', async () => {
    await page.focus(control('shortcut-0'));
    await page.keyboard.press('Delete');
  }, 'hotkeys.toggleShowHide', '', async () => expect(platform.sim.shortcuts.registered()).toEqual([])),
  setting('shortcut-0', async () => {
    await page.focus(control('shortcut-0'));
    await page.keyboard.press('Control+Alt+P');
  }, 'hotkeys.toggleShowHide', 'CommandOrControl+Alt+P', async () => expect(platform.sim.shortcuts.registered()).toContain('CommandOrControl+Alt+P')),
  toggled('shortcut-1', 'sounds.masterMute', true),
  setting('pet-0', () => page.click('.skin-cell:not(.active)'), 'pet.skinId', expect.any(String)),
  setting('pet-1', async () => {
    await page.focus(control('pet-1'));
    for (let press = 0; press < 5; press++) await page.keyboard.press('ArrowRight');
  }, 'pet.size', 1.25, async () => expect(await page.textContent(".setting-row:has(#row-pet-1-name) .range-value")).toBe('125%')),
  toggled('pet-2', 'pet.hideInFullscreen', true),
  toggled('pet-3', 'pet.ghostMode', true),
  toggled('pet-4', 'pet.walkovers', true),
  toggled('pet-5', 'pet.danceToMusic', true),
  toggled('pet-6', 'pet.idleSleepEnabled', false),
  toggled('pet-6', 'pet.idleSleepEnabled', true),
  typed('pet-7', '250', 'pet.idleSleepMinutes', 180),
  setting('reminders-0', () => typeInto('.offsets input', '30'), 'reminders.offsets', [30, 15, 10, 5]),
  setting('reminders-0', () => page.click('button[aria-label="Remove the 10 minute reminder"]'), 'reminders.offsets', [30, 15, 5]),
  toggled('reminders-1', 'reminders.bubble', false),
  toggled('reminders-2', 'reminders.toast', false),
  toggled('reminders-3', 'reminders.sound', false),
  typed('reminders-4', '12', 'reminders.snoozeMinutes', 12),
  toggled('reminders-5', 'reminders.finalCountdown', false),
  toggled('reminders-6', 'reminders.nudges', false),
  toggled('reminders-5', 'reminders.finalCountdown', true),
  typed('reminders-7', '8', 'reminders.finalCountdownMinutes', 8),
  typed('pomodoro-0', '50', 'pomodoro.focusMin', 50),
  typed('pomodoro-1', '10', 'pomodoro.breakMin', 10),
  typed('pomodoro-2', '20', 'pomodoro.longBreakMin', 20),
  typed('pomodoro-3', '3', 'pomodoro.cyclesPerLong', 3),
  toggled('pomodoro-4', 'pomodoro.sound', false),
  { row: 'account-0', check: async () => expect(await page.textContent('#row-account-0-name-value')).toBe('sam@example.com') },
  { row: 'account-2' },
  { row: 'account-3', work: () => page.click(button('account-3')), check: async () => expect(platform.sim.opened.at(-1)?.target).toBe(`${service.origin}/account`) },
  {
    row: 'assistants-0',
    work: () => page.click(button('assistants-0')),
    sent: ['POST /keys', { name: 'Assistant' }],
    check: async () => {
      await toasted('Copied — paste it to your assistant');
      // The core puts the instructions on the system's clipboard; the key never reaches the window.
      expect(Buffer.from(platform.sim.clipboard.get('text/plain')!).toString('utf8')).toContain(service.keys.at(-1)!.key);
    },
  },
  {
    row: 'assistants-1',
    work: () => page.click(button('assistants-1')),
    check: async () => expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`npx --yes @zelkin/cli@1 login --endpoint '${service.base}'`),
  },
  {
    row: 'digest-0',
    work: () => page.click(control('digest-0')),
    sent: ['PUT /integrations/digest', { enabled: true }],
    picture: ['digest.enabled', true],
    check: () => toasted('Weekly summary on'),
  },
  picked('digest-1', '3', 'PUT /integrations/digest', { day: 3 }, ['digest.day', 3]),
  picked('digest-2', '7', 'PUT /integrations/digest', { hour: 7 }, ['digest.hour', 7]),
  { row: 'nagging-0' },
  {
    row: 'nagging-1',
    work: () => page.click(button('nagging-1')),
    sent: ['PUT /integrations/nag', { enabled: true }],
    picture: ['nag.enabled', true],
    check: () => toasted('I will keep asking until you mark things done'),
  },
  {
    row: 'nagging-2',
    work: async () => {
      await page.selectOption(`select${control('nagging-2')}`, 'hours');
      await typeInto(`input${control('nagging-2')}`, '2');
    },
    sent: ['PUT /integrations/nag', { everyMinutes: 120, everyUnit: 'hours' }],
    picture: ['nag.everyMinutes', 120],
  },
  {
    row: 'nagging-3',
    work: () => typeInto(`input${control('nagging-3')}`, '5'),
    sent: ['PUT /integrations/nag', { giveUpMinutes: 300, giveUpUnit: 'hours' }],
    picture: ['nag.giveUpMinutes', 300],
  },
  pressed('nagging-4', 'POST /integrations/nag/preview', 'Next: buzz'),
  { row: 'telegram-0', check: async () => expect(await page.textContent('#row-telegram-0-name-value')).toBe('@zelkin_test_bot — linked') },
  setUp('telegram-1', 'connect'),
  picked('telegram-2', '47', 'PUT /integrations/telegram/cleanup', { hours: 47 }, ['telegram.autoDeleteHours', 47]),
  pressed('telegram-3', 'POST /integrations/telegram/test', 'Sent — check Telegram'),
  { row: 'relay-0' },
  { row: 'relay-1' },
  { row: 'relay-2', work: () => page.click(button('relay-2')), check: async () => expect(platform.sim.opened.at(-1)?.target).toBe('https://t.me/zelkin_test_bot?startgroup=errands') },
  {
    row: 'relay-3',
    work: () => typeInto('.bots input', ' @LedgerBot '),
    sent: ['PUT /integrations/telegram/bots', { add: ['LedgerBot'], remove: [] }],
    picture: ['telegram.bots.0.username', 'LedgerBot'],
  },
  { row: 'relay-4', work: () => typeInto(control('relay-4'), '@LedgerBot') },
  { row: 'relay-5', work: () => typeInto(control('relay-5'), 'file the expenses') },
  { row: 'relay-6', work: () => page.click(button('relay-6')), sent: ['POST /integrations/telegram/relay', expect.objectContaining({ to: 'LedgerBot', text: 'file the expenses' })] },
  {
    row: 'relay-7',
    work: () => typeInto(control('relay-7'), '-1001234567890'),
    sent: ['PUT /integrations/telegram/relay-group', { chatId: '-1001234567890' }],
    picture: ['telegram.relayGroupChatId', '-1001234567890'],
  },
  { row: 'pavlok-0' },
  setUp('pavlok-1', 'pavlok'),
  // The service's band starts on "buzz, then beep": the beep first, then the style that zaps.
  picked('pavlok-4', '100', 'PUT /integrations/pavlok', { beep: 100 }, ['pavlok.beep', 100]),
  picked('pavlok-2', 'zap', 'PUT /integrations/pavlok', { style: 'zap' }, ['pavlok.style', 'zap']),
  picked('pavlok-3', '70', 'PUT /integrations/pavlok', { buzz: 70 }, ['pavlok.buzz', 70]),
  picked('pavlok-5', '2', 'PUT /integrations/pavlok', { zapCap: 2 }, ['pavlok.zapCap', 2]),
  picked('pavlok-6', '10', 'PUT /integrations/pavlok', { maxZap: 10 }, ['pavlok.maxZap', 10]),
  {
    row: 'pavlok-7',
    work: async () => {
      // Offered in minutes: the number first, then its unit.
      await page.fill(`input${control('pavlok-7')}`, '2');
      await page.selectOption(`select${control('pavlok-7')}`, 'hours');
    },
    sent: ['PUT /integrations/nag', { zapAfterMinutes: 120 }],
    picture: ['nag.zapAfterMinutes', 120],
  },
  pressed('pavlok-8', 'POST /integrations/pavlok/test', 'Sent a buzz'),
  pressed('pavlok-9', 'DELETE /integrations/pavlok', 'Pavlok removed', 'Not connected'),
  { row: 'email-0' },
  { row: 'email-1', work: () => page.click(button('email-1')), check: async () => expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/@/) },
  // Last of the rows that need the bot.
  pressed('telegram-4', 'DELETE /integrations/telegram', 'Disconnected', 'Not connected'),
  {
    row: 'email-2',
    work: async () => {
      await expect.poll(() => shown('email-0')).toMatch(/@/);
      await page.click(button('email-2'));
    },
    sent: ['POST /integrations/email/rotate'],
    check: async () => {
      await toasted('New address made — update any forwarding rules');
      await expect.poll(() => shown('email-0')).toBe(service.integrations().email.address);
    },
  },
  pressed('email-3', 'DELETE /integrations/email', 'Email in is off', 'No address yet'),
  { row: 'notion-0', check: async () => expect(await shown('notion-0')).toBe('Not connected') },
  {
    row: 'notion-1',
    work: () => page.click(button('notion-1')),
    sent: ['POST /connect/notion/start'],
    check: async () => {
      await toasted('Finish in your browser — this updates itself');
      expect(lastOpened()?.target).toMatch(new RegExp(`^${service.origin}/notion/consent\\?state=`));
      // Consent given in the browser: the window follows on the next re-read.
      service.connectNotion();
      await platform.sim.clock!.advanceAsync(3_000);
      await expect.poll(() => shown('notion-0')).toBe('Connected to Test workspace — choose a database');
    },
  },
  {
    row: 'notion-2',
    work: async () => {
      await expect.poll(() => page.$$eval(`${control('notion-2')} option`, (els) => els.map((e) => (e as HTMLOptionElement).value))).toContain('db-reading');
      await page.selectOption(control('notion-2'), 'db-reading');
    },
    sent: ['PUT /integrations/notion', { databaseId: 'db-reading' }],
    check: async () => {
      await toasted('Syncing Reading list');
      await expect.poll(() => shown('notion-0')).toBe('Reading list — “Done” means done');
    },
  },
  pressed('notion-3', 'DELETE /integrations/notion', 'Notion disconnected', 'Not connected'),
  {
    row: 'calendar-1',
    work: () => typeInto(control('calendar-1'), CALENDAR),
    check: async () => {
      expect(sentTo('PUT /integrations/calendar').filter((b) => JSON.stringify(b).includes(CALENDAR))).toHaveLength(1);
      expect(await page.inputValue(control('calendar-1'))).toBe('');
      expect(readFileSync(join(dir, 'zelkin.log'), 'utf8')).not.toContain('private-0f3a');
    },
  },
  { row: 'calendar-0', check: async () => void (await expect.poll(() => shown('calendar-0')).toBe('Reading calendar.example.com')) },
  pressed('calendar-2', 'DELETE /integrations/calendar', 'Calendar disconnected', 'Not connected'),
  { row: 'updates-0', check: async () => expect(await page.textContent('#row-updates-0-name-value')).toMatch(/^Zelkin \d/) },
  { row: 'updates-1', check: async () => expect(await shown('updates-1')).toBe('Not checked yet') },
  {
    row: 'updates-2',
    work: () => page.click(button('updates-2')),
    check: async () => {
      await toasted('You are up to date');
      expect(platform.sim.updater.checks).toBe(1);
      expect(await shown('updates-1')).toBe('You are up to date');
    },
  },
  {
    row: 'updates-2',
    work: async () => {
      platform.sim.updater.setFeed({ version: '9.0.0', releaseNotes: 'Faster start.' });
      await page.click(button('updates-2'));
    },
    check: async () => {
      await expect.poll(() => shown('updates-1')).toBe('Version 9.0.0 found');
      platform.sim.updater.progress(43);
      await expect.poll(() => page.textContent(button('updates-2'))).toBe('Downloading 43%');
      expect(await page.isDisabled(button('updates-2'))).toBe(true);
      // A restart that the system holds up, so the run goes on.
      platform.sim.updater.setInstallMode('blocked');
      platform.sim.updater.downloaded();
      await expect.poll(() => page.textContent(button('updates-2'))).toBe('Restart to update');
      expect(await page.getAttribute(button('updates-2'), 'class')).toBe('btn primary');
      const installs = platform.sim.updater.installs;
      await page.click(button('updates-2'));
      await expect.poll(() => platform.sim.updater.installs).toBe(installs + 1);
    },
  },
  toggled('updates-3', 'updates.autoCheck', true),
  {
    row: 'updates-4',
    work: () => page.click(button('updates-4')),
    check: async () => {
      await expect.poll(() => panelWindow()?.isVisible()).toBe(true);
      await expect.poll(() => panelWindow().page!.isVisible('#view-whatsnew')).toBe(true);
    },
  },
  { row: 'help-0', work: () => page.click(button('help-0')), check: async () => expect(lastOpened()).toEqual({ how: 'external', target: HELP_URL }) },
  {
    row: 'help-1',
    work: () => page.click(button('help-1')),
    check: async () => {
      await expect.poll(() => introHost.getWindow()?.isVisible() ?? false).toBe(true);
      introHost.close();
    },
  },
  setting('help-2', () => page.click(button('help-2')), 'onboarding.tourPending', true, async () => {
    await expect.poll(() => panelWindow().page!.isVisible('#view-tasks')).toBe(true);
    expect(panelWindow().isVisible()).toBe(true);
    await expect.poll(() => panelWindow().page!.locator('.tour').count()).toBe(1);
  }),
  {
    row: 'help-3',
    work: () => page.click(button('help-3')),
    check: async () => expect(lastOpened()).toEqual({ how: 'external', target: `mailto:${SUPPORT_ADDRESS}?subject=Zelkin` }),
  },
  { row: 'help-4', work: () => page.click(button('help-4')), check: async () => expect.poll(lastOpened).toEqual({ how: 'path', target: dir }) },
  toggled('advanced-0', 'dev.fastReminders', true),
  {
    row: 'account-1',
    work: () => page.click(button('account-1')),
    sent: ['POST /auth/logout'],
    check: async () => {
      await toasted('Signed out on this computer');
      expect(service.tokenWorks(token)).toBe(false);
      await expect.poll(() => shown('account-0')).toBe('Not signed in — your list stays on this computer');
      expect(await page.textContent(button('account-1'))).toBe('Sign in…');
      expect(at(await savedSettings(), 'account.email')).toBe('');
      expect(await page.evaluate(() => (globalThis as any).zelkin.getState().then((s: any) => s.account.signedIn))).toBe(false);
      for (const row of ['telegram-0', 'pavlok-0', 'email-0', 'notion-0', 'calendar-0']) expect(await shown(row), row).toBe('Sign in first');
    },
  },
  {
    row: 'account-1',
    work: () => page.click(button('account-1')),
    sent: ['POST /auth/device/code', expect.objectContaining({ deviceName: expect.any(String) })],
    check: async () => {
      const code = service.codes.at(-1)!.userCode;
      await toasted(`Check your browser — the code is ${code}`);
      expect(lastOpened()).toEqual({ how: 'external', target: `${service.origin}/device?code=${encodeURIComponent(code)}` });
      expect(await shown('account-0')).toBe(`Code ${code} — finish in your browser`);
      service.approve();
      await platform.sim.clock!.advanceAsync(5_000);
      await expect.poll(() => shown('account-0')).toBe('sam@example.com');
      expect(await page.textContent(button('account-1'))).toBe('Sign out');
      expect(at(await savedSettings(), 'account.email')).toBe('sam@example.com');
      await expect.poll(() => shown('telegram-0')).not.toBe('Sign in first');
    },
  },
];

test('every row of the window is worked, and lands where it belongs', async () => {
  const drawn = await page.$$eval('.setting-name', (els) => els.map((e) => e.id.replace(/^row-|-name$/g, '')));
  expect(new Set(drawn)).toEqual(new Set(CASES.map((c) => c.row)));
  const paneOf = (row: string) => page.$eval(`#row-${row}-name`, (e) => (e.closest('.settings-pane') as HTMLElement).dataset.category!);
  // Under load a page's requests may take a while to reach the core: each check polls until it holds.
  for (const c of CASES) {
    await page.click(`.nav-item[data-category="${await paneOf(c.row)}"]`);
    const before = c.sent ? sentTo(c.sent[0]).length : 0;
    await c.work?.();
    if (c.setting) {
      const [path, value] = c.setting;
      await expect.poll(async () => at(await savedSettings(), path), { message: c.row }).toEqual(value);
      expect(at(await snapshotSettings(), path), c.row).toEqual(value);
    }
    if (c.sent) {
      await expect.poll(() => sentTo(c.sent![0]).length, { message: c.row }).toBeGreaterThan(before);
      if (c.sent.length > 1) expect(sentTo(c.sent[0]).at(-1), c.row).toEqual(c.sent[1]);
    }
    if (c.picture) {
      const [path, value] = c.picture;
      await expect.poll(async () => at(await snapshotPicture(), path), { message: c.row }).toEqual(value);
    }
    await c.check?.();
  }
  expect(platform.sim.notifications.shown.map((n) => n.title ?? n.body)).toContain('Ghost mode is on');
}, 120_000);
