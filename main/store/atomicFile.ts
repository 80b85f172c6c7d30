// Whole-file writes that a crash cannot leave half done.
import { closeSync, fdatasyncSync, fsyncSync, openSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * Writes `content` over `path` so that after a crash at any point the target
 * holds its old or its new content in full: a temporary file beside it,
 * flushed to disk, then renamed over it in one step, and the folder flushed
 * so that a power cut cannot bring the old file back.
 */
export function writeAtomic(path: string, content: string | Uint8Array, mode = 0o666): void {
  const tmp = `${path}.tmp`;
  const fd = openSync(tmp, 'w', mode);
  try {
    try {
      writeFileSync(fd, content);
      fdatasyncSync(fd); // the data and the size reach the disk before the rename
    } finally {
      closeSync(fd);
    }
    renameSync(tmp, path);
  } catch (error) {
    // A half-written temporary file (a full disk) is of no use to anyone.
    try {
      unlinkSync(tmp);
    } catch {
      // the write's failure is the one to report
    }
    throw error;
  }
  syncFolder(dirname(path));
}

/** Flushes a folder's entries to disk; best effort (Windows cannot open a folder for it). */
function syncFolder(dir: string): void {
  if (process.platform === 'win32') return;
  let fd: number | null = null;
  try {
    fd = openSync(dir, 'r');
    fsyncSync(fd);
  } catch {
    // the write itself is complete; some file systems refuse to flush a folder
  } finally {
    if (fd !== null) closeSync(fd);
  }
}
