// Owl: brown, with big round eyes in pale discs, ear tufts and a small beak.
import { coatPaint, feet, mirrored, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { box, circle, ellipse, line, path } from '../parts';

/**
 * Assembles the owl's SVG text with a face written out by hand instead of through the shared face
 * helper. Its eye and mouth areas are therefore literal numbers that have to change together with
 * the shapes they enclose.
 */
const coat: Coat = { base: '#8c6a4d', light: '#b8926f', dark: '#6e5037', line: '#43301f' };
/**
 * The paint refers to its gradient by id, so 'owl' and 'feathers' must match the shade call in
 * defs.
 */
const tuft = path('M30 48 L22 18 L48 38 Z', coatPaint('owl', 'feathers', coat));
const INK = '#1f1712';
/**
 * x is the centre of the eye: 46 gives a disc from 37 to 55, the same span as the closed lid.
 */
const bigEye = (x: number): string => circle(x, 68, 9, { fill: INK }) + circle(x - 3, 64.5, 3.2, { fill: '#ffffff' }) + circle(x + 3, 71, 1.4, { fill: '#ffffff' });

/**
 * The pale discs have radius 15 and a 2-unit stroke, so they reach from x 46 - 16 = 30 to 82 + 16
 * = 98 and from y 52 to 84, exactly eyeArea. Both beaks lie inside mouthArea, so the talk patch
 * replaces the closed beak completely.
 */
export const owl: Character = {
  id: 'owl',
  name: 'Owl',
  group: 'Woodland',
  style: 'cute',
  drawn: true,
  defs: shade('owl', 'feathers', coat),
  earL: tuft,
  earR: mirrored(tuft),
  back: path('M22 80 C12 92 14 108 26 114 L34 90 Z M106 80 C116 92 114 108 102 114 L94 90 Z', { fill: coat.dark, stroke: coat.line, 'stroke-width': 2.2 }),
  body: path('M64 34 C96 34 106 58 106 84 C106 110 90 122 64 122 C38 122 22 110 22 84 C22 58 32 34 64 34 Z', coatPaint('owl', 'feathers', coat)) + feet('#f2a93b', '#b9741b', 121, 12),
  front:
    ellipse(64, 102, 22, 17, { fill: '#e9d6b8' }) +
    line('M54 96 l4 4 4 -4 M66 96 l4 4 4 -4 M60 106 l4 4 4 -4', '#b89a76', 1.8) +
    circle(46, 68, 15, { fill: '#f3e5c8', stroke: '#c9ad85', 'stroke-width': 2 }) +
    circle(82, 68, 15, { fill: '#f3e5c8', stroke: '#c9ad85', 'stroke-width': 2 }),
  face: {
    eyesOpen: bigEye(46) + bigEye(82),
    eyesClosed: line('M37 69 Q46 76 55 69 M73 69 Q82 76 91 69', INK, 2.8),
    mouthIdle: path('M59 80 L69 80 L64 88 Z', { fill: '#f2a93b', stroke: '#b9741b', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }),
    mouthTalk:
      path('M59 78 L69 78 L64 83 Z', { fill: '#f2a93b', stroke: '#b9741b', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }) +
      path('M60 84 L68 84 L64 90 Z', { fill: '#e08f24', stroke: '#b9741b', 'stroke-width': 1.6, 'stroke-linejoin': 'round' }),
    cheeks: '',
    eyeArea: box(30, 52, 68, 32),
    mouthArea: box(56, 76, 16, 16),
  },
};
