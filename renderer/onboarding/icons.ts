// The intro's own line icons, drawn as the toolkit draws its icons: outlines
// in a 24 x 24 box, stroked in the text colour by the page's style.
const SVG_NS = 'http://www.w3.org/2000/svg';

export const INTRO_ICON_PATHS = Object.freeze({
  star: ['M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17l-5.38 2.85 1.03-6L3.3 9.6l6-.9z'],
  padlock: ['M6.5 10.5h11A1.5 1.5 0 0 1 19 12v7a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 5 19v-7a1.5 1.5 0 0 1 1.5-1.5z', 'M8 10.5V7.5a4 4 0 0 1 8 0v3', 'M12 14.5v2.5'],
  walk: [
    'M13.5 3.2a1.8 1.8 0 1 0 .01 0z',
    'M10.5 8.5l2.5-1 2 3.5 3 1.5',
    'M13 7.5l-1.5 6 3 3v4.5',
    'M11.5 13.5l-2 3.5-3.5 1.5',
    'M10.5 8.5l-3 3',
  ],
} satisfies Record<string, readonly string[]>);

export type IntroIconName = keyof typeof INTRO_ICON_PATHS;

export function introIcon(name: IntroIconName): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'icon');
  for (const d of INTRO_ICON_PATHS[name]) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  return svg;
}
