// JSON text as files hold it: editors on Windows often begin a UTF-8 file
// with a byte-order mark, which the JSON parser refuses.

const BOM = '\uFEFF';

/** JSON text without one leading byte-order mark. */
export function withoutBom(text: string): string {
  return text.startsWith(BOM) ? text.slice(BOM.length) : text;
}
