// The window side's own services, shared by every request interface: the
// language and catalogues read before the first paint, skin pictures, the
// catalogues of other languages, and the clock, countdown, repeat and QR
// formatters. They run in the window (no Node), synchronously, over the data
// bridge/windowFiles.ts read: tables the core handed over (injected on the
// browser platform, answered to the preload's boot call in Electron), or
// readers that go to disk on demand where the tables are not copied. Every service
// answers its default instead of failing: English, an empty table, a null skin.
//
//   const services = createWindowServices(data);
//   services.fmtTime('2026-01-05T09:30:00.000Z'); // "9:30 AM" in the window's language
import * as I18n from '../shared/i18n';
import type { Catalogue, LanguageId } from '../shared/i18n';
import { formatCountdown, formatTime, useWords } from '../shared/dates';
import { encode } from '../shared/qr';
import type { QrCode } from '../shared/qr';
import { isRecord } from '../shared/records';
import { describeRule } from '../shared/recur';

/** The `i18n` member: the window's language and the catalogues read for it. */
export interface I18nValue {
  language: LanguageId;
  /** English always, and the chosen language when it is another. */
  catalogues: Record<string, Catalogue>;
}

/** Reads a skin picture by its checked name relative to the skins folder; null when it cannot. */
export type SkinReader = (name: string) => string | null;
/** Reads one language's catalogue by its exact id; an empty table when it cannot. */
export type CatalogueReader = (id: LanguageId) => Catalogue;

/** What bridge/windowFiles.ts hands over: plain tables (copied to the window) or readers (read in place). */
export interface WindowSideData {
  i18n: I18nValue;
  /** The skins folder's address as the page loads it (file: or the app scheme), ending in "/". */
  skinsUrl: string;
  skins: Record<string, string> | SkinReader;
  /** Every language's catalogue, for interfaces that offer `loadCatalogue`; null otherwise. */
  catalogues: Record<string, Catalogue> | CatalogueReader | null;
}

export interface WindowServices {
  i18n: I18nValue;
  loadSkin(name: unknown): string | null;
  loadCatalogue(id: unknown): Catalogue;
  fmtTime(at: unknown): string;
  fmtCountdown(ms: unknown): string;
  describeRepeat(rule: unknown): string;
  qrFor(text: unknown): { size: number; modules: number[] };
}

export const ENGLISH_ONLY: I18nValue = Object.freeze({ language: 'en', catalogues: Object.freeze({ en: {} }) }) as I18nValue;

/**
 * The name of a picture inside the skins folder as a page may ask for it, with
 * slashes for backslashes; null for anything that is not a plain relative
 * ".svg" name (a parent step, a rooted or drive path, a NUL).
 */
export function skinFileName(name: unknown): string | null {
  if (typeof name !== 'string') return null;
  const slashed = name.replace(/\\/g, '/');
  if (!slashed.endsWith('.svg') || slashed.includes('..') || slashed.startsWith('/')) return null;
  if (slashed.includes('\u0000') || slashed.includes(':')) return null;
  return slashed;
}

/** Puts the skins folder's address in front of every `href="raster/…"`, so the layers load as the application's files. */
export function absoluteLayers(markup: string, skinsUrl: string): string {
  return markup.replace(/(\shref=")(raster\/)/g, (_all, head: string, rest: string) => `${head}${skinsUrl}${rest}`);
}

/** One of the eleven language ids exactly as LANGUAGES writes it, else null. */
export function languageId(id: unknown): LanguageId | null {
  return I18n.LANGUAGES.find((l) => l.id === id)?.id ?? null;
}

function readI18n(value: unknown): I18nValue {
  if (!isRecord(value) || !isRecord(value.catalogues)) return ENGLISH_ONLY;
  const catalogues: Record<string, Catalogue> = {};
  for (const [id, catalogue] of Object.entries(value.catalogues)) {
    if (languageId(id)) catalogues[id] = isRecord(catalogue) ? (catalogue as Catalogue) : {};
  }
  catalogues.en ??= {};
  return { language: languageId(value.language) ?? 'en', catalogues };
}

function lookup<T, K extends string>(source: Record<string, T> | ((key: K) => T) | null | undefined, key: K): T | undefined {
  if (typeof source === 'function') return source(key);
  return isRecord(source) && Object.hasOwn(source, key) ? source[key] : undefined;
}

/**
 * Builds the services over the handed data. Registers the window's catalogues
 * with this side's own lookup and hands it to the formatters, so clock times
 * and countdowns made here speak the window's language.
 */
export function createWindowServices(data: unknown): WindowServices {
  const given = isRecord(data) ? data : {};
  const i18n = readI18n(given.i18n);
  for (const [id, catalogue] of Object.entries(i18n.catalogues)) I18n.register(id, catalogue);
  I18n.setLanguage(i18n.language);
  useWords({ has: (key) => I18n.has(key), t: (key, values) => I18n.t(key, values), getLanguage: I18n.getLanguage });
  const skinsUrl = typeof given.skinsUrl === 'string' ? given.skinsUrl : '';
  const skins = given.skins as WindowSideData['skins'] | undefined;
  const catalogues = given.catalogues as WindowSideData['catalogues'] | undefined;

  return {
    i18n,
    loadSkin(name) {
      const file = skinFileName(name);
      if (file === null) return null;
      try {
        const markup = lookup(skins, file);
        return typeof markup === 'string' ? absoluteLayers(markup, skinsUrl) : null;
      } catch {
        return null;
      }
    },
    loadCatalogue(id) {
      const exact = languageId(id);
      if (exact === null) return {};
      try {
        const catalogue = lookup(catalogues, exact);
        return isRecord(catalogue) ? (catalogue as Catalogue) : {};
      } catch {
        return {};
      }
    },
    fmtTime(at) {
      if (at === null || at === undefined || at === '') return '';
      try {
        return formatTime(typeof at === 'string' || typeof at === 'number' ? at : String(at));
      } catch {
        return '';
      }
    },
    fmtCountdown(ms) {
      if (typeof ms !== 'number') return '';
      try {
        return formatCountdown(ms);
      } catch {
        return '';
      }
    },
    describeRepeat(rule) {
      try {
        // The page's clock, so an end date in this year is shown without its year.
        return describeRule(rule, Date.now());
      } catch {
        return '';
      }
    },
    // The encoder's failure (a text too long for the largest code) reaches the page, which then draws no code.
    qrFor(text) {
      const code: QrCode = encode(typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text));
      return { size: code.size, modules: Array.from(code.modules) };
    },
  };
}
