// The clipboard, simulated: the bytes of the last write under each format.
// Every write replaces the whole clipboard, as a system clipboard write does.
import type { Clipboard } from '../types';

/** The text format `writeText` fills, as UTF-8. */
export const TEXT_FORMAT = 'text/plain';

export function createSimClipboard(): Clipboard & { formats: ReadonlyMap<string, Uint8Array> } {
  const formats = new Map<string, Uint8Array>();
  const put = async (format: string, bytes: Uint8Array): Promise<void> => {
    formats.clear();
    formats.set(format, Uint8Array.from(bytes));
  };
  return {
    formats,
    writeBuffer: (format, bytes) => put(format, bytes),
    writeText: (text) => put(TEXT_FORMAT, Buffer.from(text, 'utf8')),
  };
}
