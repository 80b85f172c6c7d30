// npm run skins            writes the manifest, the pictures and their image layers
// npm run skins -- --check compares the generated pictures and manifest with the files
//                          (image layers are not compared: WebP bytes differ between encoder builds)
// npm run skins -- --sheet writes dist/skins-sheet.png, every character at the pet's size
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { CHARACTERS } from './characters';
import { LAYERS, layerSource } from './compose';
import { skinTexts } from './pictures';
import { rasterise, writeSheet } from './raster';

export const LAYER_SIZE = 512;

function readOr(path: string): string | null {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return null;
  }
}

export async function main(root: string, args: readonly string[]): Promise<number> {
  const skinsDir = join(root, 'assets/skins');
  const texts = skinTexts(CHARACTERS);
  if (args.includes('--check')) {
    const stale = [...texts].filter(([name, text]) => readOr(join(skinsDir, name)) !== text).map(([name]) => name);
    for (const name of stale) console.error(`[skins] out of date: assets/skins/${name}`);
    if (stale.length === 0) console.log(`[skins] ${texts.size} files up to date`);
    return stale.length === 0 ? 0 : 1;
  }
  if (args.includes('--sheet')) {
    const out = join(root, 'dist/skins-sheet.png');
    await writeSheet(skinsDir, CHARACTERS, out);
    console.log(`[skins] wrote ${out}`);
    return 0;
  }
  for (const [name, text] of texts) {
    mkdirSync(dirname(join(skinsDir, name)), { recursive: true });
    writeFileSync(join(skinsDir, name), text);
  }
  const jobs = CHARACTERS.flatMap((c) => LAYERS.map((layer) => ({ file: `raster/${c.id}/${layer}.webp`, svg: layerSource(c, layer, LAYER_SIZE) })));
  const images = await rasterise(jobs.map((j) => j.svg), LAYER_SIZE);
  jobs.forEach((job, i) => {
    mkdirSync(dirname(join(skinsDir, job.file)), { recursive: true });
    writeFileSync(join(skinsDir, job.file), images[i]);
  });
  console.log(`[skins] wrote ${texts.size} texts and ${jobs.length} layers`);
  return 0;
}
