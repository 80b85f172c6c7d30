// The core's own language: the tray menu, notifications, dialogs, the pet's
// reminders and the answers of failed requests speak it. `apply` loads English
// and the chosen language from locales/ into the shared catalogue module, makes
// it current and hands it to the clock and rule texts. Windows load catalogues
// of their own; the two start-up flags tell them where the settings file is and
// what the computer's locale is before their first paint.
//
//   attach(platform)   once at start-up, before the first `apply`: the locale
//                      query and the application folder come from the platform
//   apply()            after the store is loaded and after every change of
//                      general.language; gives the chosen language id
//   t(key, values)     a text in the core's language (loads the catalogues first
//                      when `apply` has not run yet)
//   language()         the core's current language id
//   windowFlags()      the start-up arguments of every window
import { join } from 'node:path';
import { LOCALE_FLAG, USER_DATA_FLAG } from '../../shared/constants';
import { useWords } from '../../shared/dates';
import * as i18n from '../../shared/i18n';
import type { Catalogue, LanguageId, Values } from '../../shared/i18n';
import type { AppLifecycle } from '../platform/types';
import { getDataDir, getSettings } from '../store/store';
import { isRecord } from '../../shared/records';
import { readJsonFile } from '../store/jsonFile';

export const CATALOGUE_DIR = 'locales';

type WordsApp = Pick<AppLifecycle, 'locale' | 'appPath' | 'userDataPath'>;

let app: WordsApp | null = null;
let loaded = false;

/** Gives the module the platform's locale query and application folder. */
export function attach(platform: { app: WordsApp }): void {
  app = platform.app;
}

function systemLocale(): string {
  try {
    return app ? String(app.locale() ?? '') : '';
  } catch {
    return '';
  }
}

function languagePreference(): unknown {
  const settings: unknown = getSettings();
  return isRecord(settings) && isRecord(settings.general) ? settings.general.language : undefined;
}

/**
 * One catalogue file, named by a resolved language id only (never by the raw
 * setting, so a setting cannot point the read elsewhere). Missing, unreadable
 * or not a JSON table: an empty catalogue, and the texts come out in English.
 */
function readCatalogue(id: LanguageId): Catalogue {
  if (!app) return {};
  try {
    const parsed: unknown = readJsonFile(join(app.appPath(), CATALOGUE_DIR, `${id}.json`));
    return isRecord(parsed) ? (parsed as Catalogue) : {};
  } catch {
    return {};
  }
}

/** Loads and sets the language that general.language means; gives its id. */
export function apply(): LanguageId {
  loaded = true;
  let preference = languagePreference();
  if (preference === 'system') preference = systemLocale();
  const id = i18n.resolve(preference);
  // Read again at every apply: a catalogue kept from an earlier one could be stale.
  i18n.register('en', readCatalogue('en'));
  if (id !== 'en') i18n.register(id, readCatalogue(id));
  i18n.setLanguage(id);
  useWords(i18n);
  return id;
}

/** A text in the core's current language. */
export function t(key: string, values?: Values | null): string {
  if (!loaded) apply();
  return i18n.t(key, values);
}

export function language(): LanguageId {
  return i18n.getLanguage();
}

/** The data folder and the computer's raw locale tag, as every window is started with them. */
export function windowFlags(): [string, string] {
  let dir = getDataDir();
  if (!dir && app) {
    try {
      dir = app.userDataPath();
    } catch {
      dir = null;
    }
  }
  return [`${USER_DATA_FLAG}${dir ?? ''}`, `${LOCALE_FLAG}${systemLocale()}`];
}
