// The index of kept files, attachments.json beside the task data: which files
// each task keeps, oldest first. Read once, written whole and atomically; an
// index that cannot be read is set aside, never overwritten.
import { existsSync } from 'node:fs';
import { writeAtomic } from '../../store/atomicFile';
import { readJsonFile } from '../../store/jsonFile';
import * as log from '../../common/log';
import { setAside } from '../../store/files';
import { isRecord } from '../../../shared/records';

export const INDEX_FILE = 'attachments.json';
export const INDEX_VERSION = 1;

export interface Attachment {
  /** A random UUID, also the name of the copy's own folder. */
  id: string;
  name: string;
  size: number;
  addedAt: string;
}

/** The file's record; members it does not know are kept and written back. */
export interface AttachmentIndex {
  version: unknown;
  /** Null-prototype: a task id arriving by sync may be "__proto__". */
  byTask: Record<string, unknown>;
  [field: string]: unknown;
}

export interface LoadedIndex {
  index: AttachmentIndex;
  /** False when an unreadable file could not be set aside: it must not be overwritten. */
  writable: boolean;
}

export function emptyIndex(): AttachmentIndex {
  return { version: INDEX_VERSION, byTask: Object.create(null) };
}

/** What an index file holds, or why it is of no use. */
function parse(path: string): { ok: true; value: Record<string, unknown> } | { ok: false; reason: string } {
  let value: unknown;
  try {
    value = readJsonFile(path);
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : String(error) };
  }
  if (!isRecord(value)) return { ok: false, reason: 'not an object' };
  // A missing list is an empty one; anything else in its place may be a person's data.
  if (value.byTask !== undefined && value.byTask !== null && !isRecord(value.byTask)) return { ok: false, reason: 'byTask is not a record' };
  return { ok: true, value };
}

/** Reads the index at `path`: empty when missing, and set aside (then empty) when unreadable. */
export function readIndex(path: string, now: () => number): LoadedIndex {
  if (!existsSync(path)) return { index: emptyIndex(), writable: true };
  const parsed = parse(path);
  if (!parsed.ok) {
    log.warn('[attachments] unreadable index, starting empty:', parsed.reason);
    const writable = setAside(path, now, 'attachments');
    if (!writable) log.error('[attachments] the index stays untouched and will not be written this session');
    return { index: emptyIndex(), writable };
  }
  const byTask: Record<string, unknown> = Object.create(null);
  if (isRecord(parsed.value.byTask)) Object.assign(byTask, parsed.value.byTask);
  return { index: { ...parsed.value, version: parsed.value.version, byTask }, writable: true };
}

/** Writes the whole index over `path`, flushed before it replaces the old one. */
export function writeIndex(path: string, index: AttachmentIndex): void {
  writeAtomic(path, `${JSON.stringify(index, null, 2)}\n`);
}

export function isEntry(value: unknown): value is Attachment {
  return isRecord(value) && typeof value.id === 'string' && typeof value.name === 'string' && typeof value.size === 'number';
}

/** The well-formed entries of one task's list, in order. */
export function entriesOf(list: unknown): Attachment[] {
  return Array.isArray(list) ? list.filter(isEntry) : [];
}
