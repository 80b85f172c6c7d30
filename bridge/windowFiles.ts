// The core's side of the window-side services: reads, before a page's first
// script, what bridge/windowServices.ts answers from (Electron's main process
// hands it to the sandboxed preload, the browser platform injects it). It reads
// only the application's skins and catalogues folders and the settings file of
// the data folder the core named on the window's command line; every file name
// is built from a checked language id or a checked skin name, never taken as
// given. It never writes and never throws for a missing or unreadable file.
//
//   WINDOW_SIDES.pet = windowSide();                    // the app's own folders
//   windowSides: { pet: windowSide({ skinsDir }) }      // a test's fixture skins
import { lstatSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Catalogue, LanguageId } from '../shared/i18n';
import { LANGUAGES, resolve as resolveLanguage } from '../shared/i18n';
import { LOCALE_FLAG, USER_DATA_FLAG, readFlag } from '../shared/constants';
import { withoutBom } from '../shared/jsonText';
import { isRecord } from '../shared/records';
import type { I18nValue, WindowSideData } from './windowServices';
import { languageId, skinFileName } from './windowServices';
import type { FirstFrame, WindowSideContext, WindowSidePreparer } from './windowSide';

export const SKINS_FOLDER = 'assets/skins';
export const LOCALES_FOLDER = 'locales';

export interface WindowSideOptions {
  /** The skins folder; default assets/skins/ of the application. */
  skinsDir?: string;
  /** Whether the interface offers `loadCatalogue` (the intro). */
  catalogues?: boolean;
  /** Whether the data carries what the pet's first frame is drawn from (the pet). */
  firstFrame?: boolean;
}


function readJson(path: string): unknown {
  try {
    return JSON.parse(withoutBom(readFileSync(path, 'utf8')));
  } catch {
    return undefined;
  }
}

/** One language's catalogue from the catalogues folder; an empty table for an unknown id or an unreadable file. */
export function readCatalogue(localesDir: string, id: unknown): Catalogue {
  const exact = languageId(id);
  if (exact === null) return {};
  const parsed = readJson(join(localesDir, `${exact}.json`));
  return isRecord(parsed) ? (parsed as Catalogue) : {};
}

/** The settings file of the data folder the flags name; null when there is none to read. */
function readSettings(args: readonly string[]): Record<string, unknown> | null {
  const dataDir = readFlag(args, USER_DATA_FLAG);
  if (!dataDir) return null;
  const settings = readJson(join(dataDir, 'settings.json'));
  return isRecord(settings) ? settings : null;
}

/** One section's string member of the settings file; null when absent or of another type. */
function settingsText(settings: Record<string, unknown> | null, section: string, key: string): string | null {
  const inner = settings?.[section];
  const value = isRecord(inner) ? inner[key] : undefined;
  return typeof value === 'string' ? value : null;
}

/** The window's language (its settings' choice, "system" meaning the locale flag) and its catalogues. */
export function i18nBootstrap(args: readonly string[], localesDir: string, settings = readSettings(args)): I18nValue {
  const preference = isRecord(settings?.general) ? settings.general.language : null;
  const language: LanguageId = resolveLanguage(preference === 'system' ? readFlag(args, LOCALE_FLAG) : preference);
  const catalogues: Record<string, Catalogue> = { en: readCatalogue(localesDir, 'en') };
  if (language !== 'en') catalogues[language] = readCatalogue(localesDir, language);
  return { language, catalogues };
}

/** The first frame's data from the skins folder's manifest and the settings file. */
export function firstFrame(skinsDir: string, settings: Record<string, unknown> | null): FirstFrame {
  const manifest = readJson(join(skinsDir, 'manifest.json'));
  const skins = isRecord(manifest) && Array.isArray(manifest.skins) ? manifest.skins.filter(isRecord) : [];
  return { skins, skinId: settingsText(settings, 'pet', 'skinId'), theme: settingsText(settings, 'general', 'theme') };
}

