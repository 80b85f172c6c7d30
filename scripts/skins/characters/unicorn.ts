// Unicorn: white, with a rainbow mane and a golden horn.
import { BLOB, coatPaint, feet, mirrored, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { face, line, linear, path } from '../parts';

/**
 * Assembles the unicorn, with both parts of its mane generated from one colour list. The horn
 * belongs to front, so it is baked into the image layers instead of staying vector like the ears.
 */
const coat: Coat = { base: '#fbf8ff', light: '#ffffff', dark: '#e6dcf5', line: '#8f7bb8' };
const ear = path('M34 54 L36 30 L52 44 Z', coatPaint('unicorn', 'coat', coat)) + path('M38 48 L39 36 L47 43 Z', { fill: '#ffc7dc' });
/**
 * back draws a strand for each entry and front only for the first four, so the order and length of
 * this list shape both.
 */
const MANE = ['#ff6b8b', '#ffb347', '#ffe066', '#6fdc8c', '#5aa9ff', '#a77bff'];

/**
 * Strand i in back starts at y 44 + 9i, so the sixth starts at 89, and later colours are painted
 * over earlier ones. The front strands start at x 50, 58, 66 and 74, with the second and fourth 2
 * units lower.
 */
export const unicorn: Character = {
  id: 'unicorn',
  name: 'Unicorn',
  group: 'Mythic',
  style: 'cute',
  drawn: true,
  defs:
    shade('unicorn', 'coat', coat) +
    linear('unicorn-gold', [
      [0, '#fff2a8'],
      [1, '#e0a526'],
    ]),
  earL: ear,
  earR: mirrored(ear),
  back: MANE.map((color, i) => line(`M${92 + i * 1.5} ${44 + i * 9} C${112 + i} ${50 + i * 9} ${112 - i} ${62 + i * 9} ${100 - i * 2} ${70 + i * 8}`, color, 6)).join(''),
  body: path(BLOB, coatPaint('unicorn', 'coat', coat)) + feet('#e6dcf5', coat.line),
  front:
    MANE.slice(0, 4).map((color, i) => line(`M${50 + i * 8} ${40 + (i % 2) * 2} q6 8 2 16`, color, 5.5)).join('') +
    path('M57 36 L64 4 L71 36 Z', { fill: 'url(#unicorn-gold)', stroke: '#b9811a', 'stroke-width': 2, 'stroke-linejoin': 'round' }) +
    line('M59 28 L69 24 M60 20 L68 17', '#b9811a', 1.4),
  face: face({ left: [48, 78], right: [80, 78], r: 5.4, mouth: [64, 94], mouthW: 4.5, blush: '#ff9fc8', eye: '#3a2f55' }),
};
