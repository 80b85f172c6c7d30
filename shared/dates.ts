// Day keys, the logical day and the clock texts. This is the one place where
// instants become days and days become instants, so one rollover hour decides
// the day everywhere. Pure: the present moment always comes in as an argument.
// The account service makes repeating tasks' occurrences with the same rules,
// so every day function must give the same answer for the same arguments in
// the same time zone, whatever the language or the current time.

/** A day written YYYY-MM-DD, so that text order is date order. */
export type DayKey = string;

export const DEFAULT_ROLLOVER_HOUR = 4;

/**
 * The weekday a week begins on, for rules repeating every 2 weeks or more.
 * Sunday, the zero of `weekdayOf`; the account service counts weeks the same way,
 * so changing it would make the two disagree about which weeks count.
 */
export const WEEK_START_WEEKDAY = 0;

const KEY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
const MS_PER_DAY = 86_400_000;

/** The rollover hour from any stored value: a whole hour 0 to 23, else 4. */
export function rolloverHourOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23
    ? value
    : DEFAULT_ROLLOVER_HOUR;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function partsOf(key: unknown): [number, number, number] | null {
  if (typeof key !== 'string') return null;
  const m = KEY_FORM.exec(key);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
}

// Calendar arithmetic runs on UTC dates, which have no clock changes, so a day
// is always one day and the answers do not depend on the local zone.
function utcDay(y: number, m: number, d: number): Date {
  const date = new Date(0);
  date.setUTCFullYear(y, m - 1, d); // setUTCFullYear keeps years 0..99 as written
  return date;
}

