// Reading a JSON file the way every reader of the core does: UTF-8 text, with
// one leading byte-order mark dropped (editors on Windows write one).
import { readFileSync } from 'node:fs';

const BOM = '\uFEFF';

/** JSON text without one leading byte-order mark. */
export function withoutBom(text: string): string {
  return text.startsWith(BOM) ? text.slice(BOM.length) : text;
}

/** Reads and parses a JSON file; throws what the reader or the parser throws. */
export function readJsonFile(path: string): unknown {
  return JSON.parse(withoutBom(readFileSync(path, 'utf8')));
}
