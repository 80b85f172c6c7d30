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
import { setAccountToken } from '../../../main/account/accountToken';
import * as integrations from '../../../main/account/integrations';
import * as introHost from '../../../main/desktop/introHost';
import { start } from '../../../main/main';
import { createBrowserPlatform, type BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import * as settingsWindow from '../../../main/desktop/settingsWindow';
import * as state from '../../../main/ipc/state';
import { HELP_URL, SUPPORT_ADDRESS } from '../../../shared/siteLinks';
import { rowDomId } from '../../../renderer/panel/settingsView/rows';
import { startAccountService, type AccountService } from '../../support/accountService';
import { chromiumPath } from '../../support/chromium';
import { quietSettings } from '../../support/quietSettings';

/**
 * Filled by beforeAll and shared by the helpers and the cases. They are read when a case runs, not
 * when the table is built, so functions in the table may use them but plain values in it may not.
 */
let platform: BrowserPlatform;
let service: AccountService;
let dir: string;
let page: Page;
let win: SimWindow;
let token: string;

/**
 * The middle part of the path is the private one: its case searches the log for that part alone,
 * so even a shortened form of the address would be caught.
 */
const CALENDAR = 'https://calendar.example.com/private-0f3a/basic.ics';

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The service comes up first because its address goes into settings.json, and that file must be
  // in place before the core starts and reads the data folder.
  service = await startAccountService();
  dir = mkdtempSync(join(tmpdir(), 'zelkin-settings-'));
  writeFileSync(
    join(dir, 'settings.json'),
    quietSettings({
      account: { endpoint: service.base, deviceId: 'dev-settings', email: 'sam@example.com' },
    }),
  );
  // The page's own timers (its pauses before saving) run on wall time.
  platform = createBrowserPlatform({ dataDir: dir, manualClock: true, pageClocks: false, packaged: true, headless: true, chromiumPath: chromiumPath(), devToolsPort: null, locale: 'en-US' });
  platform.sim.setDisplays([{ bounds: { x: 0, y: 0, width: 1280, height: 800 } }]);
  await start(platform);
  const id = service.addAccount();
  // The token is issued under the same device id that settings.json holds, so the service and the
  // core speak of one device. The sign-out case later checks that this very token has stopped
  // working.
  token = service.issueToken(id, { id: 'dev-settings', kind: 'device', name: 'Laptop' });
  setAccountToken(token);
  // The bot and the Pavlok token are put straight into the service's record, so the Telegram and
  // Pavlok rows start out connected without going through their setup pages.
  Object.assign(service.integrations(id).telegram, { token: '7261049931:AAH-zk4Qm2xT9vLp0sWd3jHn8bRc5yUeFgK', botUsername: 'zelkin_test_bot', linked: true });
  service.integrations(id).pavlok.token = 'pk_test_abcdwxyz';
  integrations.apply();
  // Awaited before Settings is opened, so the core has already asked the service about the
  // connections written above when the window first draws.
  await integrations.refresh();
  platform.sim.tray!.click('Settings…');
  // The window is looked up only after the tray click that opens it, and its page is taken only
  // once loading has finished.
  win = settingsWindow.getWindow() as SimWindow;
  await win.whenLoaded();
  page = win.page!;
  // The cases for assistants.cli and email.address read the clipboard from inside the page, which
  // the browser refuses without this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  state.broadcast();
  await page.waitForSelector('.settings-pane:not(.hidden)');
}, 60_000);

// The optional calls matter when beforeAll fails part-way and leaves the platform or the service
// unset. The app has fully quit before the service closes, so it is not left calling a server that
// has gone.
afterAll(async () => {
  vi.restoreAllMocks();
  platform?.app.quit();
  await platform?.sim.whenQuit;
  await service?.close();
});

/**
 * Finds a row's control by the label it points to, leaving out a row element that carries the same
 * label. A row with a number and a unit has two matches, so its cases put `input` or `select` in
 * front.
 */
const control = (row: string) => `:not(.setting-row)[aria-labelledby="${rowDomId(row)}-name"]`;
const button = (row: string) => `#${rowDomId(row)}-name-button`;
/**
 * Asks the core through the page's own bridge, so the answer is what the window itself would be
 * given, not what it happens to have drawn.
 */
