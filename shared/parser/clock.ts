// Clock times: the fourteen forms people write a time in, tried in order, and
// the refusals that keep counts, prices and codes from being read as times.
import { CJK_NUMBER, numberOf } from './numbers';
import {
  alternation,
  canonicalWord,
  EDGE_AFTER,
  EDGE_BEFORE,
  isLetterAt,
  LETTER_CLASS,
  isSpaceAt,
  skipSpaces,
  type Range,
} from './text';
import { ANY_AT, HINDI_NUMBER_WORDS, KOREAN_NUMBER_WORDS, STRONG_AT, TIME_TAIL_WORDS } from './words';

export type Meridiem = 'am' | 'pm';

export interface ClockReading {
  /** The hour as written, before am/pm or a part of the day is applied. */
  hour: number;
  minute: number;
  meridiem: Meridiem | null;
  /** The time says by itself which half of the day it is in. */
  fixed: boolean;
  range: Range;
}

export interface ClockContext {
  /** The line already says it is about a time (day word, hint, day part, or a time-only box). */
  context: boolean;
  timeOnly: boolean;
  /** Where the hint began, or null. */
  hintAt: number | null;
}

const AT = `(?<at>${alternation(ANY_AT)})\\s+`;
const MERIDIEM = '(?<mer>[ap]\\.?m\\.?(?![A-Za-z]))';
const CLOCK_SUFFIX = `(?:\\s*${alternation(['uhr', 'uur', 'hrs', 'h', 'heure', 'heures', 'hora', 'horas', 'ore', 'बजे'])}${EDGE_AFTER})?(?:に|에)?`;
const KO_NUMBER = alternation(KOREAN_NUMBER_WORDS);
const HI_NUMBER = alternation(HINDI_NUMBER_WORDS);
const NOON_WORDS = ['noon', 'midday', 'mediodía', 'mediodia', 'meio-dia', 'mezzogiorno'];
const MIDNIGHT_WORDS = ['midnight', 'minuit', 'medianoche', 'meia-noite', 'mezzanotte', 'mitternacht', 'middernacht', 'आधी रात'];

type Kind = 'plain' | 'cjkHour' | 'zhHour' | 'koHour' | 'hindi' | 'schedule' | 'noon' | 'bare';

interface ClockForm {
  kind: Kind;
  /** Finds the leftmost match; keeps no position. */
  re: RegExp;
  /** The same pattern, global, only ever scanned through matchAll (which works on a copy of its own). */
  all: RegExp;
  /** A cheap test that the text could hold the form at all. */
  could: (text: string) => boolean;
}

const HAS_DIGIT = /\d/;
const withDigit = (text: string) => HAS_DIGIT.test(text);
const containing = (marks: readonly string[]) => (text: string) => marks.some((m) => text.includes(m));
const matching = (re: RegExp) => (text: string) => re.test(text);

function form(kind: Kind, source: string, could: (text: string) => boolean = withDigit): ClockForm {
  return { kind, re: new RegExp(source, 'i'), all: new RegExp(source, 'gi'), could };
}

