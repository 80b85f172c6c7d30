// The intro from end to end: the real core on the browser platform with its
// real pet, panel and intro pages, an empty data folder, the core's manual
// clock at Monday 2026-01-05 08:00 UTC. A first run is walked through by
// keyboard and pointer, a character picked, two first tasks typed, and the
// intro finished; the next start opens no intro. Signing in on the way to the
// Telegram setup runs against the local account service.
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, test } from 'vitest';
import * as introHost from '../../../main/introHost';
import { start } from '../../../main/main';
import { createBrowserPlatform } from '../../../main/platform/browser';
import type { BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import * as windows from '../../../main/windows';
import { startAccountService } from '../../support/accountService';
import { chromiumPath } from '../../support/chromium';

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

test('a first run, walked through and finished, hands the desktop to the pet and asks for the tour', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-intro-'));
  writeFileSync(join(dir, 'settings.json'), JSON.stringify({ updates: { autoCheck: false }, pet: { hideInFullscreen: false, danceToMusic: false } }));
  const { platform, saved } = await boot(dir);
  const intro = introHost.getWindow() as SimWindow;
  expect(intro).not.toBeNull();
  expect(windows.isPetVisible()).toBe(false);
  await intro.whenLoaded();
  const page = intro.page!;
  const heading = () => page.locator('section.step:not(.hidden) h1').innerText();
  const eyebrow = () => page.locator('section.step:not(.hidden) .eyebrow').innerText();
  await expect.poll(heading).toBe("Hi. I'm Wimsel.");

  // By keyboard: the arrows, Tab and Space.
  await page.keyboard.press('ArrowRight');
  expect(await heading()).toBe('Pick your companion');
  expect(await eyebrow()).toBe('STEP 1 OF 9');
  const fox = page.getByRole('button', { name: 'Fox', exact: true });
  await fox.focus();
  await page.keyboard.press('Space');
  // Saved at once: before any Next, once the request has reached the core.
  await expect.poll(async () => (await saved('settings.json')).pet.skinId).toBe('fox');
  await page.keyboard.press('ArrowRight');
  expect(await heading()).toBe('Tell me one thing you need to do today');

  // The first task, read as the panel reads it, into the real list.
  const box = page.locator('#demoInput');
  await box.click();
  await box.pressSequentially('gym tomorrow 7am');
  await expect.poll(() => page.locator('#demoChip').innerText()).toBe("I'll take that as: Tomorrow · 7:00 AM");
  await box.press('Enter');
  await expect.poll(() => page.locator('.demo-task').first().innerText()).toContain('Tomorrow · 7:00 AM');
  expect(await heading()).toBe("Got it — I'll remind you at 7:00 AM.");
  await box.fill('standup every weekday at 9');
  await box.press('Enter');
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

  // By pointer to the end, and back once on the way.
  const next = page.locator('#nextBtn');
  const seen: string[] = [];
  for (let i = 0; i < 4; i++) {
    await next.click();
    seen.push(`${await eyebrow()} | ${await heading()}`);
  }
  await page.locator('#backBtn').click();
  await page.locator('#skipBtn').click();
  seen.push(`${await eyebrow()} | ${await heading()}`);
  await next.click();
  seen.push(`${await eyebrow()} | ${await heading()}`);
  expect(seen).toEqual([
    "STEP 3 OF 9 | Here's how I'll remind you",
    'STEP 4 OF 9 · OPTIONAL | Want your list to follow you?',
    "STEP 5 OF 9 · OPTIONAL | Want me to reach you when you're not at this computer?",
    'STEP 8 OF 9 | Make it yours',
    'STEP 8 OF 9 | Make it yours',
    "STEP 9 OF 9 | You're set.",
  ]);
  expect(await page.locator('#recap li').nth(0).innerText()).toContain('Fox is your companion.');
  expect(await page.locator('#recap li').nth(1).innerText()).toContain('3 tasks are on your list.');

  // Enter on the last screen finishes.
  await page.locator('#recap').click();
  await page.keyboard.press('Enter');
  await expect.poll(() => introHost.getWindow()).toBeNull();
  expect(windows.isPetVisible()).toBe(true);
  expect((await saved('settings.json')).onboarding).toMatchObject({ completedVersion: 3, tourPending: true });
  const pet = windows.getPetWindow() as SimWindow;
  expect(pet.state.posted).toContainEqual(expect.objectContaining({ t: 'push', payload: { clip: 'celebrate' } }));
  // The pet page now draws the character picked in the intro.
  await expect.poll(() => pet.page!.evaluate(() => document.body.innerHTML.includes('fox-fur'))).toBe(true);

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

test('signed out, Set up on the Telegram card signs in at the service and carries on to the setup', async () => {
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

    await page.evaluate(() => (globalThis as any).Onboarding.goTo(5));
    await page.locator('#phoneBtn').click();
    await page.locator('#phoneOpen').click();
    await expect.poll(() => platform.sim.opened.map((o) => o.target)).toContain('https://zelkin.example/phone');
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
