// Text helpers shared by the parser's stages: word edges, building patterns
// from word lists, and the rewritings that keep a text's length (so a range
// found in a rewritten text addresses the same characters of the typed line).
// Offsets are UTF-16 code units throughout.

/** A half-open range [start, end) of offsets into the typed line. */
export interface Range {
  start: number;
  end: number;
}

/** Characters that make up words: a word edge is any place not between two of them. */
export const LETTER_CLASS = 'A-Za-z0-9_\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u024F\\u0900-\\u097F';
export const EDGE_BEFORE = `(?<![${LETTER_CLASS}])`;
export const EDGE_AFTER = `(?![${LETTER_CLASS}])`;

// eslint-disable-next-line no-misleading-character-class -- Devanagari's vowel signs are letters here, one code unit at a time
const LETTER_TEST = new RegExp(`[${LETTER_CLASS}]`);

export function isLetterAt(text: string, i: number): boolean {
  return i >= 0 && i < text.length && LETTER_TEST.test(text[i]);
}

/** Whether a UTF-16 code unit is whitespace, as \s of a regular expression reads it. */
export function isSpaceCode(c: number): boolean {
  if (c < 0x80) return c === 32 || (c >= 9 && c <= 13);
  return (
    c === 0xa0 || c === 0x1680 || (c >= 0x2000 && c <= 0x200a) || c === 0x2028 || c === 0x2029 ||
    c === 0x202f || c === 0x205f || c === 0x3000 || c === 0xfeff
  );
}

export function isSpaceAt(text: string, i: number): boolean {
  return i >= 0 && i < text.length && isSpaceCode(text.charCodeAt(i));
}

/** The first offset at or after i that is not whitespace. */
export function skipSpaces(text: string, i: number): number {
  while (i < text.length && isSpaceCode(text.charCodeAt(i))) i++;
  return i;
}

// Devanagari letters with a nukta: the word lists write them decomposed
// (letter + U+093C), some keyboards type the precomposed U+0958..U+095F.
const NUKTA = '\u093C';
const NUKTA_BASES = ['\u0915', '\u0916', '\u0917', '\u091C', '\u0921', '\u0922', '\u092B', '\u092F'];

/** The text with every precomposed nukta letter written as letter + nukta. */
export function decomposeNukta(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x958 && c <= 0x95f) {
      out += text.slice(from, i) + NUKTA_BASES[c - 0x958] + NUKTA;
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** The lookup form of a word: lower-case, single spaces, nukta letters decomposed. */
const HAS_SPACE = /\s/;
const SPACES = /\s+/;

export function canonicalWord(word: string): string {
  if (!HAS_SPACE.test(word)) return decomposeNukta(word).toLowerCase();
  return decomposeNukta(word)
    .toLowerCase()
    .trim()
    .split(SPACES)
    .join(' ');
}

const SYNTAX = /[\\^$.*+?()[\]{}|/]/;

/**
 * The regular-expression source of one word-list entry: a space stands for any
 * run of whitespace, "~" for optional whitespace, and a nukta letter for both
 * of its spellings.
 */
export function phraseSource(entry: string): string {
  const decomposed = decomposeNukta(entry);
  let out = '';
  for (let i = 0; i < decomposed.length; i++) {
    const ch = decomposed[i];
    if (ch === ' ') {
      while (decomposed[i + 1] === ' ') i++;
      out += '\\s+';
    } else if (ch === '~') {
      out += '\\s*';
    } else if (decomposed[i + 1] === NUKTA && NUKTA_BASES.includes(ch)) {
      out += `(?:${ch}${NUKTA}|${String.fromCharCode(0x958 + NUKTA_BASES.indexOf(ch))})`;
      i++;
    } else {
      out += SYNTAX.test(ch) ? `\\${ch}` : ch;
    }
  }
  return out;
}

/** An alternation of the entries, longest first, so that a longer word wins over one that begins it. */
export function alternation(entries: Iterable<string>): string {
  const unique = [...new Set(entries)].sort((a, b) => b.length - a.length || (a < b ? -1 : 1));
  return `(?:${unique.map(phraseSource).join('|')})`;
}

/** A lookup table keyed by the canonical form of each word. */
export function lookupOf<T>(table: Readonly<Record<string, T>>): Map<string, T> {
  const out = new Map<string, T>();
  for (const [word, value] of Object.entries(table)) out.set(canonicalWord(word), value);
  return out;
}

/** The text with the range replaced by spaces, keeping its length. */
export function blank(text: string, range: Range): string {
  if (range.end <= range.start) return text;
  return text.slice(0, range.start) + ' '.repeat(range.end - range.start) + text.slice(range.end);
}

/**
 * One character for one: full-width and Devanagari digits become ASCII digits,
 * the full-width colon a colon, curly apostrophes straight ones.
 */
export function normalizeText(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    let to: string | null = null;
    if (c >= 0xff10 && c <= 0xff19) to = String.fromCharCode(c - 0xff10 + 48);
    else if (c >= 0x0966 && c <= 0x096f) to = String.fromCharCode(c - 0x0966 + 48);
    else if (c === 0xff1a) to = ':';
    else if (c === 0x2018 || c === 0x2019) to = "'";
    if (to !== null) {
      out += text.slice(from, i) + to;
      from = i + 1;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/** The private-use character that covers web addresses: no pattern matches it and it is no letter. */
export const LINK_MASK = '\uE000';

/** The text with each range overwritten by `LINK_MASK`, keeping its length. */
export function maskRanges(text: string, ranges: readonly Range[]): string {
  if (ranges.length === 0) return text;
  let out = '';
  let from = 0;
  for (const r of ranges) {
    const start = Math.max(from, r.start);
    const end = Math.min(text.length, r.end);
    if (end <= start) continue;
    out += text.slice(from, start) + LINK_MASK.repeat(end - start);
    from = end;
  }
  return out + text.slice(from);
}
