// Page translation in real Chromium: start-up from the handed catalogues, the
// lookup's fallbacks, static markers with rich sentences, and list joining.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchTestChromium } from '../../support/chromium';
import { openToolkitPage } from '../../fixtures/toolkit/open';

/**
 * One browser serves the whole file, but tests open their own pages, because the language and
 * catalogues are handed over when a page opens.
 */
let browser: Browser;
beforeAll(async () => void (browser = await launchTestChromium()));
// The optional call keeps a failed launch from adding a second error here.
afterAll(async () => browser?.close());

/**
 * demo.rich.missing names {nope}, for which the markup below has no slot, and demo.count has
 * plural forms. Both exercise the lookup's edge cases.
 */
const EN = {
  'panel.settings': 'Settings',
  'panel.list.new': 'New list',
  'demo.rich': 'Press {a} then {b}.',
  'demo.rich.missing': 'Open {a} or {nope}.',
  'demo.a': 'Alpha',
  'demo.b': 'Beta',
  'demo.count': { one: '{count} task', other: '{count} tasks' },
};
/**
 * This catalogue is incomplete on purpose: panel.settings, demo.count and demo.rich.missing have
 * to come from English. demo.rich puts {b} before {a}, so a translation can be seen to reorder the
 * slots.
 */
const DE = { 'panel.list.new': 'Neue Liste', 'demo.rich': 'Erst {b}, dann {a}.', 'demo.a': 'Anfang', 'demo.b': 'Bau' };

describe('start-up', () => {
  test.each([
    ['"pt-BR" handed', { language: 'pt-BR', catalogues: { en: EN } }, 'pt-BR'],
    ['"pt" resolved', { language: 'pt', catalogues: { en: EN } }, 'pt-BR'],
    ['nothing handed', undefined, 'en'],
    ['an unknown language', { language: 'xx', catalogues: {} }, 'en'],
  ])('%s: the root says %s', async (_name, i18n, lang) => {
    const page = await openToolkitPage(browser, { i18n });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(lang);
    await page.close();
  });

  // Here no i18n option is passed at all. The plural entry gives its bare key too, even with a
  // count.
  test('without a handed language every lookup gives its key', async () => {
    const page = await openToolkitPage(browser);
    expect(await page.evaluate(() => [t('panel.settings'), t('demo.count', { count: 2 })])).toEqual(['panel.settings', 'demo.count']);
    await page.close();
  });
});

