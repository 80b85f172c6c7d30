// The per-task reminder stimulus a patch asks for. Values are whole steps
// between 1 and the device's ceiling.
import type { Stimulus } from '../../../shared/types';

const CEILING: Record<Stimulus['type'], number> = { vibe: 100, beep: 100, zap: 60 };

function asNumber(value: unknown): number {
  let n: number;
  try {
    n = Number(value);
  } catch {
    return 0; // a value with no number in it (a symbol, a record that refuses)
  }
  return Number.isNaN(n) ? 0 : n;
}

/**
 * What a patch's `stimulus` value sets: null (the account's usual escalation)
 * for null, false, 0 or "", a stimulus for a record of a known type, and
 * undefined (no change) for anything else.
 */
export function stimulusFrom(value: unknown): Stimulus | null | undefined {
  if (value === null || value === false || value === 0 || value === '') return null;
  if (!value || typeof value !== 'object') return undefined;
  const { type, value: amount } = value as { type?: unknown; value?: unknown };
  if (type !== 'vibe' && type !== 'beep' && type !== 'zap') return undefined;
  // Halves round upward, as a person reading "2.5" expects.
  const rounded = Math.floor(asNumber(amount) + 0.5);
  return { type, value: Math.min(CEILING[type], Math.max(1, rounded)) };
}