/** The path of a checked skin name inside the folder, or null when it would leave the folder. */
function insideFolder(skinsDir: string, name: string): string | null {
  const root = resolve(skinsDir);
  const path = resolve(root, name);
  const rel = relative(root, path);
  if (rel === '' || rel.startsWith('..') || isAbsolute(rel)) return null;
  return path;
}

/** A skin picture by its name relative to the skins folder, read as UTF-8; null when refused or unreadable. */
export function readSkin(skinsDir: string, name: unknown): string | null {
  const file = skinFileName(name);
  const path = file === null ? null : insideFolder(skinsDir, file);
  if (path === null) return null;
  try {
    // Only regular files: no folder, device or link to somewhere else.
    if (!lstatSync(path).isFile()) return null;
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

/** Every .svg picture under the skins folder by its relative name with slashes, read through readSkin's checks. */
export function readAllSkins(skinsDir: string): Record<string, string> {
  const skins: Record<string, string> = {};
  const walk = (dir: string, depth: number): void => {
    let entries: string[];
    try {
      entries = readdirSync(dir);
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(dir, entry);
      const name = relative(skinsDir, path).split(sep).join('/');
      if (entry.endsWith('.svg')) {
        const markup = readSkin(skinsDir, name);
        if (markup !== null) skins[name] = markup;
      } else if (depth < 2 && isDirectory(path)) {
        walk(path, depth + 1);
      }
    }
  };
  walk(skinsDir, 0);
  return skins;
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** The skins folder's file: address, percent-encoded, ending in "/". */
export function folderUrl(dir: string): string {
  const href = pathToFileURL(resolve(dir)).href;
  return href.endsWith('/') ? href : `${href}/`;
}

/**
 * A folder's address as the pages see it: under the application's own address
 * when it lies inside the application folder and one is given, else its file: address.
 */
export function folderAddress(dir: string, appPath: string, appUrl: string | undefined): string {
  const rel = relative(resolve(appPath), resolve(dir));
  if (appUrl === undefined || rel.startsWith('..') || isAbsolute(rel)) return folderUrl(dir);
  const path = rel === '' ? '' : `${rel.split(sep).map(encodeURIComponent).join('/')}/`;
  return `${appUrl.endsWith('/') ? appUrl : `${appUrl}/`}${path}`;
}

/**
 * The preparer of one interface's window-side data. Injected (the browser
 * platform, where the data crosses into the page as JSON) it reads every skin
 * picture once, and every catalogue when the interface offers `loadCatalogue`;
 * otherwise it hands readers that go to disk when the page asks.
 */
export function windowSide(options: WindowSideOptions = {}): WindowSidePreparer {
  const injected = new Map<string, Record<string, string>>();
  return (context: WindowSideContext): WindowSideData & { firstFrame?: FirstFrame } => {
    const skinsDir = resolve(options.skinsDir ?? join(context.appPath, SKINS_FOLDER));
    const localesDir = join(context.appPath, LOCALES_FOLDER);
    const settings = readSettings(context.args);
    const data: WindowSideData & { firstFrame?: FirstFrame } = {
      i18n: i18nBootstrap(context.args, localesDir, settings),
      skinsUrl: folderAddress(skinsDir, context.appPath, context.appUrl),
      skins: (name) => readSkin(skinsDir, name),
      catalogues: options.catalogues ? (id: LanguageId) => readCatalogue(localesDir, id) : null,
      ...(options.firstFrame ? { firstFrame: firstFrame(skinsDir, settings) } : {}),
    };
    if (!context.inject) return data;
    let skins = injected.get(skinsDir);
    if (!skins) injected.set(skinsDir, (skins = readAllSkins(skinsDir)));
    const catalogues = options.catalogues ? Object.fromEntries(LANGUAGES.map(({ id }) => [id, readCatalogue(localesDir, id)])) : null;
    return { ...data, skins, catalogues };
  };
}
