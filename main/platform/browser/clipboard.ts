// The clipboard, simulated: the bytes of the last write under each format.
// Every write replaces the whole clipboard, as a system clipboard write does.
import type { Clipboard } from '../types';

/** The text format `writeText` fills, as UTF-8. */
export const TEXT_FORMAT = 'text/plain';

export function createSimClipboard(): Clipboard & { formats: ReadonlyMap<string, Uint8Array>; fail(on: boolean): void } {
  const formats = new Map<string, Uint8Array>();
  let failing = false;
  const put = async (format: string, bytes: Uint8Array): Promise<void> => {
    // A system clipboard another program holds open refuses the write and keeps what it had.
    if (failing) throw new Error('the clipboard is busy');
    formats.clear();
    formats.set(format, Uint8Array.from(bytes));
  };
  return {
    formats,
    fail: (on) => void (failing = on),
    writeBuffer: (format, bytes) => put(format, bytes),
    writeText: (text) => put(TEXT_FORMAT, Buffer.from(text, 'utf8')),
  };
}
