// The title: the typed line without the words that were read, tidied so that
// no dangling "at" or comma is left behind.
import { isSpaceCode, type Range } from './text';

const SEPARATORS = new Set([',', ';', ':', '-', '\u2013', '\u2014']);

/** Words that lead into a time and mean nothing once it is gone ("hold on 9pm" → "hold"). */
export const TITLE_CONNECTORS: readonly string[] = [
  'around', 'alle', 'from', 'vers', 'pour', 'for', 'at', 'on', 'by', 'às', 'um', 'om', '@', 'à',
];

function isSeparator(ch: string | undefined): boolean {
  return ch !== undefined && (SEPARATORS.has(ch) || isSpaceCode(ch.charCodeAt(0)));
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
  for (const word of TITLE_CONNECTORS) {
    const k = j - word.length;
    if (k < 1 || text.slice(k, j).toLowerCase() !== word) continue;
    if (!isSeparator(text[k - 1])) continue;
    let s = k;
    while (s > 0 && isSeparator(text[s - 1])) s--;
    return s;
  }
  return j;
}

/** The typed line without every character of the ranges, tidied. */
export function stripRanges(text: string, ranges: readonly Range[]): string {
  // Ranges may overlap: a character covered twice is removed once.
  const sorted = ranges
    .map((r) => ({ start: Math.max(0, r.start), end: Math.min(text.length, r.end) }))
    .filter((r) => r.end > r.start)
    .sort((a, b) => a.start - b.start);
  let kept = '';
  let from = 0;
  for (const r of sorted) {
    if (r.start > from) kept += text.slice(from, r.start);
    from = Math.max(from, r.end);
  }
  kept += text.slice(from);
  let out = collapseSpaces(kept);
  out = out.slice(0, danglingTrailingStart(out));
  let lead = 0;
  while (lead < out.length && isSeparator(out[lead])) lead++;
  return out.slice(lead).trim();
}
