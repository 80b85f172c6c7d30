/*
 * Checks the QR encoder stage by stage against fixed numbers, so that a failure points to the
 * stage at fault. Text becomes data codewords through `Bits` and `encodeData`,
 * `withErrorCorrection` splits them into blocks and interleaves them with their check bytes, and
 * `encode` runs the whole path, choosing version and mask. The field tables, `generator` and
 * `remainder` underlie the check bytes, and `penalty` scores a finished grid. All error correction
 * figures are for level M.
 */
import { describe, expect, test } from 'vitest';
import {
  Bits,
  dataCapacity,
  encode,
  encodeData,
  EXP,
  formatBits,
  generator,
  LOG,
  penalty,
  remainder,
  versionBits,
  VERSIONS,
  withErrorCorrection,
} from '../../shared/qr';

/**
 * Modules lie in one flat array, row after row.
 */
const at = (code: { size: number; modules: Uint8Array }, row: number, col: number) => code.modules[row * code.size + col];

describe('known answers', () => {
  test('level-M format words for masks 0 to 7', () => {
    const words = [0x5412, 0x5125, 0x5e7c, 0x5b4b, 0x45f9, 0x40ce, 0x4f97, 0x4aa0];
    expect(words.map((_, mask) => formatBits(mask))).toEqual(words);
    expect(formatBits(0).toString(2)).toBe('101010000010010');
  });

  test('version information for versions 7 to 10', () => {
    expect([7, 8, 9, 10].map(versionBits)).toEqual([0x07c94, 0x085bc, 0x09a99, 0x0a4d3]);
  });

  test('generator(10) as powers of α', () => {
    const gen = generator(10);
    expect(gen[0]).toBe(1);
    // The leading coefficient is 1 and is checked on its own; the ten others are compared by their
    // logarithms, the form in which such polynomials are usually listed.
    expect(gen.slice(1).map((c) => LOG[c])).toEqual([251, 67, 46, 61, 118, 70, 64, 94, 32, 45]);
  });

  test('the field tables invert each other', () => {
    // Starts at 1 because zero has no logarithm.
    for (let x = 1; x < 256; x++) expect(EXP[LOG[x]]).toBe(x);
    // The powers repeat every 255 steps, and the table runs on past that, so the sum of two
    // logarithms such as 300 can be looked up without a modulo.
    expect(EXP[300]).toBe(EXP[300 - 255]);
  });

  test("the standard's worked example: 01234567 as version 1-M", () => {
    const data = [0x10, 0x20, 0x0c, 0x56, 0x61, 0x80, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11];
    expect(remainder(data, generator(10))).toEqual([0xa5, 0x24, 0xd4, 0xc1, 0xed, 0x36, 0xc7, 0x87, 0x2c, 0x55]);
  });

  test('block tables add up to each version’s codewords', () => {
    for (let v = 1; v <= 10; v++) {
      const info = VERSIONS[v];
      // Version 1 has 16 data codewords and one block with 10 check codewords, 26 in all. A wrong
      // block count or size would break this sum.
      expect(dataCapacity(v) + info.ecPerBlock * (info.blocks1 + info.blocks2)).toBe(info.totalCodewords);
    }
  });
});

describe('penalty', () => {
  const grid = (size: number, dark: (r: number, c: number) => number) =>
    Array.from({ length: size * size }, (_, i) => dark(Math.floor(i / size), i % size));
  // Neighbours always differ, so there are no runs and no 2 x 2 blocks. On 11 x 11, 61 of 121
  // modules are dark, too close to half to cost anything.
  const checker = (r: number, c: number) => ((r + c) % 2 === 0 ? 1 : 0);

  // A run of n modules, from five up, costs n - 2, hence 10 for 12. The two finder-like rows cost
  // 40 each, one per direction of the pattern. The 345 is 122 for runs, 71 x 3 for blocks and 10
  // for balance.
  test.each([
    // 24 runs of 12 (10 each), 121 overlapping blocks (3 each), 0 % dark (100).
    ['all light, 12 x 12', grid(12, () => 0), 240 + 363 + 100],
    ['a checkerboard', grid(11, checker), 0],
    [
      'finder-like rows, forwards and backwards',
      grid(11, (r, c) => (r === 5 ? +'10111010000'[c] : r === 1 ? +'00001011101'[c] : checker(r, c))),
      80,
    ],
    // First 42 modules dark: 122 for runs, 71 blocks, 8 points off balance (one step, 10);
    // its negative, 58 % dark, scores the same.
    ['42 % dark', grid(10, (r, c) => (r * 10 + c < 42 ? 1 : 0)), 345],
    ['58 % dark', grid(10, (r, c) => (r * 10 + c < 42 ? 0 : 1)), 345],
  ])('%s', (_name, modules, score) => {
    // The grids are square, so the side follows from the length.
    expect(penalty(modules, Math.sqrt(modules.length))).toBe(score);
  });
});

