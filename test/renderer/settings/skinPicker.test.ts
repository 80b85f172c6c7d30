// The character picker in the real Settings page: its groups and cells, a
// picture that cannot be read, and how often the window side is asked for
// each picture over many drawings (counted under the application's own boot,
// test/fixtures/settings/skinReadsInit.ts).
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from 'vitest';
import { bundleForTest } from '../../support/bundle';
import { usePageHarness } from '../../support/pages';
import { CH } from '../../../shared/constants';
import { snapshot } from '../../fixtures/panel/snapshot';
import { openSettings, sentSoFar } from '../../fixtures/settings/open';

const pages = usePageHarness({ initScript: bundleForTest(join(__dirname, '../../fixtures/settings/skinReadsInit.ts'), 'page') });
/**
 * Keeps just the patch of each settings message sent so far, so a test can compare what a click
 * changed without the rest of the message.
 */
const patches = (p: Parameters<typeof sentSoFar>[0]) => sentSoFar(p, CH.SETTINGS_SET).then((sent) => sent.map((s) => (s as { patch: unknown }).patch));

const MANIFEST = JSON.parse(readFileSync(join(__dirname, '../../../assets/skins/manifest.json'), 'utf8')) as {
  skins: Array<{ id: string; name: string; render?: string; file?: string }>;
};

test('the character picker: groups in manifest order, an unreadable picture shows "—" and can be chosen', async () => {
  // Ghost has no group and names a picture that is not there. It sits between the other two so
  // that the title "Other" must come second: groups follow the order of the list, not the
  // alphabet.
  const skins = [
    { id: 'wimsel', name: 'Wimsel', render: 'raster/wimsel.svg', group: 'Signature' },
    { id: 'ghost', name: 'Ghost', render: 'raster/no-such-file.svg' },
    { id: 'cat', name: 'Cat', render: 'raster/cat.svg', group: 'Animals' },
  ];
  const p = await openSettings(pages, { state: snapshot({ skins }) });
  await p.page.click('[data-category="pet"]');
  expect(await p.page.$$eval('.skin-group-title', (els) => els.map((e) => e.textContent))).toEqual(['Signature', 'Other', 'Animals']);
  // Each entry is the cell's text, whether it is pressed, and whether an svg was drawn. Ghost
  // reads "—Ghost" because the dash stands in the picture's place, ahead of the name.
  expect(await p.page.$$eval('.skin-cell', (els) => els.map((e) => [e.textContent, e.getAttribute('aria-pressed'), e.querySelector('svg') !== null]))).toEqual([
    ['Wimsel', 'true', true],
    ['—Ghost', 'false', false],
    ['Cat', 'false', true],
  ]);
  await p.page.click('.skin-cell[title="Ghost"]');
  expect(await patches(p)).toEqual([{ pet: { skinId: 'ghost' } }]);
  // Every drawing gives the same character's picture ids of its own.
  await p.push(CH.STATE_CHANGED, snapshot({ skins }));
  // Ids inside inline pictures share one document, and a reference such as url(#a) resolves within
  // it, so a repeated id could make one picture use another's parts. A set drops repeats, so equal
  // sizes mean there are none.
  const ids = await p.page.$$eval('.skin-pic svg [id]', (els) => els.map((e) => e.id));
  expect(new Set(ids).size).toBe(ids.length);
});

test('over many drawings each character is read once, an unreadable one too, and every cell keeps its picture', async () => {
  const skins = [...MANIFEST.skins, { id: 'ghost', name: 'Ghost', render: 'raster/no-such-file.svg' }];
  // Every character drawn from its source is in the picker.
  expect(MANIFEST.skins).toHaveLength(readdirSync(join(__dirname, '../../../scripts/skins/characters')).filter((f) => f.endsWith('.ts')).length);
  const p = await openSettings(pages, { state: snapshot({ skins }) });
  await p.page.click('[data-category="pet"]');
  // The list is walked twice, so each character is chosen again after all the others have been.
  // Ghost is last in it, which is why the wait after the loop looks for Ghost pressed: the final
  // drawing has then landed.
  const chosen = [...skins.map((s) => s.id), ...skins.map((s) => s.id)];
  for (const skinId of chosen) await p.push(CH.STATE_CHANGED, snapshot({ skins, settingsPatch: { pet: { skinId } } }));
  await p.page.waitForSelector('.skin-cell[title="Ghost"][aria-pressed="true"]');

  const reads = await p.page.evaluate(() => ({ ...(window as unknown as { __skinReads: Record<string, number> }).__skinReads }));
  // The comparison is exact: a second read of a picture, or a read of a path outside the list,
  // fails it. Ghost's path must also count 1, so a failed read may not be tried again.
  expect(reads).toEqual(Object.fromEntries(skins.map((s) => [s.render ?? s.file, 1])));
  expect(await p.page.$$eval('.skin-cell', (els) => els.map((e) => [e.getAttribute('title'), e.querySelector('.skin-pic svg') !== null]))).toEqual(
    skins.map((s) => [s.name, s.id !== 'ghost']),
  );
  const ids = await p.page.$$eval('.skin-pic svg [id]', (els) => els.map((e) => e.id));
  expect(new Set(ids).size).toBe(ids.length);
  await p.page.click('.skin-cell[title="Cat"]');
  expect((await patches(p)).at(-1)).toEqual({ pet: { skinId: 'cat' } });
});
