// The panel's own texts fit at its default size in every language and both
// themes: none is cut, wraps inside a button or leaves the window, and the
// add box's hint shows whole (the fonts are this machine's).
import { describe, expect, test } from 'vitest';
import { usePageHarness } from '../../support/pages';
import { LANGUAGES } from '../../../shared/i18n';
import { openPanel } from '../../fixtures/panel/open';
import { snapshot } from '../../fixtures/panel/snapshot';
import { MISFITS_SCRIPT } from '../../../scripts/screenshots/fit';

const pages = usePageHarness();

describe('the panel in every language', () => {
  test.each(LANGUAGES.flatMap(({ id }) => (['light', 'dark'] as const).map((theme) => [id, theme] as const)))('%s, %s: every text fits', async (language, theme) => {
    const general = { language, theme };
    // A streak of one day, with tasks left: the footer's longest form.
    const state = snapshot({ settingsPatch: { general }, streak: { current: 1, best: 9, total: 120 } });
    const p = await openPanel(pages, { state, settings: { general } });
    expect(await p.page.evaluate(() => document.documentElement.lang)).toBe(language);
    expect(await p.page.evaluate(MISFITS_SCRIPT)).toEqual([]);
  });
});
