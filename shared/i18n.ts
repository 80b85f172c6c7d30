// Catalogue lookups with plural forms and placeholders, and the choice of one
// of the eleven languages. English is the source and the fallback: a text a
// language has not translated yet shows in English, and a text nobody holds
// shows its dotted key. Each process (the core, every page and bridge)
// registers the catalogues it read and sets its own current language.
import { isRecord } from './records';

export type LanguageId = 'en' | 'es' | 'fr' | 'de' | 'pt-BR' | 'it' | 'nl' | 'ja' | 'ko' | 'zh-Hans' | 'hi';

export interface Language {
  id: LanguageId;
  name: string;
  endonym: string;
}

/** A count's entry: texts by plural category, `other` always present in the files. */
export type PluralEntry = Partial<Record<Intl.LDMLPluralRule, string>>;
export type CatalogueValue = string | PluralEntry;
/** One language's flat table of dotted keys. */
export type Catalogue = Record<string, CatalogueValue>;
export type Values = Record<string, unknown>;

/** In menu order. */
export const LANGUAGES: readonly Language[] = [
  { id: 'en', name: 'English', endonym: 'English' },
  { id: 'es', name: 'Spanish', endonym: 'Español' },
  { id: 'fr', name: 'French', endonym: 'Français' },
  { id: 'de', name: 'German', endonym: 'Deutsch' },
  { id: 'pt-BR', name: 'Portuguese (Brazil)', endonym: 'Português (Brasil)' },
  { id: 'it', name: 'Italian', endonym: 'Italiano' },
  { id: 'nl', name: 'Dutch', endonym: 'Nederlands' },
  { id: 'ja', name: 'Japanese', endonym: '日本語' },
  { id: 'ko', name: 'Korean', endonym: '한국어' },
  { id: 'zh-Hans', name: 'Chinese (Simplified)', endonym: '简体中文' },
  { id: 'hi', name: 'Hindi', endonym: 'हिन्दी' },
];

export const DEFAULT_LANGUAGE: LanguageId = 'en';

const catalogues = new Map<string, Catalogue>();
let current: LanguageId = DEFAULT_LANGUAGE;

/** Stores a language's catalogue in place of any before; anything but a table is stored as an empty one. */
export function register(id: string, catalogue?: unknown): void {
  catalogues.set(String(id), isRecord(catalogue) ? (catalogue as Catalogue) : {});
}

/** One of the eleven ids for a preference, a locale tag, "system" or nothing; "en" when none matches. */
export function resolve(preference: unknown): LanguageId {
  const text = typeof preference === 'string' ? preference.trim() : '';
  if (text === '' || text === 'system') return DEFAULT_LANGUAGE;
  const lower = text.toLowerCase();
  const exact = LANGUAGES.find((l) => l.id === text) ?? LANGUAGES.find((l) => l.id.toLowerCase() === lower);
  if (exact) return exact.id;
  const base = lower.split('-')[0];
  if (base === 'zh') return 'zh-Hans';
  if (base === 'pt') return 'pt-BR';
  return LANGUAGES.find((l) => l.id.toLowerCase().split('-')[0] === base)?.id ?? DEFAULT_LANGUAGE;
}

/** Makes the resolved preference current and gives its id. */
export function setLanguage(preference: unknown): LanguageId {
  current = resolve(preference);
  return current;
}

export function getLanguage(): LanguageId {
  return current;
}

function ownEntry(lang: string, key: string): CatalogueValue | undefined {
  const cat = catalogues.get(lang);
  // Own keys only: a key such as "constructor" must not reach Object.prototype.
  return cat && Object.hasOwn(cat, key) ? cat[key] : undefined;
}

function entryFor(lang: LanguageId, key: string): CatalogueValue | undefined {
  const own = ownEntry(lang, key);
  return own !== undefined || lang === DEFAULT_LANGUAGE ? own : ownEntry(DEFAULT_LANGUAGE, key);
}

/** Whether the key stands in that language's catalogue (the current one by default) or in English. */
export function has(key: string, lang?: string): boolean {
  return entryFor(lang === undefined ? current : resolve(lang), String(key)) !== undefined;
}

const pluralRules = new Map<string, Intl.PluralRules | null>();

function categoryOf(count: number, lang: string): Intl.LDMLPluralRule {
  let rules = pluralRules.get(lang);
  if (rules === undefined) {
    try {
      rules = new Intl.PluralRules(lang, { type: 'cardinal' });
    } catch {
      rules = null;
    }
    pluralRules.set(lang, rules);
  }
  try {
    if (rules) return rules.select(count);
  } catch {
    // fall through to the plain rule
  }
  return count === 1 ? 'one' : 'other';
}

/** The form of an entry that a count needs in a language; undefined when there is none to give. */
export function pluralForm(entry: unknown, count: number, lang: string): unknown {
  if (!isRecord(entry)) return entry;
  if (count === 0 && typeof entry.zero === 'string') return entry.zero;
  const category = categoryOf(count, lang);
  return Object.hasOwn(entry, category) ? entry[category] : entry.other;
}

const NAME = /^[A-Za-z0-9_]+$/;

/** Fills `{name}` from the values; a placeholder without a value stays as written. */
export function interpolate(text: string, values?: Values | null): string {
  if (!values) return text;
  // A plain scan: texts are looked up at every redraw, and most hold one or two placeholders.
  let out = '';
  let at = 0;
  for (let open = text.indexOf('{'); open !== -1; open = text.indexOf('{', open + 1)) {
    const close = text.indexOf('}', open + 1);
    if (close === -1) break;
    const name = text.slice(open + 1, close);
    if (!NAME.test(name) || !Object.hasOwn(values, name)) continue;
    const value = values[name];
    if (value === undefined || value === null) continue;
    out += text.slice(at, open) + String(value);
    at = close + 1;
    open = close;
  }
  return at === 0 ? text : out + text.slice(at);
}

/** The text for a key in a language (the current one by default), filled in; the key itself when none. */
export function t(key: string, values?: Values | null, lang?: string): string {
  const id = lang === undefined ? current : resolve(lang);
  let entry: unknown = entryFor(id, String(key));
  if (entry === undefined) return String(key);
  if (values && typeof values.count === 'number') entry = pluralForm(entry, values.count, id);
  return typeof entry === 'string' ? interpolate(entry, values) : String(key);
}
