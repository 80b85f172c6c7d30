// Cat: an orange tabby with pointed ears, a pink nose and whiskers.
import { BLOB, coatPaint, feet, mirrored, nose, shade, whiskers } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { ellipse, face, line, path } from '../parts';

/**
 * Puts together a shared BLOB body, one ear drawing used for both sides, and a stock face with the
 * nose and whiskers added in top.
 */
const coat: Coat = { base: '#f4a259', light: '#ffd3a1', dark: '#dc7f34', line: '#9a4f17' };
const ear = path('M26 62 L30 20 L60 42 Z', coatPaint('cat', 'fur', coat)) + path('M33 52 L35 31 L51 43 Z', { fill: '#ffb5b5' });

/**
 * The tail is one curve stroked at 9 in the line colour and then at 5.5 in the base colour,
 * leaving a rim of 1.75 each side, so both copies of the curve must change together. The whiskers'
 * 89 lies between the nose at 86 and the mouth at 92.
 */
export const cat: Character = {
  id: 'cat',
  name: 'Cat',
  group: 'Animals',
  style: 'cute',
  drawn: true,
  defs: shade('cat', 'fur', coat),
  earL: ear,
  earR: mirrored(ear),
  back: line('M100 114 C120 112 122 88 110 82', coat.line, 9) + line('M100 114 C120 112 122 88 110 82', coat.base, 5.5),
  body: path(BLOB, coatPaint('cat', 'fur', coat)) + feet('#ffe3c4', coat.line),
  front:
    ellipse(64, 106, 22, 13, { fill: '#ffe3c4' }) +
    line('M64 40 L64 50 M55 42 L57 51 M73 42 L71 51', coat.dark, 3),
  face: face({ left: [49, 78], right: [79, 78], r: 5.6, mouth: [64, 92], mouthW: 4.5, blush: '#ff8f8f' }),
  top: nose(64, 86, '#f27a8a', 3.4) + whiskers('#7a3f12', 89),
};
