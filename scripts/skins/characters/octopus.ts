// Octopus: purple, a round head over curling tentacles, two of them waving.
import { coatPaint, mirrored, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { circle, face, line, path } from '../parts';

/**
 * Builds the octopus as SVG text in one Character record. The raised arms take the ear slots, so
 * the layered picture keeps them as vector, while the lower arms are baked into the image layers.
 */
const coat: Coat = { base: '#9b6bd6', light: '#c6a3f0', dark: '#7a4cb8', line: '#4b2683' };
/**
 * The wide stroke goes first and the narrower one covers its middle, leaving (12 - 8) / 2 = 2
 * units of outline on each side.
 */
const arm = (d: string): string => line(d, coat.line, 12) + line(d, coat.base, 8);
/**
 * Starts at x 30, inside the body, which is painted after the ear slots and hides the root.
 */
const raised = arm('M30 90 C18 84 12 70 20 62');

export const octopus: Character = {
  id: 'octopus',
  name: 'Octopus',
  group: 'Ocean',
  style: 'cute',
  drawn: true,
  defs: shade('octopus', 'skin', coat),
  earL: raised,
  earR: mirrored(raised),
  back: arm('M40 104 C32 114 30 122 40 122') + arm('M54 108 C52 118 48 124 56 124') + arm('M74 108 C76 118 80 124 72 124') + arm('M88 104 C96 114 98 122 88 122'),
  body: path('M64 28 C94 28 106 52 106 76 C106 100 92 112 64 112 C36 112 22 100 22 76 C22 52 34 28 64 28 Z', coatPaint('octopus', 'skin', coat)),
  front: circle(44, 46, 4, { fill: '#c6a3f0' }) + circle(84, 42, 3, { fill: '#c6a3f0' }) + circle(90, 56, 2.2, { fill: '#c6a3f0' }) + circle(38, 58, 2.4, { fill: '#c6a3f0' }),
  face: face({ left: [49, 74], right: [79, 74], r: 5.6, mouth: [64, 90], mouthW: 4, blush: '#ff8fc6' }),
};
