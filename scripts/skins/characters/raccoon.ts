// Raccoon: grey, with a black eye mask, a white muzzle and a ringed tail.
import { BLOB, coatPaint, feet, mirrored, nose, ringedTail, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { circle, ellipse, face, line, path } from '../parts';

/**
 * Assembles the raccoon from the shared body, feet, tail and nose, and paints its markings over
 * them in front. Ears and body both take their shading from the gradient raccoon-fur, which defs
 * has to declare under that same id.
 */
const coat: Coat = { base: '#8e949d', light: '#b9bec6', dark: '#6f757e', line: '#3b3f45' };
const ear = circle(34, 42, 11, coatPaint('raccoon', 'fur', coat)) + circle(34, 43, 5.5, { fill: '#3b3f45' });

/**
 * The order inside front matters: the white brow patches come first and the dark mask then covers
 * their lower part. The line option draws the closed eyes in white, which keeps them visible on
 * the mask, and blush null leaves the cheeks empty.
 */
export const raccoon: Character = {
  id: 'raccoon',
  name: 'Raccoon',
  group: 'Woodland',
  style: 'cute',
  drawn: true,
  defs: shade('raccoon', 'fur', coat),
  earL: ear,
  earR: mirrored(ear),
  back: ringedTail(coat, '#2e3136'),
  body: path(BLOB, coatPaint('raccoon', 'fur', coat)) + feet('#3b3f45', '#1e2024'),
  front:
    path('M30 56 C40 50 54 52 58 58 C50 64 46 72 44 80 C36 80 28 74 30 56 Z M98 56 C88 50 74 52 70 58 C78 64 82 72 84 80 C92 80 100 74 98 56 Z', { fill: '#ffffff' }) +
    path('M26 70 C30 60 44 60 54 66 C60 70 68 70 74 66 C84 60 98 60 102 70 C100 82 88 84 78 80 C72 78 56 78 50 80 C40 84 28 82 26 70 Z', { fill: '#2e3136' }) +
    ellipse(64, 92, 15, 10, { fill: '#ffffff' }) +
    ellipse(64, 110, 18, 9, { fill: '#d7dadf' }),
  face: face({ left: [46, 71], right: [82, 71], r: 4.6, mouth: [64, 97], mouthW: 4, blush: null, eye: '#101113', line: '#ffffff', lineWidth: 2.4 }),
  top: nose(64, 89, '#1e2024', 4) + line('M64 92 L64 94', '#1e2024', 1.6),
};
