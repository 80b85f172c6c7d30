// The first-run intro's window in the core: it opens at the first start (and
// whenever the intro version is raised) with the pet hidden, is raised when
// asked again, and on finishing or closing marks the intro complete and hands
// the desktop back to the pet. There is never more than one intro window.
//
//   introHost.attach(platform, windows.setUserHidden);   // once at start-up
//   introHost.openIfFirstRun();                          // true when it opened
import { ONBOARDING_HEIGHT, ONBOARDING_VERSION, ONBOARDING_WIDTH } from '../../shared/constants';
import { collaborators } from '../collaborators';
import * as log from '../common/log';
import type { Bounds, Platform, PlatformWindow } from '../platform/types';
import { getSettings, patchSettings } from '../store/store';
import { t, windowFlags } from '../common/words';

/** What the intro's host tells the rest of the core: that the state changed. */
export interface IntroHostParts {
  stateChanged(): void;
}

const parts = collaborators<IntroHostParts>('onboarding');
export const connect = parts.connect;

export const INTRO_PAGE = 'renderer/onboarding/index.html';
/** The smallest intro the page is laid out for; a smaller work area gets what fits. */
export const ONBOARDING_MIN_WIDTH = 720;
export const ONBOARDING_MIN_HEIGHT = 560;
/** Room kept free around the window inside the work area. */
const MARGIN = 40;

type HostPlatform = Pick<Platform, 'windows' | 'screen'> & { app: Pick<Platform['app'], 'onBeforeQuit'> };

let platform: HostPlatform | null = null;
let setUserHidden: (hidden: boolean) => void = () => {};
let intro: PlatformWindow | null = null;
/** Set once a quit began: a window closing then is no close by the person. */
let quitting = false;

/** Hands the host its platform and the pet's visibility wish; forgets any earlier window. */
export function attach(given: HostPlatform, petHidden: (hidden: boolean) => void): void {
  platform = given;
  setUserHidden = petHidden;
  intro = null;
  quitting = false;
  given.app.onBeforeQuit(() => {
    if (platform === given) quitting = true;
  });
}

/** The window's size, minimum and place in a work area. */
export function introBounds(workArea: Bounds): { bounds: Bounds; minWidth: number; minHeight: number } {
  const width = Math.min(ONBOARDING_WIDTH, workArea.width - MARGIN);
  const height = Math.min(ONBOARDING_HEIGHT, workArea.height - MARGIN);
  return {
    bounds: {
      x: Math.round(workArea.x + (workArea.width - width) / 2),
      y: Math.round(workArea.y + (workArea.height - height) / 2),
      width,
      height,
    },
    // A window is raised to its minimum: never past what the work area holds.
    minWidth: Math.min(ONBOARDING_MIN_WIDTH, width),
    minHeight: Math.min(ONBOARDING_MIN_HEIGHT, height),
  };
}

const live = (): PlatformWindow | null => (intro && !intro.isDestroyed() ? intro : null);

export function getWindow(): PlatformWindow | null {
  return live();
}

/** Raises the intro window if there is one; otherwise makes it. */
export function open(): PlatformWindow | null {
  const existing = live();
  if (existing) {
    focus();
    return existing;
  }
  if (!platform) {
    log.error('[onboarding] no platform to open the intro on');
    return null;
  }
  const { bounds, minWidth, minHeight } = introBounds(platform.screen.primary().workArea);
  const win = platform.windows.create({
    kind: 'card',
    bounds,
    page: INTRO_PAGE,
    bridge: 'intro',
    args: windowFlags(),
    title: t('intro.windowTitle'),
    show: false,
    resizable: false,
    maximizable: false,
    minWidth,
    minHeight,
    focusable: true,
    shadow: true,
  });
  intro = win;
  win.onClosed(() => {
    if (intro === win) intro = null;
    // A close while quitting writes nothing: the intro opens again next start.
    if (!quitting && !isComplete()) completeAfterClose();
  });
  // Shown at its first paint where the platform can tell, else once loaded.
  (win.whenPainted?.() ?? win.whenLoaded()).then(
    () => {
      if (win.isDestroyed()) return;
      win.show();
      win.focus();
    },
    () => undefined,
  );
  win.whenLoaded().catch((error: unknown) => {
    // Without this a first run would end with neither the intro nor the pet.
    log.error('[onboarding] intro page failed to load:', error);
    win.close();
  });
  return win;
}

/** Shows the intro window and gives it the keyboard; false without one. */
export function focus(): boolean {
  const win = live();
  if (!win) return false;
  if (win.isMinimized()) win.restore();
  win.show();
  win.focus();
  return true;
}

export function close(): void {
  live()?.close();
}

/** The intro counts as complete once its current version was finished. */
export function isComplete(): boolean {
  const done = getSettings()?.onboarding?.completedVersion;
  return (typeof done === 'number' && Number.isFinite(done) ? done : 0) >= ONBOARDING_VERSION;
}

/** Opens the intro when it is not complete, keeping the pet hidden until it ends; answers whether it did. */
export function openIfFirstRun(): boolean {
  if (isComplete()) return false;
  setUserHidden(true);
  open();
  return true;
}

/** Marks the intro finished, asks for the panel tour and shows the pet. */
export function complete(): void {
  patchSettings({ onboarding: { completedVersion: ONBOARDING_VERSION, tourPending: true } });
  setUserHidden(false);
}

/** An unfinished intro the window system closed completes, and every window hears of it (the panel's pending tour). */
function completeAfterClose(): void {
  complete();
  try {
    parts.get().stateChanged();
  } catch (error) {
    log.error('[onboarding] could not tell the windows the intro ended:', error);
  }
}
