// The one content policy of every page: the application's own scripts and style
// sheets, inline style attributes (dynamic styles are set through
// `element.style`), images from the application or `data:`, and nothing else —
// no inline script, no network, no plugins, no forms going anywhere. Each page
// states it in a <meta> element first in its head, since file: addresses (the
// browser platform) carry no headers; Electron's app scheme also sends it as a
// header. 'self' is the scheme's one origin there. Pages reach the core only
// through `zelkin`.
export const PAGE_CSP =
  "default-src 'none'; script-src 'self'; style-src 'self'; style-src-attr 'unsafe-inline'; " +
  "img-src 'self' data:; font-src 'self'; base-uri 'none'; form-action 'none'; object-src 'none'";

/** The element that carries the policy, as it stands first in every page's head. */
export const PAGE_CSP_META = `<meta http-equiv="Content-Security-Policy" content="${PAGE_CSP}" />`;
