/*
 * Checks the changelog reader and what is built on it. Markdown text is parsed into entries,
 * entries supply headlines and release notes, and bullet text becomes HTML or typed pieces. The
 * release step works on the raw text instead, and its output is parsed again to show that writer
 * and reader agree. The last group reads the real CHANGELOG.md and package.json, so a badly shaped
 * entry or a version that does not match fails here.
 */
import { describe, expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  compareVersions,
  escapeHtml,
  find,
  headline,
  inlineHtml,
  inlinePieces,
  notesFor,
  parse,
  release,
  type ChangelogEntry,
} from '../../shared/changelog';

/**
 * Leaves out the flat item list, which has its own test, so the tables compare version, date and
 * sections.
 */
const brief = (entries: ChangelogEntry[]) =>
  entries.map((e) => ({ v: e.version, d: e.date, s: e.sections.map((s) => [s.heading, s.items]) }));

describe('parse', () => {
  // Bullets before any section heading land in a section called Changes, and bullets before the
  // first version are dropped. As "## [0.9] 2025-12-12" is no version heading, its bullet d joins
  // c under version 1.
  test.each([
    {
      name: 'em dash, en dash, hyphen, no date; a date without a dash is an ordinary line',
      text: [
        '# Changelog',
        '- preamble item',
        '## [3] — 2026-03-03',
        '- a',
        '## [2]–2026-02-02  ',
        '- b',
        '## [1] - 2026-01-01',
        '- c',
        '## [0.9] 2025-12-12',
        '- d',
        '## [0.1]',
        '- e',
      ].join('\n'),
      want: [
        { v: '3', d: '2026-03-03', s: [['Changes', ['a']]] },
        { v: '2', d: '2026-02-02', s: [['Changes', ['b']]] },
        { v: '1', d: '2026-01-01', s: [['Changes', ['c', 'd']]] },
        { v: '0.1', d: null, s: [['Changes', ['e']]] },
      ],
    },
    {
      name: 'items before a section, continuation lines, a blank line stops joining',
      text: '## [1]\r\n- early\r\n### Added\r\n- one\r\n  more  \r\n\tand more\r\n\r\n  not joined\r\n* two\r\n',
      want: [{ v: '1', d: null, s: [['Changes', ['early']], ['Added', ['one more and more', 'two']]] }],
    },
    {
      name: 'an empty item, a repeated section, prose and other headings end items',
      text: '## [1]\n### Fixed\n- \n-   x  \nprose\n  after prose\n### Added\n- y\n### Fixed \n- z\n# Other\n',
      want: [{ v: '1', d: null, s: [['Fixed', ['x', 'z']], ['Added', ['y']]] }],
    },
    { name: 'an empty file', text: '', want: [] },
    { name: 'title and preamble only', text: '# Changelog\n\nSome words.\n', want: [] },
  ])('$name', ({ text, want }) => {
    // An indented line extends the item above it by one space and its text, until a blank line,
    // prose or a heading ends that item; "after prose" is therefore lost. A repeated Fixed section
    // adds to the first, giving x and z.
    expect(brief(parse(text))).toEqual(want);
  });

  test('the flat list keeps file order across sections', () => {
    const [entry] = parse('## [1]\n### Added\n- a\n### Fixed\n- b\n### Added\n- c\n');
    // Grouped by section the order would be a, c, b, so the flat list cannot be rebuilt from the
    // sections.
    expect(entry.items).toEqual(['a', 'b', 'c']);
    expect(parse(undefined)).toEqual([]);
  });
});

