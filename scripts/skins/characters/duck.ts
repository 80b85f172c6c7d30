// Duck: yellow, with an orange bill that opens as it talks and a curl on its head.
import { SMALL_BLOB, coatPaint, feet, mirrored, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { box, ellipse, face, line, path } from '../parts';

/**
 * Takes eyes and cheeks from a stock face but draws its own bill, and puts the wings in the ear
 * slots.
 */
const coat: Coat = { base: '#ffd43b', light: '#fff0a0', dark: '#f2b705', line: '#b07d00' };
const wing = path('M32 84 C16 82 8 98 14 110 C24 112 34 104 38 94 Z', coatPaint('duck', 'down', coat));
const eyes = face({ left: [50, 76], right: [78, 76], r: 4.6, mouth: [64, 94], mouthW: 4, blush: '#ff9d6e' });

/**
 * The spread comes first so that the bill drawings replace the stock mouth. When talking, the
 * upper bill rises by 2 (corners at y 86 instead of 88) and a lower half appears, with the dark
 * ellipse last because it lies across the seam between them. mouthArea spans x 44 to 84 and y 77
 * to 102, which holds both bills, so a larger bill needs a larger box.
 */
export const duck: Character = {
  id: 'duck',
  name: 'Duck',
  group: 'Pond',
  style: 'cute',
  drawn: false,
  defs: shade('duck', 'down', coat),
  earL: wing,
  earR: mirrored(wing),
  back: line('M62 44 C58 34 64 28 70 32', coat.line, 5) + line('M62 44 C58 34 64 28 70 32', coat.base, 2.5),
  body: path(SMALL_BLOB, coatPaint('duck', 'down', coat)) + feet('#ff8a1e', '#c25e00', 121, 14),
  front: ellipse(64, 110, 18, 9, { fill: '#fff3b0' }),
  face: {
    ...eyes,
    mouthIdle: path('M48 88 C48 82 80 82 80 88 C80 96 48 96 48 88 Z', { fill: '#ff9a2e', stroke: '#c25e00', 'stroke-width': 2, 'stroke-linejoin': 'round' }) + line('M52 89 Q64 92 76 89', '#c25e00', 1.6),
    mouthTalk:
      path('M48 86 C48 80 80 80 80 86 C78 90 50 90 48 86 Z', { fill: '#ff9a2e', stroke: '#c25e00', 'stroke-width': 2, 'stroke-linejoin': 'round' }) +
      path('M50 92 C54 90 74 90 78 92 C76 100 52 100 50 92 Z', { fill: '#f07c10', stroke: '#c25e00', 'stroke-width': 2, 'stroke-linejoin': 'round' }) +
      ellipse(64, 90.5, 10, 1.8, { fill: '#7a2e10' }),
    mouthArea: box(44, 77, 40, 25),
  },
};
