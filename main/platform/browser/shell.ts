// The system's opener, simulated: what was opened, and how, in order.
import type { OpenableUrl } from '../../common/openableUrl';
import type { Shell } from '../types';

export interface Opened {
  how: 'external' | 'path' | 'folder';
  target: string;
}

export interface SimShell extends Shell {
  opened: Opened[];
  /** While set, `openPath` fails with this text and opens nothing; null opens again. */
  failOpenPath(error: string | null): void;
}

export function createSimShell(): SimShell {
  const opened: Opened[] = [];
  let openPathError: string | null = null;
  return {
    opened,
    failOpenPath: (error) => void (openPathError = error),
    openExternal: async (url: OpenableUrl) => void opened.push({ how: 'external', target: url }),
    openPath: async (path) => {
      if (openPathError !== null) return openPathError;
      opened.push({ how: 'path', target: path });
      return '';
    },
    showItemInFolder: (path) => void opened.push({ how: 'folder', target: path }),
  };
}
