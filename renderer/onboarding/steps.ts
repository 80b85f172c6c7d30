// The intro's ten screens and the rules of moving between them, as plain data
// and one pure function the frame and its tests share.

export const STEP = Object.freeze({
  MEET: 0,
  CHARACTER: 1,
  TASK: 2,
  REMIND: 3,
  ACCOUNT: 4,
  REACH: 5,
  TELEGRAM: 6,
  PAVLOK: 7,
  YOURS: 8,
  READY: 9,
});

/** The screens' names, shown as their progress segments' tooltips; not translated. */
export const SCREEN_NAMES: readonly string[] = Object.freeze(['Meet', 'Character', 'First task', 'Reminders', 'Your account', 'Reach you', 'Telegram', 'Pavlok', 'Make it yours', 'Ready']);

export const LAST = SCREEN_NAMES.length - 1;

/** The screens a person may pass without doing anything, and where "Not now" leads. */
export const SKIP_TO: Readonly<Partial<Record<number, number>>> = Object.freeze({
  [STEP.TASK]: STEP.REMIND,
  [STEP.ACCOUNT]: STEP.REACH,
  [STEP.REACH]: STEP.YOURS,
  [STEP.TELEGRAM]: STEP.PAVLOK,
  [STEP.PAVLOK]: STEP.YOURS,
});

/** The screens passed over while nobody is signed in. */
export const NEEDS_ACCOUNT: readonly number[] = Object.freeze([STEP.TELEGRAM, STEP.PAVLOK]);

/** What the companion says on arriving at a screen. */
export const SAY_KEYS: Readonly<Partial<Record<number, string>>> = Object.freeze({
  [STEP.REMIND]: 'intro.hints.remind',
  [STEP.ACCOUNT]: 'intro.hints.account',
  [STEP.REACH]: 'intro.hints.reach',
  [STEP.TELEGRAM]: 'intro.hints.telegram',
  [STEP.PAVLOK]: 'intro.hints.pavlok',
  [STEP.YOURS]: 'intro.hints.yours',
  [STEP.READY]: 'intro.nav.start',
});

export const isOptional = (screen: number): boolean => SKIP_TO[screen] !== undefined || NEEDS_ACCOUNT.includes(screen);

const clamp = (screen: number): number => Math.min(LAST, Math.max(0, Math.trunc(Number.isFinite(screen) ? screen : 0)));

/**
 * The screen a move to `target` lands on: screens that need an account are
 * passed over in the direction of travel while nobody is signed in, but the
 * screen already showing is never moved off.
 */
export function resolve(target: number, direction: number, current: number, signedIn: boolean): number {
  const step = direction < 0 ? -1 : 1;
  let screen = clamp(target);
  while (NEEDS_ACCOUNT.includes(screen) && !signedIn && screen !== current) screen += step;
  return clamp(screen);
}
