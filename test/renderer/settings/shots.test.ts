/*
 * Drives the Settings page through two sets of categories and saves a PNG of each to /tmp. The
 * first page is opened signed in, with the dark theme and a canned database list; the second takes
 * a plain snapshot. The problems gathered on both pages are printed at the end, not asserted.
 */
import { test } from 'vitest';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import { openSettings, signedInState } from '../../fixtures/settings/open';
import { snapshot } from '../../fixtures/panel/snapshot';

const pages = usePageHarness();

test('shots', async () => {
  const p = await openSettings(pages, { state: signedInState({ settingsPatch: { general: { theme: 'dark' } } }) , answers: { [CH.NOTION_DATABASES]: { ok: true, databases: [{ id: 'db1', title: 'Tasks' }] } } });
  for (const c of ['general', 'pet', 'connections', 'nagging']) {
    await p.page.click(`[data-category="${c}"]`);
    await p.page.screenshot({ path: `/tmp/i20-${c}-dark.png` });
  }
  const q = await openSettings(pages, { state: snapshot() });
  for (const c of ['general', 'reminders', 'account', 'help']) {
    await q.page.click(`[data-category="${c}"]`);
    await q.page.screenshot({ path: `/tmp/i20-${c}-light.png` });
  }
  console.log(p.problems, q.problems);
});
