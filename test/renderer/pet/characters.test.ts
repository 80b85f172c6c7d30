// Every character of the real manifest as the pet page reads and draws it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import { openPet, settingsWith, snapshot, usePetPages } from './petPage';

/**
 * Uses the real skins folder in place of the helper's default.
 */
const realPages = usePetPages(join(__dirname, '../../../assets/skins'));
const MANIFEST = JSON.parse(readFileSync(join(__dirname, '../../../assets/skins/manifest.json'), 'utf8'));

describe('the real characters', () => {
  test('every manifest entry loads through the window side, parses as SVG, has every rig part and names existing 512 × 512 layers', async () => {
    const pet = await openPet(realPages, { state: snapshot({ skins: MANIFEST.skins }) });
    // This function runs in the page and cannot see the test's variables, so the entries go in as
    // an argument and only plain values come back.
    const report = await pet.page.evaluate(async (entries: Array<{ id: string; file?: string; render: string }>) => {
      const zelkin = (window as any).zelkin;
      const out: unknown[] = [];
      for (const entry of entries) {
        // An entry always has a render file; the second file is optional and is dropped here when
        // absent.
        for (const name of [entry.render, entry.file].filter(Boolean) as string[]) {
          const markup: string | null = zelkin.loadSkin(name);
          const root = markup ? new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement : null;
          // The rig's own check lists the parts it misses, so an empty list is a pass. Markup that
          // did not load gives null instead, which cannot match.
          const missing = root ? (window as any).PetRig._validate(root, entry.id) : null;
          const layers = await Promise.all(
            [...(markup ?? '').matchAll(/\shref="([^"]+)"/g)].map(async ([, href]) => {
              const image = new Image();
              image.src = href;
              // A layer that fails to decode is noted as "unreadable" in its place, so the
              // comparison names it and the other layers are still reported.
              const size = await image.decode().then(() => `${image.naturalWidth}x${image.naturalHeight}`, () => 'unreadable');
              return [href.split('/skins/')[1], size];
            }),
          );
          out.push([name, root?.localName ?? null, missing, layers]);
        }
      }
      return out;
    }, MANIFEST.skins);
    // The render file must name its three layers in exactly this order, while the optional file
    // must name none.
    const expected = MANIFEST.skins.flatMap((entry: { id: string; file?: string; render: string }) => [
      [entry.render, 'svg', [], ['base', 'blink', 'talk'].map((layer) => [`raster/${entry.id}/${layer}.webp`, '512x512'])],
      ...(entry.file ? [[entry.file, 'svg', [], []]] : []),
    ]);
    expect(report).toEqual(expected);
  });

  test('each character draws on the pet without a warning', async () => {
    const pet = await openPet(realPages, { state: snapshot({ skins: MANIFEST.skins }) });
    const warnings: string[] = [];
    // Listens only from here on, so warnings from opening the page are not counted.
    pet.page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    for (const { id } of MANIFEST.skins) {
      await pet.push(CH.SETTINGS_APPLIED, settingsWith({ skinId: id }));
      // Confirms that the character was really taken up; an ignored setting would also give no
      // warning.
      expect(await pet.page.evaluate(() => (window as any).PetRig.skinId)).toBe(id);
    }
    expect(warnings).toEqual([]);
  });
});
