// The value of a number written in digits or in words, shared by the clock
// forms and the relative phrases.
import { canonicalWord, lookupOf } from './text';
import { NUMBER_WORDS, SPOKEN_NUMBERS } from './words';

export const CJK_DIGITS: Readonly<Record<string, number>> = {
  '零': 0, '〇': 0, '一': 1, '二': 2, '两': 2, '兩': 2, '三': 3, '四': 4, '五': 5, '六': 6, '七': 7, '八': 8, '九': 9,
};

/** Pattern source of a CJK number: one to three digits or one to three numeral characters. */
export const CJK_NUMBER = '(?:\\d{1,3}|[零〇一二两兩三四五六七八九十]{1,3})';
/** Pattern source of the first character of a number that an Asian hint may stand before. */
export const CJK_NUMBER_START = '[0-9零〇一二两兩三四五六七八九十]';

const DECIMAL = /^\d+(?:[.,]\d+)?$/;
const ENGLISH = lookupOf(NUMBER_WORDS);
const SPOKEN = lookupOf(SPOKEN_NUMBERS);

/** The value of a Chinese or Japanese numeral text, or NaN. */
export function cjkNumber(text: string): number {
  if (text.length === 0) return NaN;
  const ten = text.indexOf('十');
  if (ten < 0) {
    let value = 0;
    for (const ch of text) {
      const d = CJK_DIGITS[ch];
      if (d === undefined) return NaN;
      value = value * 10 + d;
    }
    return value;
  }
  const before = text.slice(0, ten);
  const after = text.slice(ten + 1);
  const tens = before === '' ? 1 : before.length === 1 ? CJK_DIGITS[before] ?? NaN : NaN;
  const ones = after === '' ? 0 : after.length === 1 ? CJK_DIGITS[after] ?? NaN : NaN;
  return tens * 10 + ones;
}

/** The value of a number word or numeral in any of the languages, or NaN. */
export function numberOf(word: string): number {
  const w = canonicalWord(word);
  if (DECIMAL.test(w)) return Number(w.replace(',', '.'));
  const english = ENGLISH.get(w);
  if (english !== undefined) return english;
  const spoken = SPOKEN.get(w);
  if (spoken !== undefined) return spoken;
  if (w === "un'") return 1;
  return cjkNumber(w);
}
