// Splits a child process's text output into JSON object lines: LF or CR LF
// end a line, a lone CR does not; a trimmed line that does not open with "{"
// or does not parse as an object is skipped without a word. A partial line
// longer than MAX_LINE_CHARS is dropped up to its next break, so a program
// that never writes one cannot grow the buffer.
export const MAX_LINE_CHARS = 64 * 1024;

export interface LineReader {
  push(chunk: string): void;
  /** Drops what was left unfinished. */
  reset(): void;
}

export type JsonObject = Record<string, unknown>;

export function parseObjectLine(line: string): JsonObject | null {
  const text = line.trim();
  if (!text.startsWith('{')) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonObject) : null;
  } catch {
    return null;
  }
}

export function createLineReader(onObject: (object: JsonObject) => void): LineReader {
  let buffer = '';
  // Inside an over-long line: everything up to the next break is dropped.
  let skipping = false;

  return {
    push(chunk) {
      let text = chunk;
      if (skipping) {
        const end = text.indexOf('\n');
        if (end < 0) return;
        skipping = false;
        text = text.slice(end + 1);
      }
      const last = text.lastIndexOf('\n');
      if (last < 0) {
        buffer += text;
        if (buffer.length > MAX_LINE_CHARS) {
          buffer = '';
          skipping = true;
        }
        return;
      }
      const whole = buffer + text.slice(0, last);
      buffer = text.slice(last + 1);
      if (buffer.length > MAX_LINE_CHARS) {
        buffer = '';
        skipping = true;
      }
      for (const line of whole.split('\n')) {
        if (line.length > MAX_LINE_CHARS) continue;
        const object = parseObjectLine(line);
        if (object) onObject(object);
      }
    },
    reset() {
      buffer = '';
      skipping = false;
    },
  };
}
