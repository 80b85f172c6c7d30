// The Settings window from end to end: the real core on the browser platform
// with a throw-away data folder and a manual clock, signed in to the local
// account service, Settings opened from the tray. Every row the window draws is
// in the table below and is worked as a person would; the table fails when the
// window draws a row it lacks.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { setAccountToken } from '../../../main/accountToken';
import * as integrations from '../../../main/integrations';
import { start } from '../../../main/main';
import { createBrowserPlatform, type BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import * as settingsWindow from '../../../main/settingsWindow';
import * as state from '../../../main/state';
import { ONBOARDING_VERSION } from '../../../shared/constants';
import { startAccountService, type AccountService } from '../../support/accountService';
import { chromiumPath } from '../../support/chromium';

let platform: BrowserPlatform;
let service: AccountService;
let dir: string;
let page: Page;
let win: SimWindow;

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
  platform = createBrowserPlatform({ dataDir: dir, manualClock: true, pageClocks: false, headless: true, chromiumPath: chromiumPath(), devToolsPort: null, locale: 'en-US' });
  platform.sim.setDisplays([{ bounds: { x: 0, y: 0, width: 1280, height: 800 } }]);
  await start(platform);
  const id = service.addAccount();
  setAccountToken(service.issueToken(id, { id: 'dev-settings', kind: 'device', name: 'Laptop' }));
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
const savedSettings = async () => {
  await platform.sim.clock!.advanceAsync(300);
  return JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'));
};
const at = (object: any, path: string) => path.split('.').reduce((o, k) => o?.[k], object);
const sentTo = (route: string) => {
  const [method, path] = route.split(' ');
  return service.requests.filter((r) => r.method === method && r.path === `/api${path}`).map((r) => r.body);
};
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
  /** A route of the account service and the body it must have been sent last. */
  sent?: [string, unknown];
  check?: () => Promise<void>;
}

const setting = (row: string, work: () => Promise<unknown>, path: string, value: unknown, check?: () => Promise<void>): Case => ({ row, work, setting: [path, value], check });
const toggled = (row: string, path: string, value: boolean, check?: () => Promise<void>) => setting(row, () => page.click(control(row)), path, value, check);
const typed = (row: string, text: string, path: string, value: unknown) => setting(row, () => typeInto(control(row), text), path, value);

