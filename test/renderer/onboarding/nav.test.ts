// The intro's frame in Chromium: the screens' order, the footer, the keys and
// the start, over the stand-in core (Playwright's clock).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { LAST, NEEDS_ACCOUNT, STEP, resolve } from '../../../renderer/onboarding/steps';
import { CH } from '../../../shared/constants';
import { HELP_URL } from '../../../shared/siteLinks';
import { usePageHarness } from '../../support/pages';
import { MANIFEST_SKINS, eyebrowOf, introSnapshot, openIntro, type IntroPage } from './introPage';

/**
 * The expected Japanese is read from the same locale file, so rewording a translation doesn't
 * break the test.
 */
const JA: Record<string, string> = JSON.parse(readFileSync(join(__dirname, '../../../locales/ja.json'), 'utf8'));

const pages = usePageHarness();

const signedInState = () => introSnapshot({ account: { signedIn: true, email: 'me@example.com', deviceName: null, pending: null } });
const goTo = (intro: IntroPage, screen: number) => intro.page.evaluate((s) => (globalThis as any).Onboarding.goTo(s), screen);
/**
 * The 50 ms let the page's timers run after the click, before the caller reads the screen.
 */
const click = async (intro: IntroPage, id: string) => {
  await intro.byId(id).click();
  await intro.page.clock.runFor(50);
};

