// The round, sitting body most characters share, shaded with one gradient,
// and the small pieces several of them reuse (mirroring, feet, bellies, tails).
import { ellipse, g, line, path, radial } from './parts';

/** Fill, outline and the light and dark ends of the shading of one colour. */
export interface Coat {
  base: string;
  light: string;
  dark: string;
  line: string;
}

/** The right-hand copy of a left-hand part. */
export const mirrored = (part: string): string => g(part, { transform: 'matrix(-1 0 0 1 128 0)' });

/** Both sides: the part as given and mirrored. */
export const pair = (part: string): string => part + mirrored(part);

/** The gradient that shades a coat; its id is `${id}-${name}`. */
export const shade = (id: string, name: string, coat: Coat): string =>
  radial(`${id}-${name}`, [
    [0, coat.light],
    [0.55, coat.base],
    [1, coat.dark],
  ]);

export const coatPaint = (id: string, name: string, coat: Coat, width = 2.6): Record<string, string | number> => ({
  fill: `url(#${id}-${name})`,
  stroke: coat.line,
  'stroke-width': width,
  'stroke-linejoin': 'round',
});

/** The head-and-body blob, widest at the cheeks, sitting on the frame's floor. */
export const BLOB = 'M64 36 C95 36 108 58 108 84 C108 110 91 122 64 122 C37 122 20 110 20 84 C20 58 33 36 64 36 Z';
/** A smaller blob for characters that carry more around them. */
export const SMALL_BLOB = 'M64 44 C91 44 102 64 102 88 C102 111 88 122 64 122 C40 122 26 111 26 88 C26 64 37 44 64 44 Z';

export const feet = (fill: string, stroke: string, y = 120, dx = 16): string =>
  ellipse(64 - dx, y, 10, 5.5, { fill, stroke, 'stroke-width': 2.4 }) + ellipse(64 + dx, y, 10, 5.5, { fill, stroke, 'stroke-width': 2.4 });

export const belly = (fill: string, cy = 104, rx = 24, ry = 16, opacity = 1): string => ellipse(64, cy, rx, ry, { fill, opacity });

/** A small rounded nose. */
export const nose = (x: number, y: number, fill = '#3a2a2a', w = 3.6): string =>
  path(`M${x - w} ${y - 1.2} Q${x} ${y - 2.4} ${x + w} ${y - 1.2} Q${x + w * 0.6} ${y + 2.6} ${x} ${y + 2.8} Q${x - w * 0.6} ${y + 2.6} ${x - w} ${y - 1.2} Z`, { fill });

/** Three whiskers on one side, from the cheek outward. */
export const whiskers = (color: string, y: number): string =>
  pair(line(`M38 ${y - 3} L20 ${y - 6} M38 ${y} L18 ${y} M38 ${y + 3} L20 ${y + 6}`, color, 1.4, { opacity: 0.75 }));

/** A thick tail curling up behind the right side, with dark rings across it. */
export function ringedTail(coat: Coat, rings: string): string {
  const d = 'M98 114 C118 112 124 92 116 78';
  return line(d, coat.line, 13) + line(d, coat.base, 9.5) + line('M108 112 l6 -6 M116 104 l5 -6 M119 94 l5 -5', rings, 3.3);
}