/** The forms in the order they are tried; the first accepted match anywhere wins. */
export const CLOCK_FORMS: readonly ClockForm[] = [
  // 1: 14:30, 2:30 pm, at 9:15, um 16:30 Uhr, 16:30に
  form('plain', `${EDGE_BEFORE}(?:${AT})?(?<h>\\d{1,2}):(?<m>\\d{2})(?!\\d)(?:\\s*${MERIDIEM})?${CLOCK_SUFFIX}`, matching(/\d:\d/)),
  // 2: um 16.30, om 9.15 uur
  form('plain', `${EDGE_BEFORE}${AT}(?<h>\\d{1,2})\\.(?<m>\\d{2})(?!\\d)${CLOCK_SUFFIX}`, matching(/\d\.\d/)),
  // 3: 16.30 Uhr, 9.15h
  form('plain', `${EDGE_BEFORE}(?<h>\\d{1,2})\\.(?<m>\\d{2})\\s*(?:uhr|uur|h)${EDGE_AFTER}`, matching(/\d\.\d/)),
  // 4: 16h, 16h30, à 4h, às 9h
  form('plain', `${EDGE_BEFORE}(?:${AT})?(?<h>\\d{1,2})\\s?h(?<m>\\d{2})?${EDGE_AFTER}`, matching(/\d\s?h/i)),
  // 5: 16 Uhr, 4 o'clock
  form('plain', `${EDGE_BEFORE}(?:${AT})?(?<h>\\d{1,2})\\s*(?:uhr|o'clock|oclock)${EDGE_AFTER}`, matching(/uhr|clock/i)),
  // 6: om 4 uur, à 4 heures
  form(
    'plain',
    `${EDGE_BEFORE}${AT}(?<h>\\d{1,2})\\s*${alternation(['uur', 'heure', 'heures', 'hora', 'horas', 'ore'])}${EDGE_AFTER}`,
    matching(/uur|heure|hora|ore/i),
  ),
  // 7: 4時, 16時30分, 4時半
  form(
    'cjkHour',
    `(?<h>${CJK_NUMBER})\\s*時(?!間)(?:\\s*(?<half>半)|\\s*(?<m>${CJK_NUMBER})\\s*分)?(?:に|から|頃|ごろ|まで)?`,
    containing(['時']),
  ),
  // 8: 4点, 4点半, 四点一刻, 16点30分
  form(
    'zhHour',
    `(?<h>${CJK_NUMBER})\\s*[点點](?<bell>[钟鐘])?(?:\\s*(?<half>半)|\\s*(?<quarter>一刻|三刻)|\\s*(?<m>${CJK_NUMBER})\\s*分?)?`,
    containing(['点', '點']),
  ),
  // 9: 4시, 4시 30분, 네 시 반
  form(
    'koHour',
    `(?<h>${CJK_NUMBER}|${KO_NUMBER})\\s*시(?!간)(?:\\s*(?<half>반)|\\s*(?<m>\\d{1,2})\\s*분)?(?:에|까지|쯤|부터)?(?![\\uAC00-\\uD7A3])`,
    containing(['시']),
  ),
  // 10: 4 बजे, साढ़े 4 बजे
  form(
    'hindi',
    `${EDGE_BEFORE}(?:(?<pre>${alternation(['साढ़े', 'सवा', 'पौने'])})\\s+)?(?<h>\\d{1,2}|${HI_NUMBER})(?::(?<m>\\d{2}))?\\s+बजे(?:\\s+(?:को|तक))?${EDGE_AFTER}`,
    containing(['बजे']),
  ),
  // 11: 2pm, 2 PM, at 2pm
  form('plain', `${EDGE_BEFORE}(?:${AT})?(?<h>\\d{1,2})\\s*${MERIDIEM}`, matching(/\d\s*[ap]\.?m/i)),
  // 12: at 1600, 1600h, demain 1600
  form(
    'schedule',
    `${EDGE_BEFORE}(?:${AT})?(?<![\\d$€£¥#/.,:+\\-])(?<digits>\\d{3,4})` +
      `(?:\\s*(?<unit>${alternation(['h', 'hr', 'hrs', 'hours', 'uhr', 'uur', 'horas', 'heures'])})${EDGE_AFTER})?` +
      `(?![\\d.,:/%€$]|[${LETTER_CLASS}])`,
    matching(/\d{3}/),
  ),
  // 13: noon and midnight
  form(
    'noon',
    `${EDGE_BEFORE}(?:(?:${alternation([...ANY_AT, 'ce', 'al', 'ao', 'a'])})\\s+)?(?<word>${alternation([...NOON_WORDS, ...MIDNIGHT_WORDS])})${EDGE_AFTER}` +
      `|${EDGE_BEFORE}(?:à|a|ce|vers|pour|dès)\\s+(?<midi>midi)${EDGE_AFTER}` +
      `|(?<asian>正午|정오|자정|午夜)`,
    matching(/noon|midday|midnight|minuit|medi|meio|meia|mezz|mitter|midder|midi|आधी|正午|정오|자정|午夜/i),
  ),
  // 14: a las 4, alle 9, um 4, at 2
  form('bare', `${EDGE_BEFORE}${AT}(?<h>\\d{1,2})(?!\\s*[:.\\d])(?!\\s*[ap]\\.?m\\.?(?![A-Za-z]))${EDGE_AFTER}`),
];

const STRONG = new Set(STRONG_AT.map(canonicalWord));
const MIDNIGHT = new Set([...MIDNIGHT_WORDS, '자정', '午夜'].map(canonicalWord));
const TAIL_WORD_RE = new RegExp(`^${alternation(TIME_TAIL_WORDS)}${EDGE_AFTER}`, 'i');
const TAIL_PUNCTUATION = '.,;!?)';
const COUNTED_LETTER = /[a-zà-öø-ÿ]/i;

/** A written meridiem: one that begins with a is "am", any other "pm". */
export function normalizeMeridiem(written: string): Meridiem {
  return written[0] === 'a' || written[0] === 'A' ? 'am' : 'pm';
}

function isWhole(n: number): boolean {
  return Number.isInteger(n);
}

/**
 * Whether a bare hour after a weak at-word is a count rather than a time: "look
 * at 3 photos", "send at 1 copy". A tail that ends the sentence or goes on with a
 * time word ("at 5 sharp") keeps it a time.
 */
function looksLikeCount(text: string, end: number, hour: number): boolean {
  const t = skipSpaces(text, end);
  if (t >= text.length) return false;
  if (TAIL_PUNCTUATION.includes(text[t])) return false;
  // Tail words are short: a bounded slice keeps this linear over many matches.
  if (TAIL_WORD_RE.test(text.slice(t, t + 16))) return false;
  if (hour === 1) return true;
  let e = t;
  while (e < text.length && COUNTED_LETTER.test(text[e])) e++;
  const last = text[e - 1];
  return e - t >= 3 && (last === 's' || last === 'S' || last === 'x' || last === 'X');
}

