// The title: the typed line without the words that were read, tidied so that
// no dangling "at" or comma is left behind.
import { isSpaceCode, type Range } from './text';


/** Words that lead into a time and mean nothing once it is gone ("hold on 9pm" → "hold"). */
export const TITLE_CONNECTORS: ReadonlySet<string> = new Set([
  'at', 'on', 'by', 'for', 'from', 'around', '@', 'à', 'às', 'alle', 'um', 'om', 'vers', 'pour',
]);
const LONGEST_CONNECTOR = 6;

/** Whitespace, comma, semicolon, colon, hyphen-minus, en dash or em dash. */
function isSeparator(ch: string | undefined): boolean {
  if (ch === undefined) return false;
  const c = ch.charCodeAt(0);
  return c === 0x2c || c === 0x3b || c === 0x3a || c === 0x2d || c === 0x2013 || c === 0x2014 || isSpaceCode(c);
}

/** The ranges by their start (a handful at most, so a plain insertion sort). */
function byStart(ranges: readonly Range[]): readonly Range[] {
  if (ranges.length < 2) return ranges;
  const out = ranges.slice();
  for (let i = 1; i < out.length; i++) {
    const r = out[i];
    let j = i - 1;
    while (j >= 0 && out[j].start > r.start) {
      out[j + 1] = out[j];
      j--;
    }
    out[j + 1] = r;
  }
  return out;
}

function collapseSpaces(text: string): string {
  let out = '';
  let from = 0;
  let i = 0;
  while (i < text.length) {
    if (isSpaceCode(text.charCodeAt(i)) && i + 1 < text.length && isSpaceCode(text.charCodeAt(i + 1))) {
      let j = i + 2;
      while (j < text.length && isSpaceCode(text.charCodeAt(j))) j++;
      out += text.slice(from, i) + ' ';
      from = i = j;
    } else {
      i++;
    }
  }
  return from === 0 ? text : out + text.slice(from);
}

/**
 * Where one dangling end begins (`DANGLING_TRAILING`): separators, at most one
 * connector word after a separator, then separators up to the end. The text's
 * length when there is none.
 */
function danglingTrailingStart(text: string): number {
  let j = text.length;
  while (j > 0 && isSeparator(text[j - 1])) j--;
  // The word before the trailing separators, when a separator stands before it.
  let k = j;
  while (k > 0 && j - k <= LONGEST_CONNECTOR && !isSeparator(text[k - 1])) k--;
  if (k > 0 && k < j && j - k <= LONGEST_CONNECTOR && TITLE_CONNECTORS.has(text.slice(k, j).toLowerCase())) {
    let s = k;
    while (s > 0 && isSeparator(text[s - 1])) s--;
    return s;
  }
  return j;
}

/** The typed line without every character of the ranges, tidied. */
export function stripRanges(text: string, ranges: readonly Range[]): string {
  // Ranges may overlap: a character covered twice is removed once.
  const sorted = byStart(ranges);
  let kept = '';
  let from = 0;
  for (const r of sorted) {
    if (r.end <= r.start) continue;
    if (r.start > from) kept += text.slice(from, r.start);
    from = Math.max(from, r.end);
  }
  kept += text.slice(Math.min(from, text.length));
  let out = collapseSpaces(kept);
  out = out.slice(0, danglingTrailingStart(out));
  let lead = 0;
  while (lead < out.length && isSeparator(out[lead])) lead++;
  return out.slice(lead).trim();
}
