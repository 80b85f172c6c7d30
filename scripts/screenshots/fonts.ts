// Which characters of a page no installed font can draw (each would show as a
// missing-glyph box), and the Debian font package that brings them.
import { execFileSync } from 'node:child_process';

const covered = new Map<number, boolean>();

function hasGlyph(codePoint: number): boolean {
  let known = covered.get(codePoint);
  if (known === undefined) {
    try {
      known = execFileSync('fc-list', [`:charset=${codePoint.toString(16)}`, 'family'], { encoding: 'utf8' }).trim() !== '';
    } catch {
      known = false;
    }
    covered.set(codePoint, known);
  }
  return known;
}

/** The Debian package whose fonts cover a character. */
export function fontPackageFor(codePoint: number): string {
  if ((codePoint >= 0x1f000 && codePoint <= 0x1faff) || (codePoint >= 0x2600 && codePoint <= 0x27bf)) return 'fonts-noto-color-emoji';
  if ((codePoint >= 0x3000 && codePoint <= 0x9fff) || (codePoint >= 0xac00 && codePoint <= 0xd7af)) return 'fonts-noto-cjk';
  return 'fonts-noto-core';
}

/** The packages to install so that every character of the texts has a glyph; empty when nothing is missing. */
export function missingFontPackages(texts: readonly string[]): string[] {
  const needed = new Set<string>();
  for (const text of texts) {
    for (const char of text) {
      const codePoint = char.codePointAt(0)!;
      // Controls, blanks and joiners draw nothing of their own.
      if (codePoint < 0x21 || /\s|\p{Cf}|\p{M}/u.test(char)) continue;
      if (!hasGlyph(codePoint)) needed.add(fontPackageFor(codePoint));
    }
  }
  return [...needed];
}
