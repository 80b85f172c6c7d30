// Checks the catalogues in locales/ against English, the source every other
// language is translated from. Pure: takes the parsed files (and, for the
// duplicate-key scan, their raw text) and returns the problems found, one
// readable line each; an empty list means the catalogues are sound.

import { LANGUAGES } from '../shared/i18n';
import { isRecord } from '../shared/records';

/** Every namespace a key may open with, in catalogue order. */
export const NAMESPACES: readonly string[] = [
  'common', 'intro', 'panel', 'task', 'endDay', 'whatsnew', 'time', 'cfg', 'connect', 'pavlok',
  'tray', 'remind', 'nudge', 'walkover', 'timer', 'ghost', 'update', 'repeat', 'bubble', 'focus',
  'link', 'net', 'account', 'sync', 'agent', 'hotkey', 'lang', 'tour',
];

/** The plural categories each language's entries carry: no more, no fewer. */
const ONE_OTHER = ['one', 'other'] as const;
const OTHER_ONLY = ['other'] as const;
export const PLURAL_CATEGORIES: Readonly<Record<string, readonly string[]>> = {
  en: ONE_OTHER, es: ONE_OTHER, fr: ONE_OTHER, de: ONE_OTHER, 'pt-BR': ONE_OTHER, it: ONE_OTHER,
  nl: ONE_OTHER, hi: ONE_OTHER, ja: OTHER_ONLY, ko: OTHER_ONLY, 'zh-Hans': OTHER_ONLY,
};

/** Share of texts (outside the allow-list) that must differ from English. */
export const MIN_TRANSLATED_SHARE = 0.95;

// Texts that are names and rightly read the same as in English. Keep each list
// short: anything else identical to English counts as untranslated.
const PROPER_NAMES = [
  'intro.reach.telegram.title', 'intro.reach.pavlok.title', 'intro.telegram.heading', 'intro.pavlok.heading',
  'cfg.group.telegram', 'cfg.group.pavlok', 'cfg.group.notion', 'intro.reach.phone.open',
];
export const SAME_AS_ENGLISH: Readonly<Record<string, readonly string[]>> = {
  es: PROPER_NAMES, fr: PROPER_NAMES, de: PROPER_NAMES, 'pt-BR': PROPER_NAMES, it: PROPER_NAMES,
  nl: PROPER_NAMES, ja: PROPER_NAMES, ko: PROPER_NAMES, 'zh-Hans': PROPER_NAMES, hi: PROPER_NAMES,
};

const KEY_SHAPE = /^[a-z][a-zA-Z0-9]*(\.[a-zA-Z0-9_]+)+$/;
const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;
const MARKUP = /<\/?[A-Za-z!][^>]*>|&(#\d+|#x[0-9a-fA-F]+|[A-Za-z]+);/;
const LINE_BREAK = /[\r\n\u2028\u2029]/;
const PRODUCT = 'Zelkin';

type Forms = Record<string, string>;

function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((m) => m[1]!))].sort();
}

/** Braces that do not make a `{name}` placeholder: a typo a lookup would show as written. */
function strayBraces(text: string): boolean {
  return /[{}]/.test(text.replace(PLACEHOLDER, ''));
}

/** A text with nothing to translate once its placeholders are gone ("{countdown} — {time}"). */
function hasWords(text: string): boolean {
  return /\p{L}/u.test(text.replace(PLACEHOLDER, ''));
}

/** The value's forms by category ("" for a plain text), or the reason it is no valid value. */
function formsOf(value: unknown): Forms | string {
  if (typeof value === 'string') return { '': value };
  if (!isRecord(value)) return 'is neither a text nor a plural entry';
  const forms: Forms = {};
  for (const [category, text] of Object.entries(value)) {
    if (typeof text !== 'string') return `has a ${category} form that is not a text`;
    forms[category] = text;
  }
  if (Object.keys(forms).length === 0) return 'is an empty plural entry';
  return forms;
}

