// Whole-file writes that a crash cannot leave half done.
import { closeSync, fdatasyncSync, openSync, renameSync, writeFileSync } from 'node:fs';

/**
 * Writes `content` over `path` so that after a crash at any point the target
 * holds its old or its new content in full: a temporary file beside it,
 * flushed to disk, then renamed over it in one step.
 */
export function writeAtomic(path: string, content: string | Uint8Array, mode = 0o666): void {
  const tmp = `${path}.tmp`;
  const fd = openSync(tmp, 'w', mode);
  try {
    writeFileSync(fd, content);
    fdatasyncSync(fd); // the data and the size reach the disk before the rename
  } finally {
    closeSync(fd);
  }
  renameSync(tmp, path);
}
