// How long a text from a window may be before the core refuses to keep it.
// Each limit sits far above real use; they exist so that one pasted or
// scripted text of megabytes cannot be stored (twice, as a task's title and
// raw text), pushed to every window and posted to the account on every sync.
// A request over a limit is refused whole and nothing of it is stored.
import { t, language } from '../common/words';

export const TEXT_LIMITS = {
  /** One task's text (one line of an add, a title or any text of an edit). */
  taskText: 10_000,
  /** Everything one add sends, all its lines together. */
  addRequest: 100_000,
  listName: 500,
  /** An address, a token, an id: what a connection keeps. */
  link: 4_096,
  /** Any text in a settings change. */
  setting: 2_000,
} as const;

/** The translated refusal of a text over `max` characters. */
export function tooLongMessage(max: number): string {
  return t('common.tooLong', { max: new Intl.NumberFormat(language()).format(max) });
}

/** Whether any text in `value` (itself, or in its arrays and records at any depth) is longer than `max`. */
export function holdsTextOver(value: unknown, max: number): boolean {
  const stack: unknown[] = [value];
  // A structured clone may hold cycles.
  const seen = new Set<object>();
  while (stack.length > 0) {
    const next = stack.pop();
    if (typeof next === 'string') {
      if (next.length > max) return true;
    } else if (typeof next === 'object' && next !== null && !seen.has(next)) {
      seen.add(next);
      // Keys are stored too.
      for (const [key, inner] of Object.entries(next)) {
        if (key.length > max) return true;
        stack.push(inner);
      }
    }
  }
  return false;
}

/** Throws the translated refusal when any text in `value` is longer than `max`. */
export function refuseTextOver(value: unknown, max: number): void {
  if (holdsTextOver(value, max)) throw new Error(tooLongMessage(max));
}
