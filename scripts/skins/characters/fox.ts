// Fox: orange, with a white chest and cheeks, dark-tipped ears and a brush tail.
import { BLOB, coatPaint, feet, mirrored, nose, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { face, path } from '../parts';

/**
 * Stacks white markings on the shared BLOB body and a two-part tail behind it, with one layered
 * ear drawing serving both sides.
 */
const coat: Coat = { base: '#f27a2a', light: '#ffac6b', dark: '#d85f14', line: '#8f3a08' };
/**
 * The dark tip shares the ear's top point at 28,16 and ends at y 26, above the pale inner shape
 * that starts at 30, so the two do not overlap.
 */
const ear = path('M24 64 L28 16 L60 42 Z', coatPaint('fox', 'fur', coat)) + path('M28 26 L28 16 L38 24 Z', { fill: '#3a2418' }) + path('M32 54 L33 30 L50 43 Z', { fill: '#fff3e6' });

/**
 * The white cheeks dip to y 92 in the middle, right where the nose (88 plus radius 4) ends. Cheeks
 * and chest overlap in the same white, so no seam shows.
 */
export const fox: Character = {
  id: 'fox',
  name: 'Fox',
  group: 'Woodland',
  style: 'cute',
  drawn: true,
  defs: shade('fox', 'fur', coat),
  earL: ear,
  earR: mirrored(ear),
  back:
    path('M96 116 C120 116 126 90 112 70 C110 86 100 96 92 100 Z', { fill: coat.base, stroke: coat.line, 'stroke-width': 2.4, 'stroke-linejoin': 'round' }) +
    path('M112 70 C120 80 122 92 118 100 C114 94 112 84 112 70 Z', { fill: '#fff8f0' }),
  body: path(BLOB, coatPaint('fox', 'fur', coat)) + feet('#3a2418', '#1f130b'),
  front:
    path('M24 80 C34 76 48 80 64 92 C80 80 94 76 104 80 C104 96 88 104 64 104 C40 104 24 96 24 80 Z', { fill: '#fff8f0' }) +
    path('M44 100 C50 122 78 122 84 100 Z', { fill: '#fff8f0' }),
  face: face({ left: [47, 74], right: [81, 74], r: 5.2, mouth: [64, 95], mouthW: 4, blush: '#ff8a6a' }),
  top: nose(64, 88, '#2a1a12', 4),
};
