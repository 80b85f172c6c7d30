// Web addresses in task titles. The task list draws them as links and the
// quick-add parser masks them, so a "4pm" inside an address is no due time.
// Titles also arrive from e-mail, bots and the account service, so whatever
// is found, only an http or https address with a proper host comes out.

export interface FoundLink {
  start: number;
  /** Just after the address, trailing punctuation already taken off. */
  end: number;
  text: string;
  url: string;
}

export interface TitlePiece {
  text: string;
  url?: string;
}

/** The endings on which a bare domain counts; a fixed list keeps report.pdf or notes.md plain text. */
export const ENDINGS: readonly string[] = [
  'com', 'net', 'org', 'io', 'co', 'app', 'dev', 'ai', 'me', 'us', 'uk', 'fr', 'de', 'es', 'it', 'nl',
  'be', 'ch', 'at', 'ca', 'au', 'nz', 'ie', 'jp', 'kr', 'cn', 'in', 'br', 'pt', 'mx', 'ar', 'eu', 'se',
  'no', 'dk', 'fi', 'pl', 'ru', 'info', 'biz', 'xyz', 'tv', 'gg', 'ly', 'fm', 'to', 'link', 'page',
  'site', 'online', 'store', 'shop', 'blog', 'tech', 'cloud', 'gov', 'edu', 'news', 'live', 'studio',
  'design', 'agency', 'club', 'art', 'health', 'finance',
];

const TAIL = String.raw`[^\s<>"'\x60]`;
const PORT_AND_PATH = String.raw`(?::\d{2,5})?(?:[/?#]${TAIL}*)?`;
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?';

// Tried in this order at each place where an address may begin.
const SHAPES: readonly RegExp[] = [
  new RegExp(String.raw`https?://${TAIL}+`, 'iy'),
  new RegExp(String.raw`www\.[a-z0-9-]+(?:\.[a-z0-9-]+)+${PORT_AND_PATH}`, 'iy'),
  // Greedy labels: the reading with the most labels that still ends on an ending wins (name.co.uk).
  new RegExp(String.raw`(?:${LABEL}\.)+(?:${ENDINGS.join('|')})(?![a-z0-9_@-])${PORT_AND_PATH}`, 'iy'),
];

/** What may be opened: a scheme, a host of two labels or more, an optional port, then the end or a path. */
const OPENABLE = /^https?:\/\/[a-z0-9-]+(?:\.[a-z0-9-]+)+(?::\d{2,5})?(?:[/?#]|$)/i;
const HAS_SCHEME = /^https?:\/\//i;

function isAsciiAlnum(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

/** No address begins right after one of these (the domain of an e-mail, the middle of a name or path). */
function blocksStart(code: number): boolean {
  return isAsciiAlnum(code) || code === 95 /* _ */ || code === 64 /* @ */ || code === 46 /* . */ || code === 47 /* / */ || code === 45; /* - */
}
const SENTENCE_END = new Set(['.', ',', ';', ':', '!', '?', '…', "'", '"', '»', '”', '’']);
const OPENER: Record<string, string> = { ')': '(', ']': '[', '}': '{' };

function countOf(text: string, ch: string): number {
  let n = 0;
  for (const c of text) if (c === ch) n++;
  return n;
}

function trim(candidate: string): string {
  let text = candidate;
  for (;;) {
    const last = text.slice(-1);
    if (SENTENCE_END.has(last)) {
      text = text.slice(0, -1);
    } else if (last in OPENER && countOf(text, OPENER[last]) < countOf(text, last)) {
      text = text.slice(0, -1);
    } else {
      return text;
    }
  }
}

/** The openable url of an address as written, or null when it is none. */
function toUrl(text: string): string | null {
  const url = HAS_SCHEME.test(text) ? text : `https://${text}`;
  return OPENABLE.test(url) ? url : null;
}

function matchAt(text: string, at: number): string | null {
  for (const shape of SHAPES) {
    shape.lastIndex = at;
    const m = shape.exec(text);
    if (m) return m[0];
  }
  return null;
}

/** The web addresses in a text, in order, none overlapping. */
export function findLinks(input: unknown): FoundLink[] {
  const text = typeof input === 'string' ? input : '';
  const found: FoundLink[] = [];
  if (!text.includes('.')) return found; // every shape that can open needs a dot
  let i = 0;
  while (i < text.length) {
    if (!isAsciiAlnum(text.charCodeAt(i)) || (i > 0 && blocksStart(text.charCodeAt(i - 1)))) {
      i++;
      continue;
    }
    const candidate = matchAt(text, i);
    if (candidate === null) {
      i++;
      continue;
    }
    const trimmed = trim(candidate);
    const url = trimmed ? toUrl(trimmed) : null;
    if (url !== null) found.push({ start: i, end: i + trimmed.length, text: trimmed, url });
    i += candidate.length; // go on after the candidate as found, before trimming
  }
  return found;
}

/** The text cut into plain pieces and link pieces, in order; never an empty list. */
export function splitLinks(input: unknown): TitlePiece[] {
  const text = typeof input === 'string' ? input : '';
  const pieces: TitlePiece[] = [];
  let at = 0;
  for (const link of findLinks(text)) {
    if (link.start > at) pieces.push({ text: text.slice(at, link.start) });
    pieces.push({ text: link.text, url: link.url });
    at = link.end;
  }
  if (at < text.length || pieces.length === 0) pieces.push({ text: text.slice(at) });
  return pieces;
}

/** The page object the panel reaches this module through. */
export const Links = { findLinks, splitLinks };
