// Repeat phrases: how often (every day, every 2 weeks, every working day, named
// weekdays in all the languages) and, in English, for how long ("for 10 days",
// "until may 5", "5 times"); then the rule they make, whose start is the first
// day it really applies to and whose end is counted from that start.
import { addDaysToKey, addMonthsToKey, dateForLogicalDay, normalizeKey, weekdayOf, type DayKey } from '../dates';
import { nextKey, normalizeRule, nthOccurrenceKey, type RepeatRule } from '../recur';
import { alternation, blank, EDGE_AFTER, EDGE_BEFORE, type Range } from './text';
import {
  ASIAN_WEEKDAY,
  MONTHS,
  NUMBER_WORDS,
  WEEKDAYS,
  WORLD_ADVERB,
  WORLD_AND_WORDS,
  WORLD_ARTICLES,
  WORLD_DAILY,
  WORLD_DAILY_ASIAN,
  WORLD_EVERY,
  WORLD_WEEKDAY_NAMES,
  WORLD_WEEKLY,
  WORLD_WEEKLY_ASIAN,
  WORLD_WORKDAYS,
  WORLD_WORKDAYS_ASIAN,
} from './words';

export interface Cadence {
  every: 'day' | 'week';
  interval: number;
  weekdays: number[] | null;
  range: Range;
}

export type Bound =
  | { kind: 'duration'; amount: number; unit: 'day' | 'week' | 'month'; range: Range }
  | { kind: 'until'; phrase: string; range: Range }
  | { kind: 'times'; amount: number; range: Range };

export interface RepeatMatch {
  cadence: Cadence;
  bound: Bound | null;
  /** The cadence's range, then the bound's when there is one. */
  ranges: Range[];
}

const WORKING_DAYS = [1, 2, 3, 4, 5];
const NUM = `(?:\\d{1,3}|${alternation(Object.keys(NUMBER_WORDS))})`;
const EN_WEEKDAY = alternation(Object.keys(WEEKDAYS));
const EN_MONTH = alternation(Object.keys(MONTHS));
const EVERY = '\\b(?:every|each)\\s+';

const ASIAN_NAMED =
  '(?:毎週\\s*(?<ja>[日月火水木金土])曜日?' +
  '|매주\\s*(?<ko>[일월화수목금토])요일' +
  '|(?<ko2>[일월화수목금토])요일마다' +
  '|(?:每个星期|每個星期|每逢星期|每逢周|每星期|每周|每週)\\s*(?<zh>[日天一二三四五六]))';

const WORLD_NAME = alternation(WORLD_WEEKDAY_NAMES.flat());
const WORLD_ADV = alternation(WORLD_ADVERB.flat());
const WORLD_AND =
  `\\s*(?:[,&/+]|${alternation(WORLD_AND_WORDS)})\\s*(?:${alternation(WORLD_ARTICLES)}\\s+)?`;

type CadenceReader = (m: RegExpExecArray) => Omit<Cadence, 'range'> | null;

interface CadencePattern {
  re: RegExp;
  read: CadenceReader;
  /** A cheap test that the text could hold the pattern at all. */
  could: RegExp | null;
}

const HAS_EVERY = /every|each/i;
const HAS_DAILY = /daily|weekly|everyday/i;

const DIGITS = /^\d+$/;
const NAME_JOINER = /\s*(?:,|and|&|\/|\+)\s*/i;

function toNumber(count: string | undefined): number {
  if (count === undefined) return 1;
  const c = count.toLowerCase();
  if (c === 'other') return 2;
  if (DIGITS.test(c)) return Number(c);
  return NUMBER_WORDS[c] ?? 1;
}

const fixed =
  (every: 'day' | 'week', weekdays: readonly number[] | null = null): CadenceReader =>
  () => ({ every, interval: 1, weekdays: weekdays ? [...weekdays] : null });

