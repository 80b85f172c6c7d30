// Repeat rules and their daily occurrences. A series is a master task carrying
// a `repeat` rule plus one ordinary task per day the rule applies to. This
// computer and the account service both make occurrences without talking to
// each other, so everything here is deterministic: the id comes from the master
// and the day, and every stamp is the master's creation instant, which any
// later edit of the occurrence beats in the merge.

import {
  addDaysToKey,
  dateForLogicalDay,
  dayNumberOf,
  keyOfDayNumber,
  keyToDate,
  language,
  normalizeKey,
  speak,
  formatTime,
  WEEK_START_WEEKDAY,
  type DayKey,
} from './dates';
import { sha256Hex } from './digest';
import { isRecord } from './records';

export interface RepeatRule {
  every: 'day' | 'week';
  interval: number;
  weekdays: number[] | null;
  time: string | null;
  start: DayKey;
  until: DayKey | null;
}

/** The fields of a series master that occurrences are made from. */
export interface SeriesMaster {
  id: string;
  listId: string;
  title: string;
  rawText: string;
  createdAt: string;
  repeat?: unknown;
}

export interface OccurrenceStamps {
  title: string;
  day: string;
  dueAt: string;
  done: string;
  listId: string;
  repeat: string;
  seriesId: string;
}

export interface Occurrence {
  id: string;
  listId: string;
  title: string;
  rawText: string;
  day: 'today' | 'tomorrow';
  order: number;
  done: boolean;
  createdAt: string;
  completedAt: string | null;
  dueAt: string | null;
  seriesId: string;
  seriesDay: DayKey;
  repeat: null;
  ts: OccurrenceStamps;
  firedStages: number[];
  snoozedUntil: string | null;
  snoozeFired: boolean;
}

export interface SpawnResult {
  instances: Occurrence[];
  endedMasterIds: string[];
}

/** A walk over days looks at its first day and at most this many after it. */
export const MAX_HORIZON_DAYS = 1_098;
/** Monday to Friday: a weekly rule on exactly these is "every weekday". */
export const WEEKDAY_SET: readonly number[] = [1, 2, 3, 4, 5];
export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
export const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const DEFAULT_ROLLOVER = 4;
const MAX_INTERVAL = 52;
const TIME_FORM = /^(\d{1,2}):(\d{2})$/;

/** A number as given, or the number a non-empty text spells; NaN for anything else. */
function readNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** True when the task is a series master (it carries a rule). */
export function isSeries(task: unknown): boolean {
  return isRecord(task) && task.repeat !== null && task.repeat !== undefined;
}

/** "8:30" → "08:30"; null for anything that is no clock time 00:00 to 23:59. */
export function normalizeTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = TIME_FORM.exec(value.trim());
  if (!m) return null;
  const h = Number(m[1]);
  const min = Number(m[2]);
  if (h > 23 || min > 59) return null;
  return `${String(h).padStart(2, '0')}:${m[2]}`;
}

/** The rule in its one stored shape, or null when the value cannot be a rule. */
export function normalizeRule(value: unknown): RepeatRule | null {
  if (!isRecord(value)) return null;
  const every = value.every;
  if (every !== 'day' && every !== 'week') return null;
  const start = normalizeKey(value.start);
  if (start === null) return null;
  let until: DayKey | null = null;
  if (value.until !== undefined && value.until !== null && value.until !== '') {
    until = normalizeKey(value.until);
    if (until === null || until < start) return null;
  }
  let interval = readNumber(value.interval);
  if (!Number.isFinite(interval) || interval === 0) interval = 1;
  interval = Math.min(MAX_INTERVAL, Math.max(1, Math.floor(interval + 0.5)));
  let weekdays: number[] | null = null;
  if (every === 'week') {
    let mask = 0;
    if (Array.isArray(value.weekdays)) {
      for (const entry of value.weekdays) {
        const d = readNumber(entry);
        if (Number.isInteger(d) && d >= 0 && d <= 6) mask |= 1 << d;
      }
    }
    weekdays = [];
    for (let d = 0; d < 7; d++) if (mask & (1 << d)) weekdays.push(d);
    if (weekdays.length === 0) weekdays.push(weekdayOfNumber(dayNumberOf(start)!));
  }
  return { every, interval, weekdays, time: normalizeTime(value.time), start, until };
}

