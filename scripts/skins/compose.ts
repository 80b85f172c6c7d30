// Turns a character's vector source into its pictures: the drawn picture
// (<id>.svg, all vector), the layered picture (raster/<id>.svg: the ears and
// effects vector, the rest three image layers) and the three layers to
// rasterise: base (at rest, without the ears), blink (the closed eyes, clipped
// to the eye area) and talk (the talking mouth, clipped to the mouth area).
import type { Face } from './parts';
import { el, g, SPARKLE, sleepMarks } from './parts';

export interface Character {
  id: string;
  name: string;
  group: string;
  style: 'ink' | 'cute';
  /** Whether the character also has a drawn picture. */
  drawn: boolean;
  /** Gradients and the like; every id starts with the character's id and "-". */
  defs?: string;
  /** Ears (or cups, claws, wings): they sway; the right one mirrored. */
  earL?: string;
  earR?: string;
  /** Behind the body: tails, wings that do not move. */
  back?: string;
  body: string;
  /** Over the body, under the face: bellies, masks, spots. */
  front?: string;
  face: Face;
  /** Over the face: whiskers, beaks, noses. */
  top?: string;
  /** The colour of the sleep marks. */
  marks?: string;
}

export const LAYERS = ['base', 'blink', 'talk'] as const;
export type Layer = (typeof LAYERS)[number];

const SVG_OPEN = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128">';

const effects = (c: Character): string =>
  g(SPARKLE, { class: 'rig-fx-celebrate' }) + g(sleepMarks(c.marks ?? (c.style === 'ink' ? '#111111' : '#5a6b9a')), { class: 'rig-fx-sleep' });

const ears = (c: Character): string =>
  (c.earL ? g(c.earL, { class: 'rig-ear-l' }) : '') + (c.earR ? g(c.earR, { class: 'rig-ear-r' }) : '');

const still = (c: Character): string => (c.back ?? '') + c.body + (c.front ?? '') + c.face.cheeks;

/** The all-vector picture. */
export function drawnPicture(c: Character): string {
  const body =
    ears(c) +
    still(c) +
    g(c.face.eyesOpen, { class: 'rig-eye-open' }) +
    g(c.face.eyesClosed, { class: 'rig-eye-closed' }) +
    g(c.face.mouthIdle, { class: 'rig-mouth-idle' }) +
    g(c.face.mouthTalk, { class: 'rig-mouth-talk' }) +
    (c.top ?? '');
  return `${SVG_OPEN}${c.defs ? `<defs>${c.defs}</defs>` : ''}${g(g(body, { class: 'rig-body' }) + effects(c), { class: 'rig-root' })}</svg>\n`;
}

const layerImage = (c: Character, layer: Layer): string =>
  el('image', { href: `raster/${c.id}/${layer}.webp`, x: 0, y: 0, width: 128, height: 128 });

/** The layered picture: vector ears and effects over the three image layers. */
export function layeredPicture(c: Character): string {
  const body =
    ears(c) +
    layerImage(c, 'base') +
    g('', { class: 'rig-eye-open' }) +
    g(layerImage(c, 'blink'), { class: 'rig-eye-closed' }) +
    g('', { class: 'rig-mouth-idle' }) +
    g(layerImage(c, 'talk'), { class: 'rig-mouth-talk' });
  // The vector ears may be painted with the character's gradients.
  const defs = c.defs && (c.earL ?? '').includes('url(#') ? `<defs>${c.defs}</defs>` : '';
  return `${SVG_OPEN}${defs}${g(g(body, { class: 'rig-body' }) + effects(c), { class: 'rig-root' })}</svg>\n`;
}

/** The standalone picture of one layer, at the size it is rasterised. */
export function layerSource(c: Character, layer: Layer, size: number): string {
  const open = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="${size}" height="${size}">`;
  const defs = c.defs ?? '';
  const top = c.top ?? '';
  if (layer === 'base') return `${open}<defs>${defs}</defs>${still(c)}${c.face.eyesOpen}${c.face.mouthIdle}${top}</svg>`;
  // A patch is the whole character with the other eyes or mouth, cut to their area, so it meets the base exactly.
  const area = layer === 'blink' ? c.face.eyeArea : c.face.mouthArea;
  const inner = layer === 'blink' ? still(c) + c.face.eyesClosed + c.face.mouthIdle + top : still(c) + c.face.eyesOpen + c.face.mouthTalk + top;
  const clip = el('clipPath', { id: 'patch' }, el('rect', { x: area.x, y: area.y, width: area.w, height: area.h }));
  return `${open}<defs>${defs}${clip}</defs>${g(inner, { 'clip-path': 'url(#patch)' })}</svg>`;
}
