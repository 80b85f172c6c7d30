// The account screen's sign-in as the intro draws it, for every order in
// which the core's answer and its pushes can arrive (Chromium, stand-in core,
// Playwright's clock).
import { describe, expect, test } from 'vitest';
import { STEP } from '../../../renderer/onboarding/steps';
import { CH } from '../../../shared/constants';
import type { AccountStatus } from '../../../shared/types';
import { usePageHarness } from '../../support/pages';
import { introSnapshot, openIntro, type IntroPage } from './introPage';

const pages = usePageHarness();

/**
 * The same code goes into the answer to signIn and into the pushed snapshot, so whichever of the
 * two arrives first, the panel has one text to match.
 */
const CODE = 'WXYZ-2345';
/**
 * Signed out with nothing pending unless a field is given; the fields are spread last, so they
 * win. An approval is thus one snapshot in which signedIn turns true while pending falls back to
 * null.
 */
const account = (fields: Partial<AccountStatus> = {}): AccountStatus => ({ signedIn: false, email: null, deviceName: null, pending: null, ...fields });
const withCode = (code = CODE) => introSnapshot({ account: account({ pending: { userCode: code, expiresAt: '2026-01-05T10:15:00.000Z' } }) });
/**
 * The default address stands in only for an argument left out. An explicit null passes through,
 * which is how the test without an e-mail gets an account that is signed in but has no address.
 */
const signedIn = (email: string | null = 'me@example.com') => introSnapshot({ account: account({ signedIn: true, email }) });

/** An answer to signIn that waits until the test lets it go. */
function heldSignIn() {
  // Does nothing until signIn is asked: the promise's executor runs at once and puts its own
  // resolver here, so a release before the request has no effect. A second request would replace
  // the resolver, and only the later one could then be let go.
  let release: (answer: unknown) => void = () => undefined;
  const answer = () => new Promise((resolve) => (release = resolve));
  // The wrapper looks up the resolver when it is called. Returning the variable itself would hand
  // out the empty function it holds at this moment, and the answer would stay pending for good.
  return { answer, release: (value: unknown) => release(value) };
}

async function onAccount(answers: Record<string, unknown> = {}) {
  const intro = await openIntro(pages, { answers: answers as never });
  // Playwright serialises this function and runs it in the page, where the test's imports don't
  // exist; the screen number therefore has to travel as an argument.
  await intro.page.evaluate((s) => (globalThis as any).Onboarding.goTo(s), STEP.ACCOUNT);
  return intro;
}

/**
 * Reads all the fields in one evaluate, so they describe one moment of the page, which matters
 * when a push can redraw it between two calls.
 */
const panel = (intro: IntroPage) =>
  intro.page.evaluate(() => {
    // null means the element carries the hidden class itself, an empty string that it is shown
    // without text. A hidden parent doesn't count, so the tests that expect an emptied panel ask
    // for both panel false and code null.
    const text = (id: string) => {
      const el = document.getElementById(id)!;
      return el.classList.contains('hidden') ? null : (el.textContent ?? '');
    };
    return { code: text('signinCode'), title: text('signinTitle'), note: text('signinNote'), retry: text('signinRetry'), panel: text('signinPanel') !== null };
  });
const settle = (intro: IntroPage) => intro.page.clock.runFor(20);
/**
 * Returns the bubble's text whether or not the bubble is showing. A test that cares about the
 * companion being silent has to check its visibility as well.
 */
const says = (intro: IntroPage) => intro.page.locator('#companionSays').textContent();