function listed(names: readonly string[]): string {
  return names.length ? names.map((n) => `{${n}}`).join(', ') : 'none';
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/** Problems of one value on its own: shape, plural categories, empty texts, markup, line breaks. */
function valueProblems(lang: string, key: string, value: unknown): { forms: Forms | null; problems: string[] } {
  const where = `${lang}: ${key}`;
  const forms = formsOf(value);
  if (typeof forms === 'string') return { forms: null, problems: [`${where} ${forms}`] };
  const problems: string[] = [];
  const categories = Object.keys(forms);
  if (typeof value !== 'string') {
    const needed = PLURAL_CATEGORIES[lang] ?? ONE_OTHER;
    if (!sameList([...categories].sort(), [...needed].sort())) {
      problems.push(`${where} has plural forms ${categories.join(', ')}; ${lang} needs ${needed.join(', ')}`);
    }
  }
  for (const [category, text] of Object.entries(forms)) {
    const form = category ? ` (${category})` : '';
    if (text.trim() === '') problems.push(`${where}${form} is empty`);
    if (MARKUP.test(text)) problems.push(`${where}${form} holds markup`);
    if (LINE_BREAK.test(text)) problems.push(`${where}${form} holds a line break`);
    if (strayBraces(text)) problems.push(`${where}${form} has a brace that is no {name} placeholder`);
  }
  return { forms, problems };
}

/** The English form a translated form answers to: the same category, else English's `other`. */
function englishFormFor(english: Forms, category: string): string | undefined {
  return english[category] ?? english.other ?? english[''];
}

/** Problems of a translated value measured against its English value. */
function parityProblems(lang: string, key: string, forms: Forms, english: Forms): string[] {
  const where = `${lang}: ${key}`;
  const problems: string[] = [];
  const englishIsPlural = !('' in english);
  if (englishIsPlural !== !('' in forms)) {
    return [`${where} is ${englishIsPlural ? 'a text' : 'a plural entry'} where English has ${englishIsPlural ? 'a plural entry' : 'a text'}`];
  }
  for (const [category, text] of Object.entries(forms)) {
    const source = englishFormFor(english, category);
    if (source === undefined) continue;
    const form = category ? ` (${category})` : '';
    // A plural entry always gets its count, so a form may name it or not (a
    // language whose `one` also covers 0 writes the number); `other` must.
    const optional = englishIsPlural && category !== 'other' ? ['count'] : [];
    const want = placeholders(source).filter((p) => !optional.includes(p));
    const have = placeholders(text).filter((p) => !optional.includes(p));
    if (!sameList(want, have)) {
      problems.push(`${where}${form} has placeholders ${listed(have)} where English has ${listed(want)}`);
    }
    if (source.includes(PRODUCT) && !text.includes(PRODUCT)) problems.push(`${where}${form} lost the name ${PRODUCT}`);
    if (category === 'one' && oneCoversZero(lang) && LITERAL_ONE.test(text)) {
      problems.push(`${where} (one) writes 1 where ${lang} also uses this form for 0; write {count}`);
    }
  }
  return problems;
}

const LITERAL_ONE = /(?<![\d.,])1(?![\d.,])/;

/** Whether the language's `one` form is also picked for 0 (French, Portuguese, Hindi). */
function oneCoversZero(lang: string): boolean {
  try {
    return new Intl.PluralRules(lang).select(0) === 'one';
  } catch {
    return false;
  }
}

/** The text that stands for a value when telling translated from English: its `other` form. */
function mainText(forms: Forms): string {
  return (forms[''] ?? forms.other ?? '').trim().toLowerCase();
}

function orderProblem(lang: string, keys: string[], englishKeys: string[]): string | null {
  const common = new Set(keys.filter((k) => englishKeys.includes(k)));
  const a = keys.filter((k) => common.has(k));
  const b = englishKeys.filter((k) => common.has(k));
  const at = a.findIndex((k, i) => k !== b[i]);
  return at < 0 ? null : `${lang}: keys out of English order from ${a[at]} (English has ${b[at]} there)`;
}

function checkEnglish(english: Record<string, unknown>): string[] {
  const problems: string[] = [];
  for (const [key, value] of Object.entries(english)) {
    if (!KEY_SHAPE.test(key)) problems.push(`en: ${key} is not a dotted key`);
    else if (!NAMESPACES.includes(key.split('.')[0]!)) problems.push(`en: ${key} opens with an unknown namespace`);
    problems.push(...valueProblems('en', key, value).problems);
  }
  return problems;
}

function checkTranslation(lang: string, catalogue: Record<string, unknown>, english: Record<string, unknown>): string[] {
  const problems: string[] = [];
  const keys = Object.keys(catalogue);
  const englishKeys = Object.keys(english);
  const missing = englishKeys.filter((k) => !Object.hasOwn(catalogue, k));
  const extra = keys.filter((k) => !Object.hasOwn(english, k));
  if (missing.length) problems.push(`${lang}: missing ${missing.length} keys: ${missing.join(', ')}`);
  if (extra.length) problems.push(`${lang}: ${extra.length} keys English does not have: ${extra.join(', ')}`);
  const order = orderProblem(lang, keys, englishKeys);
  if (order) problems.push(order);

  const allowed = new Set(SAME_AS_ENGLISH[lang] ?? []);
  let counted = 0;
  let translated = 0;
  for (const key of keys) {
    const { forms, problems: own } = valueProblems(lang, key, catalogue[key]);
    problems.push(...own);
    const source = Object.hasOwn(english, key) ? formsOf(english[key]) : null;
    if (!forms || !source || typeof source === 'string') continue;
    problems.push(...parityProblems(lang, key, forms, source));
    if (allowed.has(key) || !hasWords(mainText(source))) continue;
    counted += 1;
    if (mainText(forms) !== mainText(source)) translated += 1;
  }
  if (counted > 0 && translated / counted < MIN_TRANSLATED_SHARE) {
    const share = Math.floor((translated / counted) * 1000) / 10;
    problems.push(`${lang}: only ${share} % of its texts differ from English (${translated} of ${counted}); at least ${MIN_TRANSLATED_SHARE * 100} % must`);
  }
  return problems;
}

/**
 * Checks catalogues by language id. English must be there and sound on its own;
 * every other catalogue given is held to English: same keys in the same order,
 * the same placeholders, its own plural categories, the product name kept, and
 * really translated.
 */
export function checkCatalogues(catalogues: Readonly<Record<string, unknown>>): string[] {
  const known = new Set(LANGUAGES.map((l) => l.id as string));
  const problems: string[] = [];
  for (const lang of Object.keys(catalogues)) {
    if (!known.has(lang)) problems.push(`${lang}: not one of the languages (${[...known].join(', ')})`);
  }
  const english = catalogues.en;
  if (!isRecord(english)) return [...problems, 'en: the English catalogue is missing or not a flat object'];
  problems.push(...checkEnglish(english));
  for (const { id } of LANGUAGES) {
    if (id === 'en' || !Object.hasOwn(catalogues, id)) continue;
    const catalogue = catalogues[id];
    if (!isRecord(catalogue)) problems.push(`${id}: not a flat object of keys and texts`);
    else problems.push(...checkTranslation(id, catalogue, english));
  }
  return problems;
}

/**
 * Top-level keys written more than once in a catalogue file's text. JSON.parse
 * keeps the last silently, so an accidental copy would otherwise go unseen.
 */
export function duplicateKeys(text: string): string[] {
  const seen = new Set<string>();
  const duplicates = new Set<string>();
  let depth = 0;
  let expectKey = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      if (depth === 1 && expectKey) {
        const key = JSON.parse(text.slice(i, j + 1)) as string;
        if (seen.has(key)) duplicates.add(key);
        seen.add(key);
        expectKey = false;
      }
      i = j;
    } else if (c === '{' || c === '[') {
      depth += 1;
      expectKey = depth === 1 && c === '{';
    } else if (c === '}' || c === ']') {
      depth -= 1;
    } else if (c === ',' && depth === 1) {
      expectKey = true;
    }
  }
  return [...duplicates];
}
