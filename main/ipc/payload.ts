// Readers of what a window sends. A page can send anything its transport
// carries (in Electron a structured clone: BigInt, Dates, Maps, sparse arrays
// too), so each field is read into the one shape its operation takes, and a
// missing or wrong field becomes that field's safe value.
import { isRecord } from '../../shared/records';

/** The payload as a record of fields; anything else reads as an empty record. */
export function fieldsOf(payload: unknown): Record<string, unknown> {
  return isRecord(payload) ? payload : {};
}

/** A text field, or the empty text. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function trimmed(value: unknown): string {
  return text(value).trim();
}

/** A number as it stands when finite, else the fallback. */
export function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A value turned into a number ("12" gives 12) when that is finite, else 0. */
export function coordinate(value: unknown): number {
  if (typeof value === 'symbol') return 0;
  let n: number;
  try {
    n = Number(value);
  } catch {
    return 0; // an object whose conversion throws
  }
  return Number.isFinite(n) ? n : 0;
}

/** A whole number as it stands, else undefined. */
export function wholeOrUndefined(value: unknown): number | undefined {
  return Number.isSafeInteger(value) ? (value as number) : undefined;
}

/** A value as plain JSON (see `jsonValue`), or null when it is none. */
export function jsonOrNull(value: unknown): unknown {
  return jsonValue(value, 1) ?? null;
}

/** A record of plain JSON fields; anything else is an empty record. */
export function jsonRecord(value: unknown): Record<string, unknown> {
  const json = jsonValue(value, 1);
  return isPlainRecord(json) ? json : {};
}

/** A list of texts; anything but a list is an empty one, and entries that are not texts are left out. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
}

/** The members a settings patch from a window never writes, at any depth. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
/** Settings a window may not touch: the account service address decides where the token goes. */
const CORE_ONLY_GROUPS = new Set(['account']);
/** How deep a settings patch may nest; a deeper chain would make every later write of the file fail. */
export const SETTINGS_PATCH_DEPTH = 8;

export interface CleanedPatch {
  patch: Record<string, unknown>;
  /** The top-level keys left out because windows may not write them. */
  refused: string[];
}

/**
 * A settings patch from a window, cut to what can be merged and saved: a
 * record of JSON values (no BigInt, NaN, Date or Map), no member nested deeper
 * than `SETTINGS_PATCH_DEPTH`, no prototype keys, no `account` group, and a
 * group that is a record in `current` replaced only by a record.
 */
export function cleanSettingsPatch(patch: unknown, current: Readonly<Record<string, unknown>>): CleanedPatch {
  const refused: string[] = [];
  const out: Record<string, unknown> = {};
  if (!isPlainRecord(patch)) return { patch: out, refused };
  for (const key of Object.keys(patch)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    if (CORE_ONLY_GROUPS.has(key)) {
      refused.push(key);
      continue;
    }
    const value = jsonValue(patch[key], 1);
    if (value === undefined) continue;
    if (isRecord(current[key]) && !isPlainRecord(value)) continue;
    out[key] = value;
  }
  return { patch: out, refused };
}

/** The value as plain JSON, prototype keys dropped from records; undefined when it is none or too deep. */
function jsonValue(value: unknown, depth: number): unknown {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (depth > SETTINGS_PATCH_DEPTH || typeof value !== 'object') return undefined;
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    for (let i = 0; i < value.length; i++) {
      // A hole or a value that is not JSON would shift or lose a place: the list goes whole or not at all.
      if (!(i in value)) return undefined;
      const item = jsonValue(value[i], depth + 1);
      if (item === undefined) return undefined;
      items.push(item);
    }
    return items;
  }
  if (!isPlainRecord(value)) return undefined;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    if (FORBIDDEN_KEYS.has(key)) continue;
    const inner = jsonValue(value[key], depth + 1);
    if (inner !== undefined) out[key] = inner;
  }
  return out;
}

/** A record as JSON or a structured clone makes it: prototype Object or none. */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isRecord(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