describe('data codewords', () => {
  test('bits go most significant first, a byte opened per eighth bit', () => {
    const bits = new Bits();
    bits.push(0b101, 3);
    bits.push(0x1ff, 9);
    // The pushes join to 1011 1111 1111, which gives 0xbf and then 0xf0. The low four bits of the
    // last byte are still unused, and `length` counts bits, not bytes.
    expect([bits.bytes, bits.length]).toEqual([[0xbf, 0xf0], 12]);
  });

  test('mode, count, bytes, terminator and alternating pads', () => {
    // Mode 0100, count 00000010, the bytes 0x61 and 0x62 and four zero bits make 40 26 16 20. The
    // twelve codewords left are pads, beginning with 0xec.
    expect(encodeData(new TextEncoder().encode('ab'), 1)).toEqual([
      0x40, 0x26, 0x16, 0x20, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11, 0xec, 0x11,
    ]);
    // Version 10 counts in 16 bits; a full code leaves room for no pad.
    const full = encodeData(new Uint8Array(213).fill(0xff), 10);
    // 213 is 0x00d5, so after the mode nibble come 0x40, 0x0d and a 5 that shares its byte with
    // the first half of 0xff.
    expect(full.slice(0, 3)).toEqual([0x40, 0x0d, 0x5f]);
    expect(full).toHaveLength(216);
  });

  test('interleaving takes the blocks column by column, group 2 running longer', () => {
    const data = Array.from({ length: dataCapacity(8) }, (_, i) => i);
    const out = withErrorCorrection(data, 8);
    // Each value equals its index, so the output shows where it came from. Version 8 has two
    // blocks of 38 and two of 39, which therefore start at 0, 38, 76 and 115.
    expect(out.slice(0, 5)).toEqual([0, 38, 76, 115, 1]);
    // The last data column exists only in the two group-2 blocks.
    expect(out.slice(38 * 4, 38 * 4 + 2)).toEqual([114, 153]);
    expect(out).toHaveLength(VERSIONS[8].totalCodewords);
  });
});

describe('encode', () => {
  // Versions are chosen by UTF-8 bytes, not characters: seven 'é' take 14 bytes and just fit
  // version 1, and one more 'x' needs version 2.
  test.each([
    ['', 1],
    ['x'.repeat(14), 1],
    ['x'.repeat(15), 2],
    ['x'.repeat(62), 4],
    ['x'.repeat(63), 5],
    ['x'.repeat(213), 10],
    ['é'.repeat(7), 1],
    ['é'.repeat(7) + 'x', 2],
  ])('%j takes version %i', (text, version) => {
    const code = encode(text);
    expect(code.version).toBe(version);
    expect(code.size).toBe(17 + 4 * version);
    expect(code.modules).toHaveLength(code.size ** 2);
    // This module is dark in every QR code whatever the mask, at row 13 in version 1. A light one
    // would mean masking or placement had overwritten it.
    expect(at(code, 4 * version + 9, 8)).toBe(1);
  });

  test('214 bytes are refused with the count', () => {
    expect(() => encode('x'.repeat(214))).toThrow('214 bytes is more than a version-10 code holds');
    // 72 characters of three bytes each: the message counts bytes.
    expect(() => encode('€'.repeat(72))).toThrow('216 bytes');
  });

  test('a version-2 code carries its alignment pattern at row 18, column 18', () => {
    // 19 bytes, too many for the 14 of version 1, so the smallest version with an alignment
    // pattern is used.
    const code = encode('https://t.me/zelkin');
    expect(code.version).toBe(2);
    const ring = [16, 17, 18, 19, 20].map((r) => [16, 17, 18, 19, 20].map((c) => at(code, r, c)).join(''));
    expect(ring).toEqual(['11111', '10001', '10101', '10001', '11111']);
  });
});