const snapshotSettings = () => page.evaluate(() => (globalThis as any).zelkin.getState().then((s: any) => s.settings));
const snapshotPicture = () => page.evaluate(() => (globalThis as any).zelkin.getState().then((s: any) => s.integrations));
/**
 * The core runs on the manual clock, so a save that waits on a timer would never reach the file by
 * itself. Each call moves that clock on by 300 ms before reading; when polled, every attempt moves
 * it a further 300 ms.
 */
const savedSettings = async () => {
  await platform.sim.clock!.advanceAsync(300);
  return JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'));
};
/**
 * Walks a dotted path; a number works as an array index, as in `telegram.bots.0.username`. A
 * missing step gives undefined instead of throwing, so a poll can simply try again.
 */
const at = (object: any, path: string) => path.split('.').reduce((o, k) => o?.[k], object);
/**
 * Splits a route such as "PUT /integrations/nag" at its space and looks for the path under /api.
 * It returns the bodies of all matching requests of the run, so callers compare the count with an
 * earlier one or look at the last body.
 */
const sentTo = (route: string) => {
  const [method, path] = route.split(' ');
  return service.requests.filter((r) => r.method === method && r.path === `/api${path}`).map((r) => r.body);
};
const shown = (row: string) => page.textContent(`#${rowDomId(row)}-name-value`);
/**
 * Polls because the toast may come only after the core and the service have answered. The text
 * must match in full.
 */
const toasted = (text: string) => expect.poll(() => page.textContent('#toast')).toBe(text);
const lastOpened = () => platform.sim.opened.at(-1);
/**
 * The Settings window is ruled out by identity, since the bridge name alone may not tell the two
 * apart. The result can be undefined while no panel is open, despite the `!`.
 */
const panelWindow = () => platform.sim.windows().find((w) => w.bridge === 'panel' && w !== win)!;
/**
 * `fill` replaces what the field held, and Enter then commits it, so no case depends on the
 * field's earlier text.
 */
const typeInto = async (selector: string, text: string) => {
  await page.fill(selector, text);
  await page.press(selector, 'Enter');
};

interface Case {
  /** The row: its setting's key, or its section and id. */
  row: string;
  /** What the person does; nothing for a row that only shows. */
  work?: () => Promise<unknown>;
  /** A setting and the value it must hold on disk and in the next snapshot. */
  setting?: [string, unknown];
  /** A route of the account service that must have been asked again, and the body it must have been sent last. */
  sent?: [string, unknown?];
  /** A field of the integrations picture, re-read after the change, and the value it must then hold in the snapshot. */
  picture?: [string, unknown];
  /**
   * Runs after the setting, the request and the picture have been checked, so it may rely on those
   * having arrived.
   */
  check?: () => Promise<void>;
}

const setting = (row: string, work: () => Promise<unknown>, path: string, value: unknown, check?: () => Promise<void>): Case => ({ row, work, setting: [path, value], check });
/** An acting row pressed: the service is asked on `route`, the window toasts `said`, and the section's readout then reads `reads`. */
const pressed = (row: string, route: string, said: string, reads?: string): Case => ({
  row,
  work: () => page.click(button(row)),
  sent: [route],
  // The readout belongs to the row's section: for `pavlok.remove` it is `pavlok.status`. The toast
  // is awaited first, then the readout is polled, as it may follow later.
  check: async () => {
    await toasted(said);
    if (reads !== undefined) await expect.poll(() => shown(`${row.split('.')[0]}.status`)).toBe(reads);
  },
});
/** A setup row pressed: its setup page shows in place of the settings, and Back brings them again. */
const setUp = (row: string, subPage: string): Case => ({
  row,
  work: () => page.click(button(row)),
  // Going back is part of the check: if the setup page stayed open, the next case could not reach
  // its row.
  check: async () => {
    await expect.poll(() => page.isVisible(`#page-${subPage}`)).toBe(true);
    await page.click('#subBack');
    expect(await page.isVisible('#settingsScroll')).toBe(true);
  },
});
/**
 * A click flips the switch, so `value` must be the opposite of what the earlier cases left. That
 * is why `pet.idleSleepEnabled` is expected false and then true, in that order.
 */