function splitEnglishNames(names: string): number[] {
  const out: number[] = [];
  for (const part of names.split(NAME_JOINER)) {
    const day = WEEKDAYS[part.trim().toLowerCase()];
    if (day !== undefined) out.push(day);
  }
  return out;
}

const WEEKDAY_NAME_RES = WORLD_WEEKDAY_NAMES.map((names) => new RegExp(`${EDGE_BEFORE}${alternation(names)}${EDGE_AFTER}`, 'i'));

/** The weekdays a phrase names: the one of an Asian phrase, else every weekday named between word edges. */
export function worldWeekdays(phrase: string, m?: RegExpExecArray): number[] {
  const g = m?.groups;
  const asian = g?.ja ?? g?.ko ?? g?.ko2 ?? g?.zh;
  if (asian !== undefined) return ASIAN_WEEKDAY[asian] === undefined ? [] : [ASIAN_WEEKDAY[asian]];
  const out: number[] = [];
  WEEKDAY_NAME_RES.forEach((re, day) => {
    if (re.test(phrase)) out.push(day);
  });
  return out;
}

function edged(words: readonly string[], asian: readonly string[]): string {
  return `${EDGE_BEFORE}${alternation(words)}${EDGE_AFTER}|${alternation(asian)}`;
}

function cadence(re: RegExp, read: CadenceReader, could: RegExp | null = null): CadencePattern {
  return { re, read, could };
}

/** The cadence patterns in the order they are tried. */
const CADENCE_PATTERNS: readonly CadencePattern[] = [
  cadence(new RegExp(`${EVERY}weekdays?\\b`, 'i'), fixed('week', WORKING_DAYS), HAS_EVERY),
  cadence(
    new RegExp(`${EVERY}(?:(?<n>other|${NUM})\\s+)?weeks?\\b`, 'i'),
    (m) => ({ every: 'week', interval: toNumber(m.groups?.n), weekdays: null }),
    HAS_EVERY,
  ),
  cadence(
    new RegExp(`${EVERY}(?:(?<n>other|${NUM})\\s+)?days?\\b`, 'i'),
    (m) => ({ every: 'day', interval: toNumber(m.groups?.n), weekdays: null }),
    HAS_EVERY,
  ),
  cadence(
    new RegExp(`${EVERY}(?<names>${EN_WEEKDAY}(?:\\s*(?:,|and|&|/|\\+)\\s*${EN_WEEKDAY})*)\\b`, 'i'),
    (m) => {
      const days = splitEnglishNames(m.groups?.names ?? '');
      return days.length ? { every: 'week', interval: 1, weekdays: days } : null;
    },
    HAS_EVERY,
  ),
  cadence(new RegExp(edged(WORLD_WORKDAYS, WORLD_WORKDAYS_ASIAN), 'i'), fixed('week', WORKING_DAYS)),
  cadence(
    new RegExp(
      `${EDGE_BEFORE}(?:${alternation(WORLD_EVERY)}\\s+${WORLD_NAME}(?:${WORLD_AND}${WORLD_NAME})*` +
        `|${WORLD_ADV}(?:${WORLD_AND}${WORLD_ADV})*)${EDGE_AFTER}|${ASIAN_NAMED}`,
      'i',
    ),
    (m) => {
      const days = worldWeekdays(m[0], m);
      return days.length ? { every: 'week', interval: 1, weekdays: days } : null;
    },
  ),
  cadence(new RegExp(edged(WORLD_WEEKLY, WORLD_WEEKLY_ASIAN), 'i'), fixed('week')),
  cadence(new RegExp(edged(WORLD_DAILY, WORLD_DAILY_ASIAN), 'i'), fixed('day')),
  cadence(/\beveryday\b/i, fixed('day'), HAS_DAILY),
  // "daily" and "weekly" count only at an edge of the line ("check the daily report" is no repeat).
  cadence(/^\s*daily\b/i, fixed('day'), HAS_DAILY),
  cadence(/\bdaily\s*$/i, fixed('day'), HAS_DAILY),
  cadence(/^\s*weekly\b/i, fixed('week'), HAS_DAILY),
  cadence(/\bweekly\s*$/i, fixed('week'), HAS_DAILY),
];

