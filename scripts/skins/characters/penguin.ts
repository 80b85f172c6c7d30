// Penguin: black and white, with an orange beak and feet; the flippers wave.
import { coatPaint, mirrored, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { ellipse, face, path } from '../parts';

/**
 * Assembles the penguin, whose flippers take the ear slots and so stay vector in the layered
 * picture. With drawn false, skinTexts writes only raster/penguin.svg for it and its manifest
 * entry has no file.
 */
const coat: Coat = { base: '#2b3040', light: '#4a5168', dark: '#1b1f2a', line: '#11141b' };
/**
 * The gradient reference in this text is what makes layeredPicture include defs; without them the
 * vector flippers would lose their shading.
 */
const flipper = path('M28 80 C16 86 12 100 18 108 C24 104 30 96 32 88 Z', coatPaint('penguin', 'back', coat));

/**
 * The beak sits in top, so it is painted over the face in the base and in both patches. Its tip
 * ends at y 84, just above the mouth at 86.
 */
export const penguin: Character = {
  id: 'penguin',
  name: 'Penguin',
  group: 'Animals',
  style: 'cute',
  drawn: false,
  defs: shade('penguin', 'back', coat),
  earL: flipper,
  earR: mirrored(flipper),
  body:
    path('M64 30 C92 30 104 54 104 84 C104 110 88 122 64 122 C40 122 24 110 24 84 C24 54 36 30 64 30 Z', coatPaint('penguin', 'back', coat)) +
    ellipse(50, 121, 10, 5, { fill: '#ff9a2e', stroke: '#c86a10', 'stroke-width': 2 }) +
    ellipse(78, 121, 10, 5, { fill: '#ff9a2e', stroke: '#c86a10', 'stroke-width': 2 }),
  front: path('M64 56 C58 46 40 48 38 62 C36 76 38 100 46 110 C54 118 74 118 82 110 C90 100 92 76 90 62 C88 48 70 46 64 56 Z', { fill: '#fbfbfd' }),
  face: face({ left: [52, 68], right: [76, 68], r: 4.4, mouth: [64, 86], mouthW: 4.5, blush: '#ff9aa8' }),
  top: path('M56 76 Q64 72 72 76 L64 84 Z', { fill: '#ffa630', stroke: '#c86a10', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }),
};
