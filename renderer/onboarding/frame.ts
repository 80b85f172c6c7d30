// The intro's frame: the title bar with its progress and language picker, the
// footer, the order of the screens and every way of moving between them, the
// keys, the theme, the start of the page, the state pushes and finishing.
import * as I18n from '../../shared/i18n';
import { ONBOARDING_VERSION } from '../../shared/constants';
import type { StateSnapshot } from '../../shared/types';
import { applyTheme as themeBody, watchSystemTheme } from '../shared/theme';
import { applyStatic, t } from '../shared/translate';
import { UI } from '../shared/ui';
import { abandonSignIn, afterSignInTarget, paintReachNote, paintSignIn, redrawPhoneQr, showReturning, wireAccount } from './account';
import { enterTask, paintPreview, renderPicker, rereadDemo, wireMeet } from './meet';
import { byId, page, signedIn } from './page';
import { flows, paintRecap, wireReady } from './ready';
import { paintReminders, paintSettings, wireRemind } from './remind';
import { play, refreshSprites, say, selection } from './sprites';
import { LAST, SAY_KEYS, SCREEN_NAMES, SKIP_TO, STEP, isOptional, resolve as resolveStep } from './steps';
import { zelkin } from './zelkin';

/**
 * Keeps one screen visible at a time and repaints what surrounds it when the step, the language or
 * the account state changes. Startup wires the handlers, paints once without state, then
 * subscribes to pushes and asks for the first snapshot, whose arrival draws the page and picks the
 * opening screen. Moves by button, key or completed sign-in go through goTo, which settles the
 * step in the shared page object before painting from it.
 */
const HAND_OFF_MS = 600;

const screens = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('section.step')];

export function resolve(target: number, direction: number): number {
  return resolveStep(target, direction, page.step, signedIn());
}

/**
 * Without a direction, a target at or after the current step counts as forward: from step 3,
 * targets 3 and 5 give 1, and 2 gives -1. Passing the current step is useful too, since it
 * repaints the texts and runs the screen's entry work again.
 */
export function goTo(target: number, direction?: number): void {
  const dir = direction ?? (target >= page.step ? 1 : -1);
  const left = page.step;
  const all = screens();
  // Read before the sections change, because hiding the one that holds the focus can lose it. If
  // the focus was inside, the new screen's heading takes it at the end.
  const focusWasInside = all[left]?.contains(document.activeElement) ?? false;
  page.step = resolve(target, dir);
  all.forEach((section, index) => {
    // The first screen carries no number, so index 1 reads as step 1 and LAST serves as the total.
    if (index > 0) {
      const eyebrow = section.querySelector('.eyebrow');
      if (eyebrow) eyebrow.textContent = t(isOptional(index) ? 'intro.stepOptional' : 'intro.step', { current: index, total: LAST });
    }
    UI.show(section, index === page.step);
  });
  // Comes before the entry work, so re-entering the Telegram screen after a language change closes
  // the flow and then renders it again.
  if (left === STEP.TELEGRAM) flows().telegram.close();
  UI.show(byId('companion'), page.step >= STEP.REMIND);
  renderProgress();
  paintNav();
  enter(page.step);
  const key = SAY_KEYS[page.step];
  if (key) say(t(key));
  if (focusWasInside) all[page.step]?.querySelector<HTMLElement>('h1')?.focus();
}

function enter(screen: number): void {
  if (screen === STEP.TASK) enterTask();
  else if (screen === STEP.REMIND) paintReminders();
  else if (screen === STEP.ACCOUNT) {
    paintSignIn();
    showReturning(page.returning);
  } else if (screen === STEP.REACH) paintReachNote();
  else if (screen === STEP.TELEGRAM) flows().telegram.render();
  else if (screen === STEP.PAVLOK) flows().pavlok.render();
  else if (screen === STEP.YOURS) paintSettings();
  else if (screen === STEP.READY) {
    paintRecap();
    play('dance', 4000);
  }
}

/**
 * At step 2, segments 0 and 1 are done, segment 2 is active and the announced value is 3, because
 * steps count from 0 and the aria values from 1.
 */
