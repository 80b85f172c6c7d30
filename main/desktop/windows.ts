// The pet and panel windows on the desktop: their size and place, clicks
// passing through everything but the character, the pet's visibility from two
// independent inputs (the person's wish and the fullscreen watcher), staying
// above every other window, and the panel opening beside the pet. Dragging,
// walking and the bubble's room are main/desktop/windows/motion.ts; the arithmetic is
// main/desktop/windows/geometry.ts. One instance of each window per process: other
// modules reach them through getPetWindow and getPanelWindow.
import { PANEL_HEIGHT, PANEL_WIDTH } from '../../shared/constants';
import type { Settings } from '../../shared/types';
import * as log from '../common/log';
import type { Bounds, Platform, PlatformWindow, Point } from '../platform/types';
import { getSettings, patchSettings } from '../store/store';
import * as syncClient from '../account/syncClient';
import { clampInto, defaultPosition, nominalSize, panelBounds, savedPosition } from './windows/geometry';
import type { Size } from './windows/geometry';
import { createMotion } from './windows/motion';
import type { Motion } from './windows/motion';
import { windowFlags } from '../common/words';
import { collaborators } from '../collaborators';

export const PET_PAGE = 'renderer/pet/index.html';
export const PANEL_PAGE = 'renderer/panel/index.html';
/** A toggle this soon after the panel was hidden does not reopen it (the click that took its focus). */
export const PANEL_REOPEN_GUARD_MS = 200;
const TOP = 'screen-saver';

let pet: PlatformWindow | null = null;
let panel: PlatformWindow | null = null;
let petReady = false;
let userHidden = false;
/** How many times the person's wish was set, so a borrower can tell whether anyone else set it meanwhile. */
let userHiddenSets = 0;
let autoHidden = false;
let visibilityListener: (visible: boolean) => void = () => {};
let hasBeenVisible = false;
let panelHiddenAt = 0;
/** The size last given to the pet window: what it truly is, whatever a scaled display reports. */
let placedSize: Size | null = null;
let motion: Motion = newMotion();

// The platform this module works on; a new one forgets what was held of the old.
const desk = collaborators<Platform>('windows', () => {
  pet = null;
  panel = null;
  petReady = false;
  userHidden = false;
  userHiddenSets = 0;
  autoHidden = false;
  visibilityListener = () => {};
  hasBeenVisible = false;
  panelHiddenAt = 0;
  placedSize = null;
  motion = newMotion();
});
export const attachPlatform = desk.connect;

const settingsPet = (): Partial<Settings['pet']> => getSettings()?.pet ?? {};
const live = (w: PlatformWindow | null): PlatformWindow | null => (w && !w.isDestroyed() ? w : null);

/** The pet window's nominal size, from `pet.size`. */
export function getPetSize(): Size {
  return nominalSize(settingsPet().size);
}

/** A top-left kept inside the work area of the display the window system matches to the rectangle. */
export function clampToDisplay(x: number, y: number, width: number, height: number): Point {
  const { workArea } = desk.get().screen.matching({ x, y, width, height });
  return clampInto(workArea, x, y, width, height);
}

function placePet(bounds: Bounds): void {
  const w = live(pet);
  if (!w) return;
  w.setBounds(bounds);
  placedSize = { width: bounds.width, height: bounds.height };
}

function savePosition(position: Point): void {
  patchSettings({ pet: { position: { x: position.x, y: position.y } } });
}

function newMotion(): Motion {
  return createMotion({
    livePet: () => live(pet),
    hasPet: () => pet !== null,
    nominal: getPetSize,
    workAreaOf: (rect) => desk.get().screen.matching(rect).workArea,
    clamp: (x, y, size) => clampToDisplay(x, y, size.width, size.height),
    place: placePet,
    cursor: () => desk.get().screen.cursor(),
    get clock() {
      return desk.get().clock;
    },
    followPanel: () => {
      if (live(panel)?.isVisible()) anchorPanel();
    },
    savePosition,
    logError: (message, reason) => log.error(message, reason),
  });
}

export function createPetWindow(): PlatformWindow {
  const platform = desk.get();
  const size = getPetSize();
  const saved = savedPosition(settingsPet().position);
  const at = saved
    ? clampToDisplay(saved.x, saved.y, size.width, size.height)
    : defaultPosition(platform.screen.primary().workArea, size.width, size.height);
  const win = platform.windows.create({
    kind: 'overlay',
    bounds: { ...at, ...size },
    page: PET_PAGE,
    bridge: 'pet',
    args: windowFlags(),
    show: false,
    resizable: false,
    focusable: false,
    shadow: false,
    allWorkspaces: true,
    autoplay: true,
  });
  pet = win;
  petReady = false;
  placedSize = size;
  win.setAlwaysOnTop(true, TOP);
  // Never shown before its page is ready: readiness makes the first visibility decision.
  win.whenLoaded().then(
    () => {
      if (pet !== win || win.isDestroyed()) return;
      petReady = true;
      applyVisibility();
    },
    (error: unknown) => log.error('[windows] pet page failed to load:', error),
  );
  win.onClosed(() => {
    if (pet === win) pet = null;
  });
  setInteractive(false);
  return win;
}

export function createPanelWindow(): PlatformWindow {
  const resting = restingBounds();
  const at = resting ? panelBounds(resting, desk.get().screen.matching(resting).workArea) : { x: 0, y: 0 };
  const win = desk.get().windows.create({
    kind: 'overlay',
    bounds: { x: at.x, y: at.y, width: PANEL_WIDTH, height: PANEL_HEIGHT },
    page: PANEL_PAGE,
    bridge: 'panel',
    args: windowFlags(),
    show: false,
    resizable: false,
    focusable: true,
    shadow: true,
    allWorkspaces: false,
  });
  panel = win;
  win.setAlwaysOnTop(true, TOP);
  win.whenLoaded().catch((error: unknown) => log.error('[windows] panel page failed to load:', error));
  win.onFocusChange((focused) => {
    // A panel being inspected keeps its place.
    if (!focused && win.isVisible() && !win.isDevToolsOpened()) hidePanel();
  });
  win.onClosed(() => {
    if (panel === win) panel = null;
  });
  return win;
}