const toggled = (row: string, path: string, value: boolean, check?: () => Promise<void>) => setting(row, () => page.click(control(row)), path, value, check);
/**
 * The text and the value differ where the entry is corrected: for the rollover hour "9" is held as
 * 6, "-2" as 0 and "2.5" as 3, and 250 idle minutes become 180.
 */
const typed = (row: string, text: string, path: string, value: unknown) => setting(row, () => typeInto(control(row), text), path, value);
/** The language chosen, the restart declined: the core's answer is toasted in the new language. */
const language = (value: string, question: string, notNow: string, said: string) =>
  setting('general.language', async () => {
    // The answer must be queued before the choice is made, since the choice brings up the
    // question. Index 1 is the second button, the one that declines, which the check confirms by
    // the order of the buttons.
    platform.sim.dialogs.answerNext(1);
    await page.selectOption(control('general.language'), value);
    await toasted(said);
  }, 'general.language', value, async () => expect(platform.sim.dialogs.shown.at(-1)).toMatchObject({ kind: 'question', parentId: win.id, question: { message: question, buttons: [expect.any(String), notNow] } }));
/** A select of what the account holds: the body sent, and the picture it is then read back as. */
const picked = (row: string, option: string, route: string, body: Record<string, unknown>, picture: [string, unknown]): Case => ({
  row,
  // Choosing an option sends a body that must contain `body`; other fields are allowed beside it.
  // The picture is then polled until the core has read the same value back from the account.
  work: () => page.selectOption(control(row), option),
  sent: [route, expect.objectContaining(body)],
  picture,
});

/**
 * The order is part of the test, as cases build on what earlier ones left. The final countdown is
 * switched on again before its minutes are typed, and the 30 minute reminder is added before the
 * 10 minute one is removed. A row may appear several times.
 */
