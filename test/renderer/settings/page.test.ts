// The Settings page as a host: the page asked for, the setup sub-pages in
// place of the settings, Escape, pushes while a sub-page or a box holds the
// person, and the sidebar by keyboard.
import { describe, expect, test } from 'vitest';
import { usePageHarness, type OpenedPage } from '../../support/pages';
import { CH } from '../../../shared/constants';
import { FIXTURE_NOW, snapshot } from '../../fixtures/panel/snapshot';
import { connectedIntegrations, control, openSettings, sentSoFar, signedInState } from '../../fixtures/settings/open';
import { rowDomId } from '../../../renderer/panel/settingsView/rows';

const pages = usePageHarness();
const CATEGORIES = ['general', 'pet', 'reminders', 'account', 'connections', 'nagging', 'assistants', 'insights', 'help'];

const shownPane = (p: Awaited<ReturnType<typeof openSettings>>) =>
  p.page.$$eval('.settings-pane:not(.hidden)', (els) => els.map((e) => (e as HTMLElement).dataset.category));
const currentNav = (p: Awaited<ReturnType<typeof openSettings>>) =>
  p.page.$$eval('.nav-item[aria-current="page"]', (els) => els.map((e) => (e as HTMLElement).dataset.category));

describe('the page asked for', () => {
  test.each([
    { query: { category: 'connections' }, shows: 'connections' },
    { query: { category: 'conections' }, shows: 'general' },
    { query: { category: '' }, shows: 'general' },
    { query: undefined, shows: 'general' },
  ])('address $query', async ({ query, shows }) => {
    const p = await openSettings(pages, { query });
    expect([await shownPane(p), await currentNav(p)]).toEqual([[shows], [shows]]);
  });

  test.each([
    { by: 'the core', leave: (p: OpenedPage) => p.push(CH.SETTINGS_OPEN, { category: 'connections' }), shows: 'connections' },
    { by: 'the sidebar', leave: (p: OpenedPage) => p.page.click('[data-category="pet"]'), shows: 'pet' },
  ])('a page asked for by $by leaves the Telegram setup page, which stops watching for its link', async ({ leave, shows }) => {
    const telegram = { connected: true, linked: false, botUsername: 'SamsZelkinBot', deepLink: 'https://t.me/SamsZelkinBot?start=abc' };
    const state = signedInState({ integrations: connectedIntegrations({ telegram }) });
    const p = await openSettings(pages, { state, clock: FIXTURE_NOW, answers: { [CH.INTEGRATIONS_REFRESH]: state.integrations } });
    const reads = () => sentSoFar(p, CH.INTEGRATIONS_REFRESH).then((sent) => sent.length);
    await p.page.click('[data-category="connections"]');
    await p.page.click('#row-telegram-connect-name-button');
    await p.page.waitForSelector('#page-connect:not(.hidden)');
    expect(await p.page.textContent('#subTitle')).toBe('Connect Telegram');
    await p.page.clock.runFor(3_100);
    const watching = await reads();
    await leave(p);
    await p.page.clock.runFor(10_000);
    expect(await reads()).toBe(watching);
    expect([await shownPane(p), await p.page.isHidden('#page-connect'), await p.page.isHidden('#subBack'), await p.page.textContent('#subTitle')]).toEqual([[shows], true, true, '']);
  });
});

test('Escape: the shortcut box keeps it, an open setup page goes back, then the window closes', async () => {
  const p = await openSettings(pages, { state: signedInState() });
  await p.page.focus(control('hotkeys.toggleShowHide'));
  await p.page.keyboard.press('Escape');
  expect(await sentSoFar(p, CH.SETTINGS_CLOSE)).toEqual([]);
  await p.page.click('[data-category="connections"]');
  await p.page.click('#row-pavlok-connect-name-button');
  await p.page.waitForSelector('#page-pavlok:not(.hidden)');
  await p.page.keyboard.press('Escape');
  expect(await p.page.isVisible('#settingsScroll')).toBe(true);
  expect(await sentSoFar(p, CH.SETTINGS_CLOSE)).toEqual([]);
  await p.page.keyboard.press('Escape');
  await p.page.click('#closeBtn');
  expect(await sentSoFar(p, CH.SETTINGS_CLOSE)).toEqual([null, null]);
});

