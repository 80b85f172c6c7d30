// QR codes for the links a phone has to scan (ISO/IEC 18004): byte mode,
// error-correction level M, versions 1 to 10. Small enough to keep our own
// rather than ship a library to every page.

export interface QrCode {
  /** Modules per side: 17 + 4 × version. */
  size: number;
  /** size × size, row by row, 1 for dark and 0 for light. */
  modules: Uint8Array;
  version: number;
  mask: number;
}

/** Level-M block structure of one version. */
export interface VersionInfo {
  totalCodewords: number;
  ecPerBlock: number;
  /** Group 1: number of blocks and data codewords in each. */
  blocks1: number;
  data1: number;
  /** Group 2 (0 blocks when the version has none). */
  blocks2: number;
  data2: number;
}

/** Indexed by version; index 0 is unused. */
export const VERSIONS: readonly VersionInfo[] = [
  { totalCodewords: 0, ecPerBlock: 0, blocks1: 0, data1: 0, blocks2: 0, data2: 0 },
  { totalCodewords: 26, ecPerBlock: 10, blocks1: 1, data1: 16, blocks2: 0, data2: 0 },
  { totalCodewords: 44, ecPerBlock: 16, blocks1: 1, data1: 28, blocks2: 0, data2: 0 },
  { totalCodewords: 70, ecPerBlock: 26, blocks1: 1, data1: 44, blocks2: 0, data2: 0 },
  { totalCodewords: 100, ecPerBlock: 18, blocks1: 2, data1: 32, blocks2: 0, data2: 0 },
  { totalCodewords: 134, ecPerBlock: 24, blocks1: 2, data1: 43, blocks2: 0, data2: 0 },
  { totalCodewords: 172, ecPerBlock: 16, blocks1: 4, data1: 27, blocks2: 0, data2: 0 },
  { totalCodewords: 196, ecPerBlock: 18, blocks1: 4, data1: 31, blocks2: 0, data2: 0 },
  { totalCodewords: 242, ecPerBlock: 22, blocks1: 2, data1: 38, blocks2: 2, data2: 39 },
  { totalCodewords: 292, ecPerBlock: 22, blocks1: 3, data1: 36, blocks2: 2, data2: 37 },
  { totalCodewords: 346, ecPerBlock: 26, blocks1: 4, data1: 43, blocks2: 1, data2: 44 },
];

export const MAX_VERSION = 10;
export const PAD_BYTES = [0xec, 0x11] as const;

/** Centre positions of the alignment patterns, per version. */
const ALIGNMENT: readonly (readonly number[])[] = [
  [],
  [],
  [6, 18],
  [6, 22],
  [6, 26],
  [6, 30],
  [6, 34],
  [6, 22, 38],
  [6, 24, 42],
  [6, 26, 46],
  [6, 28, 50],
];

const FREE = -1;
const FORMAT_GENERATOR = 0x537;
const FORMAT_XOR = 0x5412;
const VERSION_GENERATOR = 0x1f25;

/** The bit buffer: values pushed most significant bit first. */
export class Bits {
  readonly bytes: number[] = [];
  length = 0;

  /** Appends the low `width` bits of `value`. */
  push(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i--) {
      if ((this.length & 7) === 0) this.bytes.push(0);
      if ((value >>> i) & 1) this.bytes[this.length >>> 3] |= 0x80 >>> (this.length & 7);
      this.length++;
    }
  }
}

// GF(256) over 0x11D. EXP is doubled so that the sum of two logarithms indexes it directly.
export const EXP = new Uint8Array(512);
export const LOG = new Uint8Array(256);
{
  let x = 1;
  for (let i = 0; i < 255; i++) {
    EXP[i] = x;
    LOG[x] = i;
    x <<= 1;
    if (x & 0x100) x ^= 0x11d;
  }
  for (let i = 255; i < 512; i++) EXP[i] = EXP[i - 255];
}

function multiply(a: number, b: number): number {
  return a === 0 || b === 0 ? 0 : EXP[LOG[a] + LOG[b]];
}

