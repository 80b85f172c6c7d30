// Reader of CHANGELOG.md (Keep-a-Changelog form). One reader serves What's new,
// the update headline and the release step, so the three never disagree on
// what a release says.

export interface ChangelogSection {
  heading: string;
  items: string[];
}

export interface ChangelogEntry {
  /** The text between the heading's brackets, trimmed: "1.0.9" or "Unreleased". */
  version: string;
  /** YYYY-MM-DD, or null when the heading has none. */
  date: string | null;
  sections: ChangelogSection[];
  /** Every item of the entry in file order, across all sections. */
  items: string[];
}

const UNRELEASED = 'Unreleased';
/** Where items land while an entry has no section heading yet. */
const DEFAULT_SECTION = 'Changes';

const RELEASE_HEADING = /^## \[([^\]]+)\](?:\s*[-–—]\s*(\d{4}-\d{2}-\d{2}))?\s*$/;
const SECTION_HEADING = /^### (.*\S.*)$/s;
const ITEM = /^[-*] (.*)$/s;
const CONTINUATION = /^\s+\S/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

interface ParsedEntry {
  entry: ChangelogEntry;
  /** Index of the heading line, for `release`. */
  line: number;
}

function linesOf(text: string): string[] {
  return text.replace(/\r\n/g, '\n').split('\n');
}

function parseLines(lines: string[]): ParsedEntry[] {
  const out: ParsedEntry[] = [];
  let entry: ChangelogEntry | null = null;
  let section: ChangelogSection | null = null;
  let item: string | null = null;

  const sectionNamed = (e: ChangelogEntry, heading: string): ChangelogSection => {
    let found = e.sections.find((s) => s.heading === heading);
    if (!found) {
      found = { heading, items: [] };
      e.sections.push(found);
    }
    return found;
  };
  const endItem = () => {
    if (item === null || !entry) return;
    const text = item.trim();
    item = null;
    if (!text) return;
    if (!section) section = sectionNamed(entry, DEFAULT_SECTION);
    section.items.push(text);
    entry.items.push(text);
  };

  lines.forEach((line, index) => {
    const heading = RELEASE_HEADING.exec(line);
    if (heading) {
      endItem();
      entry = { version: heading[1].trim(), date: heading[2] ?? null, sections: [], items: [] };
      section = null;
      out.push({ entry, line: index });
      return;
    }
    if (!entry) return; // title and preamble
    const sectionHeading = SECTION_HEADING.exec(line);
    if (sectionHeading) {
      endItem();
      section = sectionNamed(entry, sectionHeading[1].trim());
      return;
    }
    const itemLine = ITEM.exec(line);
    if (itemLine) {
      endItem();
      item = itemLine[1];
      return;
    }
    if (item !== null && CONTINUATION.test(line)) {
      item = `${item} ${line.trim()}`;
      return;
    }
    endItem();
  });
  endItem();
  return out;
}

/** The file's releases in file order (newest first as the file is written). */
export function parse(text: string | null | undefined): ChangelogEntry[] {
  if (typeof text !== 'string') return [];
  return parseLines(linesOf(text)).map((p) => p.entry);
}

export function find(entries: readonly ChangelogEntry[], version: string): ChangelogEntry | null {
  return entries.find((e) => e.version === version) ?? null;
}

/** A release's notes as the release feed carries them; empty when there is no such release. */
export function notesFor(entries: readonly ChangelogEntry[], version: string): string {
  const entry = find(entries, version);
  if (!entry) return '';
  const headed = !(entry.sections.length === 1 && entry.sections[0].heading === DEFAULT_SECTION);
  const lines: string[] = [];
  for (const section of entry.sections) {
    if (section.items.length === 0) continue;
    if (headed) lines.push(`### ${section.heading}`);
    for (const item of section.items) lines.push(`- ${item}`);
    lines.push('');
  }
  return lines.join('\n').trim();
}

/** The first item of a release, or an empty text. */
export function headline(entries: readonly ChangelogEntry[], version: string): string {
  return find(entries, version)?.items[0] ?? '';
}

/**
 * The file's text with the unreleased block made into release `version` of `date`
 * (YYYY-MM-DD), and a fresh empty unreleased block above it. Throws, changing
 * nothing, when there is nothing to release or the release exists already.
 */
export function release(text: string, version: string, date: string): string {
  const lines = linesOf(text);
  const parsed = parseLines(lines);
  const unreleased = parsed.find((p) => p.entry.version === UNRELEASED);
  if (!unreleased) throw new Error('CHANGELOG.md has no "## [Unreleased]" section');
  if (unreleased.entry.items.length === 0) {
    throw new Error('CHANGELOG.md: the [Unreleased] section is empty — write what changed first');
  }
  if (parsed.some((p) => p.entry.version === version)) {
    throw new Error(`CHANGELOG.md already has a [${version}] entry`);
  }
  // A heading the reader would not take back as this release would silently
  // fold the notes into the block above.
  const heading = `## [${version}] — ${date}`;
  if (!DATE.test(date) || parseLines([heading])[0]?.entry.version !== version.trim()) {
    throw new Error(`cannot write a release heading for version "${version}" and date "${date}"`);
  }
  // The heading the reader took as "Unreleased" is the one replaced, even when
  // it carries a date of its own.
  lines.splice(unreleased.line, 1, `## [${UNRELEASED}]`, '', heading);
  return lines.join('\n');
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** An item as HTML with only **bold** and `code` kept; everything else stays text. */
export function inlineHtml(text: string): string {
  return escapeHtml(text)
    .replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>')
    .replace(/`([^`]+)`/g, '<code>$1</code>');
}

/**
 * Orders two versions: -1 when `a` is older, 1 when newer, 0 when equal. Each
 * dot-separated piece counts as the number its leading digits spell ("rc" 0,
 * "10-beta" 10); missing pieces count 0, so 1.0 equals 1.0.0.
 */
export function compareVersions(a: unknown, b: unknown): -1 | 0 | 1 {
  const pa = versionPieces(a);
  const pb = versionPieces(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = pa[i] ?? 0;
    const y = pb[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}

function versionPieces(version: unknown): number[] {
  return String(version ?? '')
    .split('.')
    .map((piece) => {
      const digits = /^\d+/.exec(piece);
      return digits ? Number(digits[0]) : 0;
    });
}

export interface InlinePiece {
  kind: 'text' | 'bold' | 'code';
  text: string;
}

// Bold needs something between its pairs and ends at the first closing pair;
// code holds no backtick. At each point the leftmost form wins; they do not nest.
const INLINE = /\*\*(.+?)\*\*|`([^`]+)`/gs;

/** A bullet cut into plain, bold and code pieces, in order; every piece is meant to be set as text. */
export function inlinePieces(text: string): InlinePiece[] {
  const source = String(text ?? '');
  const pieces: InlinePiece[] = [];
  let at = 0;
  for (const match of source.matchAll(INLINE)) {
    if (match.index > at) pieces.push({ kind: 'text', text: source.slice(at, match.index) });
    pieces.push(match[1] !== undefined ? { kind: 'bold', text: match[1] } : { kind: 'code', text: match[2] });
    at = match.index + match[0].length;
  }
  if (at < source.length) pieces.push({ kind: 'text', text: source.slice(at) });
  return pieces;
}
