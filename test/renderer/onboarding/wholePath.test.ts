// The intro from end to end: the real core on the browser platform with its
// real pet, panel and intro pages, an empty data folder, the core's manual
// clock at Monday 2026-01-05 08:00 UTC. A first run is walked through by
// keyboard alone and again by pointer alone, a character picked, two first
// tasks typed, and the intro finished; the next start opens no intro. Signing
// in on the way to the Telegram setup runs against the local account service,
// and the screens only a signed-in person sees are walked both ways too.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, expect, test } from 'vitest';
import * as introHost from '../../../main/desktop/introHost';
import { start } from '../../../main/main';
import { createBrowserPlatform } from '../../../main/platform/browser';
import type { BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import * as windows from '../../../main/desktop/windows';
import { STEP } from '../../../renderer/onboarding/steps';
import { eyebrowOf } from './introPage';
import { startAccountService } from '../../support/accountService';
import { chromiumPath } from '../../support/chromium';

/** Each screen's eyebrow and heading as a first run in English shows them. */
const SCREENS: Record<number, { eyebrow: string; heading: string }> = {
  [STEP.MEET]: { eyebrow: 'WELCOME', heading: "Hi. I'm Wimsel." },
  [STEP.CHARACTER]: { eyebrow: eyebrowOf(STEP.CHARACTER), heading: 'Pick your companion' },
  [STEP.TASK]: { eyebrow: eyebrowOf(STEP.TASK, 'optional'), heading: 'Tell me one thing you need to do today' },
  [STEP.REMIND]: { eyebrow: eyebrowOf(STEP.REMIND), heading: "Here's how I'll remind you" },
  [STEP.ACCOUNT]: { eyebrow: eyebrowOf(STEP.ACCOUNT, 'optional'), heading: 'Want your list to follow you?' },
  [STEP.REACH]: { eyebrow: eyebrowOf(STEP.REACH, 'optional'), heading: "Want me to reach you when you're not at this computer?" },
  [STEP.TELEGRAM]: { eyebrow: eyebrowOf(STEP.TELEGRAM, 'optional'), heading: 'Telegram' },
  [STEP.PAVLOK]: { eyebrow: eyebrowOf(STEP.PAVLOK, 'optional'), heading: 'Pavlok' },
  [STEP.YOURS]: { eyebrow: eyebrowOf(STEP.YOURS), heading: 'Make it yours' },
  [STEP.READY]: { eyebrow: eyebrowOf(STEP.READY), heading: "You're set." },
};

const { MEET, CHARACTER, TASK, REMIND, ACCOUNT, REACH, TELEGRAM, PAVLOK, YOURS, READY } = STEP;
/** The screens a walk passes, signed out and signed in. */
const SIGNED_OUT = [MEET, CHARACTER, TASK, REMIND, ACCOUNT, REACH, YOURS, READY];
const SIGNED_IN = [MEET, CHARACTER, TASK, REMIND, ACCOUNT, REACH, TELEGRAM, PAVLOK, YOURS, READY];

type Move = 'next' | 'back' | 'skip';
type Route = Array<[Move, number]>;
const forth = (order: number[]): Route => order.slice(1).map((screen) => ['next', screen]);
const back = (order: number[]): Route => [...order].reverse().slice(1).map((screen) => ['back', screen]);

/** The screen showing, its eyebrow and its heading. */
const shown = (page: Page) =>
  page.evaluate(() => {
    const section = document.querySelector<HTMLElement>('section.step:not(.hidden)')!;
    const text = (selector: string) => section.querySelector<HTMLElement>(selector)?.innerText ?? '';
    return { screen: Number(section.dataset.step), eyebrow: text('.eyebrow'), heading: text('h1') };
  });

/** Tab, and only Tab, until the focus is on the control the selector names. */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

/**
 * A move by keyboard alone: the arrows, except on the first-task screen, whose
 * box takes the focus and keeps the arrows, so Tab goes to the footer and
 * Space presses Next or Enter presses Back.
 */
async function byKeys(page: Page, move: Move): Promise<void> {
  if (move === 'skip') throw new Error('"Not now" has no key');
  if ((await shown(page)).screen === TASK) {
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('demoInput');
    await tabTo(page, move === 'next' ? '#nextBtn' : '#backBtn');
    await page.keyboard.press(move === 'next' ? 'Space' : 'Enter');
  } else {
    await page.keyboard.press(move === 'next' ? 'ArrowRight' : 'ArrowLeft');
  }
}

/** A move by pointer alone: Next, Back or "Not now" in the footer. */
async function byPointer(page: Page, move: Move): Promise<void> {
  await page.locator(`#${move}Btn`).click();
}

/** Walks the route, each screen reached showing its own eyebrow and heading (or the heading given for it). */
async function walk(page: Page, how: typeof byKeys, route: Route, headings: Record<number, string> = {}): Promise<void> {
  const seen = [];
  for (const [move] of route) {
    await how(page, move);
    seen.push(await shown(page));
  }
  expect(seen).toEqual(route.map(([, screen]) => ({ screen, ...SCREENS[screen], ...(headings[screen] ? { heading: headings[screen] } : {}) })));
}

const running: BrowserPlatform[] = [];
afterEach(async () => {
  for (const p of running.splice(0)) {
    p.app.quit();
    await p.sim.whenQuit;
  }
});

async function boot(dir: string) {
  const platform = createBrowserPlatform({
    dataDir: dir,
    manualClock: { startMs: Date.UTC(2026, 0, 5, 8, 0, 0) },
    // The pages' own timers (the preview's pause, the steps' waits) run on wall time.
    pageClocks: false,
    headless: true,
    chromiumPath: chromiumPath(),
    devToolsPort: null,
    locale: 'en-US',
  });
  running.push(platform);
  await start(platform);
  const file = (name: string) => JSON.parse(readFileSync(join(dir, name), 'utf8'));
  const saved = async (name: string) => {
    await platform.sim.clock!.advanceAsync(300);
    return file(name);
  };
  return { platform, file, saved };
}

test('a first run, walked by keyboard and by pointer and finished, hands the desktop to the pet, whose panel starts the tour', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-intro-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ updates: { autoCheck: false }, pet: { hideInFullscreen: false, danceToMusic: false } }));
  const { platform, saved } = await boot(dir);
  const intro = introHost.getWindow() as SimWindow;
  expect(intro).not.toBeNull();
  expect(windows.isPetVisible()).toBe(false);
  await intro.whenLoaded();
  const page = intro.page!;
  await expect.poll(() => shown(page)).toEqual({ screen: MEET, ...SCREENS[MEET] });

  // By keyboard alone: the arrows, Tab, Space and Enter, there and back.
  await walk(page, byKeys, [['next', CHARACTER]]);
  await tabTo(page, '.skin-cell[data-skin-id="fox"]');
  await page.keyboard.press('Space');
  // Saved at once: before any Next, once the request has reached the core.
  await expect.poll(async () => (await saved('settings.json')).pet.skinId).toBe('fox');
  await walk(page, byKeys, [['next', TASK]]);

  // The first task, read as the panel reads it, into the real list.
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('demoInput');
  await page.keyboard.type('gym tomorrow 7am');
  await expect.poll(() => page.locator('#demoChip').innerText()).toBe("I'll take that as: Tomorrow · 7:00 AM");
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('.demo-task').first().innerText()).toContain('Tomorrow · 7:00 AM');
  expect((await shown(page)).heading).toBe("Got it — I'll remind you at 7:00 AM.");
  await page.keyboard.type('standup every weekday at 9');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.locator('#savedNote').innerText()).toBe('Saved, all of them.');
  const chips = await page.locator('.demo-task .mini-chip').allInnerTexts();
  expect(chips).toEqual(['9:00 AM', 'Repeats', 'Tomorrow · 7:00 AM']);
  const data = await saved('data.json');
  const gym = data.tasks.find((t: { title: string }) => t.title === 'gym');
  expect(gym).toMatchObject({ day: 'tomorrow', dueAt: '2026-01-06T07:00:00.000Z' });
  const standups = data.tasks.filter((t: { title: string }) => t.title === 'standup');
  expect(standups.map((t: { dueAt: string | null; repeat: unknown }) => [t.dueAt, t.repeat !== null]).sort()).toEqual(
    [['2026-01-05T09:00:00.000Z', false], [null, true]].sort(),
  );

  // The heading names the time of the last task added.
  const picked = { [MEET]: "Hi. I'm Fox.", [TASK]: "Got it — I'll remind you at 9:00 AM." };
  await walk(page, byKeys, forth(SIGNED_OUT.slice(SIGNED_OUT.indexOf(TASK))), picked);
  await walk(page, byKeys, back(SIGNED_OUT), picked);

  // By pointer alone: Next there, Back home, then "Not now" wherever it is offered.
  await walk(page, byPointer, forth(SIGNED_OUT), picked);
  await walk(page, byPointer, back(SIGNED_OUT), picked);
  await walk(
    page,
    byPointer,
    [['next', CHARACTER], ['next', TASK], ['skip', REMIND], ['next', ACCOUNT], ['skip', REACH], ['skip', YOURS], ['next', READY]],
    picked,
  );
  expect(await page.locator('#recap li').nth(0).innerText()).toContain('Fox is your companion.');
  expect(await page.locator('#recap li').nth(1).innerText()).toContain('3 tasks are on your list.');

  // Enter on the last screen finishes.
  await page.locator('#recap').click();
  // The window closes on the key going down: its page may be gone before the key comes up.
  await page.keyboard.press('Enter').catch((error: unknown) => {
    if (!page.isClosed()) throw error;
  });
  await expect.poll(() => introHost.getWindow()).toBeNull();
  expect(windows.isPetVisible()).toBe(true);
  expect((await saved('settings.json')).onboarding).toMatchObject({ completedVersion: 3, tourPending: true });
  const pet = windows.getPetWindow() as SimWindow;
  expect(pet.state.posted).toContainEqual(expect.objectContaining({ t: 'push', payload: { clip: 'celebrate' } }));
  // The pet page now draws the character picked in the intro.
  await expect.poll(() => pet.page!.evaluate(() => document.body.innerHTML.includes('fox-fur'))).toBe(true);
  // A click on the pet opens the panel, which starts its tour.
  await pet.page!.locator('#sprite').click();
  const panel = windows.getPanelWindow() as SimWindow;
  await expect.poll(() => panel.isVisible()).toBe(true);
  await expect.poll(() => panel.page!.locator('.tour-count').textContent()).toBe('1 of 6');

  platform.app.quit();
  await platform.sim.whenQuit;
  running.splice(running.indexOf(platform), 1);
  await boot(dir);
  expect(introHost.getWindow()).toBeNull();
}, 90_000);

