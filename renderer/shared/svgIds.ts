// Gives one copy of a skin picture its own ids. Two copies on one page must not
// share ids: every paint reference of both would lead to the first copy's
// gradients, and nothing would be painted while that copy is hidden.

const ID_ATTR = /(\sid=")([^"]+)(?=")/g;
const PAINT_REF = /(url\(#)([^"')\s]+)(?=["')])/g;
const HREF_REF = /(href=["']#)([^"']+)(?=["'])/g;

/**
 * The markup with every id written as `id="…"` suffixed by "-" + suffix, and
 * every `url(#…)` or `href="#…"` reference to one of those ids with it; a
 * reference to an id no element carries stays as written.
 */
function uniquify(markup: string, suffix: string): string {
  if (!markup || !suffix) return markup;
  const ids = new Set<string>();
  for (const match of markup.matchAll(ID_ATTR)) ids.add(match[2]);
  if (ids.size === 0) return markup;
  const rename = (_all: string, head: string, id: string): string => (ids.has(id) ? `${head}${id}-${suffix}` : `${head}${id}`);
  return markup.replace(ID_ATTR, rename).replace(PAINT_REF, rename).replace(HREF_REF, rename);
}

export const SvgIds = Object.freeze({ uniquify });
