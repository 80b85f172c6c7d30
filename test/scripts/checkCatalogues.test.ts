/*
 * Checks the rules that translation catalogues must meet, by feeding small in-memory catalogues to
 * checkCatalogues and duplicateKeys. A sound English, French and Japanese catalogue form the base,
 * and the failing cases derive from them, mostly with one thing changed. The base objects are
 * shared by all tests, so a case works on a copy and never changes them. The expected problems are
 * compared as exact texts, so rewording a message means changing the rows here.
 */
import { describe, expect, test } from 'vitest';
import { checkCatalogues, duplicateKeys } from '../../scripts/checkCatalogues';

type Cat = Record<string, unknown>;

/**
 * Placeholders are compared form by form: in intro.recap.tasks the one form has {title} and the
 * other form {count}. In time.mins the one form may write a plain 1, because English uses it for 1
 * alone.
 */
const en: Cat = {
  'common.close': 'Close',
  'intro.windowTitle': 'Welcome to Zelkin',
  'intro.reach.telegram.title': 'Telegram',
  'time.mins': { one: '1 min', other: '{count} min' },
  'intro.recap.tasks': { one: '“{title}” is on your list.', other: '{count} tasks are on your list.' },
  'remind.countdown': '{countdown} — {time}',
  'repeat.at': '{cadence} at {time}',
};
// Forty plain texts so that the share of translated texts can be measured finely.
for (let i = 0; i < 40; i++) en[`cfg.row${i}`] = `Row number ${i}`;

/**
 * The French one form writes {count}, since French uses it for 0 as well as 1. The keys follow the
 * English order, which is itself one of the rules.
 */
const fr: Cat = {
  'common.close': 'Fermer',
  'intro.windowTitle': 'Bienvenue dans Zelkin',
  'intro.reach.telegram.title': 'Telegram',
  'time.mins': { one: '{count} minute', other: '{count} minutes' },
  'intro.recap.tasks': { one: '« {title} » est sur votre liste.', other: '{count} tâches sont sur votre liste.' },
  'remind.countdown': '{countdown} — {time}',
  'repeat.at': '{cadence} à {time}',
};
for (let i = 0; i < 40; i++) fr[`cfg.row${i}`] = `Ligne numéro ${i}`;

/**
 * Building on the French keys keeps their order, because overriding a key that is already there
 * does not move it. Japanese has a single plural form, so its entries hold only other.
 */
const ja: Cat = {
  ...Object.fromEntries(Object.keys(fr).map((k) => [k, `行 ${k}`])),
  'intro.windowTitle': 'Zelkin へようこそ',
  'time.mins': { other: '{count} 分' },
  'intro.recap.tasks': { other: 'リストに {count} 件あります。' },
  'remind.countdown': '{countdown} — {time}',
  'repeat.at': '{time} に{cadence}',
};

/**
 * The copy is deep, so a change inside a plural entry cannot reach the shared base.
 */
const edit = (base: Cat, change: (c: Cat) => void): Cat => {
  const copy = structuredClone(base);
  change(copy);
  return copy;
};
/**
 * A key keeps the place where it was first written, so spreading the base afterwards repeats the
 * value without moving it. Only the order differs: repeat.at now stands where English has
 * common.close.
 */
const reorder = (base: Cat, first: string): Cat => ({ [first]: base[first], ...base });

