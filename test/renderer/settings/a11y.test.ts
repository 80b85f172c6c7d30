// axe-core finds no WCAG 2.1 A or AA violation on any page of the Settings
// window or its two setup pages, light and dark, signed out and signed in
// with every integration connected, with no rule switched off.
import { expect, test } from 'vitest';
import { axeViolations } from '../../support/axe';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import { snapshot } from '../../fixtures/panel/snapshot';
import { openSettings, signedInState } from '../../fixtures/settings/open';
import { rowDomId } from '../../../renderer/panel/settingsView/rows';

const pages = usePageHarness();
const CATEGORIES = ['general', 'pet', 'reminders', 'account', 'connections', 'nagging', 'assistants', 'insights', 'help'];

test.each([
  { theme: 'light', account: 'signed out' },
  { theme: 'dark', account: 'signed out' },
  { theme: 'light', account: 'signed in' },
  { theme: 'dark', account: 'signed in' },
] as const)('every page, $theme, $account', async ({ theme, account }) => {
  const settingsPatch = { general: { theme } };
  const state = account === 'signed in' ? signedInState({ settingsPatch }) : snapshot({ settingsPatch });
  const p = await openSettings(pages, {
    state,
    answers: { [CH.INTEGRATIONS_GET]: state.integrations, [CH.NOTION_DATABASES]: { ok: true, databases: [{ id: 'db1', title: 'Tasks' }] } },
  });
  await p.page.emulateMedia({ reducedMotion: 'reduce' });
  await p.push(CH.HOTKEY_FAILED, { accelerator: 'CommandOrControl+Alt+P', error: 'Another app is already using this shortcut.' });
  const found: Record<string, unknown> = {};
  const expected: Record<string, unknown> = {};
  for (const category of CATEGORIES) {
    await p.page.click(`[data-category="${category}"]`);
    found[category] = await axeViolations(p.page);
    expected[category] = [];
  }
  await p.page.click('[data-category="connections"]');
  for (const [sub, row] of [['connect', 'telegram'], ['pavlok', 'pavlok']] as const) {
    if (account === 'signed out') break;
    await p.page.click(`#${rowDomId(`${row}.connect`)}-name-button`);
    await p.page.waitForSelector(`#page-${sub}:not(.hidden) .connect-step`);
    found[sub] = await axeViolations(p.page);
    expected[sub] = [];
    await p.page.click('#subBack');
  }
  expect(found).toEqual(expected);
});
