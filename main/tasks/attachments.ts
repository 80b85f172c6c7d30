// Files kept with tasks, on this computer only: copies in the data folder
// (attachments/<taskId>/<id>/<name>) listed in attachments.json, never synced.
// A person drops or picks files onto a task, opens them, shows them in their
// folder, copies or drags them out, and removes them; deleting the task or its
// tombstone arriving from another device takes them along.
//
//   attach(platform)                 the desktop to use; once at start-up (tests: per test)
//   listAll()                        { [taskId]: [{ id, name, size }] } for the snapshot
//   add(taskId, paths) / pick(taskId, window)   { added, skipped }: regular files up to MAX_FILE_BYTES
//   open / reveal / copy (taskId, id)            true when the kept file was found
//   startDrag(window, taskId, id)    a native drag of the file out of the window
//   remove(taskId, id)               true when the entry existed
//   removeTask(taskId), sweep(tombstones)  (the task data's own when none are given)
//   flush()                          writes an index whose last write failed (quit order)
// Nothing lost: a copy is flushed before an entry names it, and the index is
// written atomically. A failed index write reaches the caller with the change
// already made in memory, and is retried at the next change.
import { randomUUID } from 'node:crypto';
import { constants, rmdirSync, rmSync, statSync } from 'node:fs';
import { lstat, mkdir, open as openFile, type FileHandle } from 'node:fs/promises';
import { dirname, isAbsolute, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AttachmentSummary, Tombstone } from '../../shared/types';
import { entriesOf, INDEX_FILE, isEntry, readIndex, writeIndex, type Attachment, type LoadedIndex } from './attachments/indexFile';
import { fileOf, folderFor, safeName } from './attachments/names';
import * as log from '../common/log';
import type { Platform, PlatformImage, PlatformWindow } from '../platform/types';
import { getData, getDataDir } from '../store/store';
import { language, t } from '../common/words';

export { safeName };
export type { Attachment };

export const ROOT_FOLDER = 'attachments';
/** The program's icon, drawn under the pointer when a file has no icon of its own. */
export const FALLBACK_ICON = join('assets', 'icons', 'icon.png');
export const FALLBACK_ICON_PX = 32;

export interface AddResult {
  added: number;
  skipped: string[];
}

/** The shell calls this module needs: open with the system's application, show in the file manager. */
export interface FileShell {
  /** Resolves to the system's error text, or "" when it opened. */
  openPath(path: string): Promise<string>;
  showItemInFolder(path: string): void;
}

export type AttachmentsPlatform = Pick<Platform, 'app' | 'clock' | 'dialogs' | 'clipboard'> & { shell: FileShell };

/** The module's file work, replaceable by tests (a full disk, a file held open on Windows). */
const COPY_CHUNK_BYTES = 1024 * 1024;

export const fileIo = {
  /** Copies an open file from its start to a new file and flushes the copy to disk. */
  async copy(source: FileHandle, target: string): Promise<void> {
    const out = await openFile(target, 'wx');
    try {
      const chunk = Buffer.alloc(COPY_CHUNK_BYTES);
      for (let at = 0; ; ) {
        const { bytesRead } = await source.read(chunk, 0, chunk.length, at);
        if (bytesRead === 0) break;
        await out.write(chunk, 0, bytesRead);
        at += bytesRead;
      }
      await out.datasync();
    } finally {
      await out.close();
    }
  },
  /** Deletes a folder with everything in it; one already gone is no error. */
  removeFolder(path: string): void {
    rmSync(path, { recursive: true, force: true });
  },
};

let platform: AttachmentsPlatform | null = null;
let loaded: LoadedIndex | null = null;
/** The last index write failed; the next change or the quit writes it again. */
let unsaved = false;
let sweptSignature: string | null = null;
let fallbackIcon: PlatformImage | null = null;
/** Copies run one after another, whoever asked for them. */
let copies: Promise<unknown> = Promise.resolve();

export function attach(next: AttachmentsPlatform): void {
  platform = next;
  loaded = null;
  unsaved = false;
  sweptSignature = null;
  fallbackIcon = null;
  copies = Promise.resolve();
}

function desktop(): AttachmentsPlatform {
  if (!platform) throw new Error('[attachments] no platform attached');
  return platform;
}

function dataDir(): string {
  const dir = getDataDir();
  if (dir === null) throw new Error('[attachments] the store is not loaded');
  return dir;
}

function root(): string {
  return join(dataDir(), ROOT_FOLDER);
}

function byTask(): Record<string, unknown> {
  loaded ??= readIndex(join(dataDir(), INDEX_FILE), () => desktop().clock.now());
  return loaded.index.byTask;
}

function save(): void {
  if (!loaded || !loaded.writable) return;
  unsaved = true;
  writeIndex(join(dataDir(), INDEX_FILE), loaded.index);
  unsaved = false;
}

function hasTask(taskId: string): boolean {
  return getData()?.tasks.some((task) => task.id === taskId) ?? false;
}