describe('moving between screens', () => {
  // The signed-out rows show the two setup screens being passed over in both directions. Next from
  // REACH (5) aims at 6, skips 6 and 7 and lands on YOURS (8); Back from 8 aims at 7 and lands on
  // 5. Signed in, the same button stops at 6.
  test.each([
    // signed in, from, button, lands on, eyebrow, footer's Not now
    [false, STEP.REACH, 'nextBtn', STEP.YOURS, eyebrowOf(STEP.YOURS), null],
    [true, STEP.REACH, 'nextBtn', STEP.TELEGRAM, eyebrowOf(STEP.TELEGRAM, 'optional'), 'Not now'],
    [true, STEP.TELEGRAM, 'skipBtn', STEP.PAVLOK, eyebrowOf(STEP.PAVLOK, 'optional'), 'Not now'],
    [true, STEP.PAVLOK, 'skipBtn', STEP.YOURS, eyebrowOf(STEP.YOURS), null],
    [false, STEP.YOURS, 'backBtn', STEP.REACH, eyebrowOf(STEP.REACH, 'optional'), 'Not now'],
    [false, STEP.TASK, 'skipBtn', STEP.REMIND, eyebrowOf(STEP.REMIND), null],
    [false, STEP.ACCOUNT, 'skipBtn', STEP.REACH, eyebrowOf(STEP.REACH, 'optional'), 'Not now'],
  ])('signed in %s: on screen %i, %s leads to %i, "%s", Not now %j', async (signedIn, from, button, to, eyebrow, skip) => {
    const intro = await openIntro(pages, { state: signedIn ? signedInState() : introSnapshot() });
    await goTo(intro, from);
    await click(intro, button);
    expect(await intro.screen()).toBe(to);
    expect(await intro.eyebrow()).toBe(eyebrow);
    // The footer helper gives null for a hidden button, so null in the table means that the screen
    // offers no way to decline.
    expect((await intro.footer()).skip).toBe(skip);
  });

  test('signed out, past REACH the progress shows Telegram and Pavlok done', async () => {
    const intro = await openIntro(pages);
    await goTo(intro, STEP.REACH);
    await click(intro, 'nextBtn');
    // There is one segment per screen in screen order, which is why a STEP value can be used as
    // the index. The skipped setup screens have to look done, or the bar would show a gap behind
    // the active one.
    const classes = await intro.page.locator('#progress .seg').evaluateAll((segs) => segs.map((s) => s.className));
    expect(classes[STEP.TELEGRAM]).toContain('done');
    expect(classes[STEP.PAVLOK]).toContain('done');
    expect(classes[STEP.YOURS]).toContain('active');
    // The attribute counts from one while the screens count from zero: YOURS is 8, so 9 is
    // expected.
    expect(await intro.byId('progress').getAttribute('aria-valuenow')).toBe(String(STEP.YOURS + 1));
  });

  test('the first-task screen says "I\'ll add one later"; the footer hints on the account and reach screens', async () => {
    const intro = await openIntro(pages);
    await goTo(intro, STEP.TASK);
    expect(await intro.footer()).toEqual({ next: 'Next', back: true, skip: "I'll add one later", skipAll: true, hint: '' });
    await goTo(intro, STEP.ACCOUNT);
    expect((await intro.footer()).hint).toBe('Optional — skip it and Zelkin stays on this computer only.');
    await goTo(intro, STEP.REACH);
    expect((await intro.footer()).hint).toBe('Everything on this screen is optional.');
    // Signing in while the screen is open must take the hint and the note away at once, without a
    // move to redraw them.
    await intro.push(CH.STATE_CHANGED, signedInState());
    expect((await intro.footer()).hint).toBe('');
    expect(await intro.byId('reachNote').isHidden()).toBe(true);
  });

  test('the last screen: no Right, no "Skip the intro", Next reads "Start using Zelkin", Enter finishes once', async () => {
    const intro = await openIntro(pages);
    await goTo(intro, STEP.READY);
    await intro.page.keyboard.press('ArrowRight');
    expect(await intro.screen()).toBe(STEP.READY);
    expect(await intro.footer()).toMatchObject({ next: 'Start using Zelkin', skipAll: false });
    // Puts the focus on no control, so that Enter reaches the page's own key handling and doesn't
    // just press a focused button.
    await intro.page.locator('body').click({ position: { x: 300, y: 300 } });
    await intro.page.keyboard.press('Enter');
    // Enter has already asked to finish. Escape asks again, and still a single message may reach
    // the core.
    await intro.page.keyboard.press('Escape');
    await intro.page.clock.runFor(50);
    expect(intro.sent(CH.ONBOARDING_FINISH).length).toBe(1);
  });

  test('Escape on the first screen finishes; the close button then Escape sends one finish', async () => {
    const first = await openIntro(pages);
    await first.page.keyboard.press('Escape');
    await first.page.clock.runFor(50);
    expect(first.sent(CH.ONBOARDING_FINISH).length).toBe(1);
    // A new page is needed, since the first one has sent its finish and could not show whether the
    // close button sends one.
    const second = await openIntro(pages);
    await click(second, 'closeBtn');
    await second.page.keyboard.press('Escape');
    await second.page.clock.runFor(50);
    expect(second.sent(CH.ONBOARDING_FINISH).length).toBe(1);
  });

  test('keys go to the controls that use them: Right on the language picker, Escape on the theme, Enter on the help link', async () => {
    const intro = await openIntro(pages);
    await goTo(intro, STEP.REMIND);
    await intro.byId('langSelect').focus();
    // On a select the arrow key changes the choice, so the intro must not take it for a move to
    // the next screen.
    await intro.page.keyboard.press('ArrowRight');
    expect(await intro.screen()).toBe(STEP.REMIND);
    await goTo(intro, STEP.YOURS);
    await intro.byId('setTheme').focus();
    // Whether this Escape was left to the theme control is checked at the end, where the list of
    // finishes must be empty.
    await intro.page.keyboard.press('Escape');
    await goTo(intro, STEP.READY);
    await intro.byId('helpLink').focus();
    // On the last screen Enter would otherwise finish the intro. With the link focused it must
    // open the help page once and finish nothing.
    await intro.page.keyboard.press('Enter');
    await intro.page.clock.runFor(50);
    expect(intro.sent(CH.OPEN_EXTERNAL)).toEqual([{ url: HELP_URL }]);
    expect(intro.sent(CH.ONBOARDING_FINISH)).toEqual([]);
  });

  test('focus inside the screen left moves to the new screen\'s heading', async () => {
    const intro = await openIntro(pages);
    // The footer's button stays in place when the screen changes, so focus on it is kept and Enter
    // can be pressed again. The checkbox below vanishes with its screen, and its focus has to go
    // to the new heading.
    await intro.byId('nextBtn').focus();
    await intro.page.keyboard.press('Enter');
    expect(await intro.page.evaluate(() => document.activeElement?.tagName)).toBe('BUTTON');
    await goTo(intro, STEP.REMIND);
    await intro.byId('setToast').focus();
    await goTo(intro, STEP.ACCOUNT);
    expect(await intro.page.evaluate(() => document.activeElement?.textContent)).toBe('Want your list to follow you?');
  });
});

