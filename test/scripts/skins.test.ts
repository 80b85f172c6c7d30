// The skins folder as the skins script makes it: the committed pictures and
// manifest are what the script writes, and every picture keeps the rig
// contract a page relies on.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { REQUIRED_NODES } from '../../renderer/pet/rig';
import { CHARACTERS } from '../../scripts/skins/characters';
import { skinTexts } from '../../scripts/skins/pictures';

const SKINS = join(__dirname, '../../assets/skins');
const texts = skinTexts(CHARACTERS);
const manifest = JSON.parse(readFileSync(join(SKINS, 'manifest.json'), 'utf8'));

describe('skins folder', () => {
  test('the committed manifest and pictures are what `npm run skins` writes', () => {
    const stale = [...texts].filter(([name, text]) => !existsSync(join(SKINS, name)) || readFileSync(join(SKINS, name), 'utf8') !== text).map(([name]) => name);
    expect(stale).toEqual([]);
    const onDisk = [...readdirSync(SKINS), ...readdirSync(join(SKINS, 'raster')).map((f) => `raster/${f}`)].filter((f) => f.endsWith('.svg') || f.endsWith('.json'));
    expect(onDisk.sort()).toEqual([...texts.keys()].sort());
  });

  test('the manifest lists the twenty characters in picker order', () => {
    const DRAWN_ONLY_LAYERED = ['corgi', 'penguin', 'redpanda', 'bunny', 'duck'];
    expect(manifest.rigVersion).toBe(1);
    expect(manifest.skins.map((s: { id: string; name: string; group: string; style: string }) => `${s.id}:${s.name}:${s.group}:${s.style}`)).toEqual([
      'wimsel:Wimsel:Signature:ink',
      'cat:Cat:Animals:cute',
      'corgi:Corgi:Animals:cute',
      'capybara:Capybara:Animals:cute',
      'axolotl:Axolotl:Animals:cute',
      'penguin:Penguin:Animals:cute',
      'retrobot:Retro Bot:Robots:cute',
      'teddy:Teddy Bear:Friends:cute',
      'dragon:Dragon:Mythic:cute',
      'unicorn:Unicorn:Mythic:cute',
      'fox:Fox:Woodland:cute',
      'owl:Owl:Woodland:cute',
      'redpanda:Red Panda:Woodland:cute',
      'bunny:Bunny:Woodland:cute',
      'raccoon:Raccoon:Woodland:cute',
      'hedgehog:Hedgehog:Woodland:cute',
      'frog:Frog:Pond:cute',
      'duck:Duck:Pond:cute',
      'octopus:Octopus:Ocean:cute',
      'alien:Alien:Space:cute',
    ]);
    for (const entry of manifest.skins) {
      expect(entry.render).toBe(`raster/${entry.id}.svg`);
      expect(entry.file).toBe(DRAWN_ONLY_LAYERED.includes(entry.id) ? undefined : `${entry.id}.svg`);
    }
  });

  const pictures = [...texts].filter(([name]) => name.endsWith('.svg'));

  test.each(pictures)('%s keeps the rig contract', (name, markup) => {
    const id = name.replace(/^raster\//, '').replace(/\.svg$/, '');
    expect(markup).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 128 128">/);
    expect(markup.trim().endsWith('</svg>')).toBe(true);
    for (const part of REQUIRED_NODES) expect(markup, part).toContain(`class="${part}"`);
    // Presentation attributes only: nothing the page's policy refuses or that could run.
    expect(markup).not.toMatch(/<(style|script|foreignObject)\b|\son[a-z]+=|\sstyle=|javascript:/i);
    // A part the rig moves carries no transform of its own: the animation would replace it.
    expect(markup).not.toMatch(/class="rig-[a-z-]+"[^>]*\stransform=/);
    const ids = new Set([...markup.matchAll(/\sid="([^"]+)"/g)].map((m) => m[1]));
    for (const owned of ids) expect(owned.startsWith(`${id}-`), owned).toBe(true);
    for (const [, ref] of markup.matchAll(/url\(#([^)]+)\)/g)) expect(ids.has(ref), ref).toBe(true);
    const hrefs = [...markup.matchAll(/\shref="([^"]+)"/g)].map((m) => m[1]);
    if (name.startsWith('raster/')) {
      expect(hrefs).toEqual(['base', 'blink', 'talk'].map((layer) => `raster/${id}/${layer}.webp`));
      for (const href of hrefs) expect(readFileSync(join(SKINS, href)).subarray(8, 12).toString()).toBe('WEBP');
    } else {
      expect(hrefs).toEqual([]);
    }
  });
});