test('a snapshot while the Pavlok page shows redraws nothing until Back', async () => {
  const p = await openSettings(pages, { state: signedInState() });
  await p.page.click('[data-category="connections"]');
  await p.page.click('#row-pavlok-connect-name-button');
  await p.push(CH.STATE_CHANGED, signedInState({ version: '2.0.0' }));
  expect(await p.page.textContent('#row-updates-version-name-value')).toBe('Zelkin 1.0.9');
  await p.page.click('#subBack');
  expect(await p.page.textContent('#row-updates-version-name-value')).toBe('Zelkin 2.0.0');
});

describe('redrawing', () => {
  test('a push while a number is half typed keeps the text, and draws once on leaving the box', async () => {
    const p = await openSettings(pages);
    await p.page.click('[data-category="reminders"]');
    const box = control('pomodoro.focusMin');
    await p.page.fill(box, '1');
    await p.push(CH.STATE_CHANGED, snapshot({ version: '2.0.0' }));
    await p.push(CH.STATE_CHANGED, snapshot({ version: '2.0.1', settingsPatch: { pomodoro: { focusMin: 7 } } }));
    expect([await p.page.inputValue(box), await p.page.textContent('#row-updates-version-name-value')]).toEqual(['1', 'Zelkin 1.0.9']);
    // Tab to the next box does not draw; leaving the boxes does.
    await p.page.keyboard.press('Tab');
    expect(await p.page.textContent('#row-updates-version-name-value')).toBe('Zelkin 1.0.9');
    await p.page.locator(control('pomodoro.breakMin')).blur();
    await p.page.waitForFunction(() => document.querySelector('#row-updates-version-name-value')?.textContent === 'Zelkin 2.0.1');
    expect(await p.page.inputValue(box)).toBe('7');
    expect(await sentSoFar(p, CH.SETTINGS_SET)).toEqual([{ patch: { pomodoro: { focusMin: 1 } } }]);
    // What the account holds is fetched once, when the page starts, not at each snapshot.
    expect(await sentSoFar(p, CH.INTEGRATIONS_REFRESH)).toEqual([null]);
  });

  test.each([
    { box: '.offsets input', typed: '30', channel: CH.SETTINGS_SET, bots: ['LedgerBot'], offsets: [30, 15, 10, 5], chip: '30 min' },
    { box: '.bots input', typed: 'TallyBot', channel: CH.TELEGRAM_BOTS_SET, bots: ['LedgerBot', 'TallyBot'], offsets: [15, 10, 5], chip: '@TallyBot' },
  ])('an add box emptied by its add holds no redraw: $chip shows at once and the box keeps the focus', async ({ box, typed, channel, bots, offsets, chip }) => {
    const state = (names: string[], list: number[]) =>
      signedInState({
        settingsPatch: { reminders: { offsets: list } },
        integrations: connectedIntegrations({ telegram: { ...connectedIntegrations().telegram, bots: names.map((username) => ({ username })) } }),
      });
    // As the core does: the new snapshot is pushed before the request is answered.
    const p: OpenedPage = await openSettings(pages, {
      state: state(['LedgerBot'], [15, 10, 5]),
      answers: { [channel]: () => (void p.push(CH.STATE_CHANGED, state(bots, offsets)), { ok: true }) },
    });
    await p.page.click(`[data-category="${box.startsWith('.offsets') ? 'reminders' : 'assistants'}"]`);
    await p.page.fill(box, typed);
    await p.page.press(box, 'Enter');
    await p.page.waitForFunction((text) => [...document.querySelectorAll('.chip')].some((c) => c.firstChild?.textContent === text), chip, { timeout: 5000 });
    expect(await p.page.evaluate((sel) => document.activeElement === document.querySelector(sel) && document.querySelector<HTMLInputElement>(sel)!.value === '', box)).toBe(true);
  });

  test('a snapshot older than the slider the keys moved does not pull it back; the one that caught up draws', async () => {
    const p = await openSettings(pages);
    await p.page.click('[data-category="pet"]');
    const slider = control('pet.size');
    const reading = () => p.page.textContent('.setting-row:has(#row-pet-size-name) .range-value');
    await p.page.focus(slider);
    await p.page.keyboard.press('ArrowRight');
    await p.page.keyboard.press('ArrowRight');
    await p.push(CH.STATE_CHANGED, snapshot({ version: '2.0.0', settingsPatch: { pet: { size: 1.05 } } }));
    expect([await reading(), await p.page.inputValue(slider), await p.page.textContent('#row-updates-version-name-value')]).toEqual(['110%', '1.1', 'Zelkin 1.0.9']);
    await p.push(CH.STATE_CHANGED, snapshot({ version: '2.0.1', settingsPatch: { pet: { size: 1.1 } } }));
    expect([await reading(), await p.page.textContent('#row-updates-version-name-value')]).toEqual(['110%', 'Zelkin 2.0.1']);
    expect(await p.page.evaluate((sel) => document.activeElement === document.querySelector(sel), slider)).toBe(true);
  });

  test('Space on a switch leaves the focus on the switch drawn in its place', async () => {
    const p = await openSettings(pages);
    await p.page.click('[data-category="pet"]');
    const ghost = control('pet.ghostMode');
    await p.page.focus(ghost);
    await p.page.keyboard.press('Space');
    await p.push(CH.STATE_CHANGED, snapshot({ settingsPatch: { pet: { ghostMode: true } } }));
    expect(await p.page.evaluate((sel) => document.activeElement === document.querySelector(sel), ghost)).toBe(true);
    expect(await p.page.getAttribute(ghost, 'aria-checked')).toBe('true');
    expect(await sentSoFar(p, CH.SETTINGS_SET)).toEqual([{ patch: { pet: { ghostMode: true } } }]);
  });
});

