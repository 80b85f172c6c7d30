// Paths of the application's own files that other programs must open. A
// packaged build keeps its files in a packed archive that only the runtime
// can read; such files ship a second time, unpacked, in a twin folder beside
// it, and are run from there.
import { posix, win32 } from 'node:path';
import type { Platform } from '../platform/types';

const UNPACKED = 'app.asar.unpacked';
/** The archive's name as one whole component: a separator on both sides. */
const ARCHIVE_COMPONENT = /([\\/])app\.asar(?=[\\/])/;

function looksWindows(path: string): boolean {
  return /^[A-Za-z]:[\\/]/.test(path) || path.includes('\\');
}

/**
 * `segments` under `appPath`; when packaged, the first whole archive
 * component is swapped for its unpacked twin (a folder that merely contains
 * the archive's name stays as it is).
 */
export function unpackedPath(appPath: string, packaged: boolean, segments: readonly string[]): string {
  const full = (looksWindows(appPath) ? win32 : posix).join(appPath, ...segments);
  if (!packaged) return full;
  return full.replace(ARCHIVE_COMPONENT, (_match, sep: string) => `${sep}${UNPACKED}`);
}

type AppPaths = Pick<Platform['app'], 'appPath' | 'isPackaged'>;

/** A file of the application as other programs can read it. */
export function unpacked(app: AppPaths, ...segments: string[]): string {
  return unpackedPath(app.appPath(), app.isPackaged(), segments);
}

/** A watcher program: `name` may hold a sub-folder ("mac/audio-watch.sh"). */
export function script(app: AppPaths, name: string): string {
  return unpacked(app, 'assets', 'scripts', ...name.split('/'));
}
