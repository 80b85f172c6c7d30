// Every generated text of the skins folder: the manifest and, for each
// character, its layered picture and (for most) its drawn picture. Pure, so
// `--check` and the tests can compare it with the files.
import type { Character } from './compose';
import { drawnPicture, layeredPicture } from './compose';

export const RIG_VERSION = 1;

export interface ManifestEntry {
  id: string;
  name: string;
  file?: string;
  render: string;
  style: 'ink' | 'cute';
  group: string;
}

export function manifestEntry(c: Character): ManifestEntry {
  return { id: c.id, name: c.name, ...(c.drawn ? { file: `${c.id}.svg` } : {}), render: `raster/${c.id}.svg`, style: c.style, group: c.group };
}

/** File name (relative to the skins folder) → text. */
export function skinTexts(characters: readonly Character[]): Map<string, string> {
  const texts = new Map<string, string>();
  texts.set('manifest.json', `${JSON.stringify({ rigVersion: RIG_VERSION, skins: characters.map(manifestEntry) }, null, 2)}\n`);
  for (const c of characters) {
    if (c.drawn) texts.set(`${c.id}.svg`, drawnPicture(c));
    texts.set(`raster/${c.id}.svg`, layeredPicture(c));
  }
  return texts;
}
