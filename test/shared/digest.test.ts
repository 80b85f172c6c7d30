/*
 * Compares sha256Hex with node:crypto, including empty text, multi-byte characters, a NUL and
 * input longer than one 64-byte block.
 */
import { createHash } from 'node:crypto';
import { expect, test } from 'vitest';
import { sha256Hex } from '../../shared/digest';

test('sha256Hex agrees with node:crypto on UTF-8 texts', () => {
  for (const text of ['', 'abc', 'abc:2026-03-09', 'Grüße, 日本語 🐢', 'x'.repeat(1000), 'a\u0000b']) {
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  }
});
