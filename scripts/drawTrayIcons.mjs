// Draws the tray pictures and the application icon from a few shapes of the
// pet's silhouette, supersampled, and writes them as PNG files with node:zlib,
// so they come out byte for byte the same on every run, without a browser.
//
//   node scripts/drawTrayIcons.mjs [outDir] [installerDir]
//        defaults: assets/icons/ and build/ (electron-builder's resources)
//
//   trayTemplate.png 16 px, trayTemplate@2x.png 32 px   macOS menu bar: black, only alpha counts
//   tray.png 32 px, tray@2x.png 64 px                  elsewhere: in colour
//   icon.png 256 px                                    the application icon
//   icon.ico 16 to 256 px, icon.icns 16 to 1024 px     the installed app's icon on Windows and macOS
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = fileURLToPath(new URL('..', import.meta.url));
/** Samples per pixel along each axis: many for the small pictures, where every edge pixel shows. */
const SAMPLES_SMALL = 8;
const SAMPLES_LARGE = 4;
/** Above 256 px an edge pixel is small enough for 2 x 2. */
const SAMPLES_HUGE = 2;

const samplesFor = (size) => (size > 256 ? SAMPLES_HUGE : size > 64 ? SAMPLES_LARGE : SAMPLES_SMALL);

// ---- shapes, in a unit square (0,0 top-left to 1,1) ----

const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const circle = (cx, cy, r) => ellipse(cx, cy, r, r);
const triangle = (a, b, c) => (x, y) => {
  const side = (p, q) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const d1 = side(a, b);
  const d2 = side(b, c);
  const d3 = side(c, a);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
};
const union = (...shapes) => (x, y) => shapes.some((s) => s(x, y));
const minus = (shape, ...holes) => (x, y) => shape(x, y) && !holes.some((h) => h(x, y));
/** The shape moved and scaled about the unit square's centre (for a backdrop's margin). */
const placed = (shape, scale, dx = 0, dy = 0) => (x, y) => shape((x - 0.5 - dx) / scale + 0.5, (y - 0.5 - dy) / scale + 0.5);

const roundedSquare = (inset, radius) => (x, y) => {
  const lo = inset + radius;
  const hi = 1 - inset - radius;
  const nx = Math.min(Math.max(x, lo), hi);
  const ny = Math.min(Math.max(y, lo), hi);
  return (x - nx) ** 2 + (y - ny) ** 2 <= radius * radius;
};

// The pet: a round body with a head, two pointed ears and two eyes.
const body = ellipse(0.5, 0.62, 0.36, 0.31);
const leftEar = triangle([0.17, 0.5], [0.24, 0.08], [0.47, 0.36]);
const rightEar = triangle([0.83, 0.5], [0.76, 0.08], [0.53, 0.36]);
const leftInnerEar = triangle([0.24, 0.42], [0.27, 0.19], [0.4, 0.36]);
const rightInnerEar = triangle([0.76, 0.42], [0.73, 0.19], [0.6, 0.36]);
const leftEye = ellipse(0.37, 0.58, 0.055, 0.07);
const rightEye = ellipse(0.63, 0.58, 0.055, 0.07);
const silhouette = union(body, leftEar, rightEar);
const SILHOUETTE_BOX = [0.14, 0.08, 0.86, 0.93];

/**
 * Grows a shape (within its bounding box) by testing a ring of `points` around each sample: an
 * outline. Past 256 px the gaps between twelve points notch the ears' tips, so those sizes take more.
 */
const grown = (shape, by, [x0, y0, x1, y1], points = 12) => (x, y) => {
  if (x < x0 - by || x > x1 + by || y < y0 - by || y > y1 + by) return false;
  if (shape(x, y)) return true;
  for (let i = 0; i < points; i++) {
    const a = (i / points) * 2 * Math.PI;
    if (shape(x + by * Math.cos(a), y + by * Math.sin(a))) return true;
  }
  return false;
};

// ---- pictures: layers painted bottom to top, each [shape, [r, g, b, a]] ----

const INK = [58, 36, 64, 255];
const FUR = [255, 179, 102, 255];
const BELLY = [255, 222, 181, 255];
const PINK = [255, 138, 160, 255];
const SHINE = [255, 255, 255, 255];

const petLayers = (outline, points) => [
  [grown(silhouette, outline, SILHOUETTE_BOX, points), INK],
  [silhouette, FUR],
  [ellipse(0.5, 0.74, 0.2, 0.15), BELLY],
  [union(leftInnerEar, rightInnerEar), PINK],
  [union(ellipse(0.28, 0.7, 0.06, 0.035), ellipse(0.72, 0.7, 0.06, 0.035)), [255, 138, 160, 170]],
  [union(leftEye, rightEye), INK],
  [union(circle(0.385, 0.56, 0.02), circle(0.645, 0.56, 0.02)), SHINE],
];

