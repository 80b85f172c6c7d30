// Part-of-day hints: "de la tarde", "in the morning", "午後", "सुबह". Latin
// phrases count anywhere between word edges; the Asian and Hindi ones only
// right before a number ("午後4時", "सुबह 7 बजे").
import { CJK_NUMBER_START } from './numbers';
import { alternation, EDGE_AFTER, EDGE_BEFORE, type Range } from './text';
import { HINDI_NUMBER_WORDS, HINTS, KOREAN_NUMBER_WORDS, type PartKind } from './words';

export interface HintMatch {
  kind: PartKind;
  range: Range;
}

const DEVANAGARI = /[\u0900-\u097F]/;
const BEFORE_NUMBER = `(?=の?\\s*(?:${CJK_NUMBER_START}|${alternation(KOREAN_NUMBER_WORDS)}))`;
// A Hindi hint may also stand before the Hindi clock's own words (साढ़े 7 बजे)
// and Hindi number words (सात बजे).
const BEFORE_HINDI_NUMBER =
  `(?=\\s*(?:${CJK_NUMBER_START}|${alternation(KOREAN_NUMBER_WORDS)}` +
  `|${alternation(['साढ़े', 'सवा', 'पौने', ...HINDI_NUMBER_WORDS])}${EDGE_AFTER}))`;

function hintSource(kind: PartKind): string {
  const latin = HINTS.latin[kind];
  const asian = HINTS.beforeNumber[kind].filter((w) => !DEVANAGARI.test(w));
  const hindi = HINTS.beforeNumber[kind].filter((w) => DEVANAGARI.test(w));
  const branches: string[] = [];
  if (latin.length) branches.push(`${EDGE_BEFORE}${alternation(latin)}${EDGE_AFTER}`);
  if (asian.length) branches.push(`${alternation(asian)}${BEFORE_NUMBER}`);
  if (hindi.length) branches.push(`${EDGE_BEFORE}${alternation(hindi)}${BEFORE_HINDI_NUMBER}`);
  return `(?<${kind}>${branches.join('|')})`;
}

// One pattern for the three kinds: the leftmost hint wins, and at one place
// the branches are tried am, then pm, then night.
const HINT_RE = new RegExp((['am', 'pm', 'night'] as const).map(hintSource).join('|'), 'i');

/** The hint that starts earliest in the text (am, then pm, then night on equal starts), or null. */
export function matchHint(text: string): HintMatch | null {
  const m = HINT_RE.exec(text);
  if (!m) return null;
  const kind: PartKind = m.groups?.am !== undefined ? 'am' : m.groups?.pm !== undefined ? 'pm' : 'night';
  return { kind, range: { start: m.index, end: m.index + m[0].length } };
}