const CASES: Case[] = [
  toggled('general.launchAtStartup', 'general.launchAtStartup', true, async () => expect(platform.sim.loginItem.openAtLogin).toBe(true)),
  typed('general.rolloverHour', '9', 'general.rolloverHour', 6),
  typed('general.rolloverHour', '-2', 'general.rolloverHour', 0),
  typed('general.rolloverHour', '2.5', 'general.rolloverHour', 3),
  language('de', 'Zelkin neu starten, um die Sprache zu wechseln?', 'Nicht jetzt', 'Gespeichert – beim nächsten Öffnen spricht Zelkin diese Sprache.'),
  language('system', 'Restart Zelkin to finish changing the language?', 'Not now', 'Saved — Zelkin will be in this language the next time it opens.'),
  setting('general.theme', async () => void (await page.selectOption(control('general.theme'), 'dark')), 'general.theme', 'dark', async () => expect(await page.evaluate(() => document.body.classList.contains('theme-dark'))).toBe(true)),
  setting('hotkeys.toggleShowHide', async () => {
    // Keys go to whatever has focus, so the field is focused first. Delete clears the shortcut and
    // must leave none registered, which gives the next case an empty start.
    await page.focus(control('hotkeys.toggleShowHide'));
    await page.keyboard.press('Delete');
  }, 'hotkeys.toggleShowHide', '', async () => expect(platform.sim.shortcuts.registered()).toEqual([])),
  setting('hotkeys.toggleShowHide', async () => {
    await page.focus(control('hotkeys.toggleShowHide'));
    // Pressed with Control but stored as CommandOrControl, the form that names the main modifier
    // on either kind of system. The same string must also be registered as a shortcut.
    await page.keyboard.press('Control+Alt+P');
  }, 'hotkeys.toggleShowHide', 'CommandOrControl+Alt+P', async () => expect(platform.sim.shortcuts.registered()).toContain('CommandOrControl+Alt+P')),
  toggled('sounds.masterMute', 'sounds.masterMute', true),
  setting('pet.skinId', () => page.click('.skin-cell:not(.active)'), 'pet.skinId', expect.any(String)),
  setting('pet.size', async () => {
    await page.focus(control('pet.size'));
    // Five arrow presses must bring the slider to 1.25, held as a factor and drawn as 125%.
    for (let press = 0; press < 5; press++) await page.keyboard.press('ArrowRight');
  }, 'pet.size', 1.25, async () => expect(await page.textContent(".setting-row:has(#row-pet-size-name) .range-value")).toBe('125%')),
  toggled('pet.hideInFullscreen', 'pet.hideInFullscreen', true),
  toggled('pet.ghostMode', 'pet.ghostMode', true),
  toggled('pet.walkovers', 'pet.walkovers', true),
  toggled('pet.danceToMusic', 'pet.danceToMusic', true),
  toggled('pet.idleSleepEnabled', 'pet.idleSleepEnabled', false),
  toggled('pet.idleSleepEnabled', 'pet.idleSleepEnabled', true),
  typed('pet.idleSleepMinutes', '250', 'pet.idleSleepMinutes', 180),
  setting('reminders.offsets', () => typeInto('.offsets input', '30'), 'reminders.offsets', [30, 15, 10, 5]),
  setting('reminders.offsets', () => page.click('button[aria-label="Remove the 10 minute reminder"]'), 'reminders.offsets', [30, 15, 5]),
  toggled('reminders.bubble', 'reminders.bubble', false),
  toggled('reminders.toast', 'reminders.toast', false),
  toggled('reminders.sound', 'reminders.sound', false),
  typed('reminders.snoozeMinutes', '12', 'reminders.snoozeMinutes', 12),
  toggled('reminders.finalCountdown', 'reminders.finalCountdown', false),
  toggled('reminders.nudges', 'reminders.nudges', false),
  toggled('reminders.finalCountdown', 'reminders.finalCountdown', true),
  typed('reminders.finalCountdownMinutes', '8', 'reminders.finalCountdownMinutes', 8),
  typed('pomodoro.focusMin', '50', 'pomodoro.focusMin', 50),
  typed('pomodoro.breakMin', '10', 'pomodoro.breakMin', 10),
  typed('pomodoro.longBreakMin', '20', 'pomodoro.longBreakMin', 20),
  typed('pomodoro.cyclesPerLong', '3', 'pomodoro.cyclesPerLong', 3),
  toggled('pomodoro.sound', 'pomodoro.sound', false),
  { row: 'account.name', check: async () => expect(await page.textContent('#row-account-name-name-value')).toBe('sam@example.com') },
  { row: 'account.syncStatus' },
  { row: 'account.devices', work: () => page.click(button('account.devices')), check: async () => expect(platform.sim.opened.at(-1)?.target).toBe(`${service.origin}/account`) },
  {
    row: 'assistants.setUp',
    work: () => page.click(button('assistants.setUp')),
    sent: ['POST /keys', { name: 'Assistant' }],
    // The request has already been seen when this runs, so the newest key held by the service is
    // the one made by this press. The toast is awaited before the clipboard is read, as it tells
    // that the copy is done.
    check: async () => {
      await toasted('Copied — paste it to your assistant');
      // The core puts the instructions on the system's clipboard; the key never reaches the window.
      expect(Buffer.from(platform.sim.clipboard.get('text/plain')!).toString('utf8')).toContain(service.keys.at(-1)!.key);
    },
  },
  {
    row: 'assistants.cli',
    work: () => page.click(button('assistants.cli')),
    // This command is read from the page's clipboard, unlike the assistant's instructions above,
    // which are read from the platform's. It must carry the address of the service in use.
    check: async () => expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`npx --yes @zelkin/cli@1 login --endpoint '${service.base}'`),
  },
  {
    row: '__digestOn',
    work: () => page.click(control('__digestOn')),
    sent: ['PUT /integrations/digest', { enabled: true }],
    picture: ['digest.enabled', true],
    check: () => toasted('Weekly summary on'),
  },
  picked('__digestDay', '3', 'PUT /integrations/digest', { day: 3 }, ['digest.day', 3]),
  picked('__digestHour', '7', 'PUT /integrations/digest', { hour: 7 }, ['digest.hour', 7]),
  { row: 'nagging.how' },
  {
    row: 'nagging.keepGoing',
    work: () => page.click(button('nagging.keepGoing')),
    sent: ['PUT /integrations/nag', { enabled: true }],
    picture: ['nag.enabled', true],
    check: () => toasted('I will keep asking until you mark things done'),
  },
  {
    row: 'nagging.howOften',
    work: async () => {
      // The unit is chosen before the number, so "2" is entered as hours and goes out as 2 × 60 =
      // 120 minutes, together with the unit.
      await page.selectOption(`select${control('nagging.howOften')}`, 'hours');
      await typeInto(`input${control('nagging.howOften')}`, '2');
    },
    sent: ['PUT /integrations/nag', { everyMinutes: 120, everyUnit: 'hours' }],
    picture: ['nag.everyMinutes', 120],
  },
  {
    row: 'nagging.giveUp',
    // Only the number is typed, because the row already stands in hours: 5 × 60 = 300 minutes are
    // sent.
    work: () => typeInto(`input${control('nagging.giveUp')}`, '5'),
    sent: ['PUT /integrations/nag', { giveUpMinutes: 300, giveUpUnit: 'hours' }],
    picture: ['nag.giveUpMinutes', 300],
  },
  pressed('nagging.preview', 'POST /integrations/nag/preview', 'Next: buzz'),
  { row: 'telegram.status', check: async () => expect(await page.textContent('#row-telegram-status-name-value')).toBe('@zelkin_test_bot — linked') },
  setUp('telegram.connect', 'connect'),
  picked('__telegramCleanup', '47', 'PUT /integrations/telegram/cleanup', { hours: 47 }, ['telegram.autoDeleteHours', 47]),
  pressed('telegram.test', 'POST /integrations/telegram/test', 'Sent — check Telegram'),
  { row: 'relay.name' },
  { row: 'relay.route' },
  { row: 'relay.addToGroup', work: () => page.click(button('relay.addToGroup')), check: async () => expect(platform.sim.opened.at(-1)?.target).toBe('https://t.me/zelkin_test_bot?startgroup=errands') },
  {
    row: 'relay.bots',
    // The spaces and the @ around the name are there on purpose: the body must hold the bare
    // LedgerBot.
    work: () => typeInto('.bots input', ' @LedgerBot '),
    sent: ['PUT /integrations/telegram/bots', { add: ['LedgerBot'], remove: [] }],
    picture: ['telegram.bots.0.username', 'LedgerBot'],
  },
  { row: '__relayTo', work: () => typeInto(control('__relayTo'), '@LedgerBot') },
  { row: '__relayText', work: () => typeInto(control('__relayText'), 'file the expenses') },
  { row: 'relay.sendNow', work: () => page.click(button('relay.sendNow')), sent: ['POST /integrations/telegram/relay', expect.objectContaining({ to: 'LedgerBot', text: 'file the expenses' })] },
  {
    row: '__relayGroup',
    // The chat id is expected as a string, both in the body and in the picture, with its minus
    // sign kept.
    work: () => typeInto(control('__relayGroup'), '-1001234567890'),
    sent: ['PUT /integrations/telegram/relay-group', { chatId: '-1001234567890' }],
    picture: ['telegram.relayGroupChatId', '-1001234567890'],
  },
  { row: 'pavlok.status' },
  setUp('pavlok.connect', 'pavlok'),
  // The service's band starts on "buzz, then beep": the beep first, then the style that zaps.
  picked('__pavlokBeep', '100', 'PUT /integrations/pavlok', { beep: 100 }, ['pavlok.beep', 100]),
  picked('__pavlokStyle', 'zap', 'PUT /integrations/pavlok', { style: 'zap' }, ['pavlok.style', 'zap']),
  picked('__pavlokBuzz', '70', 'PUT /integrations/pavlok', { buzz: 70 }, ['pavlok.buzz', 70]),
  picked('__pavlokZaps', '2', 'PUT /integrations/pavlok', { zapCap: 2 }, ['pavlok.zapCap', 2]),
  picked('__pavlokStrength', '10', 'PUT /integrations/pavlok', { maxZap: 10 }, ['pavlok.maxZap', 10]),
  {
    row: 'pavlok.zapAfter',
    work: async () => {
      // Offered in minutes: the number first, then its unit.
      await page.fill(`input${control('pavlok.zapAfter')}`, '2');
      // Changing the unit keeps the number, so the 2 already in the field now means hours and 120
      // minutes are sent. The body is compared exactly and must hold no unit.
      await page.selectOption(`select${control('pavlok.zapAfter')}`, 'hours');
    },
    sent: ['PUT /integrations/nag', { zapAfterMinutes: 120 }],
    picture: ['nag.zapAfterMinutes', 120],
  },
  pressed('pavlok.test', 'POST /integrations/pavlok/test', 'Sent a buzz'),
  pressed('pavlok.remove', 'DELETE /integrations/pavlok', 'Pavlok removed', 'Not connected'),
  { row: 'email.status' },
  { row: 'email.address', work: () => page.click(button('email.address')), check: async () => expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/@/) },
  // Last of the rows that need the bot.
  pressed('telegram.disconnect', 'DELETE /integrations/telegram', 'Disconnected', 'Not connected'),
  {
    row: 'email.rotate',
    work: async () => {
      // Waits until an address is shown before asking for a new one, so the press replaces an
      // address that exists.
      await expect.poll(() => shown('email.status')).toMatch(/@/);
      await page.click(button('email.rotate'));
    },
    sent: ['POST /integrations/email/rotate'],
    check: async () => {
      await toasted('New address made — update any forwarding rules');
      // Compared with the address the service holds now, not with a fixed text, since the new one
      // is made during the run. An old address still on show fails.
      await expect.poll(() => shown('email.status')).toBe(service.integrations().email.address);
    },
  },
  pressed('email.off', 'DELETE /integrations/email', 'Email in is off', 'No address yet'),
  { row: 'notion.status', check: async () => expect(await shown('notion.status')).toBe('Not connected') },
  {
    row: 'notion.connect',
    work: () => page.click(button('notion.connect')),
    sent: ['POST /connect/notion/start'],
    check: async () => {
      await toasted('Finish in your browser — this updates itself');
      expect(lastOpened()?.target).toMatch(new RegExp(`^${service.origin}/notion/consent\\?state=`));
      // Consent given in the browser: the window follows on the next re-read.
      service.connectNotion();
      // Consent is recorded first, then the manual clock is moved on by 3 seconds so the core's
      // timed re-read can happen. Waiting in real time alone would not move that clock.
      await platform.sim.clock!.advanceAsync(3_000);
      await expect.poll(() => shown('notion.status')).toBe('Connected to Test workspace — choose a database');
    },
  },
  {
    row: '__notionDatabase',
    work: async () => {
      // The list of databases is fetched and may arrive after the row is drawn, so the option is
      // awaited before it is selected.
      await expect.poll(() => page.$$eval(`${control('__notionDatabase')} option`, (els) => els.map((e) => (e as HTMLOptionElement).value))).toContain('db-reading');
      await page.selectOption(control('__notionDatabase'), 'db-reading');
    },
    sent: ['PUT /integrations/notion', { databaseId: 'db-reading' }],
    check: async () => {
      await toasted('Syncing Reading list');
      await expect.poll(() => shown('notion.status')).toBe('Reading list — “Done” means done');
    },
  },
  pressed('notion.disconnect', 'DELETE /integrations/notion', 'Notion disconnected', 'Not connected'),
  {
    row: '__calendarUrl',
    work: () => typeInto(control('__calendarUrl'), CALENDAR),
    check: async () => {
      // Requests are counted by the address they carry, so other calls to the route do not matter:
      // Enter must have sent it exactly once. The field is then emptied, and the private part must
      // not be in the log.
      expect(sentTo('PUT /integrations/calendar').filter((b) => JSON.stringify(b).includes(CALENDAR))).toHaveLength(1);
      expect(await page.inputValue(control('__calendarUrl'))).toBe('');
      expect(readFileSync(join(dir, 'zelkin.log'), 'utf8')).not.toContain('private-0f3a');
    },
  },
  { row: 'calendar.status', check: async () => void (await expect.poll(() => shown('calendar.status')).toBe('Reading calendar.example.com')) },
  pressed('calendar.disconnect', 'DELETE /integrations/calendar', 'Calendar disconnected', 'Not connected'),
  { row: 'updates.version', check: async () => expect(await page.textContent('#row-updates-version-name-value')).toMatch(/^Zelkin \d/) },
  { row: 'updates.status', check: async () => expect(await shown('updates.status')).toBe('Not checked yet') },
  {
    row: 'updates.get',
    work: () => page.click(button('updates.get')),
    check: async () => {
      await toasted('You are up to date');
      // An exact 1 also proves that no check ran before the button was pressed. The automatic
      // checks are switched on only in a later case.
      expect(platform.sim.updater.checks).toBe(1);
      expect(await shown('updates.status')).toBe('You are up to date');
    },
  },
  {
    row: 'updates.get',
    work: async () => {
      // The feed is set before the press, so the same button that has just reported nothing new
      // now finds 9.0.0.
      platform.sim.updater.setFeed({ version: '9.0.0', releaseNotes: 'Faster start.' });
      await page.click(button('updates.get'));
    },
    check: async () => {
      await expect.poll(() => shown('updates.status')).toBe('Version 9.0.0 found');
      // The test plays the download by hand: 43 must appear in the button's label, and the button
      // stays disabled until `downloaded` is called.
      platform.sim.updater.progress(43);
      await expect.poll(() => page.textContent(button('updates.get'))).toBe('Downloading 43%');
      expect(await page.isDisabled(button('updates.get'))).toBe(true);
      // A restart that the system holds up, so the run goes on.
      platform.sim.updater.setInstallMode('blocked');
      platform.sim.updater.downloaded();
      await expect.poll(() => page.textContent(button('updates.get'))).toBe('Restart to update');
      expect(await page.getAttribute(button('updates.get'), 'class')).toBe('btn primary');
      // The count is taken just before the press, so only this press can raise it by one.
      const installs = platform.sim.updater.installs;
      await page.click(button('updates.get'));
      await expect.poll(() => platform.sim.updater.installs).toBe(installs + 1);
    },
  },
  toggled('updates.autoCheck', 'updates.autoCheck', true),
  {
    row: 'updates.whatsnew',
    work: () => page.click(button('updates.whatsnew')),
    check: async () => {
      // The panel may not exist yet on the first attempts, hence the `?.`; its page is looked at
      // only once the window is visible.
      await expect.poll(() => panelWindow()?.isVisible()).toBe(true);
      await expect.poll(() => panelWindow().page!.isVisible('#view-whatsnew')).toBe(true);
    },
  },
  { row: 'help.faq', work: () => page.click(button('help.faq')), check: async () => expect(lastOpened()).toEqual({ how: 'external', target: HELP_URL }) },
  {
    row: 'help.intro',
    work: () => page.click(button('help.intro')),
    check: async () => {
      await expect.poll(() => introHost.getWindow()?.isVisible() ?? false).toBe(true);
      // Closed again so that the intro is not left open while the remaining rows are worked.
      introHost.close();
    },
  },
  setting('help.tour', () => page.click(button('help.tour')), 'onboarding.tourPending', true, async () => {
    // The flag alone does not show that the tour began, so the panel must also be on its task view
    // with exactly one tour drawn.
    await expect.poll(() => panelWindow().page!.isVisible('#view-tasks')).toBe(true);
    expect(panelWindow().isVisible()).toBe(true);
    await expect.poll(() => panelWindow().page!.locator('.tour').count()).toBe(1);
  }),
  {
    row: 'help.report',
    work: () => page.click(button('help.report')),
    check: async () => expect(lastOpened()).toEqual({ how: 'external', target: `mailto:${SUPPORT_ADDRESS}?subject=Zelkin` }),
  },
  { row: 'help.dataFolder', work: () => page.click(button('help.dataFolder')), check: async () => expect.poll(lastOpened).toEqual({ how: 'path', target: dir }) },
  toggled('dev.fastReminders', 'dev.fastReminders', true),
  {
    row: 'account.sync',
    work: () => page.click(button('account.sync')),
    sent: ['POST /auth/logout'],
    // Signing out is checked at each place that held the account: the service refuses the token,
    // the file has no email, the snapshot is signed out, and the five connection readouts ask for
    // a sign-in.
    check: async () => {
      await toasted('Signed out on this computer');
      expect(service.tokenWorks(token)).toBe(false);
      await expect.poll(() => shown('account.name')).toBe('Not signed in — your list stays on this computer');
      expect(await page.textContent(button('account.sync'))).toBe('Sign in…');
      expect(at(await savedSettings(), 'account.email')).toBe('');
      expect(await page.evaluate(() => (globalThis as any).zelkin.getState().then((s: any) => s.account.signedIn))).toBe(false);
      // The row name is passed as the message, so a failure in the loop tells which readout was
      // wrong.
      for (const row of ['telegram.status', 'pavlok.status', 'email.status', 'notion.status', 'calendar.status']) expect(await shown(row), row).toBe('Sign in first');
    },
  },
  {
    row: 'account.sync',
    // The same button now signs in, because the case before left the account signed out. The two
    // cases cannot change places.
    work: () => page.click(button('account.sync')),
    sent: ['POST /auth/device/code', expect.objectContaining({ deviceName: expect.any(String) })],
    check: async () => {
      const code = service.codes.at(-1)!.userCode;
      await toasted(`Check your browser — the code is ${code}`);
      // The code is percent-encoded in the address but shown as it is in the toast and in the
      // account row.
      expect(lastOpened()).toEqual({ how: 'external', target: `${service.origin}/device?code=${encodeURIComponent(code)}` });
      expect(await shown('account.name')).toBe(`Code ${code} — finish in your browser`);
      service.approve();
      // The core learns of the approval by asking again on the manual clock, so 5 seconds are
      // passed after `approve`, not before it.
      await platform.sim.clock!.advanceAsync(5_000);
      await expect.poll(() => shown('account.name')).toBe('sam@example.com');
      expect(await page.textContent(button('account.sync'))).toBe('Sign out');
      expect(at(await savedSettings(), 'account.email')).toBe('sam@example.com');
      // Only the signed-out wording has to go; what the readout says instead is left open, since
      // the bot was disconnected earlier.
      await expect.poll(() => shown('telegram.status')).not.toBe('Sign in first');
    },
  },
];