function keyOfUtc(date: Date): DayKey {
  const y = date.getUTCFullYear();
  if (!Number.isFinite(y) || y < 0 || y > 9999) return '';
  return `${pad(y, 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

/** The last instant a Date can hold, either side of the epoch. */
export const MAX_INSTANT_MS = 8.64e15;

/** An instant as callers may hold one: milliseconds, a Date or ISO text. */
export type InstantLike = number | Date | string;

/**
 * Milliseconds of an instant given as milliseconds, a Date or ISO text; null for
 * anything that is no time a Date can hold.
 */
export function instantMs(value: unknown): number | null {
  let ms: number;
  if (typeof value === 'number') ms = value;
  else if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'string' && value.trim() !== '') ms = Date.parse(value);
  else return null;
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_INSTANT_MS ? ms : null;
}

function toDate(at: unknown): Date | null {
  const date = at instanceof Date ? at : typeof at === 'number' ? new Date(at) : null;
  return date && Number.isFinite(date.getTime()) ? date : null;
}

/** The DayKey of a date-time's local calendar day; '' for an unreadable one. */
export function dayKey(date: Date | number): DayKey {
  const d = toDate(date);
  if (!d) return '';
  const y = d.getFullYear();
  if (y < 0 || y > 9999) return '';
  return `${pad(y, 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/**
 * Local noon on the key's calendar day (noon is never skipped by a clock change).
 * A day or month out of range carries over as a calendar counts on; null when the
 * text does not have the key's form.
 */
export function keyToDate(key: DayKey): Date | null {
  const p = partsOf(key);
  if (!p) return null;
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(p[0], p[1] - 1, p[2]);
  return date;
}

function daysInMonth(y: number, m: number): number {
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return m === 4 || m === 6 || m === 9 || m === 11 ? 30 : 31;
}

/** The key itself when it names a real calendar date, else null (2026-02-31 is refused). */
export function normalizeKey(key: unknown): DayKey | null {
  const p = partsOf(key);
  if (!p) return null;
  const [y, m, d] = p;
  return m >= 1 && m <= 12 && d >= 1 && d <= daysInMonth(y, m) ? (key as DayKey) : null;
}

/** The key n calendar days later (earlier for negative n); '' for a bad key or n. */
export function addDaysToKey(key: DayKey, n: number): DayKey {
  const p = partsOf(key);
  if (!p || !Number.isInteger(n)) return '';
  return keyOfUtc(utcDay(p[0], p[1], p[2] + n));
}

/** The key n calendar months later on the same day of the month; a day the month lacks carries over. */
export function addMonthsToKey(key: DayKey, n: number): DayKey {
  const p = partsOf(key);
  if (!p || !Number.isInteger(n)) return '';
  return keyOfUtc(utcDay(p[0], p[1] + n, p[2]));
}

/**
 * The key as a count of calendar days since 1970-01-01 (a day out of range carries
 * over); null for a bad key. For walks over many days, which then step by 1.
 */
export function dayNumberOf(key: DayKey): number | null {
  const p = partsOf(key);
  return p ? Math.round(utcDay(p[0], p[1], p[2]).getTime() / MS_PER_DAY) : null;
}

/** The key of a day count from `dayNumberOf`; '' for no whole number. */
export function keyOfDayNumber(n: number): DayKey {
  return Number.isInteger(n) ? keyOfUtc(new Date(n * MS_PER_DAY)) : '';
}

/** Calendar days from a to b, negative when b is earlier; null for a bad key. */
export function daysBetweenKeys(a: DayKey, b: DayKey): number | null {
  const na = dayNumberOf(a);
  const nb = dayNumberOf(b);
  return na === null || nb === null ? null : nb - na;
}

/** 0 Sunday to 6 Saturday; null for a bad key. */
export function weekdayOf(key: DayKey): number | null {
  const p = partsOf(key);
  return p ? utcDay(p[0], p[1], p[2]).getUTCDay() : null;
}

/** The first day of the key's week: 0 to 6 days before it, on `WEEK_START_WEEKDAY`. */
export function startOfWeek(key: DayKey): DayKey {
  const w = weekdayOf(key);
  if (w === null) return '';
  return addDaysToKey(key, -((w - WEEK_START_WEEKDAY + 7) % 7));
}

/**
 * The logical day an instant falls in: its local calendar day, or the day before
 * when the local time is earlier than the rollover hour. '' for an unreadable instant.
 */
export function logicalDateKey(at: Date | number, rolloverHour: number): DayKey {
  const d = toDate(at);
  if (!d) return '';
  const key = dayKey(d);
  if (!key) return '';
  return d.getHours() < rolloverHourOf(rolloverHour) ? addDaysToKey(key, -1) : key;
}

/**
 * The same local wall-clock time n calendar days later (earlier for negative n),
 * also across a clock change; null when the result is no time a Date can hold.
 */
export function addLocalDays(ms: number, n: number): number | null {
  const date = new Date(ms);
  date.setDate(date.getDate() + n);
  return instantMs(date.getTime());
}

/**
 * The instant of hour:minute local time on logical day key: on the key's calendar
 * day, or the next one for an hour before the rollover hour. A time a clock change
 * skips moves forward and a repeated one takes the earlier instant, as the
 * platform's local-time rules do. Null for a bad key, hour or minute.
 */
export function dateForLogicalDay(key: DayKey, hour: number, minute: number, rolloverHour: number): Date | null {
  const p = partsOf(key);
  if (!p) return null;
  if (!Number.isInteger(hour) || hour < 0 || hour > 23) return null;
  if (!Number.isInteger(minute) || minute < 0 || minute > 59) return null;
  const day = hour < rolloverHourOf(rolloverHour) ? p[2] + 1 : p[2];
  const date = new Date(2000, 0, 1, 12, 0, 0, 0);
  date.setFullYear(p[0], p[1] - 1, day);
  date.setHours(hour, minute, 0, 0);
  return date;
}

// ---- Texts ----------------------------------------------------------------

/** What the text functions need of the catalogue module. */
export interface WordSource {
  has(key: string): boolean;
  t(key: string, vars?: Record<string, unknown>): string;
  getLanguage(): string;
}

let words: WordSource | null = null;

/** Hands over the catalogue module; later calls replace it. */
export function useWords(source: WordSource): void {
  words = source;
}

/** The current language of the handed-over catalogues, "en" before any. */
export function language(): string {
  return words ? words.getLanguage() : 'en';
}

/** The catalogue's text for key, or the given English text when no catalogue holds it. */
export function speak(key: string, vars: Record<string, unknown> | null, fallback: string): string {
  if (words && words.has(key)) return words.t(key, vars ?? undefined);
  return fallback;
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

function timeFormatFor(lang: string): Intl.DateTimeFormat {
  let f = timeFormats.get(lang);
  if (!f) {
    f = new Intl.DateTimeFormat(lang, { hour: 'numeric', minute: '2-digit' });
    timeFormats.set(lang, f);
  }
  return f;
}

/** Hand-built English clock time, for when the locale facility fails. */
function fallbackTime(d: Date): string {
  const h = d.getHours();
  return `${h % 12 === 0 ? 12 : h % 12}:${pad(d.getMinutes(), 2)} ${h < 12 ? 'AM' : 'PM'}`;
}

/**
 * The local clock time as the current language writes one ("2:05 PM", "14:05").
 * Takes a date, milliseconds or an ISO text; '' for anything that does not read.
 */
export function formatTime(at: Date | number | string | null | undefined): string {
  const d = typeof at === 'string' ? toDate(Date.parse(at)) : toDate(at);
  if (!d) return '';
  try {
    // Narrow and ordinary no-break spaces would keep a two-line bubble from breaking.
    return timeFormatFor(language()).format(d).replace(/[\u202f\u00a0]/g, ' ');
  } catch {
    return fallbackTime(d);
  }
}

/** "now", "in 12 min", "in 2h 5m", "15 min ago"; '' for a duration that is no number. */
export function formatCountdown(ms: number): string {
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  const past = ms < 0;
  const minutes = Math.floor(Math.abs(ms) / 60_000 + 0.5);
  if (minutes === 0) return speak('time.now', null, 'now');
  let span: string;
  if (minutes < 60) {
    span = speak('time.mins', { count: minutes }, `${minutes} min`);
  } else {
    const hours = Math.floor(minutes / 60);
    const rest = minutes % 60;
    span =
      rest > 0
        ? speak('time.hoursMins', { hours, minutes: rest }, `${hours}h ${rest}m`)
        : speak('time.hours', { count: hours }, `${hours}h`);
  }
  return past ? speak('time.ago', { time: span }, `${span} ago`) : speak('time.in', { time: span }, `in ${span}`);
}