export function renderProgress(): void {
  const bar = byId('progress');
  if (!bar) return;
  UI.clear(bar);
  SCREEN_NAMES.forEach((name, index) => {
    const classes = ['seg'];
    if (index < page.step) classes.push('done');
    if (index === page.step) classes.push('active');
    if (isOptional(index)) classes.push('optional');
    bar.appendChild(UI.el('span', { class: classes.join(' '), title: name }));
  });
  bar.setAttribute('aria-valuenow', String(page.step + 1));
  bar.setAttribute('aria-valuemin', '1');
  bar.setAttribute('aria-valuemax', String(SCREEN_NAMES.length));
  bar.setAttribute('aria-valuetext', `${page.step + 1} / ${SCREEN_NAMES.length}`);
}

export function paintNav(): void {
  const step = page.step;
  UI.show(byId('backBtn'), step > 0);
  const skip = byId('skipBtn');
  UI.show(skip, SKIP_TO[step] !== undefined);
  if (skip) skip.textContent = t(step === STEP.TASK ? 'intro.nav.skipTask' : 'common.notNow');
  UI.show(byId('skipAllBtn'), step < LAST);
  const next = byId('nextBtn');
  if (next) next.textContent = t(step === 0 ? 'intro.nav.start' : step === LAST ? 'intro.nav.finish' : 'intro.nav.next');
  const hint = byId('footerHint');
  if (hint) {
    hint.textContent =
      step === STEP.ACCOUNT && !signedIn() ? t('intro.hint.account') : step === STEP.REACH && !signedIn() ? t('intro.hint.optional') : '';
  }
}

export function finish(): void {
  if (page.finishing) return;
  // Set before the call goes out, so a second click or Escape meanwhile does nothing.
  page.finishing = true;
  flows().telegram.close();
  zelkin.finish().catch(() => undefined);
}

/** An outstanding code is abandoned without waiting. */
function cancelOutstanding(): void {
  if (page.snapshot?.account?.pending) zelkin.cancelSignIn().catch(() => undefined);
}

/**
 * On the account screen this also drops a sign-in under way. It then moves to the step SKIP_TO
 * names for the current one, or to the next step if there is none.
 */
function notNow(): void {
  if (page.step === STEP.ACCOUNT) {
    cancelOutstanding();
    abandonSignIn();
  }
  goTo(SKIP_TO[page.step] ?? page.step + 1, 1);
}

export function applyTheme(theme: unknown): void {
  themeBody(theme);
}

function fillLanguages(): void {
  const select = byId<HTMLSelectElement>('langSelect');
  if (!select) return;
  const current = I18n.getLanguage();
  UI.clear(select);
  for (const language of I18n.LANGUAGES) {
    select.appendChild(UI.el('option', { value: language.id, lang: language.id, selected: language.id === current, text: language.endonym }));
  }
  select.value = current;
}

/**
 * What the snapshot's arrival draws. The reminder cards wait until their
 * screen is entered: the first list formatter a page makes costs it some
 * 15 ms, which the first screen should not pay for a hidden one.
 */
function drawFromSnapshot(): void {
  // Static translation goes first, because the painters after it set texts that depend on state,
  // such as the label of the next button.
  applyStatic();
  fillLanguages();
  refreshSprites();
  paintPreview();
  renderPicker();
  paintSettings();
  paintSignIn();
  paintNav();
}

/** Everything drawn in words, again in the language now current. */
function redraw(): void {
  drawFromSnapshot();
  paintReminders();
  rereadDemo();
  redrawPhoneQr();
}

/**
 * The catalogue is registered before the language is set. What setLanguage returns, rather than
 * the id asked for, goes into the page's lang attribute and the saved setting. Re-entering the
 * current step at the end rewrites the step numbers and has the companion speak in the new
 * language.
 */
export function chooseLanguage(id: string): void {
  const catalogue = zelkin.loadCatalogue(id);
  I18n.register(id, catalogue);
  const language = I18n.setLanguage(id);
  document.documentElement.setAttribute('lang', language);
  zelkin.setSettings({ general: { language } }).catch(() => undefined);
  redraw();
  goTo(page.step, 1);
}

/**
 * Also called with null when loading failed: the remembered defaults then stay, and the intro
 * still draws and opens at STEP.MEET.
 */
