// Names and ids that become paths under the attachments root. A task can
// arrive from another writer, so an id joins a path only when it is a plain id,
// and a file name is made safe for every system the copy may live on.
import { isAbsolute, join, relative } from 'node:path';

/** A task or entry id that may name a folder: 1 to 64 letters, digits, "_" or "-". */
export const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export const MAX_NAME_UNITS = 180;

// eslint-disable-next-line no-control-regex -- control characters are what a file name must not hold
const UNSAFE = /[<>:"/\\|?*\u0000-\u001f]/g;
// Windows opens the device instead of the file for these, whatever follows the first dot.
const DEVICE = /^(?:CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])$/i;

function isHighSurrogate(code: number): boolean {
  return code >= 0xd800 && code <= 0xdbff;
}

/** The safe file name of a name or path; "file" when nothing usable is left. */
export function safeName(value: unknown): string {
  const text = typeof value === 'string' ? value : '';
  let name = text.slice(Math.max(text.lastIndexOf('/'), text.lastIndexOf('\\')) + 1);
  name = name.replace(UNSAFE, '_').replace(/^\.+/, '').trim();
  if (name === '') return 'file';
  if (DEVICE.test(name.split('.')[0].trimEnd())) name = `_${name}`;
  if (name.length > MAX_NAME_UNITS) {
    name = name.slice(0, MAX_NAME_UNITS);
    // Half a surrogate pair is no character on any file system.
    if (isHighSurrogate(name.charCodeAt(name.length - 1))) name = name.slice(0, -1);
  }
  return name;
}

/**
 * A task's folder in the root, or with an entry id that entry's folder in it;
 * null unless every id given is a plain id and the folder lies strictly inside the root.
 */
export function folderFor(root: string, taskId: unknown, entryId?: unknown): string | null {
  const ids = entryId === undefined ? [taskId] : [taskId, entryId];
  if (!ids.every((id) => typeof id === 'string' && SAFE_ID.test(id))) return null;
  const folder = join(root, ...(ids as string[]));
  const rel = relative(root, folder);
  return rel !== '' && !rel.startsWith('..') && !isAbsolute(rel) ? folder : null;
}

/** Where an entry's copy lies: its folder and the safe form of its name. */
export function fileOf(root: string, taskId: unknown, entry: { id: unknown; name: unknown }): string {
  const folder = folderFor(root, taskId, entry.id);
  if (folder === null) throw new Error('not a task id');
  return join(folder, safeName(entry.name));
}