/** The product of (x − α^i) for i below `degree`, highest power first, leading 1. */
export function generator(degree: number): number[] {
  let poly = [1];
  for (let i = 0; i < degree; i++) {
    const next = new Array<number>(poly.length + 1).fill(0);
    for (let j = 0; j < poly.length; j++) {
      next[j] ^= poly[j];
      next[j + 1] ^= multiply(poly[j], EXP[i]);
    }
    poly = next;
  }
  return poly;
}

/** The check codewords of `data` for a generator from `generator`. */
export function remainder(data: ArrayLike<number>, gen: readonly number[]): number[] {
  const degree = gen.length - 1;
  const rest = new Array<number>(degree).fill(0);
  for (let i = 0; i < data.length; i++) {
    const factor = data[i] ^ rest[0];
    rest.shift();
    rest.push(0);
    for (let j = 0; j < degree; j++) rest[j] ^= multiply(gen[j + 1], factor);
  }
  return rest;
}

export function dataCapacity(version: number): number {
  const v = VERSIONS[version];
  return v.blocks1 * v.data1 + v.blocks2 * v.data2;
}

/** Bytes of room taken by the mode, the count and the terminator. */
function overhead(version: number): number {
  return version < 10 ? 2 : 3;
}

/** The smallest version that holds `byteCount` bytes, or null. */
export function versionFor(byteCount: number): number | null {
  for (let v = 1; v <= MAX_VERSION; v++) if (dataCapacity(v) >= byteCount + overhead(v)) return v;
  return null;
}

/** The data codewords: mode, count, bytes, terminator and padding up to the capacity. */
export function encodeData(bytes: Uint8Array, version: number): number[] {
  const capacityBits = dataCapacity(version) * 8;
  const bits = new Bits();
  bits.push(0b0100, 4);
  bits.push(bytes.length, version < 10 ? 8 : 16);
  for (const b of bytes) bits.push(b, 8);
  if (bits.length > capacityBits) throw new Error(`${bytes.length} bytes do not fit a version-${version} code`);
  bits.push(0, Math.min(4, capacityBits - bits.length));
  bits.push(0, (8 - (bits.length & 7)) & 7);
  for (let i = 0; bits.bytes.length < capacityBits / 8; i++) bits.push(PAD_BYTES[i & 1], 8);
  return bits.bytes;
}

/** Data and check codewords of every block, interleaved in the order they are placed. */
export function withErrorCorrection(data: readonly number[], version: number): number[] {
  const v = VERSIONS[version];
  const gen = generator(v.ecPerBlock);
  const blocks: number[][] = [];
  let at = 0;
  for (const [count, size] of [
    [v.blocks1, v.data1],
    [v.blocks2, v.data2],
  ]) {
    for (let b = 0; b < count; b++, at += size) blocks.push(data.slice(at, at + size));
  }
  const checks = blocks.map((block) => remainder(block, gen));
  const out: number[] = [];
  const longest = Math.max(v.data1, v.data2);
  for (let i = 0; i < longest; i++) for (const block of blocks) if (i < block.length) out.push(block[i]);
  for (let i = 0; i < v.ecPerBlock; i++) for (const check of checks) out.push(check[i]);
  return out;
}

/** The 15 format bits for level M and `mask`, bit 0 least significant. */
export function formatBits(mask: number): number {
  const data = (0b00 << 3) | mask; // level M is 00
  let rest = data;
  for (let i = 0; i < 10; i++) rest = (rest << 1) ^ ((rest >>> 9) * FORMAT_GENERATOR);
  return ((data << 10) | rest) ^ FORMAT_XOR;
}

/** The 18 version bits for versions 7 and up. */
export function versionBits(version: number): number {
  let rest = version;
  for (let i = 0; i < 12; i++) rest = (rest << 1) ^ ((rest >>> 11) * VERSION_GENERATOR);
  return (version << 12) | rest;
}

/** A working grid: -1 not yet assigned, 0 light or 1 dark per module, row by row. */
export interface Grid {
  size: number;
  cells: Int8Array;
}

function set(grid: Grid, row: number, col: number, dark: boolean | number): void {
  grid.cells[row * grid.size + col] = dark ? 1 : 0;
}

