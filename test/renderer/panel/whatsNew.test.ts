// What's new on the real page with the shipped CHANGELOG.md: which releases
// show for a given earlier version, the lead, badge, dates, headings and the
// inline pieces of a bullet; the answer is held after the first showing.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import type { OpenedPage } from '../../support/pages';
import { usePageHarness } from '../../support/pages';
import { parse } from '../../../shared/changelog';
import type { ChangelogEntry } from '../../../shared/changelog';
import { CH } from '../../../shared/constants';
import { openPanel } from '../../fixtures/panel/open';

const pages = usePageHarness();
/**
 * The tests below lean on the real file: it must hold 1.0.4 and 1.0.7 to 1.0.9, and 1.0.9 must be
 * its newest numbered release. Adding a release can therefore change what they should expect.
 */
const SHIPPED = parse(readFileSync(new URL('../../../CHANGELOG.md', import.meta.url), 'utf8')).filter((e) => e.version !== 'Unreleased');

/**
 * The answer is either a fixed value or a function run for each request, which lets a test fail or
 * delay it. The wait ends at a release or at a note other than the loading one, so failures and
 * empty lists get through too.
 */
async function openWhatsNew(answer: unknown): Promise<OpenedPage> {
  const p = await openPanel(pages, { answers: { [CH.CHANGELOG_GET]: answer } });
  await p.push(CH.PANEL_VIEW, { view: 'whatsnew', revealTask: null });
  await p.page.waitForSelector('#whatsnewScroll .release, #whatsnewScroll .note:not(:text("Loading…"))');
  return p;
}

/**
 * Pieces that a release may lack, such as its badge and date, come back as null, so a test can
 * tell a missing element from an empty one.
 */
const drawn = (p: OpenedPage) =>
  p.page.evaluate(() => ({
    lead: document.getElementById('whatsnewLead')!.textContent,
    releases: [...document.querySelectorAll('.release')].map((r) => ({
      version: r.querySelector('.release-version')?.textContent,
      current: r.classList.contains('current'),
      badge: r.querySelector('.badge')?.textContent ?? null,
      date: r.querySelector('.release-date')?.textContent ?? null,
      headings: [...r.querySelectorAll('.release-section')].map((h) => h.textContent),
      bullets: r.querySelectorAll('li').length,
    })),
    note: document.querySelector('#whatsnewScroll .note')?.textContent ?? null,
  }));