const CASES: Case[] = [
  toggled('general-0', 'general.launchAtStartup', true, async () => expect(platform.sim.loginItem.openAtLogin).toBe(true)),
  typed('general-1', '9', 'general.rolloverHour', 6),
  setting('general-2', async () => {
    platform.sim.dialogs.answerNext(1);
    await page.selectOption(control('general-2'), 'system');
    await page.waitForFunction(() => document.querySelector('#toast')?.textContent !== '');
  }, 'general.language', 'system', async () => {
    expect(platform.sim.dialogs.shown.at(-1)).toMatchObject({ kind: 'question', parentId: win.id });
    expect(await page.textContent('#toast')).toBe('Saved — Zelkin will be in this language the next time it opens.');
  }),
  setting('general-3', async () => void (await page.selectOption(control('general-3'), 'dark')), 'general.theme', 'dark', async () => expect(await page.evaluate(() => document.body.classList.contains('theme-dark'))).toBe(true)),
  setting('shortcut-0', async () => {
    await page.focus(control('shortcut-0'));
    await page.keyboard.press('Control+Alt+P');
  }, 'hotkeys.toggleShowHide', 'CommandOrControl+Alt+P', async () => expect(platform.sim.shortcuts.registered()).toContain('CommandOrControl+Alt+P')),
  toggled('shortcut-1', 'sounds.masterMute', true),
  setting('pet-0', () => page.click('.skin-cell:not(.active)'), 'pet.skinId', expect.any(String)),
  setting('pet-1', async () => {
    await page.focus(control('pet-1'));
    await page.keyboard.press('ArrowRight');
  }, 'pet.size', 1.05),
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
  { row: 'account-1' },
  { row: 'account-2' },
  { row: 'account-3', work: () => page.click(button('account-3')), check: async () => expect(platform.sim.opened.at(-1)?.target).toBe(`${service.origin}/account`) },
  { row: 'assistants-0' },
  {
    row: 'assistants-1',
    work: () => page.click(button('assistants-1')),
    check: async () => expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`npx --yes @zelkin/cli@1 login --endpoint '${service.base}'`),
  },
  { row: 'digest-0', work: () => page.click(control('digest-0')), sent: ['PUT /integrations/digest', { enabled: true }] },
  { row: 'digest-1', work: () => page.selectOption(control('digest-1'), '3'), sent: ['PUT /integrations/digest', { day: 3 }] },
  { row: 'digest-2', work: () => page.selectOption(control('digest-2'), '7'), sent: ['PUT /integrations/digest', { hour: 7 }] },
  { row: 'nagging-0' },
  { row: 'nagging-1', work: () => page.click(button('nagging-1')), sent: ['PUT /integrations/nag', { enabled: true }] },
  {
    row: 'nagging-2',
    work: async () => {
      await page.selectOption(`select${control('nagging-2')}`, 'hours');
      await typeInto(`input${control('nagging-2')}`, '2');
    },
    sent: ['PUT /integrations/nag', { everyMinutes: 120, everyUnit: 'hours' }],
  },
  { row: 'nagging-3', work: () => typeInto(`input${control('nagging-3')}`, '5'), sent: ['PUT /integrations/nag', { giveUpMinutes: 300, giveUpUnit: 'hours' }] },
  { row: 'nagging-4', work: () => page.click(button('nagging-4')) },
  { row: 'telegram-0', check: async () => expect(await page.textContent('#row-telegram-0-name-value')).toBe('@zelkin_test_bot — linked') },
  { row: 'telegram-1' },
  { row: 'telegram-2', work: () => page.selectOption(control('telegram-2'), '47'), sent: ['PUT /integrations/telegram/cleanup', { hours: 47 }] },
  { row: 'telegram-3', work: () => page.click(button('telegram-3')) },
  { row: 'telegram-4' },
  { row: 'relay-0' },
  { row: 'relay-1' },
  { row: 'relay-2', work: () => page.click(button('relay-2')), check: async () => expect(platform.sim.opened.at(-1)?.target).toBe('https://t.me/zelkin_test_bot?startgroup=errands') },
  { row: 'relay-3', work: () => typeInto('.bots input', ' @LedgerBot '), sent: ['PUT /integrations/telegram/bots', { add: ['LedgerBot'], remove: [] }] },
  { row: 'relay-4', work: () => typeInto(control('relay-4'), '@LedgerBot') },
  { row: 'relay-5', work: () => typeInto(control('relay-5'), 'file the expenses') },
  { row: 'relay-6', work: () => page.click(button('relay-6')), sent: ['POST /integrations/telegram/relay', expect.objectContaining({ to: 'LedgerBot', text: 'file the expenses' })] },
  { row: 'relay-7', work: () => typeInto(control('relay-7'), '-1001234567890'), sent: ['PUT /integrations/telegram/relay-group', expect.anything()] },
  { row: 'pavlok-0' },
  { row: 'pavlok-1' },
  { row: 'pavlok-2', work: () => page.selectOption(control('pavlok-2'), 'zap'), sent: ['PUT /integrations/pavlok', expect.objectContaining({ style: 'zap' })] },
  { row: 'pavlok-3', work: () => page.selectOption(control('pavlok-3'), '70'), sent: ['PUT /integrations/pavlok', expect.objectContaining({ buzz: 70 })] },
  { row: 'pavlok-4' },
  { row: 'pavlok-5', work: () => page.selectOption(control('pavlok-5'), '2'), sent: ['PUT /integrations/pavlok', expect.objectContaining({ zapCap: 2 })] },
  { row: 'pavlok-6', work: () => page.selectOption(control('pavlok-6'), '10'), sent: ['PUT /integrations/pavlok', expect.objectContaining({ maxZap: 10 })] },
  {
    row: 'pavlok-7',
    work: async () => {
      // Offered in minutes: the number first, then its unit.
      await page.fill(`input${control('pavlok-7')}`, '2');
      await page.selectOption(`select${control('pavlok-7')}`, 'hours');
    },
    sent: ['PUT /integrations/nag', { zapAfterMinutes: 120 }],
  },
  { row: 'pavlok-8', work: () => page.click(button('pavlok-8')) },
  { row: 'pavlok-9' },
  { row: 'email-0' },
  { row: 'email-1', work: () => page.click(button('email-1')), check: async () => expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/@/) },
  { row: 'email-2' },
  { row: 'email-3' },
  { row: 'notion-0' },
  { row: 'notion-1' },
  { row: 'notion-2' },
  { row: 'notion-3' },
  {
    row: 'calendar-1',
    work: () => typeInto(control('calendar-1'), CALENDAR),
    check: async () => {
      expect(sentTo('PUT /integrations/calendar').filter((b) => JSON.stringify(b).includes(CALENDAR))).toHaveLength(1);
      expect(await page.inputValue(control('calendar-1'))).toBe('');
      expect(readFileSync(join(dir, 'zelkin.log'), 'utf8')).not.toContain('private-0f3a');
    },
  },
  { row: 'calendar-0' },
  { row: 'calendar-2' },
  { row: 'updates-0', check: async () => expect(await page.textContent('#row-updates-0-name-value')).toMatch(/^Zelkin \d/) },
  { row: 'updates-1' },
  { row: 'updates-2' },
  toggled('updates-3', 'updates.autoCheck', true),
  { row: 'updates-4' },
  { row: 'help-0' },
  { row: 'help-1' },
  { row: 'help-2' },
  { row: 'help-3' },
  { row: 'help-4' },
  toggled('advanced-0', 'dev.fastReminders', true),
];

test('every row of the window is worked, and lands where it belongs', async () => {
  const drawn = await page.$$eval('.setting-name', (els) => els.map((e) => e.id.replace(/^row-|-name$/g, '')));
  expect(new Set(drawn)).toEqual(new Set(CASES.map((c) => c.row)));
  const paneOf = (row: string) => page.$eval(`#row-${row}-name`, (e) => (e.closest('.settings-pane') as HTMLElement).dataset.category!);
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
      expect(sentTo(c.sent[0]).at(-1), c.row).toEqual(c.sent[1]);
    }
    await c.check?.();
  }
  expect(platform.sim.notifications.shown.map((n) => n.title ?? n.body)).toContain('Ghost mode is on');
}, 120_000);
