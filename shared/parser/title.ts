// The title: the typed line without the words that were read, tidied so that
// no dangling "at" or comma is left behind.
import type { Range } from './text';

const SEPARATORS = new Set([',', ';', ':', '-', '\u2013', '\u2014']);
const SPACE = /\s/;

/** Words that lead into a time and mean nothing once it is gone ("hold on 9pm" → "hold"). */
export const TITLE_CONNECTORS: readonly string[] = [
  'around', 'alle', 'from', 'vers', 'pour', 'for', 'at', 'on', 'by', 'às', 'um', 'om', '@', 'à',
];

function isSeparator(ch: string | undefined): boolean {
  return ch !== undefined && (SEPARATORS.has(ch) || SPACE.test(ch));
}

function collapseSpaces(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (SPACE.test(text[i]) && i + 1 < text.length && SPACE.test(text[i + 1])) {
      while (i < text.length && SPACE.test(text[i])) i++;
      out += ' ';
    } else {
      out += text[i++];
    }
  }
  return out;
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
  const removed = new Uint8Array(text.length);
  for (const r of ranges) for (let i = Math.max(0, r.start); i < Math.min(text.length, r.end); i++) removed[i] = 1;
  let kept = '';
  let from = -1;
  for (let i = 0; i <= text.length; i++) {
    const keep = i < text.length && removed[i] === 0;
    if (keep && from < 0) from = i;
    if (!keep && from >= 0) {
      kept += text.slice(from, i);
      from = -1;
    }
  }
  let out = collapseSpaces(kept);
  out = out.slice(0, danglingTrailingStart(out));
  let lead = 0;
  while (lead < out.length && isSeparator(out[lead])) lead++;
  return out.slice(lead).trim();
}
