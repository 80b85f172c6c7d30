// Drawing helpers for the characters: SVG elements as text, in the 128 × 128
// frame every picture shares, and the face every character is given (open and
// closed eyes, idle and talking mouth) with the areas its image layers patch.

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

type Attrs = Record<string, string | number | undefined>;

const num = (n: number): string => String(Math.round(n * 100) / 100);

function attrs(given: Attrs): string {
  return Object.entries(given)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => ` ${k}="${typeof v === 'number' ? num(v) : v}"`)
    .join('');
}

export const el = (name: string, given: Attrs, inner = ''): string =>
  inner ? `<${name}${attrs(given)}>${inner}</${name}>` : `<${name}${attrs(given)}/>`;

export const g = (inner: string, given: Attrs = {}): string => el('g', given, inner);
export const path = (d: string, given: Attrs = {}): string => el('path', { d, ...given });
export const circle = (cx: number, cy: number, r: number, given: Attrs = {}): string => el('circle', { cx, cy, r, ...given });
export const ellipse = (cx: number, cy: number, rx: number, ry: number, given: Attrs = {}): string =>
  el('ellipse', { cx, cy, rx, ry, ...given });

/** A stroke with rounded ends and joins. */
export const line = (d: string, stroke: string, width: number, given: Attrs = {}): string =>
  path(d, { fill: 'none', stroke, 'stroke-width': width, 'stroke-linecap': 'round', 'stroke-linejoin': 'round', ...given });

export const linear = (id: string, stops: Array<[number, string]>, given: Attrs = { x1: 0, y1: 0, x2: 0, y2: 1 }): string =>
  el('linearGradient', { id, ...given }, stops.map(([offset, color]) => el('stop', { offset, 'stop-color': color })).join(''));

export const radial = (id: string, stops: Array<[number, string]>, given: Attrs = { cx: 0.4, cy: 0.32, r: 0.75 }): string =>
  el('radialGradient', { id, ...given }, stops.map(([offset, color]) => el('stop', { offset, 'stop-color': color })).join(''));

/** A rectangle's corners, for a path. */
export const box = (x: number, y: number, w: number, h: number): Box => ({ x, y, w, h });

export interface Face {
  eyesOpen: string;
  eyesClosed: string;
  mouthIdle: string;
  mouthTalk: string;
  /** Rosy cheeks, drawn with the body. */
  cheeks: string;
  /** What the blink layer patches: the open eyes lie inside it. */
  eyeArea: Box;
  /** What the talk layer patches: both mouths lie inside it. */
  mouthArea: Box;
}

export interface FaceOptions {
  /** Eye centres. */
  left: [number, number];
  right: [number, number];
  /** Eye radius (the eyes are a little taller than wide). */
  r?: number;
  eye?: string;
  /** A white catch-light in each eye. */
  shine?: boolean;
  /** Mouth centre and half width. */
  mouth: [number, number];
  mouthW?: number;
  line?: string;
  lineWidth?: number;
  /** Inside of the open mouth. */
  inside?: string;
  tongue?: string | null;
  /** Rosy cheeks under the eyes. */
  blush?: string | null;
}

/** The face most characters wear: round eyes with a catch-light, happy closed eyes, a small smile and an open talking mouth. */
export function face(o: FaceOptions): Face {
  const r = o.r ?? 5.5;
  const eye = o.eye ?? '#1d1b26';
  const ink = o.line ?? eye;
  const lw = o.lineWidth ?? 2.6;
  const [mx, my] = o.mouth;
  const mw = o.mouthW ?? 5;
  const eyes = [o.left, o.right];
  const eyesOpen = eyes
    .map(
      ([x, y]) =>
        ellipse(x, y, r, r * 1.15, { fill: eye }) +
        (o.shine === false ? '' : circle(x - r * 0.35, y - r * 0.45, r * 0.36, { fill: '#ffffff' }) + circle(x + r * 0.35, y + r * 0.4, r * 0.16, { fill: '#ffffff' })),
    )
    .join('');
  const eyesClosed = eyes.map(([x, y]) => line(`M${num(x - r)} ${num(y)} Q${num(x)} ${num(y + r * 0.95)} ${num(x + r)} ${num(y)}`, ink, lw)).join('');
  const blush = o.blush === null ? '' : eyes.map(([x, y]) => ellipse(x + (x < mx ? -r * 0.6 : r * 0.6), y + r * 1.9, r * 0.95, r * 0.55, { fill: o.blush ?? '#ff8fa3', opacity: 0.45 })).join('');
  const mouthIdle = line(`M${num(mx - mw)} ${num(my)} Q${num(mx)} ${num(my + mw * 0.9)} ${num(mx + mw)} ${num(my)}`, ink, lw);
  const inside = o.inside ?? '#5b2331';
  const talk =
    path(`M${num(mx - mw)} ${num(my - 0.5)} Q${num(mx)} ${num(my - 1.5)} ${num(mx + mw)} ${num(my - 0.5)} Q${num(mx + mw * 0.8)} ${num(my + mw * 1.5)} ${num(mx)} ${num(my + mw * 1.5)} Q${num(mx - mw * 0.8)} ${num(my + mw * 1.5)} ${num(mx - mw)} ${num(my - 0.5)} Z`, {
      fill: inside,
      stroke: ink,
      'stroke-width': lw * 0.8,
      'stroke-linejoin': 'round',
    }) + (o.tongue === null ? '' : ellipse(mx, my + mw * 1.05, mw * 0.55, mw * 0.32, { fill: o.tongue ?? '#ff7d8e' }));
  const pad = 3;
  const top = Math.min(o.left[1], o.right[1]) - r * 1.15 - pad;
  const bottom = Math.max(o.left[1], o.right[1]) + r * 1.15 + pad;
  return {
    eyesOpen,
    eyesClosed,
    mouthIdle,
    mouthTalk: talk,
    cheeks: blush,
    eyeArea: box(Math.min(o.left[0], o.right[0]) - r - pad, top, Math.abs(o.right[0] - o.left[0]) + 2 * (r + pad), bottom - top),
    mouthArea: box(mx - mw - pad, my - 2 - pad, 2 * (mw + pad), mw * 1.5 + 2 + 2 * pad),
  };
}

/** The celebration's sparkle: a gold four-point star with two small ones, above the head. */
export const SPARKLE =
  path('M104 14 L107 23 L116 26 L107 29 L104 38 L101 29 L92 26 L101 23 Z', { fill: '#ffc928', stroke: '#e0a100', 'stroke-width': 1, 'stroke-linejoin': 'round' }) +
  path('M22 22 L23.6 26.4 L28 28 L23.6 29.6 L22 34 L20.4 29.6 L16 28 L20.4 26.4 Z', { fill: '#ffe27a' }) +
  path('M116 46 L117.2 49 L120 50 L117.2 51 L116 54 L114.8 51 L112 50 L114.8 49 Z', { fill: '#ffe27a' });

/** The sleep marks: two drawn letters "z" rising beside the head. */
export function sleepMarks(color: string): string {
  return (
    line('M96 22 h9 l-9 10 h9', color, 2.4) +
    line('M108 8 h6 l-6 7 h6', color, 1.8, { opacity: 0.8 })
  );
}
