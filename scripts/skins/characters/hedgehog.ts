// Hedgehog: a crown of brown spines round a pale face, and a button nose.
import { coatPaint, feet, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { circle, ellipse, face, path } from '../parts';

/**
 * Computes a spiky shape for the back and sets a pale body and a stock face in front of it.
 */
const coat: Coat = { base: '#f1d9b9', light: '#fff1de', dark: '#dcbd94', line: '#8a6440' };

/** Spines all round the head, as one spiky outline. */
function spines(): string {
  const points: string[] = [];
  // Keep this even: both ends of the arc then land on long spikes, at 8,84 and 120,84. An odd
  // count would end the right side on a notch.
  const count = 22;
  for (let i = 0; i <= count; i++) {
    const outer = i % 2 === 0 ? 56 : 46;
    // Runs from pi to two pi, which is the upper half because SVG's y grows downwards. Step 11 is
    // a notch at the very top: 84 - 46 * 0.95 gives 64,40.3, still above the body's top at 50.
    const angle = Math.PI + (Math.PI * i) / count;
    points.push(`${(64 + Math.cos(angle) * outer).toFixed(1)} ${(84 + Math.sin(angle) * outer * 0.95).toFixed(1)}`);
  }
  // Closes the arc with a flat base at y 110, which the body hides between its sides.
  return path(`M${points.join(' L')} L112 110 L16 110 Z`, { fill: '#7a5230', stroke: '#4a2f17', 'stroke-width': 2.4, 'stroke-linejoin': 'round' });
}

export const hedgehog: Character = {
  id: 'hedgehog',
  name: 'Hedgehog',
  group: 'Woodland',
  style: 'cute',
  drawn: true,
  defs: shade('hedgehog', 'face', coat),
  back: spines(),
  body: path('M64 50 C88 50 100 70 100 90 C100 112 86 122 64 122 C42 122 28 112 28 90 C28 70 40 50 64 50 Z', coatPaint('hedgehog', 'face', coat)) + feet('#c9a57c', coat.line, 121, 14),
  front: ellipse(64, 110, 16, 8, { fill: '#fff3e2' }) + circle(42, 62, 2, { fill: '#7a5230', opacity: 0.5 }) + circle(86, 62, 2, { fill: '#7a5230', opacity: 0.5 }),
  face: face({ left: [51, 83], right: [77, 83], r: 4.6, mouth: [64, 100], mouthW: 4, blush: '#ff9d88' }),
  top: circle(64, 92, 4, { fill: '#2a1a10' }) + circle(62.6, 90.6, 1.2, { fill: '#ffffff', opacity: 0.7 }),
  marks: '#6b4a2a',
};
