// Pictures on the browser platform: a file's system icon is whatever the test
// set with `setFileIcon` (none otherwise), and a picture file read at a size is
// a record of where it came from. Nothing is decoded; the drags a test reads
// show which picture went with them.
import { statSync } from 'node:fs';
import type { PlatformImage } from '../types';

export interface SimImage extends PlatformImage {
  /** The picture file it was read from, or null for a file icon a test set. */
  readonly source: string | null;
  readonly width: number;
  readonly height: number;
}

export function simImage(source: string | null, width: number, height: number = width): SimImage {
  return { source, width, height, isEmpty: () => width <= 0 || height <= 0, getSize: () => ({ width, height }) };
}

export const EMPTY_IMAGE: SimImage = simImage(null, 0);

export function createSimIcons() {
  const fileIcons = new Map<string, SimImage>();
  return {
    async fileIcon(path: string): Promise<SimImage | null> {
      const icon = fileIcons.get(path);
      return icon && !icon.isEmpty() ? icon : null;
    },
    iconFromFile(path: string, size: number): SimImage {
      try {
        if (statSync(path).isFile()) return simImage(path, size);
      } catch {
        // a missing picture is the empty one, as Electron reads it
      }
      return EMPTY_IMAGE;
    },
    /** The system icon `fileIcon` answers for a path: a square of `size` px (0: an empty one), or none. */
    setFileIcon(path: string, size: number | null): void {
      if (size === null) fileIcons.delete(path);
      else fileIcons.set(path, simImage(null, size));
    },
  };
}
