// Red Panda: rust red, with a white face mask, white-rimmed ears and a ringed tail.
import { BLOB, coatPaint, feet, mirrored, nose, ringedTail, pair, shade } from '../chibi';
import type { Coat } from '../chibi';
import type { Character } from '../compose';
import { ellipse, face, line, path } from '../parts';

/**
 * Assembles the red panda around the shared body, with pale and dark markings in front. It has a
 * layered picture but no drawn one, because drawn is false.
 */
const coat: Coat = { base: '#c4532a', light: '#e58655', dark: '#a03e1b', line: '#5f220b' };
/**
 * Both shapes use flat colours, so layeredPicture finds no gradient reference and omits defs;
 * layerSource still adds them for the body. The dark inner shape comes second, or the pale one
 * would hide it.
 */
const ear = path('M26 58 C22 40 28 28 36 26 C46 28 54 38 54 46 Z', { fill: '#fff6ee', stroke: coat.line, 'stroke-width': 2.4 }) + path('M32 52 C30 42 33 34 38 32 C44 34 48 40 48 46 Z', { fill: '#5a2412' });

/**
 * pair repeats a left-hand marking about x 64, so a patch point at 34 also lands at 94, in step
 * with the eyes at 47 and 81. The muzzle and belly already straddle the centre and are drawn once.
 */
export const redpanda: Character = {
  id: 'redpanda',
  name: 'Red Panda',
  group: 'Woodland',
  style: 'cute',
  drawn: false,
  defs: shade('redpanda', 'fur', coat),
  earL: ear,
  earR: mirrored(ear),
  back: ringedTail(coat, '#6b2a10'),
  body: path(BLOB, coatPaint('redpanda', 'fur', coat)) + feet('#3a1a0e', '#1d0c05'),
  front:
    pair(path('M34 62 C40 54 54 56 58 64 C56 72 50 76 44 78 C38 76 32 70 34 62 Z', { fill: '#fff6ee' })) +
    path('M50 84 C54 78 74 78 78 84 C80 94 72 100 64 100 C56 100 48 94 50 84 Z', { fill: '#fff6ee' }) +
    pair(line('M44 80 Q42 88 46 96', '#7a2c10', 3)) +
    ellipse(64, 110, 18, 9, { fill: '#5a2412' }) +
    path('M58 42 Q64 38 70 42 L64 54 Z', { fill: '#fff6ee', opacity: 0.9 }),
  face: face({ left: [47, 68], right: [81, 68], r: 5, mouth: [64, 94], mouthW: 4, blush: null }),
  top: nose(64, 86, '#241008', 3.8),
};
