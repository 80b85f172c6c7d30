/*
 * Checks the text lookup in i18n and the clock texts in dates, using the real English, German and
 * Japanese catalogues plus a few small tables made up here. The first two groups of cases need no
 * set-up, while the lookups register their tables once and then share them along with the current
 * language. That state lives in the i18n module, so cases depend on the ones above them: the
 * default language can only be seen before the first setLanguage, and French is left without texts
 * at the end of the lookups. The last group registers English and German afresh and hands i18n to
 * dates, which then follows each later change of language.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, test } from 'vitest';
import { formatCountdown, formatTime, language, speak, useWords } from '../../shared/dates';
import * as i18n from '../../shared/i18n';
import { getLanguage, has, interpolate, LANGUAGES, register, resolve, setLanguage, t } from '../../shared/i18n';

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that holds `locales`.
 */
const english = JSON.parse(readFileSync('locales/en.json', 'utf8'));
const german = JSON.parse(readFileSync('locales/de.json', 'utf8'));
const japanese = JSON.parse(readFileSync('locales/ja.json', 'utf8'));
/**
 * Each form has its own wording, so an answer shows which form was picked. Only `other` carries
 * the number.
 */
const counted = { zero: 'none', one: 'one item', few: 'a few', many: 'many', other: '{count} items' };

describe('resolve', () => {
  // White space around the preference and its letter case do not matter, and a region is dropped
  // when only the base language exists: ' de-AT ' gives de. Portuguese and Chinese each have a
  // single variant, which takes every tag of that language listed here, even zh-Hant. Unknown
  // tags, path-like texts and values that are not text end at English.
  test.each([
    [undefined, 'en'],
    [null, 'en'],
    ['', 'en'],
    ['  ', 'en'],
    ['system', 'en'],
    ['en-GB', 'en'],
    ['EN-us', 'en'],
    ['pt', 'pt-BR'],
    ['pt-PT', 'pt-BR'],
    ['PT-br', 'pt-BR'],
    ['zh', 'zh-Hans'],
    ['zh-TW', 'zh-Hans'],
    ['zh-Hant', 'zh-Hans'],
    ['ZH-HANS', 'zh-Hans'],
    ['es-419', 'es'],
    ['hi-IN', 'hi'],
    [' de-AT ', 'de'],
    ['ja-JP', 'ja'],
    ['nb', 'en'],
    ['../x', 'en'],
    ['fr/../../etc', 'en'],
    [42, 'en'],
  ])('%j gives %s', (preference, id) => {
    expect(resolve(preference)).toBe(id);
  });

  test('every language resolves to itself', () => {
    // Guards ids with a region or script, such as pt-BR and zh-Hans, against being cut down or
    // changed in case.
    expect(LANGUAGES.map((l) => resolve(l.id))).toEqual(LANGUAGES.map((l) => l.id));
  });
});

// The clock and rule texts fall back to these same English texts when a key is
// missing, so only this table notices an English catalogue that lost or changed one.
test('the English catalogue holds the texts the language modules speak', () => {
  // A key the catalogue lacks becomes undefined here and fails against the expected text, so a
  // lost key is caught as well as a changed one.
  expect(
    Object.fromEntries(
      [
        'time.now', 'time.mins', 'time.hours', 'time.hoursMins', 'time.in', 'time.ago',
        'repeat.everyDay', 'repeat.everyOtherDay', 'repeat.everyNDays', 'repeat.everyWeekday',
        'repeat.everyNWeeksWeekdays', 'repeat.everyDays', 'repeat.everyOtherDays', 'repeat.everyNWeeksOn',
        'repeat.at', 'repeat.until', 'intro.task.chip.tomorrowTime', 'common.tomorrow', 'link.refused',
      ].map((key) => [key, english[key]]),
    ),
  ).toEqual({
    'time.now': 'now',
    'time.mins': { one: '1 min', other: '{count} min' },
    'time.hours': { one: '{count}h', other: '{count}h' },
    'time.hoursMins': '{hours}h {minutes}m',
    'time.in': 'in {time}',
    'time.ago': '{time} ago',
    'repeat.everyDay': 'Every day',
    'repeat.everyOtherDay': 'Every other day',
    'repeat.everyNDays': 'Every {count} days',
    'repeat.everyWeekday': 'Every weekday',
    'repeat.everyNWeeksWeekdays': 'Every {count} weeks on weekdays',
    'repeat.everyDays': 'Every {days}',
    'repeat.everyOtherDays': 'Every other {days}',
    'repeat.everyNWeeksOn': 'Every {count} weeks on {days}',
    'repeat.at': '{cadence} at {time}',
    'repeat.until': '{rule} until {date}',
    'intro.task.chip.tomorrowTime': 'Tomorrow · {time}',
    'common.tomorrow': 'Tomorrow',
    'link.refused': 'That link is not one Zelkin opens.',
  });
});