test('a folder from an earlier intro opens it on the account screen with the returning note, the pet hidden', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-intro-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ onboarding: { completedVersion: 2 }, updates: { autoCheck: false } }));
  await boot(dir);
  const intro = introHost.getWindow() as SimWindow;
  await intro.whenLoaded();
  const page = intro.page!;
  await expect.poll(() => page.locator('section.step:not(.hidden) h1').innerText()).toBe('Want your list to follow you?');
  expect(await page.locator('#returning').isVisible()).toBe(true);
  expect(windows.isPetVisible()).toBe(false);
}, 60_000);

test('signed out, Set up on the Telegram card signs in at the service and carries on to the setup; signed in, the walks pass its screens', async () => {
  const service = await startAccountService();
  try {
    const dir = mkdtempSync(join(tmpdir(), 'zelkin-intro-'));
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ account: { endpoint: service.base }, updates: { autoCheck: false } }));
    const { platform } = await boot(dir);
    const intro = introHost.getWindow() as SimWindow;
    await intro.whenLoaded();
    const page = intro.page!;
    const heading = () => page.locator('section.step:not(.hidden) h1').innerText();
    await expect.poll(heading).toBe("Hi. I'm Wimsel.");
    await page.evaluate(() => (globalThis as any).Onboarding.goTo(5));
    await page.locator('#telegramBtn').click();
    expect(await heading()).toBe('Want your list to follow you?');
    await expect.poll(() => page.locator('#signinCode').textContent()).toBe(service.codes[0]?.userCode);
    expect(await page.locator('#signinRetry').innerText()).toBe('Open the browser again');
    intro.simulateFocus(false);
    service.approve();
    await platform.sim.clock!.advanceAsync(5_000);
    await expect.poll(() => page.locator('#companionSays').textContent()).toBe('Signed in. Your list follows you now.');
    expect(intro.isFocused()).toBe(true);
    await expect.poll(heading, { timeout: 5_000 }).toBe('Telegram');
    await expect.poll(() => page.locator('#introTelegram .connect-step').count()).toBe(3);

    const token = '7261049931:AAH-zk4Qm2xT9vLp0sWd3jHn8bRc5yUeFgK';
    const field = page.locator('#introTelegram input').first();
    await field.fill(token);
    await field.press('Enter');
    await expect.poll(() => service.requests.some((r) => r.method === 'PUT' && r.path.endsWith('/integrations/telegram'))).toBe(true);
    expect(readFileSync(join(dir, 'zelkin.log'), 'utf8')).not.toContain(token);

    // The flow's third step opens the bot's chat with the code that binds it.
    const open = page.getByRole('button', { name: 'Open in Telegram' });
    await open.click();
    const chatLink = `https://t.me/zelkin_test_bot?start=${service.integrations().telegram.linkCode}`;
    await expect.poll(() => platform.sim.opened).toContainEqual({ how: 'external', target: chatLink });

    await page.evaluate(() => (globalThis as any).Onboarding.goTo(5));
    await page.locator('#phoneBtn').click();
    await page.locator('#phoneOpen').click();
    await expect.poll(() => platform.sim.opened).toContainEqual({ how: 'external', target: 'https://zelkin.example/phone' });

    // Signed in, every walk passes the Telegram and Pavlok screens too.
    await page.evaluate(() => (globalThis as any).Onboarding.goTo(0));
    await walk(page, byKeys, forth(SIGNED_IN));
    await walk(page, byKeys, back(SIGNED_IN));
    await walk(page, byPointer, forth(SIGNED_IN));
    await walk(page, byPointer, back(SIGNED_IN));
    await walk(page, byPointer, [
      ['next', CHARACTER],
      ['next', TASK],
      ['skip', REMIND],
      ['next', ACCOUNT],
      ['skip', REACH],
      ['skip', YOURS],
      ['back', PAVLOK],
      ['back', TELEGRAM],
      ['skip', PAVLOK],
      ['skip', YOURS],
      ['next', READY],
    ]);
  } finally {
    await service.close();
  }
}, 90_000);

test('"Show me" during a first run shows the hidden pet for the trip and hides it again; walk-overs cleared meanwhile stay off', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-intro-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ updates: { autoCheck: false }, pet: { hideInFullscreen: false, danceToMusic: false } }));
  const { platform, saved } = await boot(dir);
  const intro = introHost.getWindow() as SimWindow;
  await intro.whenLoaded();
  const page = intro.page!;
  await expect.poll(() => page.locator('section.step:not(.hidden) h1').innerText()).toBe("Hi. I'm Wimsel.");
  await page.evaluate(() => (globalThis as any).Onboarding.goTo(3));
  platform.sim.pointer.set(300, 300);
  const demo = page.locator('#walkDemo');
  await demo.click();
  await expect.poll(() => windows.isPetVisible()).toBe(true);
  expect(await demo.isDisabled()).toBe(true);
  await page.locator('#setWalkovers').uncheck();
  for (let i = 0; i < 60 && (await demo.isDisabled()); i++) await platform.sim.clock!.advanceAsync(500);
  await expect.poll(() => demo.innerText()).toBe('Show me again');
  expect(windows.isPetVisible()).toBe(false);
  expect((await saved('settings.json')).pet.walkovers).toBe(false);
}, 90_000);
