// The account screen, which runs the device-code sign-in in place, and the
// reach screen with the phone app's code and the two setups that sign a
// signed-out person in first. Each sign-in attempt has its own number: an
// answer to one that was abandoned (Cancel, "Not now", retry, skipping the
// intro) moves nothing and says nothing.
import { PHONE_URL } from '../../shared/siteLinks';
import { qrPicture } from '../shared/qrPicture';
import { applyStatic, t } from '../shared/translate';
import { UI } from '../shared/ui';
import { byId, page, signedIn, unwired } from './page';
import type { FrameCalls } from './page';
import { say } from './sprites';
import { STEP } from './steps';
import { zelkin } from './zelkin';

type Phase = 'idle' | 'starting' | 'pending' | 'failed' | 'ended';

const memory = {
  afterSignIn: null as number | null,
  phase: 'idle' as Phase,
  error: null as string | null,
  code: '',
  sawPending: false,
  attempt: 0,
  /** An abandoned attempt's code is being cancelled: a pushed code is that one, not a new one. */
  cancelling: 0,
};

let frame: Pick<FrameCalls, 'goTo'> = unwired;

/** The attempt whose `signIn` request is still unanswered, if any. */
let requesting: number | null = null;

/** Ends the current attempt; one still asking for its code keeps pushed codes from showing until it is settled. */
function abandonAttempt(): void {
  if (requesting !== null && requesting === memory.attempt) memory.cancelling++;
  memory.attempt++;
}

export const afterSignInTarget = (): number | null => memory.afterSignIn;

/** Forgets the sign-in: no target, nothing under way, and any answer still coming is ignored. */
export function abandonSignIn(): void {
  memory.afterSignIn = null;
  memory.phase = 'idle';
  memory.error = null;
  memory.code = '';
  memory.sawPending = false;
  abandonAttempt();
}

const pendingCode = (): string | null => {
  const pending = page.snapshot?.account?.pending;
  return pending && typeof pending.userCode === 'string' ? pending.userCode : null;
};

export async function startSignIn(target: number | null): Promise<void> {
  memory.afterSignIn = target;
  if (signedIn()) {
    if (target !== null) frame.goTo(target, 1);
    else paintSignIn();
    return;
  }
  if (page.step !== STEP.ACCOUNT) frame.goTo(STEP.ACCOUNT, -1);
  const attempt = ++memory.attempt;
  memory.phase = 'starting';
  memory.error = null;
  memory.code = '';
  memory.sawPending = false;
  paintSignIn();
  let answer: { ok?: boolean; userCode?: unknown; error?: unknown } | null;
  requesting = attempt;
  try {
    answer = await zelkin.signIn();
  } catch {
    answer = null;
  }
  if (requesting === attempt) requesting = null;
  if (attempt !== memory.attempt) {
    // Abandoned while it was asked for: the code it brought must not stay live.
    if (answer?.ok && answer.userCode) cancelAbandoned();
    else settleAbandoned();
    return;
  }
  if (!answer || answer.ok !== true) {
    memory.phase = 'failed';
    memory.error = typeof answer?.error === 'string' && answer.error !== '' ? answer.error : null;
    paintSignIn();
    return;
  }
  memory.phase = 'pending';
  memory.code = typeof answer.userCode === 'string' ? answer.userCode : '';
  paintSignIn();
  say(t('intro.signin.say'));
}

function settleAbandoned(): void {
  memory.cancelling = Math.max(0, memory.cancelling - 1);
  if (page.step === STEP.ACCOUNT) paintSignIn();
}

function cancelAbandoned(): void {
  zelkin.cancelSignIn().catch(() => undefined).finally(settleAbandoned);
}

const showing = (id: string, visible: boolean): void => UI.show(byId(id), visible);

