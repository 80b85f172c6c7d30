// Reading a JSON file the way every reader of the core does: UTF-8 text, with
// one leading byte-order mark dropped.
import { readFileSync } from 'node:fs';
import { withoutBom } from '../../shared/jsonText';

/** Reads and parses a JSON file; throws what the reader or the parser throws. */
export function readJsonFile(path: string): unknown {
  return JSON.parse(withoutBom(readFileSync(path, 'utf8')));
}
