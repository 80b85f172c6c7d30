// The store's file text, JSON.stringify(value, null, 2) to the byte, made
// faster for large lists: the bytes of each record inside an array are kept
// with a copy of the record, and reused while the record still equals that
// copy. A save after one edit then re-serialises one task, not ten thousand.
// Records are changed in place, so identity alone cannot tell a change; the
// structural comparison is what makes the reuse safe.

/** A copied object: its keys in order and their copied values. */
interface ObjectCopy {
  keys: string[];
  values: unknown[];
}

interface Cached {
  copy: ObjectCopy;
  depth: number;
  bytes: Buffer;
}

const NOT_COPYABLE = Symbol('not copyable');
let cache = new WeakMap<object, Cached>();

/** Text and byte pieces of the file, in order; consecutive texts are merged before they become bytes. */
interface Pieces {
  done: Buffer[];
  text: string;
}

function put(out: Pieces, piece: string | Buffer): void {
  if (typeof piece === 'string') {
    out.text += piece;
    return;
  }
  if (out.text) out.done.push(Buffer.from(out.text, 'utf8'));
  out.text = '';
  out.done.push(piece);
}

/** The UTF-8 bytes of JSON.stringify(value, null, 2). */
export function prettyJson(value: unknown): Buffer {
  const out: Pieces = { done: [], text: '' };
  if (Array.isArray(value)) writeArray(out, value, 0);
  else if (isPlain(value)) writeObject(out, value, 0);
  else put(out, JSON.stringify(value, null, 2) ?? 'undefined');
  if (out.text) out.done.push(Buffer.from(out.text, 'utf8'));
  return Buffer.concat(out.done);
}

/** Drops every kept text (for tests and benchmarks). */
export function clearPrettyJsonCache(): void {
  cache = new WeakMap();
}

function isPlain(value: unknown): value is Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return (proto === Object.prototype || proto === null) && typeof (value as { toJSON?: unknown }).toJSON !== 'function';
}

/**
 * The text of a value as it stands at `depth` inside the document: nested in
 * `depth` arrays, so the native writer does the indenting.
 */
function nativeAt(value: unknown, depth: number): string {
  if (depth === 0) return JSON.stringify(value, null, 2);
  let wrapped: unknown = value;
  for (let i = 0; i < depth; i++) wrapped = [wrapped];
  const text = JSON.stringify(wrapped, null, 2);
  // Each level opens with "[", a line break and its padding, and closes with a
  // line break, its padding and "]".
  return text.slice(depth * depth + 3 * depth, text.length - (depth * depth + depth));
}

/** Whether JSON leaves this member out of an object (and writes null for it in an array). */
function isSkipped(value: unknown): boolean {
  return value === undefined || typeof value === 'function' || typeof value === 'symbol';
}

function writeObject(out: Pieces, value: Record<string, unknown>, depth: number): void {
  const pad = '  '.repeat(depth + 1);
  let first = true;
  for (const key of Object.keys(value)) {
    const inner = value[key];
    if (isSkipped(inner)) continue;
    put(out, `${first ? '{\n' : ',\n'}${pad}${JSON.stringify(key)}: `);
    first = false;
    if (Array.isArray(inner)) writeArray(out, inner, depth + 1);
    else put(out, nativeAt(inner, depth + 1));
  }
  put(out, first ? '{}' : `\n${'  '.repeat(depth)}}`);
}

function writeArray(out: Pieces, value: unknown[], depth: number): void {
  if (value.length === 0) {
    put(out, '[]');
    return;
  }
  const pad = '  '.repeat(depth + 1);
  put(out, `[\n${pad}`);
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (isPlain(item)) {
      writeRecord(out, item, depth + 1, i === 0);
      continue;
    }
    if (i > 0) put(out, `,\n${pad}`);
    if (Array.isArray(item)) writeArray(out, item, depth + 1);
    else put(out, isSkipped(item) ? 'null' : nativeAt(item, depth + 1));
  }
  put(out, `\n${'  '.repeat(depth)}]`);
}

/**
 * A record inside an array. Its kept bytes begin with the separator that
 * precedes every element but the first, so each element is one piece.
 */
function writeRecord(out: Pieces, record: Record<string, unknown>, depth: number, first: boolean): void {
  const separator = `,\n${'  '.repeat(depth)}`;
  const held = cache.get(record);
  if (held && held.depth === depth && sameObject(record, held.copy)) {
    put(out, first ? held.bytes.subarray(separator.length) : held.bytes);
    return;
  }
  // Records that hold arrays of records (archive buckets) descend, so their tasks are reused too.
  for (const key in record) {
    const inner = record[key];
    if (Array.isArray(inner) && inner.some(isPlain)) {
      if (!first) put(out, separator);
      writeObject(out, record, depth);
      return;
    }
  }
  const bytes = Buffer.from(separator + nativeAt(record, depth), 'utf8');
  const copy = copyObject(record);
  if (copy !== NOT_COPYABLE) cache.set(record, { copy, depth, bytes });
  put(out, first ? bytes.subarray(separator.length) : bytes);
}

function copyValue(value: unknown): unknown {
  if (value === null || typeof value !== 'object') {
    return typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint' ? NOT_COPYABLE : value;
  }
  if (Array.isArray(value)) {
    const out = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const c = copyValue(value[i]);
      if (c === NOT_COPYABLE) return NOT_COPYABLE;
      out[i] = c;
    }
    return out;
  }
  return isPlain(value) ? copyObject(value) : NOT_COPYABLE;
}

function copyObject(value: Record<string, unknown>): ObjectCopy | typeof NOT_COPYABLE {
  const keys = Object.keys(value);
  const values = new Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const c = copyValue(value[keys[i]]);
    if (c === NOT_COPYABLE) return NOT_COPYABLE;
    values[i] = c;
  }
  return { keys, values };
}

/** Whether an object still equals its copy, with its members in the same order. */
function sameObject(value: Record<string, unknown>, copy: ObjectCopy): boolean {
  const { keys, values } = copy;
  let i = 0;
  for (const key in value) {
    if (!Object.prototype.hasOwnProperty.call(value, key)) return false;
    if (i >= keys.length || keys[i] !== key || !sameValue(value[key], values[i])) return false;
    i++;
  }
  return i === keys.length;
}

function sameValue(value: unknown, copy: unknown): boolean {
  if (value === copy) return typeof value !== 'object' || value === null;
  if (typeof value === 'number') return Object.is(value, copy);
  if (value === null || typeof value !== 'object' || copy === null || typeof copy !== 'object') return false;
  if (Array.isArray(value)) {
    if (!Array.isArray(copy) || copy.length !== value.length) return false;
    for (let i = 0; i < value.length; i++) if (!sameValue(value[i], copy[i])) return false;
    return true;
  }
  return !Array.isArray(copy) && isPlain(value) && sameObject(value, copy as ObjectCopy);
}