describe('the start', () => {
  test('a returning person starts on the account screen with the note; Back leads to the reminders', async () => {
    const intro = await openIntro(pages, { state: introSnapshot({ settingsPatch: { onboarding: { completedVersion: 2 } } }) });
    expect(await intro.screen()).toBe(STEP.ACCOUNT);
    expect(await intro.eyebrow()).toBe(eyebrowOf(STEP.ACCOUNT, 'optional'));
    expect(await intro.byId('returning').isVisible()).toBe(true);
    await click(intro, 'backBtn');
    expect(await intro.screen()).toBe(STEP.REMIND);
  });

  // Together with the test above this fixes the boundary: completed version 2 counts as returning,
  // 3 does not.
  test('completed version 3 starts on the welcome screen', async () => {
    const intro = await openIntro(pages, { state: introSnapshot({ settingsPatch: { onboarding: { completedVersion: 3 } } }) });
    expect(await intro.screen()).toBe(STEP.MEET);
  });

  test('a failing getState is logged; the welcome names Wimsel and the screens still move', async () => {
    const intro = await openIntro(pages, { state: null });
    intro.allowProblems(/\[onboarding\] could not load state:/, /state:get failed/);
    // The failure reaches the log some time after the page has drawn, so the check waits for it.
    await expect.poll(() => intro.problems.some((p) => p.includes('[onboarding] could not load state:'))).toBe(true);
    expect(await intro.heading()).toBe("Hi. I'm Wimsel.");
    await click(intro, 'nextBtn');
    await click(intro, 'nextBtn');
    expect(await intro.screen()).toBe(STEP.TASK);
  });

  test('a Japanese window draws Japanese from the first frame, before the snapshot comes', async () => {
    let release: () => void = () => undefined;
    const state = introSnapshot({ settingsPatch: { general: { language: 'ja' } } });
    // openIntro waits for the progress bar only, so it can return while the snapshot is held. The
    // language must therefore come from the settings handed to the window at the start.
    const intro = await openIntro(pages, {
      settings: { general: { language: 'ja' } },
      answers: { [CH.STATE_GET]: () => new Promise((resolve) => (release = () => resolve(state))) },
    });
    const drawn = () =>
      intro.page.evaluate(() => [document.documentElement.lang, document.title, document.getElementById('hiHeading')!.textContent, document.getElementById('nextBtn')!.textContent]);
    const japanese = ['ja', JA['intro.windowTitle'], JA['intro.hi.heading']!.replace('{name}', 'Wimsel'), JA['intro.nav.start']];
    expect(await drawn()).toEqual(japanese);
    release();
    // The picker's cells show that the snapshot has been drawn. Only then does the second reading
    // prove that the text did not change with it.
    await expect.poll(() => intro.page.locator('.skin-cell').count()).toBe(MANIFEST_SKINS.length);
    expect(await drawn()).toEqual(japanese);
  });
});

test('resolve: always a screen; signed out never lands on a setup screen unless it is current; Next then Back returns', () => {
  // Targets run from -3 to 13, beyond the screens at both ends, to test the clamping. With the
  // seed fixed, each run tries the same 300 cases.
  fc.assert(
    fc.property(fc.integer({ min: -3, max: 13 }), fc.constantFrom(-1, 1), fc.integer({ min: 0, max: LAST }), fc.boolean(), (target, direction, current, signedIn) => {
      const landed = resolve(target, direction, current, signedIn);
      expect(landed).toBeGreaterThanOrEqual(0);
      expect(landed).toBeLessThanOrEqual(LAST);
      // Staying put is allowed even on a setup screen, as when the person signs out there; a move
      // onto one is not.
      if (!signedIn && landed !== current) expect(NEEDS_ACCOUNT).not.toContain(landed);
      // A walk lands only on screens resolve can reach; from each, Next then Back comes home.
      const reachable = !NEEDS_ACCOUNT.includes(current) || signedIn;
      if (reachable && current < LAST) {
        // Signed out on 5, Next resolves 6 to 8; Back then resolves 7 from there and has to give 5
        // again. The last screen is left out, as it has no next one to come back from.
        const next = resolve(current + 1, 1, current, signedIn);
        expect(resolve(next - 1, -1, next, signedIn)).toBe(current);
      }
    }),
    { seed: 2101, numRuns: 300 },
  );
});