describe('lookups and static text in German with English behind it', () => {
  // The root carries a marker of its own, which shows whether a call includes the element it is
  // given. The button has text but no text marker, so only its title and label may change.
  const body = `
    <div id="root" data-i18n-title="panel.list.new">
      <span id="fallback" data-i18n="panel.settings">Settings</span>
      <span id="unknown" data-i18n="panel.nothing.here">Nothing</span>
      <button id="both" data-i18n-title="panel.settings" data-i18n-aria="panel.list.new">keep me</button>
      <input id="input" data-i18n-placeholder="panel.list.new" data-i18n-value="panel.settings">
      <p id="rich" data-i18n-rich="demo.rich"><b data-slot="a" data-i18n="demo.a">A</b><i data-slot="b" data-i18n="demo.b">B</i></p>
      <p id="missing" data-i18n-rich="demo.rich.missing"><b data-slot="a">first</b><i data-slot="b">dropped</i></p>
    </div>`;

  test('each marker translates its part; the root element itself is left alone', async () => {
    const page = await openToolkitPage(browser, { i18n: { language: 'de', catalogues: { en: EN, de: DE } }, body });
    const out = await page.evaluate(() => {
      const root = document.getElementById('root')!;
      const same = applyStatic(root) === root;
      const q = (id: string) => document.getElementById(id)!;
      const input = q('input') as HTMLInputElement;
      return {
        same,
        rootTitle: root.getAttribute('title'),
        fallback: q('fallback').textContent,
        unknown: q('unknown').textContent,
        both: [q('both').textContent, q('both').title, q('both').getAttribute('aria-label')],
        input: [input.placeholder, input.getAttribute('value')],
        rich: q('rich').innerHTML,
        missing: q('missing').innerHTML,
      };
    });
    // In the rich sentence the slot elements keep their tags and attributes and move to where the
    // German text names them. In the missing one, the slot that the sentence never names is
    // dropped, and {nope} stays as written because no element fills it. An unknown key replaces
    // the old text with the key itself.
    expect(out).toEqual({
      same: true,
      rootTitle: null,
      fallback: 'Settings',
      unknown: 'panel.nothing.here',
      both: ['keep me', 'Settings', 'Neue Liste'],
      input: ['Neue Liste', 'Settings'],
      rich: 'Erst <i data-slot="b" data-i18n="demo.b">Bau</i>, dann <b data-slot="a" data-i18n="demo.a">Anfang</b>.',
      missing: 'Open <b data-slot="a">first</b> or {nope}.',
    });
    await page.close();
  });

  // A second pass must find its markers still in place and must not wrap or repeat what the first
  // one built. Unlike the call with an element, a call for the whole document also gives the root
  // its title.
  test('translating the whole page twice gives the same page, the root included', async () => {
    const page = await openToolkitPage(browser, { i18n: { language: 'de', catalogues: { en: EN, de: DE } }, body });
    const [once, twice] = await page.evaluate(() => {
      applyStatic();
      const first = document.body.innerHTML;
      applyStatic(document);
      return [first, document.body.innerHTML];
    });
    expect(twice).toBe(once);
    expect(once).toContain('title="Neue Liste"');
    await page.close();
  });

  test('t fills placeholders, picks plural forms and falls back', async () => {
    const page = await openToolkitPage(browser, { i18n: { language: 'de', catalogues: { en: EN, de: DE } } });
    // German lacks demo.count, so the English forms answer: 1 picks one and 3 picks other. Without
    // a count no form can be picked and the key comes back. Placeholders without a value stay in
    // the text.
    expect(
      await page.evaluate(() => [t('demo.count', { count: 1 }), t('demo.count', { count: 3 }), t('demo.count'), t('demo.rich', { a: 'x' }), t('demo.rich')]),
    ).toEqual(['1 task', '3 tasks', 'demo.count', 'Erst {b}, dann x.', 'Erst {b}, dann {a}.']);
    await page.close();
  });
});

describe('listOf', () => {
  test.each([
    ['en', [15, 10, 5]],
    ['de', ['a', 'b', 'c']],
    ['ja', ['a', 'b', 'c']],
  ])('in %s joins %j as the locale formatter does', async (language, items) => {
    const page = await openToolkitPage(browser, { i18n: { language, catalogues: {} } });
    // The expected text is computed in the same page, so both sides use the same locale data. The
    // items are turned into strings first because Intl.ListFormat throws on numbers.
    const [joined, expected] = await page.evaluate(
      ([lang, list]) => [listOf(list), new Intl.ListFormat(lang, { type: 'conjunction', style: 'long' }).format(list.map(String))],
      [language, items] as const,
    );
    expect(joined).toBe(expected);
    // This fixed text checks the result against something other than the formatter itself.
    if (language === 'en') expect(joined).toBe('15, 10, and 5');
    await page.close();
  });

  test('one item gives it, none gives the empty text, and a failing formatter joins with ", "', async () => {
    const page = await openToolkitPage(browser, { i18n: { language: 'en', catalogues: {} } });
    expect(await page.evaluate(() => [listOf(['only']), listOf([]), listOf(null)])).toEqual(['only', '', '']);
    // The formatter is replaced in a page of its own, before the first listOf call there, so that
    // the other page keeps the real one.
    const broken = await openToolkitPage(browser, { i18n: { language: 'fr', catalogues: {} } });
    const joined = await broken.evaluate(() => {
      (Intl as any).ListFormat = function () {
        throw new Error('no formatter');
      };
      return listOf([1, 2]);
    });
    expect(joined).toBe('1, 2');
    await Promise.all([page.close(), broken.close()]);
  });
});
