// The walk-over: when a timed task is getting close, the pet leaves its corner,
// walks to a spot just beside the pointer (where the person's eyes are), waves,
// says its piece, waits and walks back. It interrupts, so it is rate-limited
// hard: one visit at a time and once per task per logical day. Every wait is on
// the platform clock.
import { CH } from '../../shared/constants';
import { formatTime, instantMs } from '../../shared/dates';
import type { AnimateCommand, ReminderPayload } from '../../shared/types';
import * as log from '../common/log';
import type { Bounds, Platform, Point } from '../platform/types';
import { isOn, reminderSoundOn, setting, snoozeMinutes } from './scheduler/timing';
import { sendToPet } from '../ipc/state';
import { getSettings } from '../store/store';
import * as windows from '../desktop/windows';
import { t } from '../common/words';
import { collaborators } from '../collaborators';

/** How long the pet stands beside the pointer. */
export const VISIT_MS = 11_000;
/** Each walk, there and back. */
export const WALK_MS = 1_100;
/** Pixels between the pointer and the pet window's nearest corner. */
export const MARGIN = 28;
/** The wave ends a little before the pet turns home. */
export const WAVE_MS = VISIT_MS - 1_500;
/** The pretend task of the intro's demonstration is due this far ahead. */
export const DEMO_DUE_IN_MS = 10 * 60_000;
export const DEMO_TITLE = 'the thing you just added';

export interface VisitTask {
  id: string;
  title: string;
  dueAt?: string | null;
}

export interface VisitOptions {
  /** A repeated check-in: neither looks at nor adds to the tasks visited today. */
  again?: boolean;
  /** Shown on arrival in place of the heads-up. */
  say?: ReminderPayload;
  /** The intro's demonstration: goes even while walk-overs are switched off. */
  force?: boolean;
}

let busy = false;
const visited = new Set<string>();

// The platform this module works on; a new one forgets what was held of the old.
const desk = collaborators<Platform>('walkover', () => {
  busy = false;
  visited.clear();
});
export const attachPlatform = desk.connect;

export const isBusy = (): boolean => busy;

/** Forgets the tasks visited; at every rollover, so each task can be visited once per logical day. */
export function reset(): void {
  visited.clear();
}

const finitePoint = (p: Point | null): Point | null => (p && Number.isFinite(p.x) && Number.isFinite(p.y) ? p : null);

/** The top-left to walk to: beside the pointer, never over it, never off its display's work area. */
export function targetFor(rest: Bounds): Point {
  const { screen } = desk.get();
  let point = finitePoint(screen.cursor());
  if (!point) {
    const area = screen.primary().workArea;
    point = { x: Math.round(area.x + area.width / 2), y: Math.round(area.y + area.height / 2) };
  }
  const area = screen.nearestPoint(point).workArea;
  const right = area.x + area.width;
  const bottom = area.y + area.height;
  let left = point.x + MARGIN + rest.width <= right ? point.x + MARGIN : point.x - MARGIN - rest.width;
  let top = point.y + MARGIN + rest.height <= bottom ? point.y + MARGIN : point.y - MARGIN - rest.height;
  left = Math.min(Math.max(left, area.x), right - rest.width);
  top = Math.min(Math.max(top, area.y), bottom - rest.height);
  return { x: Math.round(left), y: Math.round(top) };
}

/** The heads-up the pet gives on arrival. */
export function speak(task: VisitTask, dueMs: number | null): ReminderPayload {
  const settings = getSettings();
  const payload: ReminderPayload = {
    task: { id: task.id, title: task.title, dueAt: task.dueAt ?? null },
    title: t('walkover.title', { title: task.title }),
    body: t('walkover.body', { time: formatTime(dueMs ?? instantMs(task.dueAt)) }),
    overdue: false,
    snoozed: false,
    showBubble: isOn(settings, 'reminders', 'bubble'),
    playSound: reminderSoundOn(settings),
    snoozeMinutes: snoozeMinutes(settings),
    persistent: false,
    kind: 'heads-up',
    canFocus: true,
  };
  if (typeof task.dueAt === 'string') payload.dueAt = task.dueAt;
  return payload;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => desk.get().clock.setTimeout(resolve, ms));
const animate = (command: AnimateCommand): void => sendToPet(CH.PET_ANIMATE, command);

/** Answers, once the pet is home again, whether it went; false at once when the visit declines. */
export async function visit(task: VisitTask, dueMs: number | null, options: VisitOptions = {}): Promise<boolean> {
  const again = options.again === true;
  if (options.force !== true && setting(getSettings(), 'pet', 'walkovers') !== true) return false;
  if (busy) return false;
  if (!again && visited.has(task.id)) return false;
  if (!windows.isPetVisible()) return false;
  const pet = windows.getPetWindow();
  if (!pet || pet.isDestroyed()) return false;

  if (!again) visited.add(task.id);
  busy = true;
  try {
    // A bubble that has made the window taller for now does not move home.
    const home = windows.restingBounds() ?? pet.getBounds();
    const target = targetFor(home);
    log.info(`[walkover] walking to ${target.x},${target.y}`);
    await windows.walkTo(target.x, target.y, WALK_MS);
    animate({ clip: 'wave', duration: WAVE_MS });
    sendToPet(CH.REMINDER_FIRE, options.say ?? speak(task, dueMs));
    await wait(VISIT_MS);
    animate({ clip: 'wave-stop' });
    await windows.walkTo(home.x, home.y, WALK_MS);
  } catch (error) {
    log.error('[walkover] failed:', error instanceof Error ? error.message : String(error));
  } finally {
    busy = false;
  }
  return true;
}

/**
 * The intro's demonstration with a pretend task. It writes no settings: a quit
 * during the trip would leave them changed, and a change the person makes
 * meanwhile would be undone. A pet the person hid is shown for the trip and
 * hidden again only when nobody else set that wish in between.
 */
export async function demo(): Promise<{ ok: boolean; error?: string }> {
  if (busy) return { ok: false, error: 'already walking' };
  const unhid = windows.isUserHidden();
  if (unhid) windows.setUserHidden(false);
  const mark = windows.userHiddenChanges();
  const now = desk.get().clock.now();
  const task: VisitTask = { id: `demo-${now}`, title: DEMO_TITLE, dueAt: new Date(now + DEMO_DUE_IN_MS).toISOString() };
  try {
    return { ok: await visit(task, now + DEMO_DUE_IN_MS, { force: true }) };
  } finally {
    visited.delete(task.id);
    if (unhid && windows.userHiddenChanges() === mark) windows.setUserHidden(true);
  }
}