describe('signing in on the account screen', () => {
  // Both rows must end on the same panel. The flag only moves the single push to one side of the
  // release or the other, so a difference in the outcome can come from nothing but the order.
  test.each([
    ['the push before the answer', true],
    ['the answer before the push', false],
  ])('%s: the code shows', async (_name, pushFirst) => {
    const held = heldSignIn();
    const intro = await onAccount({ [CH.ACCOUNT_SIGN_IN]: held.answer });
    await intro.byId('accountCreateBtn').click();
    // Neither the answer nor a push has arrived yet: the click alone has to draw the waiting
    // title, with no code and no retry.
    expect(await panel(intro)).toMatchObject({ title: 'Opening your browser…', code: null, retry: null });
    if (pushFirst) await intro.push(CH.STATE_CHANGED, withCode());
    held.release({ ok: true, userCode: CODE });
    await settle(intro);
    if (!pushFirst) await intro.push(CH.STATE_CHANGED, withCode());
    expect(await panel(intro)).toMatchObject({ code: CODE, title: 'Finish in your browser', note: null, retry: 'Open the browser again' });
    expect(await says(intro)).toBe('Your browser has the rest.');
  });

  test('a code started elsewhere shows; its going ends the phase, with the note, Try again and the companion\'s line', async () => {
    const intro = await onAccount();
    // This page never asked for a sign-in; the code reaches it by the push alone.
    await intro.push(CH.STATE_CHANGED, withCode());
    expect((await panel(intro)).code).toBe(CODE);
    // The code was in the last push and is missing from this one, while signedIn is still false.
    // That is what tells a code that ran out from one that was approved.
    await intro.push(CH.STATE_CHANGED, introSnapshot());
    expect(await panel(intro)).toMatchObject({
      code: null,
      title: 'That code ran out',
      note: 'Nothing was connected. Start again and approve it in your browser within fifteen minutes.',
      retry: 'Try again',
    });
    expect(await says(intro)).toBe('No rush — we can try again.');
  });

  test('a snapshot older than the code never ends it', async () => {
    const intro = await onAccount({ [CH.ACCOUNT_SIGN_IN]: { ok: true, userCode: CODE } });
    await intro.byId('accountSignInBtn').click();
    await settle(intro);
    // The code came by the answer alone and no push has carried it yet, so a push without it may
    // simply have been made earlier. In the test above a push had shown the code first, and there
    // its absence did end the phase.
    await intro.push(CH.STATE_CHANGED, introSnapshot());
    expect(await panel(intro)).toMatchObject({ code: CODE, title: 'Finish in your browser' });
  });

  test('a failed start shows the core\'s error and Try again', async () => {
    const intro = await onAccount({ [CH.ACCOUNT_SIGN_IN]: { ok: false, error: 'Could not reach Zelkin. Check your connection.' } });
    await intro.byId('accountCreateBtn').click();
    await settle(intro);
    expect(await panel(intro)).toMatchObject({ title: 'Could not start', note: 'Could not reach Zelkin. Check your connection.', retry: 'Try again' });
  });

  test('Cancel while the code is asked for: the code that comes is cancelled and never drawn', async () => {
    const held = heldSignIn();
    const intro = await onAccount({ [CH.ACCOUNT_SIGN_IN]: held.answer });
    // As the core does: a cancel pushes the snapshot without the code before it answers.
    intro.answer(CH.ACCOUNT_CANCEL_SIGN_IN, async () => {
      await intro.push(CH.STATE_CHANGED, introSnapshot());
      return { ok: true };
    });
    await intro.byId('accountCreateBtn').click();
    // The request is still held, so this cancel goes out before the page knows any code.
    await intro.byId('signinCancel').click();
    await settle(intro);
    // The code the abandoned start got is pushed before its answer arrives.
    await intro.push(CH.STATE_CHANGED, withCode());
    expect((await panel(intro)).code).toBeNull();
    held.release({ ok: true, userCode: CODE });
    await settle(intro);
    expect(await panel(intro)).toMatchObject({ panel: false, code: null });
    // One cancel is for the click, the other for the code that turned up after it. With the first
    // alone, the core would keep a pending code that nobody on this screen can see.
    expect(intro.sent(CH.ACCOUNT_CANCEL_SIGN_IN).length).toBe(2);
  });

  test('Cancel while the code is up: the push that drops it is no expiry, and the two buttons come back', async () => {
    const intro = await onAccount({ [CH.ACCOUNT_SIGN_IN]: { ok: true, userCode: CODE } });
    // Filled inside the cancel's handler, after the push and before the answer, the only moment at
    // which the page could take the missing code for an expiry.
    let during: Awaited<ReturnType<typeof panel>> | null = null;
    intro.answer(CH.ACCOUNT_CANCEL_SIGN_IN, async () => {
      await intro.push(CH.STATE_CHANGED, introSnapshot());
      during = await panel(intro);
      return { ok: true };
    });
    await intro.byId('accountCreateBtn').click();
    await settle(intro);
    await intro.push(CH.STATE_CHANGED, withCode());
    // Long enough for the line said with the code to time out, as a line lasts a little over four
    // seconds. A bubble still up at the end would then have to come from the cancel.
    await intro.page.clock.runFor(5000);
    await intro.byId('signinCancel').click();
    await expect.poll(() => during).not.toBeNull();
    expect(during).toMatchObject({ code: CODE, title: 'Finish in your browser' });
    await expect.poll(async () => (await panel(intro)).panel).toBe(false);
    expect(await intro.byId('accountActions').isVisible()).toBe(true);
    expect(await intro.byId('companionSays').isHidden()).toBe(true);
  });

  // The last two columns count the cancels and finishes sent. Leaving by either button gives the
  // code up, but Escape only finishes the intro, so the code stays open and can still be approved
  // in the browser.
  test.each([
    ['"Not now"', 'skipBtn', 1, 0],
    ['"Skip the intro"', 'skipAllBtn', 1, 1],
    ['Escape', 'Escape', 0, 1],
  ])('%s with a code up: the code is abandoned only where it says so', async (_name, how, cancels, finishes) => {
    const intro = await onAccount({ [CH.ACCOUNT_SIGN_IN]: { ok: true, userCode: CODE } });
    await intro.byId('accountCreateBtn').click();
    await settle(intro);
    await intro.push(CH.STATE_CHANGED, withCode());
    if (how === 'Escape') await intro.page.keyboard.press('Escape');
    else await intro.byId(how).click();
    await settle(intro);
    expect(intro.sent(CH.ACCOUNT_CANCEL_SIGN_IN).length).toBe(cancels);
    expect(intro.sent(CH.ONBOARDING_FINISH).length).toBe(finishes);
    if (how === 'skipBtn') {
      expect(await intro.screen()).toBe(STEP.REACH);
      // The snapshot without the code arrives after the screen was left. Going back must show the
      // two buttons, not the message that the code ran out.
      await intro.push(CH.STATE_CHANGED, introSnapshot());
      await intro.byId('backBtn').click();
      expect(await panel(intro)).toMatchObject({ panel: false });
      expect(await intro.byId('accountActions').isVisible()).toBe(true);
    }
  });

  test('signed in without an e-mail: "Signed in as your account."', async () => {
    const intro = await openIntro(pages, { state: signedIn(null) });
    await intro.page.evaluate((s) => (globalThis as any).Onboarding.goTo(s), STEP.ACCOUNT);
    expect(await intro.byId('signedIn').innerText()).toContain('Signed in as your account.');
    expect(await intro.byId('accountActions').isHidden()).toBe(true);
  });
});

