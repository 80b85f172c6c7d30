// Every intro screen in light and dark: axe finds no WCAG 2.1 A or AA
// violation, and the screenshots are written for a person to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import { axeViolations } from '../../support/axe';
import { usePageHarness } from '../../support/pages';
import { introSnapshot, openIntro } from './introPage';

const pages = usePageHarness();
/**
 * The directory for the screenshots. When the variable is unset none are written, and the axe
 * checks run just the same.
 */
const SHOTS = process.env.ZELKIN_INTRO_SHOTS;

describe.each([
  ['light', false],
  ['dark', true],
])('%s', (theme, dark) => {
  // Walks the screens signed out; the two setup screens with their flows drawn are covered by the
  // last test. The limit is 60 seconds because ten axe runs take place on the real clock.
  test('every screen passes axe', async () => {
    // axe-core waits on the page's own timers, so the page keeps its real clock.
    const intro = await openIntro(pages, { dark, clock: false });
    for (let screen = 0; screen < 10; screen++) {
      await intro.page.evaluate((s) => (globalThis as any).Onboarding.goTo(s, 1), screen);
      if (SHOTS) {
        // With recursive set, a directory that already exists is no error, so this can run again
        // on each pass and in both themes.
        mkdirSync(SHOTS, { recursive: true });
        await intro.page.screenshot({ path: join(SHOTS, `intro-${screen}-${theme}.png`) });
      }
      expect(await axeViolations(intro.page), `screen ${screen}`).toEqual([]);
    }
  }, 60_000);

  test('the sign-in pending and failed, and the phone panel open, pass axe', async () => {
    const intro = await openIntro(pages, { dark, clock: false, answers: { [CH.ACCOUNT_SIGN_IN]: { ok: true, userCode: 'WXYZ-2345' } } });
    const goTo = (screen: number) => intro.page.evaluate((s) => (globalThis as any).Onboarding.goTo(s), screen);
    await goTo(4);
    await intro.byId('accountCreateBtn').click();
    await intro.push(CH.STATE_CHANGED, introSnapshot({ account: { signedIn: false, email: null, deviceName: null, pending: { userCode: 'WXYZ-2345', expiresAt: '2026-01-05T10:15:00.000Z' } } }));
    // Nothing steps the clock here, so the test waits for the code to be drawn. Otherwise axe
    // could check the screen before the pending state is on it.
    await expect.poll(() => intro.byId('signinCode').isVisible()).toBe(true);
    expect(await axeViolations(intro.page), 'pending').toEqual([]);
    if (SHOTS) await intro.page.screenshot({ path: join(SHOTS, `intro-signin-${theme}.png`) });
    // As the core does: the code's end is pushed before Cancel is answered.
    await intro.push(CH.STATE_CHANGED, introSnapshot());
    await intro.byId('signinCancel').click();
    // Replaces the answer for the requests that follow. The first press got a code, and the second
    // now fails, so one page goes through both states.
    intro.answer(CH.ACCOUNT_SIGN_IN, { ok: false, error: 'Could not reach Zelkin. Check your connection.' });
    await intro.byId('accountCreateBtn').click();
    await expect.poll(() => intro.byId('signinTitle').innerText()).toBe('Could not start');
    expect(await axeViolations(intro.page), 'failed').toEqual([]);
    await goTo(5);
    await intro.byId('phoneBtn').click();
    expect(await axeViolations(intro.page), 'phone').toEqual([]);
    if (SHOTS) await intro.page.screenshot({ path: join(SHOTS, `intro-phone-${theme}.png`) });
  }, 60_000);

  test('both setup screens, signed in with their flows drawn, pass axe', async () => {
    const base = introSnapshot({ account: { signedIn: true, email: 'me@example.com', deviceName: null, pending: null } });
    // The integrations carry a signedIn of their own beside the account's, and both have to be
    // set. The same object answers the refresh below, so a refresh leaves the flows as they were
    // opened.
    const state = { ...base, integrations: { ...base.integrations, loaded: true, signedIn: true } };
    const intro = await openIntro(pages, { dark, clock: false, state, answers: { [CH.INTEGRATIONS_REFRESH]: state.integrations } });
    for (const [screen, mount] of [[6, 'introTelegram'], [7, 'introPavlok']] as const) {
      await intro.page.evaluate((s) => (globalThis as any).Onboarding.goTo(s), screen);
      // Waits until the flow has drawn at least one step, because axe would find nothing to report
      // in an empty mount and the check would pass without testing it.
      await expect.poll(() => intro.page.locator(`#${mount} .connect-step`).count()).toBeGreaterThan(0);
      expect(await axeViolations(intro.page), mount).toEqual([]);
    }
  }, 60_000);
});