export const getPetWindow = (): PlatformWindow | null => pet;
export const getPanelWindow = (): PlatformWindow | null => panel;

/** Where the pet window rests when no bubble needs room; none without a live pet window. */
export function restingBounds(): Bounds | null {
  return motion.restingBounds();
}

/** The pet takes pointer input only while its page asks for it, and never in ghost mode. */
export function setInteractive(interactive: unknown): void {
  const w = live(pet);
  if (!w) return;
  if (settingsPet().ghostMode === true || interactive !== true) w.setIgnoreMouseEvents(true, { forward: true });
  else w.setIgnoreMouseEvents(false);
}

export const isPetVisible = (): boolean => !userHidden && !autoHidden;
export const isUserHidden = (): boolean => userHidden;

export function applyVisibility(): void {
  const w = live(pet);
  if (!w) return;
  const visible = isPetVisible();
  if (visible) {
    if (petReady && !w.isVisible()) w.showInactive();
    w.setAlwaysOnTop(true, TOP);
  } else if (w.isVisible()) {
    w.hide();
    hidePanel();
  }
  visibilityListener(visible);
}

export function setUserHidden(hidden: unknown): void {
  userHidden = hidden === true;
  userHiddenSets += 1;
  applyVisibility();
}

/** Flips the person's wish; true when the pet is now wanted visible (the fullscreen hold aside). */
export const userHiddenChanges = (): number => userHiddenSets;

export function toggleUserHidden(): boolean {
  setUserHidden(!userHidden);
  return !userHidden;
}

export function setAutoHidden(hidden: unknown): void {
  const next = hidden === true;
  if (autoHidden === next) return;
  autoHidden = next;
  applyVisibility();
}

export function setVisibilityListener(listener: unknown): void {
  visibilityListener = typeof listener === 'function' ? (listener as (visible: boolean) => void) : () => {};
}

/**
 * Every heartbeat: other topmost windows can shuffle above the pet or hide it,
 * which reads as the pet vanishing at random. Re-pinning a window already on top changes nothing.
 */
export function assertOnTop(): void {
  const w = live(pet);
  if (!w) return;
  if (isPetVisible()) {
    w.setAlwaysOnTop(true, TOP);
    if (w.isVisible()) hasBeenVisible = true;
    else if (petReady) {
      // Before the pet was ever seen this is only the first heartbeat racing its page.
      if (hasBeenVisible) log.info('[windows] pet was hidden but should be visible — restoring');
      w.showInactive();
    }
  } else if (w.isVisible()) w.hide();
  const p = live(panel);
  if (p?.isVisible()) p.setAlwaysOnTop(true, TOP);
}

/** Puts the pet window back on top at the highest level (after a wake from sleep). */
export function raisePetWindow(): void {
  live(pet)?.setAlwaysOnTop(true, TOP);
}

export function showPanel(): void {
  const p = live(panel);
  if (!p) return;
  anchorPanel();
  p.show();
  p.focus();
  try {
    syncClient.refresh(); // opening the list is when it most needs to be current
  } catch {
    // the sync client reports its own failures
  }
}

export function hidePanel(): void {
  const p = live(panel);
  if (!p || !p.isVisible()) return;
  panelHiddenAt = desk.get().clock.now();
  p.hide();
}

export function togglePanel(): void {
  const p = live(panel);
  if (!p) return;
  if (p.isVisible()) return hidePanel();
  // A click on the pet first takes the focus from the open panel, which hides it: that click must not reopen it.
  if (desk.get().clock.now() - panelHiddenAt < PANEL_REOPEN_GUARD_MS) return;
  showPanel();
}

/** The panel beside the pet's resting window, so a bubble growing the pet window moves no panel. */
export function anchorPanel(): void {
  const p = live(panel);
  const w = live(pet);
  if (!p || !w) return;
  const rect = restingBounds() ?? w.getBounds();
  p.setBounds(panelBounds(rect, desk.get().screen.matching(rect).workArea));
}

/** After `pet.size` changed: the pet grows or shrinks in place about its bottom-right corner. */
export function applyPetSize(): void {
  const w = live(pet);
  if (!w) return;
  const now = w.getBounds();
  const old = placedSize ?? getPetSize();
  const right = now.x + old.width;
  const bottom = now.y + old.height - motion.shift();
  motion.forgetRoom();
  const size = getPetSize();
  const at = clampToDisplay(right - size.width, bottom - size.height, size.width, size.height);
  placePet({ ...at, ...size });
  savePosition(at);
  if (live(panel)?.isVisible()) anchorPanel();
}

export function setBubbleRoom(neededHeight: unknown): void {
  motion.setBubbleRoom(neededHeight);
}

export function startDrag(offset: unknown): void {
  motion.startDrag(offset);
}

export function stopDrag(): void {
  motion.stopDrag();
}

/** Glides the pet to a point (clamped); settles on arrival or as soon as the walk is cut short. Never saved. */
export function walkTo(x: number, y: number, durationMs?: number): Promise<void> {
  return motion.walkTo(x, y, durationMs);
}

export function cancelWalk(): void {
  motion.cancelWalk();
}

/** Tears both windows down for a host that ends them; the quit order does not use it. */
export function destroyAll(): void {
  motion.cancelWalk();
  motion.stopDrag();
  live(panel)?.close();
  live(pet)?.close();
}