function readMatch(kind: Kind, m: RegExpExecArray, ctx: ClockContext, text: string): ClockReading | null {
  const g = m.groups ?? {};
  const start = m.index;
  const range = { start, end: start + m[0].length };
  let hour: number;
  let minute = 0;
  let meridiem: Meridiem | null = null;
  let fixed = false;
  switch (kind) {
    case 'plain':
      hour = Number(g.h);
      minute = g.m !== undefined ? Number(g.m) : 0;
      if (g.mer !== undefined) meridiem = normalizeMeridiem(g.mer);
      // "07:15" is written the 24-hour way, as "0715" is: never the evening.
      else if (g.h.length === 2 && g.h[0] === '0') fixed = true;
      break;
    case 'cjkHour':
    case 'koHour':
      hour = numberOf(g.h);
      minute = g.half !== undefined ? 30 : g.m !== undefined ? numberOf(g.m) : 0;
      break;
    case 'zhHour': {
      hour = numberOf(g.h);
      minute =
        g.half !== undefined ? 30 : g.quarter !== undefined ? (g.quarter === '一刻' ? 15 : 45) : g.m !== undefined ? numberOf(g.m) : 0;
      // 一点 is also the everyday word for "a little".
      const bare = g.half === undefined && g.quarter === undefined && g.m === undefined && g.bell === undefined;
      if (g.h === '一' && bare && !ctx.context) return null;
      break;
    }
    case 'hindi': {
      hour = numberOf(g.h);
      const pre = g.pre === undefined ? '' : canonicalWord(g.pre);
      if (pre === canonicalWord('पौने')) {
        // A quarter to: पौने 5 is 4:45, and पौने 1 is 12:45.
        hour = hour === 1 ? 12 : hour - 1;
        minute = 45;
      } else if (pre === canonicalWord('साढ़े')) minute = 30;
      else if (pre === canonicalWord('सवा')) minute = 15;
      else minute = g.m !== undefined ? Number(g.m) : 0;
      break;
    }
    case 'schedule': {
      const digits = g.digits;
      const hasAt = g.at !== undefined;
      const hasUnit = g.unit !== undefined;
      if (digits.length === 3 && !hasAt && !hasUnit) return null;
      if (!hasAt && !hasUnit && !ctx.context) return null;
      hour = Number(digits.slice(0, -2));
      minute = Number(digits.slice(-2));
      fixed = digits.length === 4;
      break;
    }
    case 'noon':
      hour = g.midi !== undefined ? 12 : MIDNIGHT.has(canonicalWord(g.word ?? g.asian ?? '')) ? 0 : 12;
      fixed = true;
      break;
    case 'bare':
      hour = Number(g.h);
      if (!STRONG.has(canonicalWord(g.at)) && looksLikeCount(text, range.end, hour)) return null;
      break;
  }
  if (!isWhole(hour) || !isWhole(minute) || hour < 0 || hour > 23 || minute < 0 || minute > 59) return null;
  if (meridiem !== null && (hour === 0 || hour > 12)) return null;
  return { hour, minute, meridiem, fixed, range };
}

/** A number of 1..12 standing right before the hint: "4 de la tarde", "11 at night". */
function hourBeforeHint(text: string, hintAt: number): ClockReading | null {
  let i = hintAt;
  while (i > 0 && isSpaceAt(text, i - 1)) i--;
  let d = i;
  while (d > 0 && i - d < 3 && text[d - 1] >= '0' && text[d - 1] <= '9') d--;
  if (i - d < 1 || i - d > 2 || isLetterAt(text, d - 1)) return null;
  const hour = Number(text.slice(d, i));
  if (hour < 1 || hour > 12) return null;
  return { hour, minute: 0, meridiem: null, fixed: false, range: { start: d, end: hintAt } };
}

const LONE_HOUR = /^\s*(\d{1,2})\s*$/;

/** The clock time of the search text, or null. */
export function findClock(text: string, ctx: ClockContext): ClockReading | null {
  for (const { kind, re, all, could } of CLOCK_FORMS) {
    if (!could(text)) continue;
    const first = re.exec(text);
    if (!first) continue;
    const reading = readMatch(kind, first, ctx, text);
    if (reading) return reading;
    // The leftmost match was refused: scan on, left to right, without overlap.
    for (const m of text.matchAll(all)) {
      if (m.index <= first.index) continue;
      const next = readMatch(kind, m as RegExpExecArray, ctx, text);
      if (next) return next;
    }
  }
  if (ctx.hintAt !== null) {
    const reading = hourBeforeHint(text, ctx.hintAt);
    if (reading) return reading;
  }
  if (ctx.timeOnly) {
    const m = LONE_HOUR.exec(text);
    if (m && Number(m[1]) <= 23) {
      const start = m.index + m[0].indexOf(m[1]);
      return { hour: Number(m[1]), minute: 0, meridiem: null, fixed: false, range: { start, end: start + m[1].length } };
    }
  }
  return null;
}