test('every row of the window is worked, and lands where it belongs', async () => {
  // Only the last "-name" is cut off, so `row-account-name-name` gives `row-account-name`, the
  // form that `rowDomId` makes.
  const drawn = await page.$$eval('.setting-name', (els) => els.map((e) => e.id.replace(/-name$/, '')));
  // Works in both directions: a drawn row without a case fails, and so does a case whose row is no
  // longer drawn. Sets are used because several cases may share a row.
  expect(new Set(drawn)).toEqual(new Set(CASES.map((c) => rowDomId(c.row))));
  const paneOf = (row: string) => page.$eval(`#${rowDomId(row)}-name`, (e) => (e.closest('.settings-pane') as HTMLElement).dataset.category!);
  // Under load a page's requests may take a while to reach the core: each check polls until it holds.
  for (const c of CASES) {
    // The category is read from the page, so moving a row to another pane needs no change in the
    // table. It has to be opened first, as controls in a hidden pane cannot be clicked.
    await page.click(`.nav-item[data-category="${await paneOf(c.row)}"]`);
    // Counted before the work, because several cases use the same route: a request left by an
    // earlier row must not pass for this one's.
    const before = c.sent ? sentTo(c.sent[0]).length : 0;
    await c.work?.();
    if (c.setting) {
      const [path, value] = c.setting;
      // The file is polled first, and the snapshot is then read once, without waiting: by the time
      // a value is on disk the core must already be handing it out.
      await expect.poll(async () => at(await savedSettings(), path), { message: c.row }).toEqual(value);
      expect(at(await snapshotSettings(), path), c.row).toEqual(value);
    }
    if (c.sent) {
      await expect.poll(() => sentTo(c.sent![0]).length, { message: c.row }).toBeGreaterThan(before);
      // A route given without a body only has to be asked again. With one, the last body sent must
      // match it.
      if (c.sent.length > 1) expect(sentTo(c.sent[0]).at(-1), c.row).toEqual(c.sent[1]);
    }
    if (c.picture) {
      const [path, value] = c.picture;
      // The picture is polled because the core has to read it again from the service after the
      // change.
      await expect.poll(async () => at(await snapshotPicture(), path), { message: c.row }).toEqual(value);
    }
    await c.check?.();
  }
  // Left by the `pet.ghostMode` case far above. A notification without a title is judged by its
  // body, and others may have been shown beside it.
  expect(platform.sim.notifications.shown.map((n) => n.title ?? n.body)).toContain('Ghost mode is on');
}, 120_000);