/** The last component of a path, as the person named the file. */
function lastComponent(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

export function listAll(): Record<string, AttachmentSummary[]> {
  const all: Record<string, AttachmentSummary[]> = Object.create(null);
  for (const [taskId, list] of Object.entries(byTask())) {
    const entries = entriesOf(list);
    if (entries.length > 0) all[taskId] = entries.map(({ id, name, size }) => ({ id, name, size }));
  }
  return all;
}

/** Deletes a task's folder when no entry of the index is left in it. */
function dropEmptyTaskFolder(taskId: string): void {
  const folder = folderFor(root(), taskId);
  if (folder === null || entriesOf(byTask()[taskId]).length > 0) return;
  try {
    rmdirSync(folder);
  } catch {
    // not empty (a file put there by hand) or already gone: nothing of ours is lost
  }
}

/** The largest file kept with a task: a copy of it lives in the data folder. */
export const MAX_FILE_BYTES = 100 * 1024 * 1024;

/** Why a path is not copied: not a regular file of its own (a link, a folder, a device…), or too large. */
type Refusal = 'notFile' | 'tooBig';

// Only a regular file is copied, never what a link points to: a dropped or
// picked link could otherwise copy any file the program can read into the data
// folder. The path is looked at without following it, then opened so that a
// link swapped in meanwhile fails the open, and the open file is checked to be
// the one looked at.
async function copyOne(taskId: string, source: string, now: number): Promise<Attachment | Refusal> {
  if (!isAbsolute(source)) throw new Error('not an absolute path');
  const seen = await lstat(source);
  if (!seen.isFile()) return 'notFile';
  if (seen.size > MAX_FILE_BYTES) return 'tooBig';
  // Non-blocking: a special file swapped in cannot hold the open.
  const handle = await openFile(source, constants.O_RDONLY | (constants.O_NOFOLLOW ?? 0) | (constants.O_NONBLOCK ?? 0));
  try {
    const status = await handle.stat();
    if (!status.isFile() || status.ino !== seen.ino || status.dev !== seen.dev) return 'notFile';
    if (status.size > MAX_FILE_BYTES) return 'tooBig';
    const entry: Attachment = { id: randomUUID(), name: safeName(source), size: status.size, addedAt: new Date(now).toISOString() };
    const target = fileOf(root(), taskId, entry);
    try {
      await mkdir(dirname(target), { recursive: true });
      await fileIo.copy(handle, target);
    } catch (error) {
      try {
        fileIo.removeFolder(dirname(target));
      } catch {
        // the copy's failure is the one to report
      }
      throw error;
    }
    return entry;
  } finally {
    await handle.close();
  }
}

/** A skipped file as the person reads it: its name, and why when it was refused. */
function refused(name: string, why: Refusal): string {
  const reason =
    why === 'tooBig'
      ? t('task.files.tooBig', { max: new Intl.NumberFormat(language(), { style: 'unit', unit: 'megabyte' }).format(MAX_FILE_BYTES / 1024 / 1024) })
      : t('task.files.notFile');
  return `${name} (${reason})`;
}

/** Copies each regular file in the task's folder and lists it; the rest are skipped by name. */
export function add(taskId: string, paths: readonly string[]): Promise<AddResult> {
  const run = copies.then(() => addNow(taskId, paths));
  copies = run.catch(() => undefined);
  return run;
}

async function addNow(taskId: string, paths: readonly string[]): Promise<AddResult> {
  if (!hasTask(taskId)) return { added: 0, skipped: [] };
  const made: Attachment[] = [];
  const skipped: string[] = [];
  for (const source of Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : []) {
    const name = lastComponent(source);
    try {
      const entry = await copyOne(taskId, source, desktop().clock.now());
      if (typeof entry === 'string') skipped.push(refused(name, entry));
      else made.push(entry);
    } catch (error) {
      log.warn('[attachments] could not attach', name, error instanceof Error ? error.message : String(error));
      skipped.push(name);
    }
  }
  if (made.length === 0) {
    dropEmptyTaskFolder(taskId);
    return { added: 0, skipped };
  }
  // The task may have been deleted while the files were copied: its copies go too.
  if (!hasTask(taskId)) {
    for (const entry of made) fileIo.removeFolder(folderFor(root(), taskId, entry.id)!);
    dropEmptyTaskFolder(taskId);
    return { added: 0, skipped: [...skipped, ...made.map((entry) => entry.name)] };
  }
  const index = byTask();
  // Appended to the list as it stands now, so two additions that overlap keep both.
  const list = Array.isArray(index[taskId]) ? (index[taskId] as unknown[]) : [];
  index[taskId] = [...list, ...made];
  save();
  return { added: made.length, skipped };
}

/** The system's file dialog over `window`, then `add` of what was chosen. */
export async function pick(taskId: string, window: PlatformWindow | null): Promise<AddResult> {
  const paths = await desktop().dialogs.openFiles(window);
  return paths.length === 0 ? { added: 0, skipped: [] } : add(taskId, paths);
}

/** The path of a kept file that is still on disk, or null. */
function find(taskId: string, entryId: string): string | null {
  const entry = entriesOf(byTask()[taskId]).find((e) => e.id === entryId);
  if (!entry) return null;
  let path: string;
  try {
    path = fileOf(root(), taskId, entry);
  } catch {
    return null;
  }
  try {
    return statSync(path).isFile() ? path : null;
  } catch {
    return null;
  }
}

export function open(taskId: string, entryId: string): boolean {
  const path = find(taskId, entryId);
  if (path === null) return false;
  desktop()
    .shell.openPath(path)
    .then(
      (problem) => {
        if (problem) log.warn('[attachments] open failed:', problem);
      },
      (error) => log.warn('[attachments] open failed:', error instanceof Error ? error.message : String(error)),
    );
  return true;
}

export function reveal(taskId: string, entryId: string): boolean {
  const path = find(taskId, entryId);
  if (path === null) return false;
  desktop().shell.showItemInFolder(path);
  return true;
}

/** The file itself on the clipboard, so pasting attaches it; resolves once the clipboard holds it. */
export async function copy(taskId: string, entryId: string): Promise<boolean> {
  const path = find(taskId, entryId);
  if (path === null) return false;
  const { app, clipboard } = desktop();
  const url = pathToFileURL(path).href;
  const os = app.os();
  if (os === 'darwin') await clipboard.writeBuffer('public.file-url', Buffer.from(url, 'utf8'));
  else if (os === 'win32') await clipboard.writeBuffer('FileNameW', Buffer.from(`${path}\u0000`, 'utf16le'));
  else await clipboard.writeBuffer('text/uri-list', Buffer.from(`${url}\r\n`, 'utf8'));
  return true;
}

function dragIcon(): PlatformImage {
  const { app } = desktop();
  return (fallbackIcon ??= app.iconFromFile(join(app.appPath(), FALLBACK_ICON), FALLBACK_ICON_PX));
}

/** A native drag of the kept file out of `window`; a failure reaches the caller. */
export async function startDrag(window: PlatformWindow, taskId: string, entryId: string): Promise<void> {
  const path = find(taskId, entryId);
  if (path === null) return;
  const own = await desktop().app.fileIcon(path);
  window.startDrag(path, own ?? dragIcon());
}

/** Deletes one kept file and its entry; a folder that cannot be deleted keeps the entry and fails. */
export function remove(taskId: string, entryId: string): boolean {
  const index = byTask();
  const entries = Array.isArray(index[taskId]) ? (index[taskId] as unknown[]) : [];
  const at = entries.findIndex((entry) => isEntry(entry) && entry.id === entryId);
  if (at < 0) return false;
  const folder = folderFor(root(), taskId, entryId);
  if (folder !== null) fileIo.removeFolder(folder);
  const rest = entries.filter((_, i) => i !== at);
  if (rest.length > 0) index[taskId] = rest;
  else {
    delete index[taskId];
    removeFolder(taskId);
  }
  save();
  return true;
}

/** Deletes a task's whole folder; one that cannot be deleted is logged, its files left behind. */
function removeFolder(taskId: string): void {
  const folder = folderFor(root(), taskId);
  if (folder === null) return;
  try {
    fileIo.removeFolder(folder);
  } catch (error) {
    log.warn('[attachments] could not delete:', error instanceof Error ? error.message : String(error));
  }
}

function dropTask(taskId: string): boolean {
  const index = byTask();
  if (!Object.prototype.hasOwnProperty.call(index, taskId)) return false;
  delete index[taskId];
  removeFolder(taskId);
  return true;
}

/** Deletes everything kept with a task. */
export function removeTask(taskId: string): void {
  if (dropTask(taskId)) save();
}

/**
 * Deletes what was kept with tasks that left the list by a tombstone (deleted
 * here or elsewhere, archived). Costs nothing while the tombstones are unchanged.
 */
export function sweep(tombstones: unknown = getData()?.tombstones): void {
  const graves = Array.isArray(tombstones) ? (tombstones as Array<Partial<Tombstone> | null>) : [];
  const last = graves[graves.length - 1];
  const signature = `${graves.length}:${typeof last?.id === 'string' ? last.id : ''}`;
  if (signature === sweptSignature) return;
  sweptSignature = signature;
  const index = byTask();
  if (Object.keys(index).length === 0) return;
  const current = new Set(getData()?.tasks.map((task) => task.id) ?? []);
  let dropped = false;
  for (const grave of graves) {
    // An edit made after the tombstone brought the task back: it keeps its files.
    if (grave?.kind !== 'task' || typeof grave.id !== 'string' || current.has(grave.id)) continue;
    if (dropTask(grave.id)) dropped = true;
  }
  if (dropped || unsaved) save();
}

/** Writes the index when its last write failed; for the quit order, never throws. */
export function flush(): void {
  if (!unsaved) return;
  try {
    save();
  } catch (error) {
    log.error('[attachments] index save failed:', error);
  }
}
