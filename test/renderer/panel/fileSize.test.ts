// The short size text of a kept file, in decimal units, with the language's
// unit formatting and without it.
import { afterEach, expect, test, vi } from 'vitest';
import { fileSize } from '../../../renderer/panel/tasks/fileSize';

// Without this the next row would find the mocked formatter in place and take it for the real one.
afterEach(() => vi.restoreAllMocks());

// The unit is chosen before rounding, so 999,999 bytes stay in kB and read 1,000. Negative, NaN
// and string input read like zero.
test.each([
  [0, '0.1 kB'],
  [1500, '1.5 kB'],
  [999_999, '1,000 kB'],
  [1_000_000, '1 MB'],
  [1_500_000, '1.5 MB'],
  [2_500_000_000, '2.5 GB'],
  [-5, '0.1 kB'],
  [Number.NaN, '0.1 kB'],
  ['1500', '0.1 kB'],
])('%s bytes read "%s"', (bytes, text) => {
  expect(fileSize(bytes)).toBe(text);
});

test.each([
  [1_500_000, '1.5 MB'],
  [0, '0.1 KB'],
  [3_000_000_000, '3.0 GB'],
])('without unit formatting %s bytes read "%s"', (bytes, text) => {
  // Kept before the spy goes in, as the mock itself needs the real formatter for calls without the
  // unit style.
  const Plain = Intl.NumberFormat;
  vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (locale: string, options?: Intl.NumberFormatOptions) {
    if (options?.style === 'unit') throw new RangeError('unit formatting is not available');
    return new Plain(locale, options);
  } as never);
  expect(fileSize(bytes)).toBe(text);
});
