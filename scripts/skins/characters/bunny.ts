// Bunny: soft grey-white, with long ears that flop and sway.
import { SMALL_BLOB, coatPaint, feet, mirrored, nose, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { ellipse, face, line, path } from '../parts';

/**
 * Combines one ear drawing, used on both sides, with a body outline shared through SMALL_BLOB and
 * a stock face.
 */
const coat: Coat = { base: '#eeeaf2', light: '#ffffff', dark: '#d6d0de', line: '#7f7890' };
/**
 * The pink inner shape comes second so that it lies on top of the fur, and its points stay inside
 * the outer ear to leave a furry border.
 */
const ear = path('M44 56 C34 40 30 14 38 6 C48 2 54 28 56 52 Z', coatPaint('bunny', 'fur', coat)) + path('M46 50 C40 36 38 18 41 12 C46 12 50 30 51 48 Z', { fill: '#ffc4d2' });

/**
 * The short line in top runs from y 92 to 95, bridging the nose at 90 and the mouth at 98, so
 * these three move together.
 */
export const bunny: Character = {
  id: 'bunny',
  name: 'Bunny',
  group: 'Woodland',
  style: 'cute',
  drawn: false,
  defs: shade('bunny', 'fur', coat),
  earL: ear,
  earR: mirrored(ear),
  back: ellipse(102, 114, 9, 8, { fill: '#ffffff', stroke: coat.line, 'stroke-width': 2.2 }),
  body: path(SMALL_BLOB, coatPaint('bunny', 'fur', coat)) + feet('#ffffff', coat.line, 120, 14),
  front: ellipse(64, 108, 18, 10, { fill: '#ffffff' }),
  face: face({ left: [50, 80], right: [78, 80], r: 5, mouth: [64, 98], mouthW: 4, blush: '#ff9fb5' }),
  top: nose(64, 90, '#f07c98', 3) + line('M64 92 L64 95', '#9c6a7a', 1.6),
};
