// Dragon: green, with cream horns, a pale belly and small wings that flap.
import { BLOB, coatPaint, feet, mirrored, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { ellipse, face, line, path } from '../parts';

/**
 * Reuses the common character slots for other body parts: the wings fill the two ear slots, which
 * leaves the horns to go in back with the tail.
 */
const coat: Coat = { base: '#5cbf6a', light: '#9be3a2', dark: '#3f9c4e', line: '#246432' };
const wing = path('M28 74 C12 62 6 46 10 36 C18 44 22 42 26 48 C28 40 32 38 36 44 L36 70 Z', { fill: '#7fd48a', stroke: coat.line, 'stroke-width': 2.4, 'stroke-linejoin': 'round' });
const horn = path('M44 44 C40 32 40 22 44 14 C50 24 54 34 54 42 Z', { fill: '#fff2cc', stroke: '#b38f3a', 'stroke-width': 2, 'stroke-linejoin': 'round' });

/**
 * Since earL and earR are taken by the wings, back mirrors the horn itself and joins both copies
 * into one string. In front the belly comes before its two curved lines, which would otherwise be
 * covered. The nostrils at 59 and 69 sit 5 either side of x 64 and just above the mouth at 88.
 */
export const dragon: Character = {
  id: 'dragon',
  name: 'Dragon',
  group: 'Mythic',
  style: 'cute',
  drawn: true,
  defs: shade('dragon', 'scales', coat),
  earL: wing,
  earR: mirrored(wing),
  back: horn + mirrored(horn) + path('M100 110 C116 108 122 96 120 86 L112 94 Z', { fill: coat.base, stroke: coat.line, 'stroke-width': 2.4, 'stroke-linejoin': 'round' }),
  body: path(BLOB, coatPaint('dragon', 'scales', coat)) + feet('#4aa85a', coat.line),
  front:
    ellipse(64, 104, 22, 15, { fill: '#fff1b8' }) +
    line('M48 100 Q64 104 80 100 M50 108 Q64 112 78 108', '#e3c869', 1.8) +
    path('M58 38 L64 30 L70 38 Z', { fill: '#3f9c4e' }),
  face: face({ left: [48, 74], right: [80, 74], r: 5.4, mouth: [64, 88], mouthW: 5, blush: '#ff9b8a' }),
  top: ellipse(59, 83, 1.4, 1, { fill: coat.line }) + ellipse(69, 83, 1.4, 1, { fill: coat.line }),
};
