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

const TOO_DEEP = Symbol('too deep');

/** A frozen copy of a JSON value, or TOO_DEEP when it nests more than `levels` objects or arrays. */
function frozenCopy(value: unknown, levels: number): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (levels === 0) return TOO_DEEP;
  if (Array.isArray(value)) {
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++) if ((out[i] = frozenCopy(value[i], levels - 1)) === TOO_DEEP) return TOO_DEEP;
    return Object.freeze(out);
  }
  const out: Record<string, unknown> = {};
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
    if ((out[key] = frozenCopy((value as Record<string, unknown>)[key], levels - 1)) === TOO_DEEP) return TOO_DEEP;
  }
  return Object.freeze(out);
}

/** A sealed copy of a JSON record, or null when it nests more than `levels` deep (the record itself counting as one). */
export function sealedCopy<T extends object>(record: T, levels: number): T | null {
  const copy = frozenCopy(record, levels);
  if (copy === TOO_DEEP) return null;
  sealed.add(copy as object);
  return copy as T;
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