// ---- Occurrence test and walks over day numbers ---------------------------

function weekdayOfNumber(n: number): number {
  return (((n + 4) % 7) + 7) % 7; // 1970-01-01 was a Thursday
}

function weekStartOfNumber(n: number): number {
  return n - ((weekdayOfNumber(n) - WEEK_START_WEEKDAY + 7) % 7);
}

/** A normalised rule as day numbers, so a walk is plain arithmetic. */
interface Plan {
  daily: boolean;
  interval: number;
  mask: number; // bit d set when the rule falls on weekday d
  start: number;
  startWeek: number;
  until: number | null;
}

function planOf(rule: RepeatRule): Plan {
  const start = dayNumberOf(rule.start)!;
  let mask = 0;
  for (const d of rule.weekdays ?? []) mask |= 1 << d;
  return {
    daily: rule.every === 'day',
    interval: rule.interval,
    mask,
    start,
    startWeek: weekStartOfNumber(start),
    until: rule.until === null ? null : dayNumberOf(rule.until),
  };
}

function planOccursOn(plan: Plan, n: number): boolean {
  if (n < plan.start || (plan.until !== null && n > plan.until)) return false;
  if (plan.daily) return (n - plan.start) % plan.interval === 0;
  if ((plan.mask & (1 << weekdayOfNumber(n))) === 0) return false;
  return ((weekStartOfNumber(n) - plan.startWeek) / 7) % plan.interval === 0;
}

/** The first day from `from` (at most the horizon on) that the plan occurs on, or null. */
function planNext(plan: Plan, from: number): number | null {
  for (let n = from, last = from + MAX_HORIZON_DAYS; n <= last; n++) {
    if (plan.until !== null && n > plan.until) return null;
    if (planOccursOn(plan, n)) return n;
  }
  return null;
}

/** Whether the rule makes an occurrence on the day. */
export function occursOn(rule: unknown, key: DayKey): boolean {
  const r = normalizeRule(rule);
  const n = normalizeKey(key) === null ? null : dayNumberOf(key);
  return r !== null && n !== null && planOccursOn(planOf(r), n);
}

/** The first occurrence on or after `from` (and the rule's start), or null when none comes in time. */
export function nextKey(rule: unknown, from?: DayKey | null): DayKey | null {
  const r = normalizeRule(rule);
  if (!r) return null;
  const plan = planOf(r);
  let begin = plan.start;
  if (from !== undefined && from !== null) {
    if (normalizeKey(from) === null) return null;
    begin = Math.max(begin, dayNumberOf(from)!);
  }
  const n = planNext(plan, begin);
  return n === null ? null : keyOfDayNumber(n) || null;
}

/** The day of the n-th occurrence counted from the start, or null when the rule or the horizon ends first. */
export function nthOccurrenceKey(rule: unknown, n: number): DayKey | null {
  const r = normalizeRule(rule);
  if (!r || !Number.isInteger(n) || n < 1) return null;
  const plan = planOf(r);
  let count = 0;
  for (let d = plan.start, last = plan.start + MAX_HORIZON_DAYS; d <= last; d++) {
    if (plan.until !== null && d > plan.until) return null;
    if (planOccursOn(plan, d) && ++count === n) return keyOfDayNumber(d) || null;
  }
  return null;
}

// ---- Occurrences ------------------------------------------------------------

