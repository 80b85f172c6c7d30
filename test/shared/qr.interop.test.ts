// Our encoder against independent code: a reader (jsQR) and another encoder
// (qrcode) held to the same version, mask and byte mode.
import { describe, expect, test } from 'vitest';
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { dataCapacity, encode, encodeWith, penalty, type QrCode } from '../../shared/qr';

// Deterministic texts: a small PRNG, characters of 1 to 4 UTF-8 bytes.
function prng(seed: number): () => number {
  return () => {
    // The mask keeps `seed` between 0 and 2^31 - 1, so the quotient is at least 0 and stays below
    // 1, as an array index needs.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x80000000;
  };
}
/**
 * An array, because indexing a string could cut the emoji into half of its surrogate pair.
 */
const ALPHABET = ['a', 'Z', '7', ' ', '/', '?', '&', '=', 'é', 'ß', 'ж', '€', '漢', 'ー', '😀', '\n'];
function textOf(bytes: number, random: () => number): string {
  const encoder = new TextEncoder();
  let text = '';
  for (;;) {
    const next = text + ALPHABET[Math.floor(random() * ALPHABET.length)];
    const length = encoder.encode(next).length;
    // A character that would overshoot is thrown away and ends the loop. With one byte left, a
    // three-byte '€' stops here and a single 'x' fills the gap; for 0 bytes the text stays empty.
    if (length > bytes) break;
    text = next;
    if (length === bytes) break;
  }
  // Top up with ASCII so the byte count is exact.
  while (encoder.encode(text).length < bytes) text += 'x';
  return text;
}

/**
 * One stream feeds the lengths, the texts and, while the tests run, the payloads for the other
 * encoder. An extra draw anywhere shifts all later ones.
 */
const random = prng(20261231);
/**
 * Many lengths come in pairs around the point where the next version is needed, such as 14 and 15
 * or 62 and 63. 213 is the most that `encode` accepts, and the random lengths added below stay
 * within it.
 */
const LENGTHS = [0, 1, 13, 14, 15, 26, 42, 43, 62, 63, 84, 85, 106, 107, 122, 123, 152, 153, 180, 181, 212, 213];
for (let i = 0; i < 18; i++) LENGTHS.push(Math.floor(random() * 214));
const TEXTS = LENGTHS.map((n) => textOf(n, random));

function rgba(code: QrCode, quiet: number, scale: number): { data: Uint8ClampedArray; width: number } {
  const width = (code.size + 2 * quiet) * scale;
  // White and opaque everywhere; dark modules later clear only the three colour bytes, so alpha
  // stays 255.
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let r = 0; r < code.size; r++) {
    for (let c = 0; c < code.size; c++) {
      if (!code.modules[r * code.size + c]) continue;
      for (let y = 0; y < scale; y++) {
        for (let x = 0; x < scale; x++) {
          // The quiet zone is added in modules before scaling. For a 21-module code with quiet 3
          // and scale 4 the width is 108, so the first module starts at (12 x 108 + 12) x 4 =
          // 5232.
          const p = (((r + quiet) * scale + y) * width + (c + quiet) * scale + x) * 4;
          data[p] = data[p + 1] = data[p + 2] = 0;
        }
      }
    }
  }
  return { data, width };
}

describe('a reader takes every code back to its bytes', () => {
  test.each(TEXTS.map((text) => [new TextEncoder().encode(text).length, text]))('%i bytes', (_n, text) => {
    const code = encode(text);
    const bytes = Array.from(new TextEncoder().encode(text));
    for (const quiet of [3, 4]) {
      const image = rgba(code, quiet, 4);
      // With inversion off, a code drawn with dark and light swapped would not be read.
      const read = jsQR(image.data, image.width, image.width, { inversionAttempts: 'dontInvert' });
      // Bytes are compared instead of text, which keeps the reader's own character decoding out of
      // the result.
      expect(read?.binaryData, `quiet zone ${quiet}`).toEqual(bytes);
      expect(read?.version).toBe(code.version);
    }
  });
});

describe('module for module the same as another encoder', () => {
  test.each(Array.from({ length: 10 }, (_, i) => i + 1))('version %i, every mask', (version) => {
    // Three bytes are the overhead of version 10: 4 mode bits, 16 count bits and 4 terminator
    // bits. Its code is thus exactly full, while versions 1 to 9, with an 8-bit count, keep room
    // for one pad byte.
    const bytes = new TextEncoder().encode(textOf(dataCapacity(version) - 3, random));
    for (let mask = 0; mask < 8; mask++) {
      const ours = encodeWith(bytes, { version, mask });
      const theirs = QRCode.create([{ data: bytes, mode: 'byte' }], {
        version,
        errorCorrectionLevel: 'M',
        maskPattern: mask as QRCode.QRCodeMaskPattern,
      });
      expect(theirs.modules.size).toBe(ours.size);
      expect(Array.from(ours.modules), `mask ${mask}`).toEqual(Array.from(theirs.modules.data));
    }
  });
});

// Links whose best penalty is shared by two masks (2 and 3, 2 and 5, 3 and 6).
const TIED = ['9n', 'hk', 't5'].map((start) => `https://t.me/zelkin_bot?start=${start}`);

describe('mask choice', () => {
  test.each([...TEXTS.slice(0, 24), ...TIED].map((text, i) => [i, text]))('text %i has the lowest penalty, lower mask on ties', (_i, text) => {
    const bytes = new TextEncoder().encode(text);
    const chosen = encode(text);
    const scores = Array.from({ length: 8 }, (_, mask) => {
      const code = encodeWith(bytes, { version: chosen.version, mask });
      return penalty(code.modules, code.size);
    });
    // `indexOf` finds the first of equal minima, which is the lower mask on a tie.
    expect(chosen.mask).toBe(scores.indexOf(Math.min(...scores)));
    // No version is passed here, so this also checks that `encodeWith` picks the same one as
    // `encode`.
    expect(Array.from(chosen.modules)).toEqual(Array.from(encodeWith(bytes, { mask: chosen.mask }).modules));
  });
});
