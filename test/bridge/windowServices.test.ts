// The window-side services over what the Node side read: the language before
// the first paint, skins, catalogues and the formatters, both as injected
// tables (browser platform) and as on-demand readers (Electron's preload).
import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test, vi } from 'vitest';
import { createWindowServices } from '../../bridge/windowServices';
import { i18nBootstrap, windowSide } from '../../bridge/windowFiles';
import { LOCALE_FLAG, USER_DATA_FLAG } from '../../shared/constants';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();
const APP = join(__dirname, '../..');
const LOCALES = join(APP, 'locales');

/** A data folder holding settings.json with this text (none when undefined). */
function dataFolder(settingsText?: string): string {
  const dir = tempDir();
  if (settingsText !== undefined) writeFileSync(join(dir, 'settings.json'), settingsText);
  return dir;
}

const flags = (dataDir: string | null, locale?: string): string[] => [
  ...(dataDir === null ? [] : [USER_DATA_FLAG + dataDir]),
  ...(locale === undefined ? [] : [LOCALE_FLAG + locale]),
];
const language = (value: string): string => JSON.stringify({ general: { language: value } });

/** A skins folder with a layered and a drawn picture, under a path that may need encoding. */
function skinsFolder(name = 'skins'): string {
  const dir = join(tempDir(), name);
  mkdirSync(join(dir, 'raster/cat'), { recursive: true });
  writeFileSync(join(dir, 'raster/cat/base.webp'), 'webp');
  writeFileSync(
    join(dir, 'raster/cat.svg'),
    '<svg viewBox="0 0 128 128"><image class="rig-body" href="raster/cat/base.webp"/><image href="raster/cat/talk.webp"/><a href="https://x/raster/"/></svg>',
  );
  writeFileSync(join(dir, 'cat.svg'), '<svg viewBox="0 0 128 128"/>');
  writeFileSync(join(tempDir(), 'x.svg'), '<svg/>');
  return dir;
}

describe('the language before the first paint', () => {
  test.each([
    ['"de"', language('de'), undefined, 'de'],
    ['"de" in a file that begins with a byte-order mark', `\uFEFF${language('de')}`, undefined, 'de'],
    ['"system" with de-AT', language('system'), 'de-AT', 'de'],
    ['"system" with pt-PT', language('system'), 'pt-PT', 'pt-BR'],
    ['"system" with zh-TW', language('system'), 'zh-TW', 'zh-Hans'],
    ['"system" without a locale flag', language('system'), undefined, 'en'],
    ['"xx"', language('xx'), 'de-AT', 'en'],
    ['no preference', '{"general":{}}', 'de-AT', 'en'],
    ['a list for settings', '[]', 'de-AT', 'en'],
    ['a number for the general group', '{"general":5}', 'de-AT', 'en'],
    ['unreadable settings', '{"general":', 'de-AT', 'en'],
    ['no settings file', undefined, 'de-AT', 'en'],
  ])('%s gives %s', (_case, settings, locale, expected) => {
    const value = i18nBootstrap(flags(dataFolder(settings), locale), LOCALES);
    expect(value.language).toBe(expected);
    expect(Object.keys(value.catalogues).sort()).toEqual(expected === 'en' ? ['en'] : [expected, 'en'].sort());
    expect(value.catalogues.en['bubble.done']).toBe('Done');
  });

  test('no data-folder flag is English; a missing catalogue of the chosen language keeps the language, empty', () => {
    expect(i18nBootstrap(flags(null, 'de-AT'), LOCALES).language).toBe('en');
    const app = tempDir();
    mkdirSync(join(app, 'locales'));
    writeFileSync(join(app, 'locales/en.json'), '{"bubble.done":"Done"}');
    const value = i18nBootstrap(flags(dataFolder(language('fr'))), join(app, 'locales'));
    expect(value).toEqual({ language: 'fr', catalogues: { en: { 'bubble.done': 'Done' }, fr: {} } });
    // The window side then speaks French with English words.
    const services = createWindowServices({ i18n: value, skinsUrl: '', skins: {}, catalogues: null });
    expect(services.fmtCountdown(5 * 60_000)).toBe('in 5 min');
  });
});

