// Wimsel, the signature character: small and round, black ink on white, with pointed ears.
import type { Character } from '../compose';
import { ellipse, face, g, line, path } from '../parts';

/**
 * Builds Wimsel in flat ink and paper colours, so it needs no gradients and has no defs.
 */
const INK = '#111111';
const PAPER = '#ffffff';
/**
 * The opaque fill matters as much as the stroke: the body is painted after the ears and hides
 * their lower edges.
 */
const ink = { fill: PAPER, stroke: INK, 'stroke-width': 3.5, 'stroke-linejoin': 'round' } as const;

const ear = path('M33 70 L37 30 L62 55 Z', ink) + line('M41 56 L42 42 L52 52', INK, 2.2);

/**
 * The matrix maps x to 128 - x, so the ear corner at 33 lands at 95. No line option is given, so
 * the closed eyes and the mouth take the eye colour.
 */
export const wimsel: Character = {
  id: 'wimsel',
  name: 'Wimsel',
  group: 'Signature',
  style: 'ink',
  drawn: true,
  earL: ear,
  earR: g(ear, { transform: 'matrix(-1 0 0 1 128 0)' }),
  back: line('M96 112 C110 110 114 96 106 90', INK, 3.5),
  body:
    path('M64 50 C90 50 101 70 101 92 C101 112 86 121 64 121 C42 121 27 112 27 92 C27 70 38 50 64 50 Z', ink) +
    ellipse(49, 120, 9, 5, ink) +
    ellipse(79, 120, 9, 5, ink),
  face: face({ left: [51, 85], right: [77, 85], r: 4.8, eye: INK, mouth: [64, 97], mouthW: 4, blush: null, inside: INK, tongue: '#d8d8d8' }),
  marks: INK,
};