describe('notes and lookups', () => {
  const entries = parse(
    [
      '## [Unreleased]',
      '## [3] — 2026-03-03',
      '- plain one',
      '- plain two',
      '## [2] — 2026-02-02',
      '- loose',
      '### Added',
      '- **New.** Thing.',
      '### Fixed',
      '## [1] — 2026-01-01',
      '### Fixed',
      '- bug',
    ].join('\n'),
  );

  // An entry holding nothing but the implicit Changes section is written as bare bullets; beside
  // another section, as in version 2, Changes gets its heading. The empty Fixed section of version
  // 2 is left out. Unknown versions and entries without items give empty texts.
  test.each([
    ['3', 'plain one', '- plain one\n- plain two'],
    ['2', 'loose', '### Changes\n- loose\n\n### Added\n- **New.** Thing.'],
    ['1', 'bug', '### Fixed\n- bug'],
    ['9', '', ''],
    ['Unreleased', '', ''],
  ])('version %s', (version, first, notes) => {
    expect(headline(entries, version)).toBe(first);
    expect(notesFor(entries, version)).toBe(notes);
  });

  test('find matches the exact version only', () => {
    expect(find(entries, '2')?.date).toBe('2026-02-02');
    // The trailing space is not trimmed away, so callers must pass the version exactly as the
    // heading has it.
    expect(find(entries, '2 ')).toBeNull();
  });
});

describe('release', () => {
  // Carries CRLF line ends and spaces after the heading, both of which must be gone from the
  // released text.
  const file = '# Changelog\r\n\r\n## [Unreleased]  \r\n### Added\r\n- **Thing.** New.\r\n\r\n## [1.0.0] — 2026-01-01\r\n- first\r\n';

  test('the unreleased items become the release under a fresh unreleased block', () => {
    const out = release(file, '1.0.1', '2026-02-03');
    expect(out).toBe(
      '# Changelog\n\n## [Unreleased]\n\n## [1.0.1] — 2026-02-03\n### Added\n- **Thing.** New.\n\n## [1.0.0] — 2026-01-01\n- first\n',
    );
    // Reading the result back shows the items moved to 1.0.1 and left the new unreleased block
    // empty.
    const entries = parse(out);
    expect(entries.map((e) => [e.version, e.items.length])).toEqual([
      ['Unreleased', 0],
      ['1.0.1', 1],
      ['1.0.0', 1],
    ]);
  });

  test('a dated unreleased heading is the one replaced', () => {
    // With two unreleased headings the first is used. Its date is dropped, and the second heading
    // stays where it was.
    const out = release('## [Unreleased] - 2026-05-05\n- x\n## [Unreleased]\n', '2.0.0', '2026-06-06');
    expect(out).toBe('## [Unreleased]\n\n## [2.0.0] — 2026-06-06\n- x\n## [Unreleased]\n');
  });

  // A bullet without text does not count as content, so that block is still empty. In "1]0" the
  // bracket would close the version early when the heading is read back.
  test.each([
    ['no unreleased block', '## [1.0.0]\n- a\n', '1.0.1', 'CHANGELOG.md has no "## [Unreleased]" section'],
    [
      'an empty unreleased block',
      '## [Unreleased]\n- \n### Added\n\n## [1.0.0]\n- a\n',
      '1.0.1',
      'CHANGELOG.md: the [Unreleased] section is empty — write what changed first',
    ],
    ['a version already there', '## [Unreleased]\n- b\n## [1.0.0]\n- a\n', '1.0.0', 'CHANGELOG.md already has a [1.0.0] entry'],
    ['a version the reader cannot take back', '## [Unreleased]\n- b\n', '1]0', 'cannot write a release heading'],
  ])('refuses %s', (_name, text, version, message) => {
    // Given a string, toThrow looks for it inside the message, so the last row need not spell out
    // the full text.
    expect(() => release(text, version, '2026-02-03')).toThrow(message);
  });

  test('refuses a date that would not read back', () => {
    expect(() => release('## [Unreleased]\n- b\n', '1.0.1', '3 Feb')).toThrow('cannot write a release heading');
  });
});

describe('html', () => {
  // Markup in the bullet is escaped, inside code too, and an entity already in the text is escaped
  // again: "&amp;" becomes "&amp;amp;". Markers with nothing between them stay as typed.
  test.each([
    ['**Bold** and `a<b>` in <angle> & "quotes" it\'s', '<strong>Bold</strong> and <code>a&lt;b&gt;</code> in &lt;angle&gt; &amp; &quot;quotes&quot; it\'s'],
    ['a lone ** stays', 'a lone ** stays'],
    ['**one** **two**', '<strong>one</strong> <strong>two</strong>'],
    ['<b>not a tag</b> &amp;', '&lt;b&gt;not a tag&lt;/b&gt; &amp;amp;'],
    ['empty `` and ****', 'empty `` and ****'],
  ])('inlineHtml(%j)', (text, html) => {
    expect(inlineHtml(text)).toBe(html);
  });

  test('escapeHtml leaves the apostrophe', () => {
    expect(escapeHtml(`<&>"'`)).toBe(`&lt;&amp;&gt;&quot;'`);
  });
});