function drawFinder(grid: Grid, top: number, left: number): void {
  for (let dr = -1; dr <= 7; dr++) {
    for (let dc = -1; dc <= 7; dc++) {
      const r = top + dr;
      const c = left + dc;
      if (r < 0 || c < 0 || r >= grid.size || c >= grid.size) continue;
      const ring = Math.max(Math.abs(dr - 3), Math.abs(dc - 3));
      set(grid, r, c, ring !== 2 && ring !== 4);
    }
  }
}

function drawAlignment(grid: Grid, row: number, col: number): void {
  for (let dr = -2; dr <= 2; dr++) {
    for (let dc = -2; dc <= 2; dc++) set(grid, row + dr, col + dc, Math.max(Math.abs(dr), Math.abs(dc)) !== 1);
  }
}

function drawFormat(grid: Grid, bits: number): void {
  const size = grid.size;
  const bit = (i: number) => (bits >>> i) & 1;
  for (let i = 0; i <= 5; i++) set(grid, i, 8, bit(i));
  set(grid, 7, 8, bit(6));
  set(grid, 8, 8, bit(7));
  set(grid, 8, 7, bit(8));
  for (let i = 9; i < 15; i++) set(grid, 8, 14 - i, bit(i));
  for (let i = 0; i < 8; i++) set(grid, 8, size - 1 - i, bit(i));
  for (let i = 8; i < 15; i++) set(grid, size - 15 + i, 8, bit(i));
  set(grid, size - 8, 8, 1); // the dark module
}

/** The function patterns of a version; every module they assign is reserved. */
function functionPatterns(version: number): Grid {
  const size = 17 + 4 * version;
  const grid: Grid = { size, cells: new Int8Array(size * size).fill(FREE) };
  drawFinder(grid, 0, 0);
  drawFinder(grid, 0, size - 7);
  drawFinder(grid, size - 7, 0);
  const centres = ALIGNMENT[version];
  const last = centres.length - 1;
  centres.forEach((row, i) =>
    centres.forEach((col, j) => {
      const onFinder = (i === 0 && j === 0) || (i === 0 && j === last) || (i === last && j === 0);
      if (!onFinder) drawAlignment(grid, row, col);
    }),
  );
  for (let i = 8; i < size - 8; i++) {
    if (grid.cells[6 * size + i] === FREE) set(grid, 6, i, i % 2 === 0);
    if (grid.cells[i * size + 6] === FREE) set(grid, i, 6, i % 2 === 0);
  }
  drawFormat(grid, 0); // reserves both format areas and sets the dark module
  if (version >= 7) {
    const bits = versionBits(version);
    for (let i = 0; i < 18; i++) {
      const dark = (bits >>> i) & 1;
      const a = size - 11 + (i % 3);
      const b = Math.floor(i / 3);
      set(grid, b, a, dark);
      set(grid, a, b, dark);
    }
  }
  return grid;
}

/** Fills the free modules with the codewords' bits in the standard zigzag; leftovers are light. */
export function placeData(grid: Grid, codewords: readonly number[]): void {
  const { size, cells } = grid;
  const total = codewords.length * 8;
  let i = 0;
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5; // the vertical timing column does not count
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (let col = right; col >= right - 1; col--) {
        const at = row * size + col;
        if (cells[at] !== FREE) continue;
        cells[at] = i < total ? (codewords[i >>> 3] >>> (7 - (i & 7))) & 1 : 0;
        i++;
      }
    }
    upward = !upward;
  }
}

/** Whether mask `mask` inverts the module at `row`, `col` (ISO/IEC 18004's eight conditions). */
export function maskHits(mask: number, row: number, col: number): boolean {
  switch (mask) {
    case 0: return (row + col) % 2 === 0;
    case 1: return row % 2 === 0;
    case 2: return col % 3 === 0;
    case 3: return (row + col) % 3 === 0;
    case 4: return (Math.floor(row / 2) + Math.floor(col / 3)) % 2 === 0;
    case 5: return ((row * col) % 2) + ((row * col) % 3) === 0;
    case 6: return (((row * col) % 2) + ((row * col) % 3)) % 2 === 0;
    default: return (((row + col) % 2) + ((row * col) % 3)) % 2 === 0;
  }
}

