// 100,000 random and hostile lines: the parser never throws, always gives a
// text title no longer than the line, a day, a real instant or none, and the
// same answer twice (nothing is kept between calls).
import { expect, test } from 'vitest';
import { parse } from '../../../shared/parser';
import { LANGUAGES } from '../../../shared/parser/words';

/**
 * The closure holds a 32-bit state that each call moves on by a fixed step and mixes with shifts
 * and multiplications. Equal seeds give equal sequences, so a line that fails comes up again on
 * the next run. Dividing the unsigned result by 2^32 keeps it at or above 0 and below 1; a 1 would
 * index past the end of a list in line.
 */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Walks the language tables to any depth. A string counts as a word, with ~ turned into a space
 * and a final (s) into s; where a key maps to a number, the key is the word. The set drops words
 * that languages share.
 */
function vocabulary(): string[] {
  const out = new Set<string>();
  const add = (v: unknown): void => {
    if (typeof v === 'string') out.add(v.replace(/~/g, ' ').replace(/\(s\)$/, 's'));
    else if (Array.isArray(v)) v.forEach(add);
    else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        if (typeof x === 'number') out.add(k);
        else add(x);
      }
    }
  };
  for (const lang of LANGUAGES) for (const [key, value] of Object.entries(lang)) if (key !== 'morningSources') add(value);
  for (const w of ['every', 'each', 'other', 'weekday', 'daily', 'weekly', 'for', 'the next', 'until', 'till', 'times',
    'noon', 'midnight', 'midi', 'pm', 'a.m.', 'Uhr', 'uur', 'h', "o'clock", '時', '点', '시', 'बजे', 'साढ़े', 'पौने',
    '分', '분', '半', '반', '后', '後', 'あと', 'मिनट', 'में', 'monday', 'may', 'dec.', 'st', '5th']) out.add(w);
  return [...out];
}

const WORDS = vocabulary();
const PUNCT = [' ', ' ', ' ', '  ', '\t', '\u00a0', '\u3000', ',', '.', ':', ';', '-', '–', '—', '/', '@', '$', '#', "'", '’', '(', ')', '!', '?', '+', '&', '%'];
/**
 * Lone surrogates, and letters such as İ and ß whose length can change with their case, upset code
 * that carries offsets over from a converted copy.
 */
const ODD = ['\uD800', '\uDFFF', '\uDBFF\uDC00', '😀', '\uE000', '\u0000', '\uFFFF', '\u093C', '\u095D', '５', '：', '७', 'İ', 'ß', 'ǅ'];
const LINKS = ['https://example.com/at-4pm', 'www.example.org/in-30-min', 'example.com', 'foo.co.uk/every-day?x=9:30', 'http://a', 'sam@example.com'];

/**
 * Adds pieces until the target is reached, so the last one may run past it. About 95 in 100 lines
 * aim at 40 units, 4.5 at 200 and 0.5 at 5,000.
 */
function line(rand: () => number): string {
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const roll = rand();
  const target = roll < 0.005 ? 5_000 : roll < 0.05 ? 200 : 40;
  let out = '';
  while (out.length < target) {
    const r = rand();
    if (r < 0.45) out += pick(WORDS);
    else if (r < 0.65) out += String(Math.floor(rand() * (rand() < 0.5 ? 30 : 10_000)));
    else if (r < 0.85) out += pick(PUNCT);
    else if (r < 0.92) out += pick(ODD);
    else if (r < 0.95) out += pick(LINKS);
    else out += String.fromCharCode(Math.floor(rand() * 0x10000));
    if (rand() < 0.6) out += ' ';
  }
  return out;
}

test('100,000 lines never throw and always give a well-formed result', () => {
  const rand = prng(20260309);
  const base = Date.parse('2026-01-01T00:00:00Z');
  for (let i = 0; i < 100_000; i++) {
    // Line, moment and options draw from one sequence, so an extra draw anywhere changes the cases
    // after it.
    const text = line(rand);
    const now = new Date(base + Math.floor(rand() * 400 * 86_400_000));
    const options = { rolloverHour: rand() < 0.9 ? Math.floor(rand() * 24) : rand() * 40 - 10, timeOnly: rand() < 0.05 };
    const r = parse(text, now, options);
    if (typeof r.title !== 'string' || r.title.length > text.length) throw new Error(`bad title for ${JSON.stringify(text)}`);
    if (r.day !== 'today' && r.day !== 'tomorrow') throw new Error(`bad day for ${JSON.stringify(text)}`);
    if (r.dueAt !== null && !(r.dueAt instanceof Date && Number.isFinite(r.dueAt.getTime()))) {
      throw new Error(`bad due for ${JSON.stringify(text)}`);
    }
    if (r.matchedText !== null && (typeof r.matchedText !== 'string' || r.matchedText.length === 0)) {
      throw new Error(`bad matched text for ${JSON.stringify(text)}`);
    }
    if (r.repeat !== null && !/^\d{4}-\d{2}-\d{2}$/.test(r.repeat.start)) throw new Error(`bad rule for ${JSON.stringify(text)}`);
    if (i % 10 === 0) expect(parse(text, now, options)).toEqual(r);
  }
});
