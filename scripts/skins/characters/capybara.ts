// Capybara: brown and calm, with a wide, blunt snout and small ears.
import { coatPaint, feet, mirrored, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { circle, ellipse, face, line, path } from '../parts';

/**
 * Layers a snout over a broad body and keeps the nostrils in a separate top part, with the stock
 * face supplying eyes, mouth and blush.
 */
const coat: Coat = { base: '#a8784e', light: '#d2a67a', dark: '#8a5d38', line: '#5e3b1e' };
const ear = ellipse(36, 44, 8, 7, coatPaint('capybara', 'fur', coat)) + ellipse(36, 45, 4, 3.5, { fill: '#6e4727' });

/**
 * The snout covers y 70 to 108, so the eyes at 60 with radius 4.4 end just above it, while the
 * mouth at 97 and the nostrils at 84 fall on it and would vanish if painted before it. The orange
 * fruit at 88,40 straddles the top edge of the head, and its green stalk starts at y 33, exactly
 * the fruit's top (40 - 7).
 */
export const capybara: Character = {
  id: 'capybara',
  name: 'Capybara',
  group: 'Animals',
  style: 'cute',
  drawn: true,
  defs: shade('capybara', 'fur', coat),
  earL: ear,
  earR: mirrored(ear),
  body:
    path('M40 42 C52 36 76 36 88 42 C104 50 110 66 110 88 C110 112 92 122 64 122 C36 122 18 112 18 88 C18 66 24 50 40 42 Z', coatPaint('capybara', 'fur', coat)) +
    feet('#8a5d38', coat.line, 120, 20),
  front:
    path('M36 90 C36 77 49 70 64 70 C79 70 92 77 92 90 C92 103 79 108 64 108 C49 108 36 103 36 90 Z', { fill: '#946640', stroke: coat.line, 'stroke-width': 2 }) +
    circle(88, 40, 7, { fill: '#ffb347', stroke: '#d9822b', 'stroke-width': 2 }) +
    path('M88 33 q4 -5 8 -3', { fill: 'none', stroke: '#4f8a3a', 'stroke-width': 2.4, 'stroke-linecap': 'round' }),
  face: face({ left: [44, 60], right: [84, 60], r: 4.4, mouth: [64, 97], mouthW: 5, blush: '#e8936a', shine: true }),
  top: ellipse(56, 84, 2.6, 3.4, { fill: '#3b2414' }) + ellipse(72, 84, 2.6, 3.4, { fill: '#3b2414' }) + line('M64 89 L64 93', '#3b2414', 2),
};
