// Records that can never change again: frozen all the way down. Whoever holds
// one may keep what it made of it (a written text, a drawn row) for as long as
// the record lives, and tell a changed record from an unchanged one by identity.

const sealed = new WeakSet<object>();

/** Freezes a value and everything in it. */
export function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** Freezes a record all the way down and marks it sealed. */
export function seal<T extends object>(value: T): T {
  deepFreeze(value);
  sealed.add(value);
  return value;
}

export const isSealed = (value: unknown): value is object => typeof value === 'object' && value !== null && sealed.has(value);

/** Whether two JSON values are equal, member by member (the order of members aside). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  // Counted rather than listed: a long list compares every task, and almost all are unchanged.
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  let count = 0;
  for (const key in left) {
    if (!Object.prototype.hasOwnProperty.call(left, key)) continue;
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameJson(left[key], right[key])) return false;
    count++;
  }
  for (const key in right) if (Object.prototype.hasOwnProperty.call(right, key)) count--;
  return count === 0;
}