/** The occurrence's id: the SHA-256 of "seriesId:day", cut to the shape of a UUID. */
export function instanceId(seriesId: string, key: DayKey): string {
  const hex = sha256Hex(`${seriesId}:${key}`);
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** The due instant of the rule's occurrence on the day, or null for an untimed or invalid rule. */
export function dueAtFor(rule: unknown, key: DayKey, rolloverHour: number = DEFAULT_ROLLOVER): Date | null {
  const r = normalizeRule(rule);
  if (!r || r.time === null) return null;
  return dateForLogicalDay(key, Number(r.time.slice(0, 2)), Number(r.time.slice(3)), rolloverHour);
}

/** The occurrence record of a master for one day; the same inputs always give the same record. */
export function buildInstance(
  master: SeriesMaster,
  key: DayKey,
  rolloverHour: number = DEFAULT_ROLLOVER,
  todayKey: DayKey = key,
): Occurrence {
  const due = dueAtFor(master.repeat, key, rolloverHour);
  const at = master.createdAt;
  return {
    id: instanceId(master.id, key),
    listId: master.listId,
    title: master.title,
    rawText: master.rawText,
    day: key > todayKey ? 'tomorrow' : 'today',
    order: 0,
    done: false,
    createdAt: at,
    completedAt: null,
    dueAt: due ? due.toISOString() : null,
    seriesId: master.id,
    seriesDay: key,
    repeat: null,
    ts: { title: at, day: at, dueAt: at, done: at, listId: at, repeat: at, seriesId: at },
    firedStages: [],
    snoozedUntil: null,
    snoozeFired: false,
  };
}

function idsOf(list: unknown, into: Set<string>): void {
  if (!Array.isArray(list)) return;
  for (const item of list) if (isRecord(item) && typeof item.id === 'string') into.add(item.id);
}

/**
 * Today's occurrences still to be made, and the masters with no day left after
 * today. Anything already on the list, archived here or by the account service,
 * or tombstoned counts as made, so a second run (or another machine) adds nothing
 * and a deleted day stays deleted.
 */
export function spawnDue(data: unknown, todayKey: DayKey, rolloverHour: number = DEFAULT_ROLLOVER): SpawnResult {
  const result: SpawnResult = { instances: [], endedMasterIds: [] };
  const today = normalizeKey(todayKey) === null ? null : dayNumberOf(todayKey);
  if (!isRecord(data) || today === null) return result;
  const tasks = Array.isArray(data.tasks) ? data.tasks : [];
  const known = new Set<string>();
  idsOf(tasks, known);
  if (Array.isArray(data.archive)) for (const bucket of data.archive) if (isRecord(bucket)) idsOf(bucket.tasks, known);
  idsOf(data.archived, known);
  const buried = new Set<string>();
  idsOf(data.tombstones, buried);

  for (const task of tasks) {
    if (!isSeries(task) || typeof task.id !== 'string' || buried.has(task.id)) continue;
    const rule = normalizeRule(task.repeat);
    if (!rule) continue;
    const plan = planOf(rule);
    if (planOccursOn(plan, today)) {
      // Built once: its id is the digest, the dearest part, so it is not taken twice.
      const occurrence = buildInstance(task as unknown as SeriesMaster, todayKey, rolloverHour, todayKey);
      if (!known.has(occurrence.id) && !buried.has(occurrence.id)) result.instances.push(occurrence);
    }
    if (planNext(plan, today + 1) === null) result.endedMasterIds.push(task.id);
  }
  return result;
}

/** Where a new series' first occurrence goes: "today", "tomorrow", or null when it falls later. */
export function firstDayFor(rule: unknown, todayKey: DayKey): 'today' | 'tomorrow' | null {
  const first = nextKey(rule, todayKey);
  if (first === null) return null;
  if (first === todayKey) return 'today';
  return first === addDaysToKey(todayKey, 1) ? 'tomorrow' : null;
}

// ---- The rule's sentence ----------------------------------------------------

interface LocaleWords {
  days: string[];
  list: Intl.ListFormat | null;
  shortDate: Intl.DateTimeFormat | null;
  shortDateYear: Intl.DateTimeFormat | null;
  // What the locale facility wrote before, by weekday mask, clock time and end date.
  dayLists: Map<number, string>;
  times: Map<string, string>;
  dates: Map<string, string>;
}

// One set of names, formatters and texts per language: a task row describes
// its rule at every redraw, and the locale facility is the slow part.
const localeWords = new Map<string, LocaleWords>();
const MAX_CACHED_DATES = 512;

function attempt<T>(make: () => T): T | null {
  try {
    return make();
  } catch {
    return null;
  }
}

function wordsFor(lang: string): LocaleWords {
  let w = localeWords.get(lang);
  if (w) return w;
  const dayFormat = attempt(() => new Intl.DateTimeFormat(lang, { weekday: 'long' }));
  w = {
    // 4 January 1970 was a Sunday.
    days: DAY_NAMES.map((name, d) => attempt(() => dayFormat!.format(new Date(1970, 0, 4 + d, 12))) || name),
    list: attempt(() => new Intl.ListFormat(lang, { style: 'narrow', type: 'conjunction' })),
    shortDate: attempt(() => new Intl.DateTimeFormat(lang, { month: 'short', day: 'numeric' })),
    shortDateYear: attempt(() => new Intl.DateTimeFormat(lang, { month: 'short', day: 'numeric', year: 'numeric' })),
    dayLists: new Map(),
    times: new Map(),
    dates: new Map(),
  };
  localeWords.set(lang, w);
  return w;
}

/** The weekdays' names joined as the language lists them ("Monday, Wednesday, Friday"). */
function dayList(w: LocaleWords, weekdays: number[]): string {
  let mask = 0;
  for (const d of weekdays) mask |= 1 << d;
  let text = w.dayLists.get(mask);
  if (text === undefined) {
    const names = weekdays.map((d) => w.days[d]);
    text = attempt(() => w.list!.format(names)) ?? names.join(', ');
    w.dayLists.set(mask, text);
  }
  return text;
}

/** A rule's HH:MM as the language writes a clock time. */
function clockText(w: LocaleWords, time: string): string {
  let text = w.times.get(time);
  if (text === undefined) {
    text = formatTime(new Date(2000, 0, 1, Number(time.slice(0, 2)), Number(time.slice(3))));
    w.times.set(time, text);
  }
  return text;
}

function shortDate(w: LocaleWords, key: DayKey, withYear: boolean): string {
  const cacheKey = withYear ? `${key}+` : key;
  let text = w.dates.get(cacheKey);
  if (text !== undefined) return text;
  const date = keyToDate(key)!;
  text = attempt(() => (withYear ? w.shortDateYear! : w.shortDate!).format(date))?.replace(/[\u202f\u00a0]/g, ' ');
  if (!text) {
    const base = `${MONTH_NAMES[date.getMonth()]} ${date.getDate()}`;
    text = withYear ? `${base} ${date.getFullYear()}` : base;
  }
  if (w.dates.size >= MAX_CACHED_DATES) w.dates.clear();
  w.dates.set(cacheKey, text);
  return text;
}

function sameList(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

function cadenceOf(rule: RepeatRule, w: LocaleWords): string {
  const count = rule.interval;
  if (rule.every === 'day') {
    if (count === 1) return speak('repeat.everyDay', null, 'Every day');
    if (count === 2) return speak('repeat.everyOtherDay', null, 'Every other day');
    return speak('repeat.everyNDays', { count }, `Every ${count} days`);
  }
  const weekdays = rule.weekdays ?? [];
  if (sameList(weekdays, WEEKDAY_SET)) {
    if (count === 1) return speak('repeat.everyWeekday', null, 'Every weekday');
    return speak('repeat.everyNWeeksWeekdays', { count }, `Every ${count} weeks on weekdays`);
  }
  const days = dayList(w, weekdays);
  if (count === 1) return speak('repeat.everyDays', { days }, `Every ${days}`);
  if (count === 2) return speak('repeat.everyOtherDays', { days }, `Every other ${days}`);
  return speak('repeat.everyNWeeksOn', { count, days }, `Every ${count} weeks on ${days}`);
}

/**
 * The sentence a repeating task's chip shows, in the current language
 * ("Every day at 8:30 AM until Sep 28"); '' for an invalid rule. The end date
 * carries its year when that is not the year of `now`, and always when no `now`
 * is given (shared code does not read the clock).
 */
export function describeRule(rule: unknown, now?: Date | number): string {
  const r = normalizeRule(rule);
  if (!r) return '';
  const w = wordsFor(language());
  let text = cadenceOf(r, w);
  if (r.time !== null) {
    const time = clockText(w, r.time);
    text = speak('repeat.at', { cadence: text, time }, `${text} at ${time}`);
  }
  if (r.until !== null) {
    const nowDate = now === undefined ? null : new Date(now);
    const thisYear = nowDate && Number.isFinite(nowDate.getTime()) ? nowDate.getFullYear() : null;
    const date = shortDate(w, r.until, Number(r.until.slice(0, 4)) !== thisYear);
    text = speak('repeat.until', { rule: text, date }, `${text} until ${date}`);
  }
  return text;
}