// The finder-like sequence 1011101 0000 and its mirror, read as 11-bit windows.
const FINDER_LIKE = 0b10111010000;
const FINDER_LIKE_MIRRORED = 0b00001011101;

/** Runs of five or more and finder-like windows along one line of modules. */
function lineScore(modules: ArrayLike<number>, start: number, stride: number, size: number): number {
  let score = 0;
  let run = 0;
  let previous = -1;
  let recent = 0;
  for (let k = 0, at = start; k < size; k++, at += stride) {
    const m = modules[at];
    if (m === previous) {
      run++;
    } else {
      if (run >= 5) score += 3 + (run - 5);
      previous = m;
      run = 1;
    }
    recent = ((recent << 1) & 0x7ff) | m;
    if (k >= 10 && (recent === FINDER_LIKE || recent === FINDER_LIKE_MIRRORED)) score += 40;
  }
  if (run >= 5) score += 3 + (run - 5);
  return score;
}

/** The standard's penalty of a finished grid (1 dark, 0 light), row by row. */
export function penalty(modules: ArrayLike<number>, size: number): number {
  let score = 0;
  for (let i = 0; i < size; i++) score += lineScore(modules, i * size, 1, size) + lineScore(modules, i, size, size);
  let dark = 0;
  for (let r = 0; r < size; r++) {
    const row = r * size;
    for (let c = 0; c < size; c++) {
      const m = modules[row + c];
      dark += m;
      if (r + 1 < size && c + 1 < size && m === modules[row + c + 1] && m === modules[row + size + c] && m === modules[row + size + c + 1]) {
        score += 3;
      }
    }
  }
  const percent = (dark * 100) / (size * size);
  return score + 10 * Math.floor(Math.abs(percent - 50) / 5);
}

/** A copy of the placed grid with `mask` applied to the data modules and its format written. */
function masked(placed: Grid, dataModules: readonly number[], mask: number): Grid {
  const size = placed.size;
  const cells = placed.cells.slice();
  for (const at of dataModules) if (maskHits(mask, Math.floor(at / size), at % size)) cells[at] ^= 1;
  const grid: Grid = { size, cells };
  drawFormat(grid, formatBits(mask));
  return grid;
}

function tooLong(byteCount: number): Error {
  return new Error(`${byteCount} bytes is more than a version-10 code holds`);
}

/**
 * Encodes bytes, with the version and mask optionally forced. For tests and
 * checks against other encoders; pages use `encode`.
 */
export function encodeWith(bytes: Uint8Array, forced: { version?: number; mask?: number } = {}): QrCode {
  const smallest = versionFor(bytes.length);
  if (smallest === null) throw tooLong(bytes.length);
  const version = forced.version ?? smallest;
  if (!Number.isInteger(version) || version < smallest || version > MAX_VERSION) {
    throw new Error(`${bytes.length} bytes cannot be a version-${version} code`);
  }
  if (forced.mask !== undefined && !(Number.isInteger(forced.mask) && forced.mask >= 0 && forced.mask < 8)) {
    throw new Error(`no mask ${forced.mask}`);
  }
  const codewords = withErrorCorrection(encodeData(bytes, version), version);
  const placed = functionPatterns(version);
  const dataModules: number[] = [];
  for (let i = 0; i < placed.cells.length; i++) if (placed.cells[i] === FREE) dataModules.push(i);
  // The data lands in the same modules under every mask, so it is placed once.
  placeData(placed, codewords);
  let best: { grid: Grid; mask: number; score: number } | null = null;
  for (let mask = 0; mask < 8; mask++) {
    if (forced.mask !== undefined && mask !== forced.mask) continue;
    const grid = masked(placed, dataModules, mask);
    const score = forced.mask !== undefined ? 0 : penalty(grid.cells, grid.size);
    if (!best || score < best.score) best = { grid, mask, score };
  }
  const winner = best!;
  return { size: winner.grid.size, modules: new Uint8Array(winner.grid.cells), version, mask: winner.mask };
}

/** The QR code of a text's UTF-8 bytes; throws when version 10 cannot hold them. */
export function encode(text: string): QrCode {
  return encodeWith(new TextEncoder().encode(text));
}
