// The tray pictures and the application icon: PNGs of their sizes with alpha,
// the template black wherever it shows, and the script reproducing the
// committed files byte for byte.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';

const root = join(__dirname, '../..');
const icons = join(root, 'assets/icons');

/** Width, height, colour type and the RGBA pixels of an 8-bit unfiltered RGBA PNG. */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let at = 8;
  let width = 0;
  let height = 0;
  let colourType = -1;
  const idat: Buffer[] = [];
  while (at < bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('ascii', at + 4, at + 8);
    const data = bytes.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') [width, height, colourType] = [data.readUInt32BE(0), data.readUInt32BE(4), data[9]];
    if (type === 'IDAT') idat.push(data);
    at += 12 + length;
  }
  const rows = inflateSync(Buffer.concat(idat));
  const pixels: number[][] = [];
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    expect(rows[row]).toBe(0);
    for (let x = 0; x < width; x++) pixels.push([...rows.subarray(row + 1 + x * 4, row + 5 + x * 4)]);
  }
  return { width, height, colourType, pixels };
}

describe('tray pictures and the application icon', () => {
  test.each([
    ['trayTemplate.png', 16, true],
    ['trayTemplate@2x.png', 32, true],
    ['tray.png', 32, false],
    ['tray@2x.png', 64, false],
    ['icon.png', 256, false],
  ])('%s is %i px with alpha', (name, size, template) => {
    const png = readPng(readFileSync(join(icons, name)));
    expect([png.width, png.height, png.colourType]).toEqual([size, size, 6]);
    const shown = png.pixels.filter(([, , , a]) => a > 0);
    expect(shown.length).toBeGreaterThan(size * size * 0.2);
    expect(png.pixels[0][3]).toBe(0); // transparent around the shape
    if (template) expect(shown.every(([r, g, b]) => r === 0 && g === 0 && b === 0)).toBe(true);
    else expect(shown.some(([r, g, b]) => r !== g || g !== b)).toBe(true);
  });

  test('the script draws the committed files again, byte for byte', () => {
    const out = mkdtempSync(join(tmpdir(), 'zelkin-icons-'));
    execFileSync(process.execPath, [join(root, 'scripts/drawTrayIcons.mjs'), out]);
    const drawn = readdirSync(out).sort();
    expect(drawn).toEqual(['icon.png', 'tray.png', 'tray@2x.png', 'trayTemplate.png', 'trayTemplate@2x.png']);
    for (const name of drawn) expect(readFileSync(join(out, name)).equals(readFileSync(join(icons, name))), name).toBe(true);
  });
});