// The template keeps the eyes open as holes, so the mark reads as a face at 16 px.
const TEMPLATE = [[minus(silhouette, leftEye, rightEye), [0, 0, 0, 255]]];
const TRAY = petLayers(0.05);
const icon = (points) => [
  [roundedSquare(0.04, 0.2), [92, 196, 184, 255]],
  [roundedSquare(0.07, 0.17), [122, 214, 200, 255]],
  ...petLayers(0.025, points).map(([shape, colour]) => [placed(shape, 0.78, 0, 0.02), colour]),
];
const ICON = icon(12);
const ICON_HUGE = icon(48);

/** RGBA bytes of a picture: every pixel averaged over samples² points, painted over transparency. */
export function render(layers, size, samples) {
  const out = Buffer.alloc(size * size * 4);
  const n = samples * samples;
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0; // premultiplied sums
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const x = (px + (sx + 0.5) / samples) / size;
          const y = (py + (sy + 0.5) / samples) / size;
          let cr = 0, cg = 0, cb = 0, ca = 0;
          for (const [shape, [lr, lg, lb, la]] of layers) {
            if (!shape(x, y)) continue;
            const al = la / 255;
            cr = lr * al + cr * (1 - al);
            cg = lg * al + cg * (1 - al);
            cb = lb * al + cb * (1 - al);
            ca = al + ca * (1 - al);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const i = (py * size + px) * 4;
      const alpha = a / n;
      out[i + 3] = Math.round(alpha * 255);
      if (out[i + 3] > 0) {
        out[i] = Math.round(r / n / alpha);
        out[i + 1] = Math.round(g / n / alpha);
        out[i + 2] = Math.round(b / n / alpha);
      }
    }
  }
  return out;
}

// ---- PNG ----

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG, each row unfiltered. */
export function encodePng(rgba, size) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const PICTURES = [
  ['trayTemplate.png', TEMPLATE, 16],
  ['trayTemplate@2x.png', TEMPLATE, 32],
  ['tray.png', TRAY, 32],
  ['tray@2x.png', TRAY, 64],
  ['icon.png', ICON, 256],
];

// ---- the installed app's icon: PNG images in the Windows and macOS containers ----

export const ICO_SIZES = [16, 24, 32, 48, 64, 128, 256];
/** icns entry types by size; the @2x types reuse the image twice the size. */
export const ICNS_TYPES = [
  ['icp4', 16], ['icp5', 32], ['icp6', 64], ['ic07', 128], ['ic08', 256], ['ic09', 512], ['ic10', 1024],
  ['ic11', 32], ['ic12', 64], ['ic13', 256], ['ic14', 512],
];

/** A Windows .ico of PNG images (read by Windows Vista on), smallest first. */
export function encodeIco(pngs) {
  const head = Buffer.alloc(6 + 16 * pngs.length);
  head.writeUInt16LE(0, 0);
  head.writeUInt16LE(1, 2); // icon
  head.writeUInt16LE(pngs.length, 4);
  let offset = head.length;
  pngs.forEach(([size, png], i) => {
    const at = 6 + 16 * i;
    head[at] = size >= 256 ? 0 : size; // 0 means 256
    head[at + 1] = size >= 256 ? 0 : size;
    head.writeUInt16LE(1, at + 4); // colour planes
    head.writeUInt16LE(32, at + 6); // bits per pixel
    head.writeUInt32LE(png.length, at + 8);
    head.writeUInt32LE(offset, at + 12);
    offset += png.length;
  });
  return Buffer.concat([head, ...pngs.map(([, png]) => png)]);
}

/** A macOS .icns: each entry its four-letter type, its length with the header, its PNG. */
export function encodeIcns(entries) {
  const parts = entries.map(([type, png]) => {
    const head = Buffer.alloc(8);
    head.write(type, 0, 'ascii');
    head.writeUInt32BE(png.length + 8, 4);
    return Buffer.concat([head, png]);
  });
  const head = Buffer.alloc(8);
  head.write('icns', 0, 'ascii');
  head.writeUInt32BE(8 + parts.reduce((n, p) => n + p.length, 0), 4);
  return Buffer.concat([head, ...parts]);
}

export function drawAll(outDir, installerDir) {
  mkdirSync(outDir, { recursive: true });
  for (const [name, layers, size] of PICTURES) {
    writeFileSync(join(outDir, name), encodePng(render(layers, size, samplesFor(size)), size));
  }
  const sizes = [...new Set([...ICO_SIZES, ...ICNS_TYPES.map(([, size]) => size)])];
  const png = new Map(sizes.map((size) => [size, encodePng(render(size > 256 ? ICON_HUGE : ICON, size, samplesFor(size)), size)]));
  mkdirSync(installerDir, { recursive: true });
  writeFileSync(join(installerDir, 'icon.ico'), encodeIco(ICO_SIZES.map((size) => [size, png.get(size)])));
  writeFileSync(join(installerDir, 'icon.icns'), encodeIcns(ICNS_TYPES.map(([type, size]) => [type, png.get(size)])));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const outDir = process.argv[2] ?? join(root, 'assets/icons');
  const installerDir = process.argv[3] ?? join(root, 'build');
  drawAll(outDir, installerDir);
  console.log(`[icons] ${PICTURES.length} pictures in ${outDir}, icon.ico and icon.icns in ${installerDir}`);
}
