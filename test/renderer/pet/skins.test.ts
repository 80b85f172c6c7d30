// Which character the pet draws, and its fallback to Wimsel (over fixture pictures).
import { describe, expect, test } from 'vitest';
import { CH } from '../../../shared/constants';
import type { OpenedPage } from '../../support/pages';
import { openPet, settingsWith, snapshot, usePetPages } from './petPage';

const pages = usePetPages();

/** What the sprite shows: the drawn picture's fill (the fixtures differ by it), and its place. */
const drawn = (pet: OpenedPage) =>
  pet.page.evaluate(() => {
    const sprite = document.getElementById('sprite')!;
    // `:scope >` takes direct children of the sprite, so an svg nested deeper is not mistaken for
    // the character.
    const skin = sprite.querySelector(':scope > svg.skin');
    return skin
      ? {
          fill: skin.querySelector('ellipse')?.getAttribute('fill') ?? null,
          first: sprite.firstElementChild === skin,
          hidden: skin.getAttribute('aria-hidden'),
          count: sprite.querySelectorAll(':scope > svg.skin').length,
          ringAfter: skin.nextElementSibling?.id ?? null,
        }
      : null;
  });

/**
 * The count of 1 requires a new picture to replace the old one rather than join it. The ring must
 * come right after the picture, since later siblings paint over earlier ones by default.
 */
const WIMSEL = { fill: 'url(#shade)', first: true, hidden: 'true', count: 1, ringAfter: 'pomoRing' };
const FOX = { ...WIMSEL, fill: '#f08a3c' };

describe('choosing the character', () => {
  test.each([
    ['a listed character', 'fox', FOX],
    ['an id naming no entry', 'nope', WIMSEL],
    ['an empty id', '', WIMSEL],
  ])('%s: %s', async (_case, skinId, expected) => {
    // The last two cases start with a skin id that matches no entry, so Wimsel has to come from
    // the fallback and not from an earlier drawing.
    const pet = await openPet(pages, { state: snapshot({ settings: settingsWith({ skinId }) }) });
    expect(await drawn(pet)).toEqual(expected);
  });

  test('a picture that is not SVG, or cannot be read, draws Wimsel, and each later push tries again', async () => {
    // Starting from the fox makes the fallback visible: had the failed picture just left the old
    // one in place, the fill would still be the fox's.
    const pet = await openPet(pages, { state: snapshot({ settings: settingsWith({ skinId: 'fox' }) }) });
    pet.allowProblems(/\[rig\] skin "broken" is not valid SVG/, /\[rig\] skin "gone" could not be read \(raster\/gone\.svg\)/);
    // A function, because `problems` keeps growing and each check needs the current list.
    const errors = (): string[] => pet.problems.filter((p) => p.includes('[rig]'));
    await pet.push(CH.SETTINGS_APPLIED, settingsWith({ skinId: 'broken' }));
    expect(await drawn(pet)).toEqual(WIMSEL);
    // The same broken id arrives again through the other channel. The second identical error shows
    // that the failure was not remembered and the picture was tried anew.
    await pet.push(CH.STATE_CHANGED, snapshot({ settings: settingsWith({ skinId: 'broken' }) }));
    expect(errors()).toEqual(['console: [rig] skin "broken" is not valid SVG', 'console: [rig] skin "broken" is not valid SVG']);
    // This entry has a `render` path and no `file`, and the message names that path.
    await pet.push(CH.SETTINGS_APPLIED, settingsWith({ skinId: 'gone' }));
    expect(errors().at(-1)).toBe('console: [rig] skin "gone" could not be read (raster/gone.svg)');
    expect(await drawn(pet)).toEqual(WIMSEL);
    await pet.push(CH.SETTINGS_APPLIED, settingsWith({ skinId: 'fox' }));
    expect(await drawn(pet)).toEqual(FOX);
  });

  test('a picture lacking parts is drawn, with a warning naming them', async () => {
    const pet = await openPet(pages);
    const warnings: string[] = [];
    // The listener is attached after start-up, so what is collected comes from the push that
    // follows.
    pet.page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    await pet.push(CH.SETTINGS_APPLIED, settingsWith({ skinId: 'partial' }));
    expect((await drawn(pet))?.count).toBe(1);
    // The count alone would also be 1 for a fallback to Wimsel; the id shows that the partial
    // picture itself was kept.
    expect(await pet.page.evaluate(() => (window as any).PetRig.skinId)).toBe('partial');
    expect(warnings).toEqual(['[rig] skin "partial" is missing rig nodes: .rig-eye-closed, .rig-fx-sleep — those animations will not play.']);
  });

  test('an empty skins list draws nothing and fails nothing; a later empty list keeps the last one', async () => {
    // With no picture to wait for, openPet may run into its 2 s limit, which it swallows, so the
    // test goes on either way.
    const pet = await openPet(pages, { state: snapshot({ skins: [] }) });
    expect(await drawn(pet)).toBeNull();
    // `snapshot` replaces just null and undefined with its defaults, so the string reaches the
    // page as it is.
    await pet.push(CH.STATE_CHANGED, snapshot({ skins: 'not a list' as unknown as unknown[] }));
    expect(await drawn(pet)).toBeNull();
    await pet.push(CH.STATE_CHANGED, snapshot());
    expect(await drawn(pet)).toEqual(WIMSEL);
    // The fox can be drawn here only from the list pushed just before: the empty list is ignored,
    // while the settings in the same push still apply.
    await pet.push(CH.STATE_CHANGED, snapshot({ skins: [], settings: settingsWith({ skinId: 'fox' }) }));
    expect(await drawn(pet)).toEqual(FOX);
  });

  test('a failed first state is logged and the next push draws', async () => {
    const pet = await openPet(pages, {
      answers: {
        // openPet spreads the given answers after its own, so this one takes the place of the
        // default snapshot.
        [CH.STATE_GET]: () => {
          throw new Error('core busy');
        },
      },
    });
    pet.allowProblems(/\[pet\] initial state failed:/, /state:get failed/);
    expect(pet.problems.some((p) => p.includes('[pet] initial state failed:'))).toBe(true);
    // One pushed state is enough to draw, without getState being asked for again by the test.
    await pet.push(CH.STATE_CHANGED, snapshot());
    expect(await drawn(pet)).toEqual(WIMSEL);
  });
});