const DURATION_RE = new RegExp(`\\bfor\\s+(?:the\\s+)?(?:next\\s+)?(?<n>${NUM})\\s+(?<unit>day|week|month)s?\\b`, 'i');
const DAY_SUFFIX = '(?:st|nd|rd|th)?';
const UNTIL_RE = new RegExp(
  `\\b(?:until|till|til|thru|through)\\s+(?<phrase>` +
    `${EN_MONTH}\\.?\\s+\\d{1,2}${DAY_SUFFIX}` +
    `|\\d{1,2}${DAY_SUFFIX}\\s+${EN_MONTH}\\.?` +
    `|\\d{1,2}/\\d{1,2}(?:/\\d{2,4})?` +
    `|(?:next\\s+)?${EN_WEEKDAY}` +
    `|tomorrow)\\b`,
  'i',
);
const TIMES_RE = new RegExp(`\\b(?<n>${NUM})\\s+times\\b`, 'i');

function rangeOf(m: RegExpExecArray): Range {
  return { start: m.index, end: m.index + m[0].length };
}

// Every bound holds one of these words.
const HAS_BOUND = /for|til|thru|through|times/i;

function matchBound(text: string): Bound | null {
  const d = DURATION_RE.exec(text);
  if (d) {
    const unit = d.groups!.unit.toLowerCase() as 'day' | 'week' | 'month';
    return { kind: 'duration', amount: toNumber(d.groups!.n), unit, range: rangeOf(d) };
  }
  const u = UNTIL_RE.exec(text);
  if (u) return { kind: 'until', phrase: u.groups!.phrase, range: rangeOf(u) };
  const t = TIMES_RE.exec(text);
  if (t) return { kind: 'times', amount: toNumber(t.groups!.n), range: rangeOf(t) };
  return null;
}

/** The repeat of a line: its cadence and, if any, its bound; null when the line names none. */
export function matchRepeat(text: string): RepeatMatch | null {
  for (const { re, read, could } of CADENCE_PATTERNS) {
    if (could && !could.test(text)) continue;
    const m = re.exec(text);
    if (!m) continue;
    const found = read(m);
    if (!found) continue;
    const cadence: Cadence = { every: found.every, interval: found.interval, weekdays: found.weekdays, range: rangeOf(m) };
    // Blanking the cadence can only take bound words away, so a line without any needs no second look.
    const bound = HAS_BOUND.test(text) ? matchBound(blank(text, cadence.range)) : null;
    return { cadence, bound, ranges: bound ? [cadence.range, bound.range] : [cadence.range] };
  }
  return null;
}

// ---- The rule ----------------------------------------------------------------

const WEEKDAY_PHRASE = new RegExp(`^(?:next\\s+)?(?<wd>${EN_WEEKDAY})$`);
// The day may carry its suffix here too ("until may 5th"), as the until phrase allows it.
const MONTH_DAY = new RegExp(`^(?<mon>${EN_MONTH})\\.?\\s+(?<day>\\d{1,2})${DAY_SUFFIX}$`);
const DAY_MONTH = new RegExp(`^(?<day>\\d{1,2})${DAY_SUFFIX}\\s+(?<mon>${EN_MONTH})$`);
const SLASH_DATE = /^(?<mon>\d{1,2})\/(?<day>\d{1,2})(?:\/(?<year>\d{2,4}))?$/;

function keyOf(year: number, month: number, day: number): DayKey | null {
  if (year < 0 || year > 9999) return null;
  const key = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  return normalizeKey(key);
}

/** A month and day without a year: the first such date on or after the start, this year or the next. */
function nextDate(month: number, day: number, start: DayKey): DayKey | null {
  const year = Number(start.slice(0, 4));
  for (const y of [year, year + 1]) {
    const key = keyOf(y, month, day);
    if (key === null) return null;
    if (key >= start) return key;
  }
  return null;
}