test.each(['Enter', 'Space'])('every page is reached with Tab and chosen with %s', async (key) => {
  const p = await openSettings(pages);
  for (const category of CATEGORIES) {
    // Each press moves on from the page button chosen last, the first from the top of the page.
    await p.page.keyboard.press('Tab');
    expect(await p.page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.category)).toBe(category);
    await p.page.keyboard.press(key);
    expect([await shownPane(p), await currentNav(p)]).toEqual([[category], [category]]);
  }
});

test("What's new opens the panel at its view and leaves Settings open; the help rows send their requests", async () => {
  const p = await openSettings(pages);
  await p.page.click('[data-category="help"]');
  for (const row of ['updates.whatsnew', 'help.faq', 'help.intro', 'help.report', 'help.dataFolder'] as const) {
    await p.page.click(`#${rowDomId(row)}-name-button`);
  }
  expect(await sentSoFar(p, CH.PANEL_OPEN)).toEqual([{ view: 'whatsnew' }]);
  expect(await sentSoFar(p, CH.OPEN_EXTERNAL)).toEqual([{ url: 'https://zelkin.example/help' }, { url: 'mailto:support@zelkin.example?subject=Zelkin' }]);
  expect([(await sentSoFar(p, CH.ONBOARDING_OPEN)).length, (await sentSoFar(p, CH.OPEN_DATA_FOLDER)).length]).toEqual([1, 1]);
  await p.page.click('#row-help-tour-name-button');
  await p.page.waitForFunction(() => true);
  expect(await sentSoFar(p, CH.SETTINGS_SET)).toEqual([{ patch: { onboarding: { tourPending: true } } }]);
  expect(await sentSoFar(p, CH.PANEL_OPEN)).toEqual([{ view: 'whatsnew' }, { view: 'tasks' }]);
  expect(p.window.isDestroyed()).toBe(false);
});

test('the theme: "light" stays light on a dark computer, "system" follows the computer at once, a settings push applies the newest snapshot', async () => {
  const p = await openSettings(pages, { state: snapshot({ settingsPatch: { general: { theme: 'light' } } }) });
  const dark = () => p.page.evaluate(() => document.body.classList.contains('theme-dark'));
  await p.page.emulateMedia({ colorScheme: 'dark' });
  expect(await dark()).toBe(false);
  await p.push(CH.STATE_CHANGED, snapshot({ settingsPatch: { general: { theme: 'system' } } }));
  expect(await dark()).toBe(true);
  await p.page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(dark).toBe(false);
  await p.push(CH.STATE_CHANGED, snapshot({ settingsPatch: { general: { theme: 'dark' } } }));
  await p.push(CH.SETTINGS_APPLIED, {});
  expect(await dark()).toBe(true);
});

test('a shortcut failure closes the Shortcut card with its warning and toasts', async () => {
  const p = await openSettings(pages);
  await p.push(CH.HOTKEY_FAILED, { accelerator: 'CommandOrControl+Alt+P', error: '' });
  expect(await p.page.textContent('[data-group="shortcut"] .warn')).toBe('Shortcut “CommandOrControl+Alt+P” could not be registered.');
  expect(await p.page.textContent('#toast')).toBe('That shortcut is already taken');
  // In English the General card draws no heading; the second card does.
  expect(await p.page.$$eval('[data-category="general"].settings-pane .settings-card', (els) => els.map((e) => e.classList.contains('solo')))).toEqual([true, false]);
});
