// The tray pictures and the application icon: PNGs of their sizes with alpha,
// the template black wherever it shows, the installers' .ico and .icns holding
// the icon at every size their systems ask for, and the script reproducing
// the committed files byte for byte.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';

const root = join(__dirname, '../..');
const icons = join(root, 'assets/icons');
const installerIcons = join(root, 'build');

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

  test('the .ico holds the icon at 16 to 256 px, each entry a PNG of the size its directory says', () => {
    const ico = readFileSync(join(installerIcons, 'icon.ico'));
    expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
    const sizes: number[] = [];
    for (let i = 0; i < ico.readUInt16LE(4); i++) {
      const at = 6 + 16 * i;
      const size = ico[at] || 256;
      const png = readPng(ico.subarray(ico.readUInt32LE(at + 12), ico.readUInt32LE(at + 12) + ico.readUInt32LE(at + 8)));
      expect([png.width, png.height, png.colourType, ico.readUInt16LE(at + 6)]).toEqual([size, size, 6, 32]);
      sizes.push(size);
    }
    expect(sizes).toEqual([16, 24, 32, 48, 64, 128, 256]);
    // The 256 px entry is the application icon itself.
    const last = 6 + 16 * 6;
    expect(ico.subarray(ico.readUInt32LE(last + 12)).equals(readFileSync(join(icons, 'icon.png')))).toBe(true);
  });

  test('the .icns holds each type macOS reads at its size, with the length fields adding up', () => {
    const icns = readFileSync(join(installerIcons, 'icon.icns'));
    expect(icns.toString('ascii', 0, 4)).toBe('icns');
    expect(icns.readUInt32BE(4)).toBe(icns.length);
    const found: Record<string, number> = {};
    for (let at = 8; at < icns.length; ) {
      const length = icns.readUInt32BE(at + 4);
      const png = readPng(icns.subarray(at + 8, at + length));
      expect(png.width).toBe(png.height);
      found[icns.toString('ascii', at, at + 4)] = png.width;
      at += length;
    }
    expect(found).toEqual({ icp4: 16, icp5: 32, icp6: 64, ic07: 128, ic08: 256, ic09: 512, ic10: 1024, ic11: 32, ic12: 64, ic13: 256, ic14: 512 });
  });

  test('the script draws the committed files again, byte for byte', () => {
    const out = mkdtempSync(join(tmpdir(), 'zelkin-icons-'));
    const installers = mkdtempSync(join(tmpdir(), 'zelkin-installer-icons-'));
    execFileSync(process.execPath, [join(root, 'scripts/drawTrayIcons.mjs'), out, installers]);
    const drawn = readdirSync(out).sort();
    expect(drawn).toEqual(['icon.png', 'tray.png', 'tray@2x.png', 'trayTemplate.png', 'trayTemplate@2x.png']);
    for (const name of drawn) expect(readFileSync(join(out, name)).equals(readFileSync(join(icons, name))), name).toBe(true);
    expect(readdirSync(installers).sort()).toEqual(['icon.icns', 'icon.ico']);
    for (const name of ['icon.icns', 'icon.ico']) {
      expect(readFileSync(join(installers, name)).equals(readFileSync(join(installerIcons, name))), name).toBe(true);
    }
  });
});