/** Draws the account screen; true when this drawing found a shown code gone. */
export function paintSignIn(): boolean {
  if (signedIn()) {
    memory.phase = 'idle';
    showing('signinPanel', false);
    showing('accountActions', false);
    showing('accountNote', false);
    showing('signedIn', true);
    const email = byId('signedInEmail');
    if (email) email.textContent = page.snapshot?.account?.email || t('common.yourAccount');
    return false;
  }
  showing('signedIn', false);
  const code = memory.cancelling > 0 ? null : pendingCode();
  if (code !== null) memory.sawPending = true;
  let ended = false;
  if (memory.phase === 'pending' && memory.sawPending && code === null && memory.cancelling === 0) {
    memory.phase = 'ended';
    ended = true;
  }
  if (code !== null && memory.phase !== 'starting') memory.phase = 'pending';

  const idle = memory.phase === 'idle';
  showing('signinPanel', !idle);
  showing('accountActions', idle);
  showing('accountNote', idle);
  const codeBox = byId('signinCode');
  const title = byId('signinTitle');
  const note = byId('signinNote');
  const retry = byId('signinRetry');
  if (!codeBox || !title || !note || !retry) return ended;
  if (idle) {
    UI.clear(codeBox);
    UI.show(codeBox, false);
    return ended;
  }
  if (memory.phase === 'pending') {
    codeBox.textContent = code ?? memory.code;
    UI.show(codeBox, codeBox.textContent !== '');
    applyStatic(byId('signinPanel') ?? undefined);
    showing('signinBody', true);
    note.textContent = '';
    UI.show(note, false);
    retry.textContent = t('intro.signin.retry');
    UI.show(retry, true);
    return ended;
  }
  UI.clear(codeBox);
  UI.show(codeBox, false);
  showing('signinBody', false);
  const texts: Record<Exclude<Phase, 'idle' | 'pending'>, [string, string, string | null]> = {
    starting: [t('intro.signin.opening'), '', null],
    failed: [t('intro.signin.failed'), memory.error ?? t('intro.signin.failedBody'), t('intro.signin.tryAgain')],
    ended: [t('intro.signin.expired'), t('intro.signin.expiredBody'), t('intro.signin.tryAgain')],
  };
  const [heading, line, again] = texts[memory.phase as keyof typeof texts];
  title.textContent = heading;
  note.textContent = line;
  UI.show(note, line !== '');
  if (again) retry.textContent = again;
  UI.show(retry, again !== null);
  return ended;
}

/** An open phone panel's code again, labelled in the language now current. */
export function redrawPhoneQr(): void {
  if (!byId('phonePanel')?.classList.contains('hidden')) drawQr(byId('phoneQr'), PHONE_URL);
}

export function showReturning(returning: boolean): void {
  UI.show(byId('returning'), returning);
}

export function paintReachNote(): void {
  UI.show(byId('reachNote'), !signedIn());
}

/** A QR code of the text in the holder (empty when the text cannot be encoded). */
export function drawQr(holder: HTMLElement | null, text: string): void {
  if (!holder) return;
  UI.clear(holder);
  let picture: SVGSVGElement | null;
  try {
    picture = qrPicture(zelkin.qrFor(text), t('intro.reach.qrLabel', { link: text }));
  } catch {
    return;
  }
  if (picture) holder.appendChild(picture);
}

/** Cancel under the code: the attempt is dropped here at once, and in the core. */
async function cancelPressed(): Promise<void> {
  abandonAttempt();
  // The core drops the code and pushes before it answers: that push is this Cancel, not an expiry.
  memory.cancelling++;
  await zelkin.cancelSignIn().catch(() => undefined);
  memory.cancelling = Math.max(0, memory.cancelling - 1);
  abandonSignIn();
  paintSignIn();
}

/** Try again: the old code is dropped before a new one is asked for. */
async function retryPressed(): Promise<void> {
  const target = memory.afterSignIn;
  abandonAttempt();
  // Until the new code comes the old one's going is no news.
  memory.phase = 'starting';
  paintSignIn();
  await zelkin.cancelSignIn().catch(() => undefined);
  void startSignIn(target);
}

export function wireAccount(calls: Pick<FrameCalls, 'goTo'>): void {
  frame = calls;
  byId('accountCreateBtn')?.addEventListener('click', () => void startSignIn(null));
  byId('accountSignInBtn')?.addEventListener('click', () => void startSignIn(null));
  byId('signinCancel')?.addEventListener('click', () => void cancelPressed());
  byId('signinRetry')?.addEventListener('click', () => void retryPressed());
  byId('phoneBtn')?.addEventListener('click', () => {
    const panel = byId('phonePanel');
    if (!panel) return;
    const open = panel.classList.contains('hidden');
    UI.show(panel, open);
    byId('phoneBtn')?.setAttribute('aria-expanded', String(open));
    if (!open) return;
    drawQr(byId('phoneQr'), PHONE_URL);
    say(t('intro.reach.phone.say'));
  });
  byId('phoneOpen')?.addEventListener('click', () => void zelkin.openLink(PHONE_URL).catch(() => undefined));
  byId('telegramBtn')?.addEventListener('click', () => void startSignIn(STEP.TELEGRAM));
  byId('pavlokBtn')?.addEventListener('click', () => void startSignIn(STEP.PAVLOK));
}
