// Retro Bot: a grey box with an antenna, bolt-on side cups and a screen for a face.
import { mirrored } from '../chibi';
import type { Character } from '../compose';
import { box, circle, el, ellipse, line, linear, path } from '../parts';

/**
 * Builds the robot from plain boxes, without a Coat or the shared face helper. The screen belongs
 * to front, so the glowing eyes and mouth are painted over it, and the glare in top comes last.
 */
const SCREEN = '#1c2a30';
const GLOW = '#5ef2c0';
/**
 * Spans x 10 to 22 while the head starts at 20. The ear slots are painted first, so the head
 * covers the cup's inner edge.
 */
const cup = el('rect', { x: 10, y: 60, width: 12, height: 26, rx: 4, fill: '#c7ced6', stroke: '#4d5661', 'stroke-width': 2.4 }) + circle(16, 73, 2.4, { fill: '#4d5661' });
/**
 * x is the centre: 50 gives a box from 46 to 54.
 */
const pixelEye = (x: number): string => el('rect', { x: x - 4, y: 62, width: 8, height: 10, rx: 1.5, fill: GLOW });

/**
 * The gradient id is written by hand here and must equal the one in both url fills. Head and torso
 * each run through the whole gradient, since it is scaled to the shape it fills. eyeArea spans x
 * 42 to 86 and y 58 to 76, enclosing open and closed eyes, so the blink patch hides the open ones.
 * marks replaces the default sleep-mark colour of the cute style.
 */
export const retrobot: Character = {
  id: 'retrobot',
  name: 'Retro Bot',
  group: 'Robots',
  style: 'cute',
  drawn: true,
  defs: linear('retrobot-metal', [
    [0, '#dfe4ea'],
    [1, '#98a2ae'],
  ]),
  earL: cup,
  earR: mirrored(cup),
  body:
    line('M64 34 L64 20', '#4d5661', 3) +
    circle(64, 17, 5, { fill: '#ff5a5a', stroke: '#a32c2c', 'stroke-width': 2 }) +
    el('rect', { x: 20, y: 34, width: 88, height: 62, rx: 12, fill: 'url(#retrobot-metal)', stroke: '#4d5661', 'stroke-width': 2.8 }) +
    el('rect', { x: 36, y: 96, width: 56, height: 24, rx: 8, fill: 'url(#retrobot-metal)', stroke: '#4d5661', 'stroke-width': 2.6 }),
  front:
    el('rect', { x: 30, y: 44, width: 68, height: 44, rx: 7, fill: SCREEN, stroke: '#0e1518', 'stroke-width': 2 }) +
    circle(50, 108, 3, { fill: '#ffcf4a' }) +
    circle(62, 108, 3, { fill: '#5ad1ff' }) +
    line('M72 108 L84 108', '#4d5661', 2.4),
  face: {
    eyesOpen: pixelEye(50) + pixelEye(78),
    eyesClosed: line('M45 68 L55 68 M73 68 L83 68', GLOW, 3),
    mouthIdle: line('M58 80 L70 80', GLOW, 2.6),
    mouthTalk: el('rect', { x: 57, y: 76, width: 14, height: 8, rx: 2, fill: 'none', stroke: GLOW, 'stroke-width': 2.4 }) + ellipse(64, 81, 4, 1.6, { fill: GLOW, opacity: 0.6 }),
    cheeks: '',
    eyeArea: box(42, 58, 44, 18),
    mouthArea: box(54, 73, 20, 14),
  },
  top: path('M36 48 L46 48', { stroke: '#ffffff', 'stroke-width': 2, opacity: 0.35, 'stroke-linecap': 'round' }),
  marks: '#4d5661',
};