describe('lookups', () => {
  beforeAll(() => {
    // Registering replaces the whole table, so the real English texts are spread in beside the
    // test keys. Without them the later lookups of `time.mins` or `repeat.at` would find nothing.
    register('en', { ...english, 'test.counted': counted, 'test.plain': { one: 'one', other: 'other' }, 'test.onlyEnglish': 'Hello {name}' });
    // Holds just two keys, which leaves every other French lookup to fall through to English.
    register('fr', { 'time.now': 'maintenant', 'test.plain': { one: 'un', other: 'autres' } });
    register('pt-BR', { 'test.plain': { one: 'um', other: 'outros' } });
    register('hi', { 'test.plain': { one: 'एक', other: 'अनेक' } });
    register('ja', japanese);
    register('de', german);
  });

  test('texts asked before a language is set come from English', () => {
    // Has to run before any setLanguage call in this file, because the language is module state
    // and is not reset between tests.
    expect(getLanguage()).toBe('en');
    expect(t('time.now')).toBe('now');
  });

  test('plural forms follow each language’s cardinal rules', () => {
    setLanguage('en');
    expect(t('time.mins', { count: 1 })).toBe('1 min');
    expect(t('time.mins', { count: 5 })).toBe('5 min');
    // The third argument picks the language for this one call, while the current language stays
    // English.
    expect(t('time.mins', { count: 1 }, 'ja')).toBe('1分');
    // French, Portuguese and Hindi put 0 in `one`; the others do not.
    expect(['en', 'fr', 'pt-BR', 'hi', 'de'].map((lang) => t('test.plain', { count: 0 }, lang))).toEqual([
      'other', 'un', 'um', 'एक', 'other',
    ]);
    // An English entry asked for in Japanese takes Japanese rules: 1 is `other`.
    expect(t('test.plain', { count: 1 }, 'ja')).toBe('other');
    // English keeps `one` for the whole number 1, so a fraction such as 1.5 takes `other`.
    expect(t('test.plain', { count: 1.5 }, 'en')).toBe('other');
  });

  test('zero wins for 0 in every language; few and many are honoured', () => {
    // The entry exists in English alone, so the other languages reach it by fallback. The plural
    // rules of these languages have no zero category: French would call 0 `one` and give 'one
    // item', so an explicit `zero` form must be tried before the rules.
    for (const lang of ['en', 'fr', 'ja', 'pt-BR', 'hi']) expect(t('test.counted', { count: 0 }, lang)).toBe('none');
    expect(t('test.counted', { count: 7 }, 'en')).toBe('7 items');
    // Polish is none of the eleven: resolved to English, whose rules know no `few`.
    expect(t('test.counted', { count: 3 }, 'pl')).toBe('3 items');
    // Called directly, pluralForm applies the rules of the language it is given without resolving
    // it first, so Polish counts: 3 is `few` and 5 is `many`.
    expect(i18n.pluralForm(counted, 3, 'pl')).toBe('a few');
    expect(i18n.pluralForm(counted, 5, 'pl')).toBe('many');
    // 1 is `one` in English, but the entry lacks that form and `other` steps in.
    expect(i18n.pluralForm({ other: 'x' }, 1, 'en')).toBe('x');
  });

  test('a plural entry without a numeric count gives the key', () => {
    setLanguage('en');
    expect(t('time.mins')).toBe('time.mins');
    // A count given as text is not converted, so '3' is treated like a missing count. Callers have
    // to pass a number.
    expect(t('time.mins', { count: '3' })).toBe('time.mins');
    expect(t('time.mins', { minutes: 3 })).toBe('time.mins');
  });

  test('placeholders are filled, left alone without a value', () => {
    setLanguage('en');
    expect(t('repeat.everyNDays', { count: 3 })).toBe('Every 3 days');
    expect(t('repeat.at', { cadence: 'Every day' })).toBe('Every day at {time}');
    expect(t('repeat.at')).toBe('{cadence} at {time}');
    // Filling is a single pass: the '{date}' that arrives as the value of `rule` stays as it is,
    // and only the placeholder in the entry itself becomes Sep 28.
    expect(t('repeat.until', { rule: '{date}', date: 'Sep 28' })).toBe('{date} until Sep 28');
    // 0 is a real value and a repeated placeholder is filled each time, giving 1, 0, 1. Null and
    // undefined count as no value in the next line.
    expect(interpolate('{a}{b}{a}', { a: 1, b: 0 })).toBe('101');
    expect(interpolate('{a} {b}', { a: null, b: undefined })).toBe('{a} {b}');
  });

  test('missing texts fall back to English, then to the key', () => {
    setLanguage('fr');
    expect(t('time.now')).toBe('maintenant');
    expect(t('test.onlyEnglish', { name: 'Sam' })).toBe('Hello Sam');
    // Apart from the first, these names are inherited by every plain object. A lookup that did not
    // ask for own keys would find a function or a prototype instead of reporting the text as
    // missing.
    for (const key of ['no.such.key', 'constructor', '__proto__', 'toString']) {
      expect(t(key)).toBe(key);
      expect(has(key)).toBe(false);
    }
    expect(has('test.onlyEnglish')).toBe(true);
    // Korean has no table in this file, so `has` answers true through the English fallback, just
    // as `t` would.
    expect(has('time.now', 'ko')).toBe(true);
    // A language with no catalogue registered speaks English.
    setLanguage('ko');
    expect(t('time.now')).toBe('now');
  });

  test('setLanguage resolves; registering again replaces', () => {
    expect(setLanguage('de-AT')).toBe('de');
    expect(getLanguage()).toBe('de');
    expect(t('time.now')).toBe('jetzt');
    expect(t('time.now', null, 'fr')).toBe('maintenant');
    // Registering without a table empties the language, and so does a value that is no table. Both
    // leave French speaking English.
    register('fr');
    expect(t('time.now', null, 'fr')).toBe('now');
    register('fr', 'not a table');
    expect(t('time.now', null, 'fr')).toBe('now');
  });
});