/** The last day an until phrase names, counted from the rule's start; null when it names none. */
export function resolveUntil(phrase: string, start: DayKey): DayKey | null {
  let p = phrase.trim().toLowerCase();
  if (p.endsWith('.')) p = p.slice(0, -1);
  if (p === 'tomorrow') return addDaysToKey(start, 1) || null;
  const wd = WEEKDAY_PHRASE.exec(p);
  if (wd) {
    const target = WEEKDAYS[wd.groups!.wd];
    for (let n = 1; n <= 7; n++) {
      const key = addDaysToKey(start, n);
      if (weekdayOf(key) === target) return key;
    }
    return null;
  }
  const md = MONTH_DAY.exec(p) ?? DAY_MONTH.exec(p);
  if (md) return nextDate(MONTHS[md.groups!.mon], Number(md.groups!.day), start);
  const sd = SLASH_DATE.exec(p);
  if (sd) {
    const month = Number(sd.groups!.mon);
    const day = Number(sd.groups!.day);
    const y = sd.groups!.year;
    if (y === undefined) return nextDate(month, day, start);
    return keyOf(y.length === 2 ? 2000 + Number(y) : Number(y), month, day);
  }
  return null;
}

const MARGIN_MS = 60_000;

// Written out field by field: object spread is slow on this path.
function withStart(rule: RepeatRule, start: DayKey): RepeatRule {
  return { every: rule.every, interval: rule.interval, weekdays: rule.weekdays, time: rule.time, start, until: rule.until };
}

function withUntil(rule: RepeatRule, until: DayKey): RepeatRule {
  return { every: rule.every, interval: rule.interval, weekdays: rule.weekdays, time: rule.time, start: rule.start, until };
}

/**
 * The rule of a repeat match: it starts on the first day it applies to (today
 * only when its time is still at least a minute ahead), and a bound is counted
 * from that start. A day word of the line ("call mum tomorrow 5pm every week")
 * moves that first day to the day it names when the cadence names no weekdays
 * of its own; a weekly one then repeats on that day's weekday. Null when no
 * rule can be made.
 */
export function buildRule(
  match: RepeatMatch,
  todayKey: DayKey,
  time: string | null,
  rolloverHour: number,
  now: Date,
  dayWordKey: DayKey | null = null,
): RepeatRule | null {
  const { every, interval, weekdays } = match.cadence;
  const from = weekdays === null && dayWordKey !== null && dayWordKey > todayKey ? dayWordKey : todayKey;
  const base: RepeatRule = { every, interval, weekdays, time, start: from, until: null };
  const skeleton = normalizeRule(base);
  if (!skeleton) return null;
  let start = nextKey(skeleton, from);
  if (start === null) return null;
  if (start === todayKey && skeleton.time !== null) {
    const at = dateForLogicalDay(todayKey, Number(skeleton.time.slice(0, 2)), Number(skeleton.time.slice(3)), rolloverHour);
    if (at === null || at.getTime() < now.getTime() + MARGIN_MS) {
      start = nextKey(skeleton, addDaysToKey(todayKey, 1));
      if (start === null) return null;
    }
  }
  const rule = normalizeRule(withStart(base, start));
  if (!rule) return null;
  const bound = match.bound;
  if (!bound) return rule;
  switch (bound.kind) {
    case 'duration': {
      const end =
        bound.unit === 'month'
          ? addDaysToKey(addMonthsToKey(rule.start, bound.amount), -1)
          : addDaysToKey(rule.start, bound.unit === 'week' ? bound.amount * 7 - 1 : bound.amount - 1);
      return end ? normalizeRule(withUntil(rule, end)) : null;
    }
    case 'times': {
      const end = nthOccurrenceKey(rule, bound.amount);
      return end === null ? rule : normalizeRule(withUntil(rule, end));
    }
    case 'until': {
      const end = resolveUntil(bound.phrase, rule.start);
      return end === null ? rule : normalizeRule(withUntil(rule, end));
    }
  }
}