describe('checkCatalogues', () => {
  test('sound catalogues give no problems', () => {
    expect(checkCatalogues({ en })).toEqual([]);
    expect(checkCatalogues({ en, fr, ja })).toEqual([]);
  });

  test.each<[string, Cat, string]>([
    ['an English key outside the namespaces', { ...en, 'phone.home': 'Home' }, 'en: phone.home opens with an unknown namespace'],
    ['an English key that is not dotted', { ...en, close: 'Close' }, 'en: close is not a dotted key'],
    ['an English plural without one', edit(en, (c) => { c['time.mins'] = { other: '{count} min' }; }), 'en: time.mins has plural forms other; en needs one, other'],
    ['an English text that is empty', { ...en, 'common.close': ' ' }, 'en: common.close is empty'],
    ['an English text with markup', { ...en, 'common.close': '<b>Close</b>' }, 'en: common.close holds markup'],
    ['an English text with a line break', { ...en, 'common.close': 'Close\nnow' }, 'en: common.close holds a line break'],
    ['an English value that is a number', { ...en, 'common.close': 3 }, 'en: common.close is neither a text nor a plural entry'],
    ['an English placeholder left open', { ...en, 'repeat.at': '{cadence} at {time' }, 'en: repeat.at has a brace that is no {name} placeholder'],
  ])('English alone: %s', (_, english, problem) => {
    // toContain lets a broken catalogue raise further problems besides the one its row is about.
    expect(checkCatalogues({ en: english })).toContain(problem);
  });

  test.each<[string, Cat, Cat, string]>([
    ['a missing key', en, edit(fr, (c) => { delete c['common.close']; }), 'fr: missing 1 keys: common.close'],
    ['a key English lacks', en, { ...fr, 'common.open': 'Ouvrir' }, 'fr: 1 keys English does not have: common.open'],
    ['keys out of order', en, reorder(fr, 'repeat.at'), 'fr: keys out of English order from repeat.at (English has common.close there)'],
    ['a lost placeholder', en, { ...fr, 'repeat.at': '{cadence} à' }, 'fr: repeat.at has placeholders {cadence} where English has {cadence}, {time}'],
    ['a renamed placeholder in a plural form', en, edit(fr, (c) => { c['intro.recap.tasks'] = { one: '« {titre} »', other: '{count} tâches' }; }), 'fr: intro.recap.tasks (one) has placeholders {titre} where English has {title}'],
    ['an other form without its count', en, edit(fr, (c) => { c['time.mins'] = { one: '{count} minute', other: 'minutes' }; }), 'fr: time.mins (other) has placeholders none where English has {count}'],
    ['a plural entry without one', en, edit(fr, (c) => { c['time.mins'] = { other: '{count} min' }; }), 'fr: time.mins has plural forms other; fr needs one, other'],
    ['a many form the shape does not have', en, edit(fr, (c) => { c['time.mins'] = { one: '{count} min', many: '{count} min', other: '{count} min' }; }), 'fr: time.mins has plural forms one, many, other; fr needs one, other'],
    ['a one form that writes 1 though French also uses it for 0', en, edit(fr, (c) => { c['time.mins'] = { one: '1 minute', other: '{count} minutes' }; }), 'fr: time.mins (one) writes 1 where fr also uses this form for 0; write {count}'],
    ['a one form in Japanese', en, edit(ja, (c) => { c['time.mins'] = { one: '1 分', other: '{count} 分' }; }), 'ja: time.mins has plural forms one, other; ja needs other'],
    ['a text where English has a plural entry', en, { ...fr, 'time.mins': '{count} min' }, 'fr: time.mins is a text where English has a plural entry'],
    ['the product name translated away', en, { ...fr, 'intro.windowTitle': 'Bienvenue' }, 'fr: intro.windowTitle lost the name Zelkin'],
    ['markup', en, { ...fr, 'common.close': 'Fermer<br>' }, 'fr: common.close holds markup'],
    ['an empty plural form', en, edit(fr, (c) => { c['time.mins'] = { one: '', other: '{count} min' }; }), 'fr: time.mins (one) is empty'],
    ['a file that is no object', en, ['Fermer'] as unknown as Cat, 'fr: not a flat object of keys and texts'],
  ])('a translation with %s', (_, english, french, problem) => {
    // The language is read from the expected message, so "ja: time.mins …" files the catalogue
    // under ja although the parameter is called french.
    const id = problem.slice(0, problem.indexOf(':'));
    expect(checkCatalogues({ en: english, [id]: french })).toContain(problem);
  });

  test('a language file that is none of the eleven', () => {
    // A bare pt is refused even though pt-BR is on the list.
    expect(checkCatalogues({ en, pt: fr })).toContain('pt: not one of the languages (en, es, fr, de, pt-BR, it, nl, ja, ko, zh-Hans, hi)');
  });

  test('without English nothing else can be checked', () => {
    // The exact comparison shows that the French catalogue adds no problems of its own when there
    // is no English to measure it against.
    expect(checkCatalogues({ fr })).toEqual(['en: the English catalogue is missing or not a flat object']);
  });

  test('at least 95 % of the texts outside the allow-list must differ from English', () => {
    // 45 texts count: the 40 rows, common.close, intro.windowTitle, time.mins, intro.recap.tasks
    // and repeat.at; Telegram is allow-listed and remind.countdown holds no words.
    const untranslated = (n: number) => edit(fr, (c) => { for (let i = 0; i < n; i++) c[`cfg.row${i}`] = en[`cfg.row${i}`]; });
    // Two rows leave 43 of 45, or 95.6 %, which passes; three leave 42 of 45, or 93.3 %, which
    // does not.
    expect(checkCatalogues({ en, fr: untranslated(2) })).toEqual([]);
    expect(checkCatalogues({ en, fr: untranslated(3) })).toEqual([
      'fr: only 93.3 % of its texts differ from English (42 of 45); at least 95 % must',
    ]);
    expect(checkCatalogues({ en, de: en })).toEqual(['de: only 0 % of its texts differ from English (0 of 45); at least 95 % must']);
  });
});

describe('duplicateKeys', () => {
  test('finds top-level keys written twice, not the forms inside plural entries', () => {
    // The sample is raw text because parsing it would already merge the two "a.b" keys. The forms
    // one and other recur in two entries without counting as duplicates, and the escaped quote
    // must not end its string early.
    const text = '{\n "a.b": "x",\n "t.m": { "one": "1", "other": "{count}" },\n "t.n": { "one": "a \\" b", "other": "c" },\n "a.b": "y"\n}';
    expect(duplicateKeys(text)).toEqual(['a.b']);
    expect(duplicateKeys(JSON.stringify(en))).toEqual([]);
  });
});
