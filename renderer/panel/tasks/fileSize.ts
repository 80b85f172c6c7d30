// The short size text of a kept file, in decimal units and the language's
// short unit style.
import { getLanguage } from '../../../shared/i18n';

const UNITS = [
  { from: 1e9, unit: 'gigabyte', letter: 'G' },
  { from: 1e6, unit: 'megabyte', letter: 'M' },
  { from: 0, unit: 'kilobyte', letter: 'K' },
] as const;

/** A short size in decimal units, never below 0.1 kB; a count that is no size reads as 0. */
export function fileSize(bytes: unknown): string {
  const count = typeof bytes === 'number' && Number.isFinite(bytes) && bytes >= 0 ? bytes : 0;
  const step = UNITS.find((u) => count >= u.from)!;
  const divisor = step.from === 0 ? 1000 : step.from;
  const value = Math.round(Math.max(step.from === 0 ? 0.1 : 0, count / divisor) * 10) / 10;
  try {
    return new Intl.NumberFormat(getLanguage(), { style: 'unit', unit: step.unit, unitDisplay: 'short', maximumFractionDigits: 1 }).format(value);
  } catch {
    return `${value.toFixed(1)} ${step.letter}B`;
  }
}