function onSnapshot(snapshot: StateSnapshot | null | undefined): void {
  if (snapshot && typeof snapshot === 'object') {
    page.snapshot = snapshot;
    selection.skinId = snapshot.settings?.pet?.skinId || 'wimsel';
    applyTheme(snapshot.settings?.general?.theme);
    // If ONBOARDING_VERSION were 3, a completed version of 2 would mean returning, while 3, 0 or a
    // missing value would not.
    const done = snapshot.settings?.onboarding?.completedVersion;
    // An earlier intro was finished, and this version's is not.
    page.returning = typeof done === 'number' && done >= 1 && done < ONBOARDING_VERSION;
  }
  drawFromSnapshot();
  goTo(page.returning ? STEP.ACCOUNT : STEP.MEET, 1);
}

function onPush(snapshot: StateSnapshot | null | undefined): void {
  if (!snapshot || typeof snapshot !== 'object') return;
  // Taken before the snapshot is replaced, so only the change from signed out to signed in
  // celebrates, not later pushes that still say signed in.
  const wasSignedIn = signedIn();
  const previous = page.snapshot;
  // A push without a skins array keeps the characters already known, which the picker is built
  // from.
  page.snapshot = { ...snapshot, skins: Array.isArray(snapshot.skins) ? snapshot.skins : (previous?.skins ?? []) };
  if (page.step === STEP.ACCOUNT && paintSignIn()) say(t('intro.signin.sayExpired'));
  if (page.step === STEP.REACH) paintReachNote();
  paintNav();
  if (!wasSignedIn && signedIn()) {
    play('celebrate');
    say(t('intro.signin.saySignedIn'));
    const target = afterSignInTarget();
    if (target !== null && page.step === STEP.ACCOUNT) {
      abandonSignIn();
      setTimeout(() => {
        // Checked again when the timer fires, so someone who left the account screen during the
        // 600 ms is not moved a second time.
        if (page.step === STEP.ACCOUNT) goTo(target, 1);
      }, HAND_OFF_MS);
    }
  }
}

/** Keys on the page, except while they go to a field or a list that uses them. */
function takesKeys(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'SELECT', 'TEXTAREA'].includes(target.tagName);
}

/**
 * Keys that match no branch, such as ArrowRight on the last screen, return before preventDefault
 * and keep their usual effect.
 */
function onKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || takesKeys(event.target)) return;
  if (event.key === 'ArrowRight' && page.step < LAST) goTo(page.step + 1, 1);
  else if (event.key === 'ArrowLeft' && page.step > 0) goTo(page.step - 1, -1);
  else if (event.key === 'Escape') finish();
  else if (event.key === 'Enter' && page.step === LAST) {
    // Enter on a button or link does what that control says.
    const target = event.target as HTMLElement | null;
    if (target?.closest('button, a')) return;
    finish();
  } else return;
  event.preventDefault();
}

function wire(): void {
  byId('nextBtn')?.addEventListener('click', () => (page.step === LAST ? finish() : goTo(page.step + 1, 1)));
  byId('backBtn')?.addEventListener('click', () => goTo(page.step - 1, -1));
  byId('skipBtn')?.addEventListener('click', notNow);
  byId('skipAllBtn')?.addEventListener('click', () => {
    cancelOutstanding();
    abandonSignIn();
    finish();
  });
  byId('closeBtn')?.addEventListener('click', finish);
  byId('langSelect')?.addEventListener('change', (event) => chooseLanguage((event.target as HTMLSelectElement).value));
  document.addEventListener('keydown', onKey);
  watchSystemTheme(() => applyTheme(page.snapshot?.settings?.general?.theme));
}

/** Wires the screens, handing each what it calls of the frame, then the frame itself. */
export function startIntro(): void {
  wireMeet({ paintNav });
  wireRemind({ applyTheme });
  wireAccount({ goTo });
  wireReady();
  wire();
  // The catalogues are ready before the first paint: nobody sees English first,
  // the welcome heading included (it names the default character until the snapshot comes).
  applyStatic();
  refreshSprites();
  fillLanguages();
  renderProgress();
  paintNav();
  // Subscribed before the state is requested, so a push sent while that request is under way is
  // not missed.
  zelkin.onState(onPush);
  zelkin.getState().then(onSnapshot, (error: unknown) => {
    console.error('[onboarding] could not load state:', error);
    onSnapshot(null);
  });
}

export const Onboarding = Object.freeze({ goTo, resolve, paintNav, renderProgress, finish, applyTheme });
