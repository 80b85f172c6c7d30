// A QR code as a picture: black modules drawn crisp over a white square with
// a quiet zone of three modules, so a phone's camera reads it on a light or a
// dark page alike. The setup flows and the intro's phone panel draw theirs here.

const SVG_NS = 'http://www.w3.org/2000/svg';
const QUIET_ZONE = 3;

export interface QrGrid {
  size: number;
  modules: ArrayLike<number>;
}

/** The grid as an SVG picture carrying `label` and the class `connect-qr`, or null when it is no square of modules. */
export function qrPicture(grid: QrGrid | null | undefined, label: string): SVGSVGElement | null {
  const size = grid?.size;
  if (!grid || typeof size !== 'number' || !Number.isInteger(size) || size <= 0 || !grid.modules || grid.modules.length !== size * size) return null;
  const side = size + 2 * QUIET_ZONE;
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'connect-qr');
  svg.setAttribute('viewBox', `0 0 ${side} ${side}`);
  svg.setAttribute('role', 'img');
  svg.setAttribute('aria-label', label);
  svg.setAttribute('shape-rendering', 'crispEdges');
  const ground = document.createElementNS(SVG_NS, 'rect');
  for (const [name, value] of [['x', '0'], ['y', '0'], ['width', String(side)], ['height', String(side)], ['fill', '#ffffff']]) ground.setAttribute(name, value);
  let d = '';
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) if (grid.modules[row * size + col] === 1) d += `M${col + QUIET_ZONE} ${row + QUIET_ZONE}h1v1h-1z`;
  }
  const dark = document.createElementNS(SVG_NS, 'path');
  dark.setAttribute('d', d);
  dark.setAttribute('fill', '#000000');
  svg.append(ground, dark);
  return svg;
}
