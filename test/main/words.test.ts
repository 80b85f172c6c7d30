/*
 * Checks how the language is worked out from the setting and the computer locale, and how the
 * catalogue files then supply the texts. Each core is set up by writing the settings, initialising
 * the store and attaching the words module, in that order. The module keeps one current language
 * between tests, so the first group depends on running from top to bottom.
 */
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { describeRule } from '../../shared/recur';
import { formatTime } from '../../shared/dates';
import { createBrowserPlatform } from '../../main/platform/browser';
import * as store from '../../main/store/store';
import * as words from '../../main/common/words';

// An application folder of its own: the real English and German catalogues,
// no French file, and a file that only a raw setting would name.
const appPath = mkdtempSync(join(tmpdir(), 'zelkin-words-app-'));
mkdirSync(join(appPath, 'locales'));
copyFileSync('locales/en.json', join(appPath, 'locales', 'en.json'));
copyFileSync('locales/de.json', join(appPath, 'locales', 'de.json'));
writeFileSync(join(appPath, 'locales', 'fr-CA.json'), JSON.stringify({ 'time.now': 'raw file read' }));
writeFileSync(join(appPath, 'locales', 'es.json'), '{ not json');

/**
 * Without a language no settings.json is written, which is the state of a new installation. The
 * file has to exist before store.init() for the setting to be picked up.
 */
function startCore(locale: string, language?: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelkin-words-data-'));
  if (language !== undefined) writeFileSync(join(dataDir, 'settings.json'), JSON.stringify({ general: { language } }));
  const platform = createBrowserPlatform({ dataDir, appPath, locale, manualClock: true });
  store.init(platform);
  words.attach(platform);
  return { dataDir, platform };
}

/**
 * Takes unknown so that bad values such as 42 can be tried. Changing the setting does nothing to
 * the texts until apply() runs, which returns the resolved id.
 */
function choose(language: unknown) {
  store.patchSettings({ general: { language } });
  return words.apply();
}

describe('the core language', () => {
  let dataDir = '';
  // Once for the group and not before each test, because the next test needs a module on which
  // apply() has not been called.
  beforeAll(() => {
    dataDir = startCore('de-AT', 'system').dataDir;
  });

  test('t before apply loads the catalogues and gives the text', () => {
    expect(words.t('time.now')).toBe('jetzt');
    expect(words.language()).toBe('de');
  });

  test('the window flags carry the data folder and the raw locale tag', () => {
    expect(words.windowFlags()).toEqual([`--zelkin-user-data=${dataDir}`, '--zelkin-locale=de-AT']);
  });

  test.each([
    ['system', 'de'],
    ['fr', 'fr'],
    ['de', 'de'],
    ['DE', 'de'],
    ['ja', 'ja'],
    ['nb', 'en'],
    ['../x', 'en'],
    [42, 'en'],
    [undefined, 'en'],
  ])('general.language %j gives %s', (language, id) => {
    expect(choose(language)).toBe(id);
  });

  test('a language without its file, or with a broken one, speaks English', () => {
    // The id stays fr although its catalogue is missing; just the texts fall back to English.
    expect(choose('fr')).toBe('fr');
    expect(words.t('time.now')).toBe('now');
    expect(words.t('repeat.everyNDays', { count: 3 })).toBe('Every 3 days');
    expect(choose('es')).toBe('es');
    expect(words.t('time.now')).toBe('now');
  });

  test('the file read is named by the resolved id, never by the raw setting', () => {
    // fr-CA.json exists and holds "raw file read", so getting "now" shows that it was not opened.
    expect(choose('fr-CA')).toBe('fr');
    expect(words.t('time.now')).toBe('now');
  });

  test('a change of language switches texts, clock and rule sentences at once', () => {
    choose('fr');
    expect(words.t('time.mins', { count: 5 })).toBe('5 min');
    choose('de');
    expect(words.t('time.mins', { count: 5 })).toBe('5 Min.');
    // formatTime and describeRule are given no language; they follow the one that apply() set.
    expect(formatTime(new Date('2026-03-09T14:05:00Z'))).toBe('14:05');
    expect(describeRule({ every: 'day', start: '2026-03-09' })).toBe('Jeden Tag');
    choose('en');
    expect(describeRule({ every: 'day', start: '2026-03-09' })).toBe('Every day');
  });

  test('catalogues are read again at every apply', () => {
    choose('de');
    const file = join(appPath, 'locales', 'de.json');
    writeFileSync(file, JSON.stringify({ 'time.now': 'sofort' }));
    try {
      // Writing the file changes nothing yet: the old text stays until the next apply().
      expect(words.t('time.now')).toBe('jetzt');
      choose('de');
      expect(words.t('time.now')).toBe('sofort');
    } finally {
      // Puts the real catalogue back even when an expectation fails, since later tests read the
      // same folder.
      copyFileSync('locales/de.json', file);
    }
  });
});

describe('the computer locale', () => {
  test.each([
    ['de-AT', 'de'],
    ['ja-JP', 'ja'],
    ['sv-SE', 'en'],
    ['', 'en'],
  ])('"system" on a computer in %j gives %s', (locale, id) => {
    startCore(locale, 'system');
    expect(words.apply()).toBe(id);
    // The flag carries the tag unchanged, even when it is empty or leads to English.
    expect(words.windowFlags()[1]).toBe(`--zelkin-locale=${locale}`);
  });

  test('a new installation speaks English whatever the locale', () => {
    startCore('de-AT');
    expect(words.apply()).toBe('en');
    expect(words.t('time.now')).toBe('now');
  });
});
