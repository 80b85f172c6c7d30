// Reading ids and keys from records of other writers without trusting them:
// JSON can hold an object whose own "toString" or "valueOf" is no function,
// and String() of it throws, which would fail every merge of the account.
import { isRecord } from '../records';
import { SAFE_ID } from './constants';

/** A value as text for keys and comparisons. Never throws: an object that cannot be turned into text reads as its tag. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value !== 'object' && typeof value !== 'function') return String(value);
  if (value === null) return 'null';
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** An id as a map key: non-empty text or a number; null for any other value. */
export function keyOf(id: unknown): string | null {
  if (typeof id === 'string') return id === '' ? null : id;
  return typeof id === 'number' ? String(id) : null;
}

/** A record's id as a map key, or null when it has none or it is no text or number. */
export function idKey(record: Record<string, unknown>): string | null {
  return keyOf(record.id);
}

/**
 * Whether a record from another writer may take part: one without an id does
 * (the merge passes over it), one whose id is text or a number matching
 * `SAFE_ID` does; any other id (an object, a list, true, null) is no id and
 * the record is refused, as an unsafe one is.
 */
export function hasSafeId(record: Record<string, unknown>): boolean {
  if (record.id === undefined) return true;
  const id = idKey(record);
  return id !== null && SAFE_ID.test(id);
}

/** Whether a record of this computer's own data can travel to the account: its id is text matching `SAFE_ID`. */
export function travels(record: unknown): boolean {
  return isRecord(record) && typeof record.id === 'string' && SAFE_ID.test(record.id);
}