describe('clock texts follow the handed-over catalogues', () => {
  test('German', () => {
    register('en', english);
    register('de', german);
    setLanguage('de');
    // Hands the lookups to dates once. The tests below change the language only through
    // setLanguage and still see dates follow.
    useWords(i18n);
    expect(language()).toBe('de');
    // A date text with a time but no zone is read as local time, so the expected hour holds in
    // whatever zone the tests run.
    expect(formatTime(new Date('2026-03-09T14:05:00'))).toBe('14:05');
    expect(formatTime(new Date('2026-03-09T08:05:00'))).toBe('8:05');
    // 5,400,000 ms are 90 minutes, told as 1 hour and 30 minutes. The sign chooses between the
    // `time.in` and `time.ago` wording, and 0 takes `time.now`.
    expect(formatCountdown(5_400_000)).toBe('in 1 Std. 30 Min.');
    expect(formatCountdown(-60_000)).toBe('vor 1 Min.');
    expect(formatCountdown(0)).toBe('jetzt');
    // A key no catalogue holds shows its English fallback, never its name.
    expect(speak('no.such.key', null, 'English')).toBe('English');
  });

  test('English from the catalogue', () => {
    setLanguage('en');
    expect(formatTime(new Date('2026-03-09T14:05:00'))).toBe('2:05 PM');
    // 3,570,000 ms are 59.5 minutes. They round to 60, which must be told as a full hour and not
    // as 60 min.
    expect(formatCountdown(3_570_000)).toBe('in 1h');
    expect(formatCountdown(-900_000)).toBe('15 min ago');
  });

  test('other languages write their own clock', () => {
    setLanguage('es');
    expect(formatTime(new Date('2026-03-09T14:05:00'))).toBe('14:05');
    setLanguage('ko');
    // Locale formatting can put a narrow or a normal no-break space into a time. Neither may be
    // left in the result.
    expect(formatTime(new Date('2026-03-09T14:05:00'))).not.toMatch(/[\u202f\u00a0]/);
  });
});