describe('window services in both forms', () => {
  const forms = [
    ['injected', true],
    ['read on demand', false],
  ] as const;

  test.each(forms)('%s: skins load only from inside the skins folder, with absolute layer addresses', (_form, inject) => {
    const skins = skinsFolder('my skins #1');
    const outside = join(skins, '..', 'outside.svg');
    writeFileSync(outside, '<svg/>');
    symlinkSync(outside, join(skins, 'linked.svg'));
    const data = windowSide({ skinsDir: skins })({ args: flags(null), appPath: APP, inject });
    if (inject) expect(JSON.parse(JSON.stringify(data))).toEqual(data);
    const services = createWindowServices(data);

    const markup = services.loadSkin('raster/cat.svg');
    expect(services.loadSkin('raster\\cat.svg')).toBe(markup);
    const layers = [...markup!.matchAll(/\shref="([^"]+)"/g)].map((m) => m[1]);
    expect(layers[0]).toMatch(/^file:\/\/\/.*my%20skins%20%231\/raster\/cat\/base\.webp$/);
    expect(existsSync(fileURLToPath(layers[0]))).toBe(true);
    expect(layers[1]).toBe(`${layers[0].replace(/base\.webp$/, '')}talk.webp`);
    expect(layers[2]).toBe('https://x/raster/');
    expect(services.loadSkin('cat.svg')).toBe('<svg viewBox="0 0 128 128"/>');

    for (const name of ['../x.svg', '/x.svg', 'cat.png', 'C:/x.svg', 'a\u0000.svg', 'raster/..\\..\\x.svg', 'linked.svg', 'raster', 'missing.svg', 42, null]) {
      expect(services.loadSkin(name), String(name)).toBeNull();
    }
  });

  test.each(forms)('%s: catalogues by exact language id only', (_form, inject) => {
    const services = createWindowServices(windowSide({ catalogues: true })({ args: flags(null), appPath: APP, inject }));
    expect(services.loadCatalogue('de')['bubble.done']).toBe('Erledigt');
    for (const id of ['DE', '../en', 'en/../de', '', undefined]) expect(services.loadCatalogue(id)).toEqual({});
    // An interface without loadCatalogue hands none over.
    expect(createWindowServices(windowSide()({ args: flags(null), appPath: APP, inject })).loadCatalogue('de')).toEqual({});
  });
});

describe('formatters', () => {
  test('clock times and countdowns speak the window language; empty and unreadable values give the empty text', () => {
    const de = createWindowServices(windowSide()({ args: flags(dataFolder(language('de'))), appPath: APP, inject: true }));
    expect(de.i18n.language).toBe('de');
    expect(de.fmtTime('2026-01-05T14:05:00.000Z')).toBe('14:05');
    expect(de.fmtCountdown(-90 * 60_000)).toBe('vor 1 Std. 30 Min.');
    for (const value of ['', 'garbage', null, undefined]) expect(de.fmtTime(value)).toBe('');
    for (const value of [Number.NaN, Number.POSITIVE_INFINITY, '5', null]) expect(de.fmtCountdown(value)).toBe('');

    const en = createWindowServices(windowSide()({ args: flags(null), appPath: APP, inject: true }));
    expect(en.fmtTime('2026-01-05T14:05:00.000Z')).toBe('2:05 PM');
    expect(en.fmtCountdown(272_000)).toBe('in 5 min');
    expect(en.describeRepeat({ every: 'day', interval: 1, weekdays: null, time: '08:30', start: '2026-01-05', until: null })).toMatch(/^Every day at 8:30/);
    expect(en.describeRepeat({ every: 'fortnight' })).toBe('');
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 11, 31, 12));
      const until = (date: string): string =>
        en.describeRepeat({ every: 'day', interval: 1, weekdays: null, time: null, start: '2026-01-05', until: date });
      expect(until('2026-12-31')).not.toMatch(/2026/);
      expect(until('2027-01-31')).toMatch(/2027/);
    } finally {
      vi.useRealTimers();
    }
    expect(en.qrFor('')).toMatchObject({ size: 21 });
    expect(Array.isArray(en.qrFor('https://t.me/x').modules)).toBe(true);
  });

  test('data that is no window-side record gives English and null skins, never a failure', () => {
    for (const data of [null, 5, { i18n: { language: 'klingon', catalogues: 'none' } }, { skins: 'x', catalogues: 7 }]) {
      const services = createWindowServices(data);
      expect(services.i18n.language).toBe('en');
      expect(services.loadSkin('cat.svg')).toBeNull();
      expect(services.loadCatalogue('de')).toEqual({});
    }
  });
});
