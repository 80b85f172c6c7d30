// Relative times ("in 30 min", "dans une demi-heure", "5分後", "한 시간 뒤에",
// "5 मिनट में"): a phrase that puts the task a while from now.
import { CJK_NUMBER, numberOf } from './numbers';
import { alternation, EDGE_AFTER, EDGE_BEFORE, type Range } from './text';
import {
  HALF_HOUR_WORDS,
  HINDI_NUMBER_WORDS,
  HOUR_UNITS,
  KOREAN_NUMBER_WORDS,
  LATIN_NUMBER_WORDS,
  MINUTE_UNITS,
  QUARTER_HOUR_WORDS,
  REL_LEADS,
} from './words';

export interface RelativeMatch {
  minutes: number;
  range: Range;
}

const HOUR = alternation(HOUR_UNITS);
const MINUTE = alternation(MINUTE_UNITS);
const AMOUNT = `(?:(\\d+(?:[.,]\\d+)?)|(${alternation(LATIN_NUMBER_WORDS)})${EDGE_AFTER}|(un'))`;

// Groups: 1 quarter, 2 half, 3 digits, 4 word, 5 un', 6 hour unit, 7 its minutes, 8 minute unit.
const REL_RE = new RegExp(
  `${EDGE_BEFORE}${alternation(REL_LEADS)}\\s+` +
    `(?:(${alternation(QUARTER_HOUR_WORDS)})` +
    `|(${alternation(HALF_HOUR_WORDS)})\\s*${HOUR}` +
    `|${AMOUNT}\\s*(?:(${HOUR})(?:(\\d{2})(?:mn|min|m)?)?|(${MINUTE})))` +
    `\\.?${EDGE_AFTER}`,
  'i',
);

const KO_NUMBER = alternation(KOREAN_NUMBER_WORDS);
const HI_NUMBER = alternation(HINDI_NUMBER_WORDS);

// Each Asian form, with a word it cannot do without (a cheap test before the
// pattern runs): group 1 the amount, group 2 the unit word.
const REL_ASIAN: readonly { re: RegExp; mark: RegExp }[] = [
  { mark: /あと/, re: new RegExp(`あと\\s*(${CJK_NUMBER})\\s*(分|時間)(?:後に|後|で)?`) },
  { mark: /後/, re: new RegExp(`(${CJK_NUMBER}|半)\\s*(分|時間)\\s*後(?:に|で)?`) },
  { mark: /[후뒤]/, re: new RegExp(`(${CJK_NUMBER}|${KO_NUMBER})\\s*(분|시간)\\s*(?:후|뒤)에?`) },
  {
    mark: /[后後]/,
    // The optional 个 carries its own whitespace: two runs side by side would scan a long gap quadratically.
    re: new RegExp(`(${CJK_NUMBER}|半)\\s*(?:[个個]\\s*)?(分钟|分鐘|小时|小時|钟头|鐘頭)\\s*(?:以后|以後|之后|之後|后|後)`),
  },
  {
    mark: /में|बाद/,
    re: new RegExp(
      `${EDGE_BEFORE}(\\d{1,3}|${HI_NUMBER}|आधे|आधा)\\s*(मिनट|घंटे|घंटा|घण्टे|घण्टा)\\s*(?:में|बाद)${EDGE_AFTER}`,
    ),
  },
];

const HALVES = new Set(['半', 'आधे', 'आधा']);

function latinMinutes(m: RegExpExecArray): number {
  if (m[1] !== undefined) return 15;
  if (m[2] !== undefined) return 30;
  const amount = m[3] !== undefined ? numberOf(m[3]) : m[4] !== undefined ? numberOf(m[4]) : 1;
  if (m[6] !== undefined) return amount * 60 + (m[7] !== undefined ? Number(m[7]) : 0);
  return amount;
}

function asianMinutes(m: RegExpExecArray): number {
  const half = HALVES.has(m[1]);
  const amount = half ? 0.5 : numberOf(m[1]);
  const perMinute = m[2].startsWith('分') || m[2].startsWith('분') || m[2].startsWith('मिनट');
  if (!Number.isFinite(amount) || amount <= 0 || (half && perMinute)) return NaN;
  return amount * (perMinute ? 1 : 60);
}

/** The leftmost relative phrase of the text, or null. */
export function matchRelative(text: string): RelativeMatch | null {
  const latin = REL_RE.exec(text);
  if (latin) {
    const minutes = latinMinutes(latin);
    // An amount of 0 is no phrase, and no later Latin match is tried.
    if (Number.isFinite(minutes) && minutes > 0) {
      return { minutes, range: { start: latin.index, end: latin.index + latin[0].length } };
    }
  }
  for (const { re, mark } of REL_ASIAN) {
    if (!mark.test(text)) continue;
    const m = re.exec(text);
    if (!m) continue;
    const minutes = asianMinutes(m);
    if (Number.isFinite(minutes)) return { minutes, range: { start: m.index, end: m.index + m[0].length } };
  }
  return null;
}
