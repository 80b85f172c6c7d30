// Day words: tonight, tomorrow or today in any of the languages, with the part
// of the day that may follow them ("tomorrow morning", "demain soir", "morgenavond").
import { alternation, canonicalWord, EDGE_AFTER, EDGE_BEFORE, phraseSource, type Range } from './text';
import {
  DAY_PARTS,
  TODAY_ASIAN,
  TODAY_WORDS,
  TOMORROW_ASIAN,
  TOMORROW_WORDS,
  TONIGHT_ASIAN,
  TONIGHT_WORDS,
  type PartKind,
} from './words';

export type DayKind = 'tonight' | 'tomorrow' | 'today';

export interface DayMatch {
  kind: DayKind;
  /** The day word alone (with a following の for the Asian words). */
  range: Range;
  part: { kind: PartKind; range: Range } | null;
}

// Words that, standing right before a tomorrow word, make it something else:
// "the day after tomorrow", "pasado mañana", "de la mañana", "am Morgen". A
// guard counts only after a word edge ("Carla mañana" is still tomorrow).
const GUARDS: Readonly<Record<string, string>> = {
  tomorrow: `(?<!${EDGE_BEFORE}after\\s)`,
  demain: `(?<!${EDGE_BEFORE}apr[eè]s-)`,
  'mañana': `(?<!${EDGE_BEFORE}(?:pasado|la|esta)\\s)`,
  manana: `(?<!${EDGE_BEFORE}(?:pasado|la|esta)\\s)`,
  'amanhã': `(?<!${EDGE_BEFORE}de\\s)`,
  amanha: `(?<!${EDGE_BEFORE}de\\s)`,
  morgen: `(?<!${EDGE_BEFORE}(?:am|guten)\\s)`,
};

const ALL_PARTS = [...DAY_PARTS.am, ...DAY_PARTS.pm, ...DAY_PARTS.night];
const PART_OF = new Map<string, PartKind>();
for (const kind of ['night', 'pm', 'am'] as const) for (const w of DAY_PARTS[kind]) PART_OF.set(canonicalWord(w), kind);

function guarded(words: readonly string[]): string {
  const sorted = [...new Set(words)].sort((a, b) => b.length - a.length);
  return `(?:${sorted.map((w) => (GUARDS[w] ?? '') + phraseSource(w)).join('|')})`;
}

// A Latin tomorrow or today word, not followed by an apostrophe ("today's"),
// preferably with a day part after it (the space optional), else at a word edge.
function withPart(words: string, wordGroup: string, partGroup: string): string {
  return `${EDGE_BEFORE}(?<${wordGroup}>${words})(?!')(?:\\s*(?<${partGroup}>${alternation(ALL_PARTS)})${EDGE_AFTER}|${EDGE_AFTER})`;
}

// One pattern: at each place its branches are tried in the order of the list,
// so the leftmost day word wins and, on equal starts, the earlier kind.
const DAY_WORD_RE = new RegExp(
  [
    `${EDGE_BEFORE}(?<tonight>${alternation(TONIGHT_WORDS)})${EDGE_AFTER}`,
    `(?<tonightAsian>${alternation(TONIGHT_ASIAN)})`,
    withPart(guarded(TOMORROW_WORDS), 'tomorrow', 'tomorrowPart'),
    `(?<tomorrowAsian>${alternation(TOMORROW_ASIAN)}の?)`,
    withPart(guarded(TODAY_WORDS), 'today', 'todayPart'),
    `(?<todayAsian>${alternation(TODAY_ASIAN)}の?)`,
  ].join('|'),
  'i',
);

/** The first day word of the text, with its day part, or null. */
export function matchDay(text: string): DayMatch | null {
  const m = DAY_WORD_RE.exec(text);
  if (!m || !m.groups) return null;
  const g = m.groups;
  const start = m.index;
  const kind: DayKind =
    g.tonight !== undefined || g.tonightAsian !== undefined
      ? 'tonight'
      : g.tomorrow !== undefined || g.tomorrowAsian !== undefined
        ? 'tomorrow'
        : 'today';
  const word = g.tonight ?? g.tonightAsian ?? g.tomorrow ?? g.tomorrowAsian ?? g.today ?? g.todayAsian ?? '';
  const partText = g.tomorrowPart ?? g.todayPart;
  const range = { start, end: start + word.length };
  if (partText === undefined) return { kind, range, part: null };
  const partEnd = start + m[0].length;
  return {
    kind,
    range,
    part: { kind: PART_OF.get(canonicalWord(partText)) ?? 'am', range: { start: partEnd - partText.length, end: partEnd } },
  };
}
