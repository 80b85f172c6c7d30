// Alien: green, with two antennae and large dark eyes.
import { coatPaint, feet, mirrored, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { box, circle, ellipse, face, line, path } from '../parts';

/**
 * Builds the character from strings of SVG shapes joined with +, where a later shape paints over
 * an earlier one, and starts from a stock face whose eyes it swaps for its own.
 */
const coat: Coat = { base: '#8fdc6a', light: '#c6f5a8', dark: '#6cc04a', line: '#357a22' };
const antenna = line('M50 48 C44 36 40 26 36 18', coat.line, 3) + circle(35, 16, 5, { fill: '#ffe45c', stroke: '#c9a200', 'stroke-width': 2 });
const INK = '#0e1a12';
/**
 * The tilt turns the eye about its own centre, so it never shifts the eye. The highlights stay
 * unrotated: bigEye(46, 18) puts them at 43,72 and 49,84, on the same sides as in the other eye.
 */
const bigEye = (x: number, tilt: number): string =>
  ellipse(x, 78, 10, 13, { fill: INK, transform: `rotate(${tilt} ${x} 78)` }) + ellipse(x - 3, 72, 3.4, 4.2, { fill: '#ffffff', opacity: 0.9 }) + circle(x + 3, 84, 1.5, { fill: '#ffffff', opacity: 0.8 });
const base = face({ left: [46, 78], right: [82, 78], r: 5, mouth: [64, 100], mouthW: 3.6, blush: null });

/**
 * Spreading base first lets the eye entries after it win while the stock mouth stays. eyeArea
 * spans x 32 to 96 and y 62 to 94, about 3 units beyond the open eyes, so resize it with them.
 */
export const alien: Character = {
  id: 'alien',
  name: 'Alien',
  group: 'Space',
  style: 'cute',
  drawn: true,
  defs: shade('alien', 'skin', coat),
  earL: antenna,
  earR: mirrored(antenna),
  body: path('M64 44 C96 44 106 62 104 84 C102 108 86 122 64 122 C42 122 26 108 24 84 C22 62 32 44 64 44 Z', coatPaint('alien', 'skin', coat)) + feet('#6cc04a', coat.line, 121, 14),
  front: ellipse(64, 112, 16, 7, { fill: '#c6f5a8' }) + circle(84, 56, 2.6, { fill: '#6cc04a' }) + circle(42, 60, 2, { fill: '#6cc04a' }),
  face: {
    ...base,
    eyesOpen: bigEye(46, 18) + bigEye(82, -18),
    eyesClosed: line('M36 80 Q46 88 56 80 M72 80 Q82 88 92 80', INK, 3),
    eyeArea: box(32, 62, 64, 32),
  },
};
