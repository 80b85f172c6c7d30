// Teddy Bear: brown, with round ears, a pale muzzle and a belly patch.
import { coatPaint, feet, mirrored, nose, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { circle, ellipse, face, line } from '../parts';

/**
 * Assembles the teddy bear on a plain ellipse instead of the shared blob, so its body reaches y 84
 * + 40 = 124 before the outline is added.
 */
const coat: Coat = { base: '#b27a4b', light: '#d9a476', dark: '#935d32', line: '#5d3517' };
/**
 * Mirroring flips the finished paint too, so the gradient's light spot changes sides on the right
 * ear.
 */
const ear = circle(32, 42, 13, coatPaint('teddy', 'fur', coat)) + circle(32, 42, 7, { fill: '#e6c39c' });

/**
 * The belly patch comes before the muzzle because they overlap from y 97 to 100, where the muzzle
 * has to stay on top.
 */
export const teddy: Character = {
  id: 'teddy',
  name: 'Teddy Bear',
  group: 'Friends',
  style: 'cute',
  drawn: true,
  defs: shade('teddy', 'fur', coat),
  earL: ear,
  earR: mirrored(ear),
  body: ellipse(64, 84, 44, 40, coatPaint('teddy', 'fur', coat)) + feet('#e6c39c', coat.line),
  front:
    ellipse(64, 108, 18, 11, { fill: '#e6c39c' }) +
    ellipse(64, 88, 16, 12, { fill: '#efd3b0' }) +
    line('M96 100 l4 4 M100 100 l-4 4', coat.line, 1.6, { opacity: 0.7 }),
  face: face({ left: [48, 74], right: [80, 74], r: 5, mouth: [64, 93], mouthW: 4, blush: '#ff9c8a' }),
  top: nose(64, 86, '#3a2215', 4.4),
};
