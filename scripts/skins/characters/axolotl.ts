// Axolotl: pink, with frilly gills on both sides of its wide head.
import { coatPaint, feet, mirrored, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { ellipse, face, line } from '../parts';

/**
 * Assembles the character from SVG strings, drawing one side's gills once and passing the same
 * string through mirrored for the other side.
 */
const coat: Coat = { base: '#ffaac4', light: '#ffd6e3', dark: '#f283a7', line: '#c2477a' };
/**
 * Strokes the same curve twice, dark at 7.5 and then pink at 4.5, which leaves a rim of 1.5 on
 * each side. Swapping the two would hide the pink.
 */
const frond = (d: string): string => line(d, '#c2477a', 7.5) + line(d, '#ff6f9f', 4.5);
const gills = frond('M30 64 C20 60 12 54 8 46') + frond('M28 72 C16 72 8 70 4 64') + frond('M30 80 C18 84 10 86 6 84');

/**
 * The tail in back uses the same two-stroke outline, 8 under 5. The eyes at 46 and 82 sit 18
 * either side of the middle, x 64, so move them as a pair.
 */
export const axolotl: Character = {
  id: 'axolotl',
  name: 'Axolotl',
  group: 'Animals',
  style: 'cute',
  drawn: true,
  defs: shade('axolotl', 'skin', coat),
  earL: gills,
  earR: mirrored(gills),
  back: line('M98 112 C116 112 124 100 118 90', coat.line, 8) + line('M98 112 C116 112 124 100 118 90', coat.base, 5),
  body: ellipse(64, 84, 42, 38, coatPaint('axolotl', 'skin', coat)) + feet('#ffc2d4', coat.line),
  front: ellipse(64, 108, 24, 11, { fill: '#ffe4ec' }) + ellipse(44, 56, 3, 2, { fill: '#f283a7' }) + ellipse(84, 56, 3, 2, { fill: '#f283a7' }),
  face: face({ left: [46, 80], right: [82, 80], r: 5, mouth: [64, 93], mouthW: 9, blush: '#ff5f8f' }),
};