describe('compareVersions', () => {
  // Parts compare as numbers, so 10 is above 2 and 1.3.10 above 1.3.9. Missing parts and parts
  // without a leading number count as 0, and "10-beta" counts as 10.
  test.each([
    ['1.3.10', '1.3.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.9', '1.1.0', -1],
    ['10-beta', '10', 0],
    ['1.rc', '1.0', 0],
    ['2', '10', -1],
    ['', '0.0', 0],
  ])('%s against %s gives %d, and the reverse its opposite', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
    // Negating 0 gives -0, which toBe tells apart from 0; the fallback turns it back into plain 0.
    expect(compareVersions(b, a)).toBe(-order || 0);
  });
});

describe('inlinePieces', () => {
  const text = (t: string) => ({ kind: 'text', text: t });
  const bold = (t: string) => ({ kind: 'bold', text: t });
  const code = (t: string) => ({ kind: 'code', text: t });
  // The marker that opens first wins: asterisks inside code and backticks inside bold stay
  // literal. Unclosed or empty markers remain text, and the pieces keep angle brackets unescaped.
  test.each([
    ['**Bold.** then `a**b**`', [bold('Bold.'), text(' then '), code('a**b**')]],
    ['****', [text('****')]],
    ['empty `` stays', [text('empty `` stays')]],
    ['**a `b` c** d', [bold('a `b` c'), text(' d')]],
    ['`x` **y** <i>z</i>', [code('x'), text(' '), bold('y'), text(' <i>z</i>')]],
    ['**open only', [text('**open only')]],
    ['**a** **b**', [bold('a'), text(' '), bold('b')]],
    ['', []],
  ])('%j', (bullet, pieces) => {
    expect(inlinePieces(bullet)).toEqual(pieces);
  });
});

describe('the shipped changelog', () => {
  // Resolved from this module's own place, so the working directory of the test run does not
  // matter.
  const text = readFileSync(new URL('../../CHANGELOG.md', import.meta.url), 'utf8');
  const entries = parse(text);
  const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8'));

  test('an unreleased block, then releases newest first with em-dash dates down to 1.0.0', () => {
    expect(entries[0].version).toBe('Unreleased');
    const releases = entries.slice(1);
    const numbers = releases.map((e) => e.version.split('.').map(Number));
    // Index i in the shortened list points at the entry just before it in the full list, so each
    // release is compared with the newer one above it.
    numbers.slice(1).forEach(([a, b, c], i) => {
      const [x, y, z] = numbers[i];
      // Packs three parts into one number, 1.3.10 becoming 1003010. The order holds while minor
      // and patch stay below 1000.
      expect(x * 1e6 + y * 1e3 + z).toBeGreaterThan(a * 1e6 + b * 1e3 + c);
    });
    expect(releases[0].version).toBe(pkg.productVersion);
    expect(releases.at(-1)?.version).toBe('1.0.0');
    for (const e of releases) {
      // A release without a date fails here too, since the text would have to contain "— null".
      expect(text).toContain(`## [${e.version}] — ${e.date}\n`);
      for (const s of e.sections) expect(['Added', 'Changed', 'Fixed', 'Changes']).toContain(s.heading);
      for (const item of e.items) expect(item).toMatch(/^\*\*[^*]+\.\*\* \S/);
    }
    const dates = releases.map((e) => e.date!);
    // Dates written year first sort as text in time order. Two releases on the same day are
    // allowed.
    expect([...dates].sort().reverse()).toEqual(dates);
    expect(releases.some((e) => e.sections.length === 1 && e.sections[0].heading === 'Changes')).toBe(true);
  });
});
