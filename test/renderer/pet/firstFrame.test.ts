// The pet's first frame, drawn from what the window was handed (the skins
// manifest and the settings file) before the core answers its first state.
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { windowSide } from '../../../bridge/windowFiles';
import { CH } from '../../../shared/constants';
import type { OpenedPage } from '../../support/pages';
import { usePageHarness } from '../../support/pages';
import { FIXTURE_ENTRIES, FIXTURE_SKINS, PET_PAGE, settingsWith, snapshot } from './petPage';

/**
 * The fixture folder is copied because a manifest.json is written beside the pictures; writing it
 * in place would change the folder the other tests read. The manifest lists FIXTURE_ENTRIES, so
 * "fox" resolves to an entry and "nope" does not.
 */
const skinsDir = mkdtempSync(join(tmpdir(), 'zelkin-first-frame-'));
cpSync(FIXTURE_SKINS, skinsDir, { recursive: true });
writeFileSync(join(skinsDir, 'manifest.json'), JSON.stringify({ rigVersion: 1, skins: FIXTURE_ENTRIES }));
const pages = usePageHarness({ windowSides: { pet: windowSide({ skinsDir, firstFrame: true }) } });

/**
 * The ellipse's fill tells the fixture pictures apart. A missing picture gives null instead of
 * throwing, so it shows up as a plain mismatch in the comparison.
 */
const look = (pet: OpenedPage) =>
  pet.page.evaluate(() => ({
    fill: document.querySelector('#sprite > svg.skin ellipse')?.getAttribute('fill') ?? null,
    dark: document.body.classList.contains('force-dark'),
  }));

/** The pet page whose getState stays unanswered until `answer` is called. */
async function openWaiting(settings: unknown): Promise<{ pet: OpenedPage; answer: (state: unknown) => void }> {
  // The no-op satisfies the compiler. A Promise runs its executor at once, so `answer` is already
  // the real resolver when the page opens.
  let answer: (state: unknown) => void = () => undefined;
  const pending = new Promise((resolve) => (answer = resolve));
  const pet = await pages.open({ page: PET_PAGE, bridge: 'pet', settings, answers: { [CH.STATE_GET]: () => pending } });
  // The picture has to appear while getState is still pending, so it cannot have come from a
  // state. "attached" asks for presence in the document, not visibility.
  await pet.page.waitForSelector('#sprite > svg.skin', { state: 'attached' });
  return { pet, answer };
}

test.each([
  ['the named character and theme', settingsWith({ skinId: 'fox' }, { theme: 'dark' }), { fill: '#f08a3c', dark: true }],
  ['no settings file yet: Wimsel in the computer’s scheme', undefined, { fill: 'url(#shade)', dark: false }],
  ['a character the manifest does not list: Wimsel', settingsWith({ skinId: 'nope' }), { fill: 'url(#shade)', dark: false }],
])('before the first state: %s', async (_case, settings, expected) => {
  const { pet, answer } = await openWaiting(settings);
  expect(await look(pet)).toEqual(expected);
  // The look was compared before this line; the answer then settles the request left pending.
  answer(snapshot());
});

test('the first state has the last word over the handed settings', async () => {
  const { pet, answer } = await openWaiting(settingsWith({ skinId: 'fox' }, { theme: 'dark' }));
  // Character and theme both differ from the handed settings, so neither expected value can be
  // left over from the first frame.
  answer(snapshot({ settings: settingsWith({ skinId: 'wimsel' }, { theme: 'light' }) }));
  await pet.page.waitForFunction(() => document.querySelector('#sprite > svg.skin ellipse')?.getAttribute('fill') === 'url(#shade)');
  expect(await look(pet)).toEqual({ fill: 'url(#shade)', dark: false });
});