describe("What's new", () => {
  test('since 1.0.6: 1.0.9, 1.0.8 and 1.0.7, the running one badged and dated, with the "between" lead', async () => {
    // The earlier version is excluded and the running one included: 1.0.6 itself is not listed.
    const p = await openWhatsNew({ version: '1.0.9', since: '1.0.6', entries: SHIPPED });
    const { lead, releases } = await drawn(p);
    expect(lead).toBe('What changed between Zelkin 1.0.6 and 1.0.9.');
    expect(releases.map((r) => [r.version, r.current, r.badge])).toEqual([
      ['1.0.9', true, 'You have this'],
      ['1.0.8', false, null],
      ['1.0.7', false, null],
    ]);
    expect(releases[0]).toMatchObject({ date: 'December 7, 2026', headings: ['Added', 'Fixed'] });
    // The bullets of older releases are muted, the running one's are not.
    const colour = (selector: string) => p.page.$eval(selector, (l) => getComputedStyle(l).color);
    expect(await colour('.release:not(.current) .release-items')).not.toBe(await colour('.release.current .release-items'));
  });

  // When the range holds one release or makes no sense, a single release shows. An earlier version
  // above the running one still gives 1.0.9, an empty one changes the lead to "You are running",
  // and running 2.0.0, which has no entry, falls back to 1.0.9 without a badge.
  test.each([
    ['1.1.0', '1.0.9', 'What changed in Zelkin 1.0.9, since 1.1.0.', ['1.0.9']],
    ['1.0.8', '1.0.9', 'What changed in Zelkin 1.0.9, since 1.0.8.', ['1.0.9']],
    ['', '1.0.9', 'You are running Zelkin 1.0.9.', ['1.0.9']],
    ['', '2.0.0', 'You are running Zelkin 2.0.0.', ['1.0.9']],
  ])('since %j on %s leads "%s" over %j', async (since, version, lead, versions) => {
    const p = await openWhatsNew({ version, since, entries: SHIPPED });
    const shown = await drawn(p);
    expect(shown.lead).toBe(lead);
    expect(shown.releases.map((r) => r.version)).toEqual(versions);
    expect(shown.releases[0].badge).toBe(version === '1.0.9' ? 'You have this' : null);
  });

  test('1.0.4’s bullets stand under no heading; unknown headings show as written; empty sections and dates that are no day', async () => {
    // Each entry bends one rule: a date that cannot be read is shown as written, a section without
    // items loses its heading, and a null date draws nothing. The real 1.0.4 has its bullets
    // outside any section.
    const entries: ChangelogEntry[] = [
      { version: '1.0.5', date: 'soon', sections: [{ heading: 'Removed', items: ['Old **bold** `a**b**` and ****'] }, { heading: 'Fixed', items: [] }], items: [] },
      SHIPPED.find((e) => e.version === '1.0.4')!,
      { version: '1.0.3', date: null, sections: [{ heading: 'Fixed', items: ['x'] }], items: ['x'] },
    ];
    const p = await openWhatsNew({ version: '1.0.5', since: '1.0.2', entries });
    const { releases } = await drawn(p);
    expect(releases.map((r) => [r.version, r.date, r.headings])).toEqual([
      ['1.0.5', 'soon', ['Removed']],
      ['1.0.4', 'July 20, 2026', []],
      ['1.0.3', null, ['Fixed']],
    ]);
    expect(releases[1].bullets).toBeGreaterThan(0);
    // The first bullet on the page belongs to 1.0.5, the topmost release. Reading child nodes
    // instead of elements keeps the plain text between the marks.
    const bullet = await p.page.$eval('.release li', (li) => [...li.childNodes].map((n) => [n.nodeName, n.textContent]));
    // Code wins over bold, so the asterisks inside the backticks stay literal, and four asterisks
    // with nothing between them stay text.
    expect(bullet).toEqual([
      ['#text', 'Old '],
      ['STRONG', 'bold'],
      ['#text', ' '],
      ['CODE', 'a**b**'],
      ['#text', ' and ****'],
    ]);
  });

  test('no releases: the note and an empty lead; a failure shows its note and asks again next time; a held answer draws at once', async () => {
    const empty = await openWhatsNew({ version: '1.0.9', since: '', entries: [] });
    expect(await drawn(empty)).toMatchObject({ lead: '', releases: [], note: 'No release notes are bundled with this build.' });

    // Opening the view makes call 1, which fails. The first round of the loop makes call 2, which
    // succeeds and is held, and the second round draws from it, so the count stops at 2.
    let calls = 0;
    const p = await openWhatsNew(() => {
      calls++;
      if (calls === 1) throw new Error('unreadable');
      return { version: '1.0.9', since: '1.0.8', entries: SHIPPED };
    });
    p.allowProblems(/\[whatsnew\] failed:/, /changelog:get failed/);
    expect((await drawn(p)).note).toBe('Could not read the release notes.');
    for (let i = 0; i < 2; i++) {
      await p.page.click('#whatsnewBack');
      await p.push(CH.PANEL_VIEW, { view: 'whatsnew', revealTask: null });
      await p.page.waitForSelector('.release');
    }
    expect(calls).toBe(2);
    expect((await drawn(p)).releases.map((r) => r.version)).toEqual(['1.0.9']);
  });

  test('a failure that arrives after an answer was held leaves the notes drawn', async () => {
    const answers: Array<(v: unknown) => void> = [];
    const failures: Array<(e: Error) => void> = [];
    // Each request parks its resolve and reject under the same index, so the test can settle the
    // requests in any order it likes.
    const p = await openPanel(pages, { answers: { [CH.CHANGELOG_GET]: () => new Promise((resolve, reject) => (answers.push(resolve), failures.push(reject))) } });
    p.allowProblems(/\[whatsnew\] failed:/, /changelog:get failed/);
    await p.push(CH.PANEL_VIEW, { view: 'whatsnew', revealTask: null });
    await p.page.click('#whatsnewBack');
    // Reopening while the first request is still unanswered sends a second one. The view stays on
    // its loading note until one of them settles.
    await p.push(CH.PANEL_VIEW, { view: 'whatsnew', revealTask: null });
    expect(await p.page.textContent('#whatsnewScroll')).toBe('Loading…');
    // Requests arrive asynchronously, so both must be in before index 1 is used.
    await expect.poll(() => answers.length).toBe(2);
    answers[1]({ version: '1.0.9', since: '1.0.8', entries: SHIPPED });
    await p.page.waitForSelector('.release');
    failures[0](new Error('late failure'));
    // Waits until the page has reported the late failure. Without this the last check could run
    // before the failure was handled and would prove nothing.
    await expect.poll(() => p.problems.some((line) => line.includes('[whatsnew] failed:'))).toBe(true);
    expect((await drawn(p)).releases.map((r) => r.version)).toEqual(['1.0.9']);
  });
});
