// Hides the pet while another application runs fullscreen. The foreground
// watcher reports the window in front; on macOS the system's own verdict
// wins, on Windows a borderless, unmaximised window that covers its display
// counts. The pet is held hidden through the windows' auto-hidden input,
// apart from the person's own wish, and let go whenever the watcher stops.
import type { JsonObject } from './lineReader';
import * as log from '../common/log';
import { getSettings } from '../store/store';
import * as windows from './windows';
import { createWatcher } from './watcher';
import type { WatcherPlatform } from './watcher';
import { collaborators } from '../collaborators';
import type { Platform } from '../platform/types';

/** How far inside a display's edges a window may stop and still cover it. */
export const EDGE_SLACK_PX = 2;

export interface Rect {
  l: number;
  t: number;
  r: number;
  b: number;
}

/** A display as the window system lists it: whole bounds in device-independent pixels. */
export interface DisplayLike {
  bounds: { x: number; y: number; width: number; height: number };
  scaleFactor?: number | null;
}

export interface FullscreenHost {
  platform: WatcherPlatform;
  setAutoHidden(hidden: boolean): void;
  /** The displays in the system's order. */
  displays(): readonly DisplayLike[];
}

/** Set by tests; the running core uses the attached desktop and the windows module. */
let host: FullscreenHost | null = null;
let holding = false;

const watcher = createWatcher(
  {
    tag: '[fullscreen]',
    programs: {
      win32: { file: 'foreground-watch.ps1' },
      darwin: { file: 'mac/foreground-watch.sh', args: ['mac/foreground-tick.applescript'], folder: 'mac' },
    },
    logEmptyStderr: true,
    onLine: handleLine,
    onEnd: letGo,
  },
  () => requireHost().platform,
);

function requireHost(): FullscreenHost {
  return host ?? { platform: desk.get(), setAutoHidden: windows.setAutoHidden, displays: () => desk.get().screen.displays() };
}

export function attach(next: FullscreenHost | null): void {
  holding = false;
  watcher.stop();
  host = next;
}

// The platform this module works on. A fresh desktop: what the old one ran and hid is gone with it.
const desk = collaborators<Platform>('fullscreen', () => attach(null));
export const attachPlatform = desk.connect;

export function start(): void {
  watcher.start();
}

export function stop(): void {
  watcher.stop();
}

export function isRunning(): boolean {
  return watcher.running();
}

/** Whether this module holds the pet hidden now. */
export function isHolding(): boolean {
  return holding;
}

function letGo(): void {
  if (!holding) return;
  holding = false;
  requireHost().setAutoHidden(false);
}

/** Whether a window rectangle in physical pixels covers the display that holds its centre. */
export function coversDisplay(rect: Rect, displays: readonly DisplayLike[]): boolean {
  const { l, t, r, b } = rect;
  // Halves upward, also below zero.
  const cx = Math.floor((l + r) / 2 + 0.5);
  const cy = Math.floor((t + b) / 2 + 0.5);
  for (const display of displays) {
    const scale = display.scaleFactor || 1;
    const x = display.bounds.x * scale;
    const y = display.bounds.y * scale;
    const width = display.bounds.width * scale;
    const height = display.bounds.height * scale;
    const s = EDGE_SLACK_PX;
    if (cx < x - s || cx > x + width + s || cy < y - s || cy > y + height + s) continue;
    return l <= x + s && t <= y + s && r >= x + width - s && b >= y + height - s;
  }
  return false;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

function verdictOf(line: JsonObject, displays: () => readonly DisplayLike[]): boolean {
  if (typeof line.fs === 'boolean') return line.fs;
  if (line.max === 1 || line.cap === 1) return false;
  const { l, t, r, b } = line;
  if (!isNumber(l) || !isNumber(t) || !isNumber(r) || !isNumber(b)) return false;
  return coversDisplay({ l, t, r, b }, displays());
}

/** One foreground line: hide or show the pet when the verdict changes. */
export function handleLine(line: JsonObject): void {
  if (line.pid === process.pid) return;
  if (getSettings()?.pet.hideInFullscreen !== true) return void letGo();
  const { setAutoHidden, displays } = requireHost();
  const verdict = verdictOf(line, displays);
  if (verdict === holding) return;
  holding = verdict;
  log.info(`[fullscreen] ${verdict ? 'hiding' : 'showing'} pet (pid ${String(line.pid)})`);
  setAutoHidden(verdict);
}