describe('Set up while signed out', () => {
  test('goes back to the account screen, signs in, and 600 ms after the approval moves on to Telegram', async () => {
    const intro = await openIntro(pages, { answers: { [CH.ACCOUNT_SIGN_IN]: { ok: true, userCode: CODE } } });
    await intro.page.evaluate((s) => (globalThis as any).Onboarding.goTo(s), STEP.REACH);
    // Only the Telegram button is pressed. The page has to go to the account screen and ask for
    // the code by itself, and it has to remember where the person was heading.
    await intro.byId('telegramBtn').click();
    await settle(intro);
    expect(await intro.screen()).toBe(STEP.ACCOUNT);
    await intro.push(CH.STATE_CHANGED, withCode());
    await intro.push(CH.STATE_CHANGED, signedIn());
    expect(await says(intro)).toBe('Signed in. Your list follows you now.');
    // 590 ms is just short of the 600 ms wait and the 20 ms that follow make 610, so the move is
    // pinned from both sides.
    await intro.page.clock.runFor(590);
    expect(await intro.screen()).toBe(STEP.ACCOUNT);
    await intro.page.clock.runFor(20);
    expect(await intro.screen()).toBe(STEP.TELEGRAM);
  });

  test('a move before the hand-off is not undone', async () => {
    const intro = await openIntro(pages, { answers: { [CH.ACCOUNT_SIGN_IN]: { ok: true, userCode: CODE } } });
    await intro.page.evaluate((s) => (globalThis as any).Onboarding.goTo(s), STEP.REACH);
    await intro.byId('pavlokBtn').click();
    await settle(intro);
    await intro.push(CH.STATE_CHANGED, signedIn());
    // Leaves during the 600 ms wait that the approval started. The 700 ms below run past its end,
    // so a hand-off still waiting would show by taking the page from the reminders to Pavlok.
    await intro.byId('backBtn').click();
    await intro.page.clock.runFor(700);
    expect(await intro.screen()).toBe(STEP.REMIND);
  });
});
