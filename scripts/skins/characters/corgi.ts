// Corgi: tan and white, with big upright ears and a black nose.
import { BLOB, coatPaint, feet, mirrored, nose, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { ellipse, face, path } from '../parts';

/**
 * Sets a white face marking and chest over the shared BLOB body, then adds a stock face and a
 * separate nose.
 */
const coat: Coat = { base: '#e89a4d', light: '#ffc98f', dark: '#cf7a2c', line: '#8c4b16' };
const ear = path('M22 66 C16 40 20 16 30 10 C44 16 56 34 58 46 Z', coatPaint('corgi', 'fur', coat)) + path('M28 56 C25 40 28 24 32 18 C41 24 49 36 50 44 Z', { fill: '#f8c9b4' });

/**
 * The white marking is symmetric about x 64: a point at 34 on the left answers to 94 on the right,
 * so an edit to one side needs its twin. The line under the nose stops at y 95, just short of the
 * mouth at 96, which keeps nose and mouth joined when they are moved together.
 */
export const corgi: Character = {
  id: 'corgi',
  name: 'Corgi',
  group: 'Animals',
  style: 'cute',
  drawn: false,
  defs: shade('corgi', 'fur', coat),
  earL: ear,
  earR: mirrored(ear),
  body: path(BLOB, coatPaint('corgi', 'fur', coat)) + feet('#ffffff', coat.line),
  front:
    path('M64 46 C58 56 56 66 50 74 C38 82 34 96 40 108 C48 118 80 118 88 108 C94 96 90 82 78 74 C72 66 70 56 64 46 Z', { fill: '#fffaf2' }) +
    ellipse(64, 110, 20, 10, { fill: '#ffffff' }),
  face: face({ left: [47, 76], right: [81, 76], r: 5.4, mouth: [64, 96], mouthW: 5, blush: '#ff9b8a' }),
  top: nose(64, 88, '#1f1a1a', 5) + path('M64 91 L64 95', { stroke: '#1f1a1a', 'stroke-width': 2, 'stroke-linecap': 'round' }),
};
