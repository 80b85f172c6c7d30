// Frog: green, with its eyes up on top of its head and a wide smile.
import { coatPaint, feet, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { box, circle, ellipse, line, path } from '../parts';

/**
 * Supplies every face drawing itself instead of starting from a stock face, because the eyes sit
 * in two bumps of the body outline, and it fills no ear slots.
 */
const coat: Coat = { base: '#6cc25a', light: '#a8e894', dark: '#4ea23f', line: '#2b6a22' };
const INK = '#14240f';
/**
 * White, pupil and highlight are stacked in that order, and the highlight is offset to the left
 * for both eyes, so they look lit from one side.
 */
const eye = (x: number): string => circle(x, 44, 8, { fill: '#ffffff' }) + circle(x, 45, 5, { fill: INK }) + circle(x - 1.8, 42.6, 1.8, { fill: '#ffffff' });

/**
 * The closed eyes put body-coloured circles of the same radius, 8, where the whites were, then
 * draw the lid lines on them. Both mouths share the corners 40,76 and 88,76, so the mouth opens
 * without shifting. eyeArea leaves 3 units round the eyes: 36 to 92 across becomes 33 to 95.
 */
export const frog: Character = {
  id: 'frog',
  name: 'Frog',
  group: 'Pond',
  style: 'cute',
  drawn: true,
  defs: shade('frog', 'skin', coat),
  body:
    path('M30 56 C28 40 36 30 44 30 C52 30 56 38 58 46 L70 46 C72 38 76 30 84 30 C92 30 100 40 98 56 C108 64 112 76 112 90 C112 112 92 122 64 122 C36 122 16 112 16 90 C16 76 20 64 30 56 Z', coatPaint('frog', 'skin', coat)) +
    feet('#5bb04a', coat.line, 120, 22),
  front: ellipse(64, 104, 28, 15, { fill: '#e5f7c8' }) + circle(40, 86, 2.4, { fill: '#4ea23f' }) + circle(90, 82, 2, { fill: '#4ea23f' }),
  face: {
    eyesOpen: eye(44) + eye(84),
    eyesClosed: circle(44, 44, 8, { fill: coat.base }) + circle(84, 44, 8, { fill: coat.base }) + line('M37 46 Q44 51 51 46 M77 46 Q84 51 91 46', INK, 2.6),
    mouthIdle: line('M40 76 Q64 92 88 76', INK, 2.8),
    mouthTalk: path('M40 76 Q64 80 88 76 Q80 96 64 96 Q48 96 40 76 Z', { fill: '#7a2435', stroke: INK, 'stroke-width': 2.4, 'stroke-linejoin': 'round' }) + ellipse(64, 90, 8, 3.6, { fill: '#ff8093' }),
    cheeks: ellipse(32, 80, 6, 3.5, { fill: '#ff8f8f', opacity: 0.4 }) + ellipse(96, 80, 6, 3.5, { fill: '#ff8f8f', opacity: 0.4 }),
    eyeArea: box(33, 33, 62, 22),
    mouthArea: box(37, 72, 54, 27),
  },
  top: circle(58, 66, 1.4, { fill: coat.line }) + circle(70, 66, 1.4, { fill: coat.line }),
};
