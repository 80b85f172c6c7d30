// When a reminder is due and what it says: the reminder minute, the stages,
// the overdue grace, the final window and the walk-over window, each worked
// out afresh from the settings of the moment. Pure: the settings, the instants
// and the text lookup come in as arguments. Settings files are edited by
// hand, so every value is read with a guard and a wrong one falls back.
import { OVERDUE_GRACE_MIN, STAGE_AT_TIME, WALKOVER_LEAD_MS } from '../../../shared/constants';
import { formatCountdown, formatTime } from '../../../shared/dates';

/** A settings tree as read from the store; any group or value may be missing or of the wrong kind. */
export type SettingsLike = unknown;
export type Lookup = (key: string, values?: Record<string, unknown>) => string;

export const NORMAL_MINUTE_MS = 60_000;
export const FAST_MINUTE_MS = 1_000;
/** Within this of the due time, before or after, the reminder says "Due now". */
export const NOW_BAND_MS = 30_000;
export const DEFAULT_SNOOZE_MINUTES = 5;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** One settings value, `undefined` when its group or itself is missing. */
export function setting(settings: SettingsLike, group: string, key: string): unknown {
  const bag = isRecord(settings) ? settings[group] : undefined;
  return isRecord(bag) ? bag[key] : undefined;
}

/** A switch counts as on only when it holds true. */
export const isOn = (settings: SettingsLike, group: string, key: string): boolean => setting(settings, group, key) === true;

/** A value converted as the settings rules say: `Number()`, where a symbol or a failing conversion gives NaN. */
function numberOf(v: unknown): number {
  try {
    return Number(v);
  } catch {
    return NaN;
  }
}

export function reminderMinuteMs(settings: SettingsLike): number {
  return isOn(settings, 'dev', 'fastReminders') ? FAST_MINUTE_MS : NORMAL_MINUTE_MS;
}

/** The stage offsets, largest first, each once, then the at-time stage. */
export function stagesOf(settings: SettingsLike): number[] {
  const raw = setting(settings, 'reminders', 'offsets');
  const kept: number[] = [];
  for (const member of Array.isArray(raw) ? raw : []) {
    const n = numberOf(member);
    if (Number.isFinite(n) && n > 0 && !kept.includes(n)) kept.push(n);
  }
  kept.sort((a, b) => b - a);
  return [...kept, STAGE_AT_TIME];
}

export function stageDelayMs(stage: number, settings: SettingsLike): number {
  return stage * reminderMinuteMs(settings);
}

export function overdueGraceMs(settings: SettingsLike): number {
  return OVERDUE_GRACE_MIN * reminderMinuteMs(settings);
}

/** More than the grace past the due time (exactly the grace is not yet overdue). */
export function isOverdue(dueMs: number, now: number, settings: SettingsLike): boolean {
  return now - dueMs > overdueGraceMs(settings);
}

/** The final window's length; also bounds the walk-over window while the countdown is off. */
export function finalWindowMs(settings: SettingsLike): number {
  const n = numberOf(setting(settings, 'reminders', 'finalCountdownMinutes'));
  return Number.isFinite(n) && n > 0 ? n * reminderMinuteMs(settings) : 0;
}

export function walkoverLeadMs(settings: SettingsLike): number {
  return isOn(settings, 'dev', 'fastReminders') ? WALKOVER_LEAD_MS / 60 : WALKOVER_LEAD_MS;
}

/** Inside the final window with the countdown on: the reminder pins a live countdown. */
export function shouldPin(remainingMs: number, settings: SettingsLike): boolean {
  return isOn(settings, 'reminders', 'finalCountdown') && remainingMs > 0 && remainingMs <= finalWindowMs(settings);
}

/** Between the final window and the walk-over lead; empty when the final window is as long as the lead. */
export function inWalkoverWindow(remainingMs: number, settings: SettingsLike): boolean {
  return remainingMs > finalWindowMs(settings) && remainingMs <= walkoverLeadMs(settings);
}

/** The snooze length in reminder minutes: at least 1; a value that is no number counts as the default. */
export function snoozeMinutes(settings: SettingsLike): number {
  const n = numberOf(setting(settings, 'reminders', 'snoozeMinutes'));
  return Math.max(1, Number.isFinite(n) ? n : DEFAULT_SNOOZE_MINUTES);
}

export function snoozeMs(settings: SettingsLike): number {
  return snoozeMinutes(settings) * reminderMinuteMs(settings);
}

/** The chime plays when reminder sounds are on and nothing mutes them all. */
export function reminderSoundOn(settings: SettingsLike): boolean {
  return isOn(settings, 'reminders', 'sound') && !isOn(settings, 'sounds', 'masterMute');
}

/** The line under a reminder's headline. */
export function buildBody(dueMs: number, now: number, overdue: boolean, t: Lookup): string {
  const time = formatTime(dueMs);
  if (overdue) return t('remind.wasDue', { time });
  const ahead = dueMs - now;
  if (Math.abs(ahead) < NOW_BAND_MS) return t('remind.dueNow', { time });
  return t('remind.countdown', { countdown: formatCountdown(ahead), time });
}
