/*
 * Checks how web addresses are found in a task title and how the title is then cut into pieces.
 * findLinks gives each address with its text, its position and a url to open, and splitLinks
 * returns the same addresses with the plain text between them. The tables fix where an address
 * ends and which look-alikes are passed over.
 */
import { describe, expect, test } from 'vitest';
import { findLinks, splitLinks } from '../../shared/links';

/**
 * Leaves the positions out, which have a test of their own below.
 */
const texts = (title: string) => findLinks(title).map((l) => [l.text, l.url]);

describe('findLinks', () => {
  test.each([
    ['ends in a bare domain and a full stop', 'Read example.com.', [['example.com', 'https://example.com']]],
    ['www with a path', 'see www.example.org/a/b?c=1', [['www.example.org/a/b?c=1', 'https://www.example.org/a/b?c=1']]],
    ['www with a single name', 'see www.example now', []],
    ['scheme in capitals keeps its case', 'HTTPS://Example.com/X', [['HTTPS://Example.com/X', 'HTTPS://Example.com/X']]],
    ['http with path and query', 'http://a.b.io/x?y=1#z', [['http://a.b.io/x?y=1#z', 'http://a.b.io/x?y=1#z']]],
    ['file names', 'send report.pdf and notes.md', []],
    ['numbers and abbreviations', 'takes 1.5 hours, e.g. today, i.e. soon', []],
    ['the domain of an e-mail', 'mail sam@example.com or first.last@example.co.uk', []],
    ['another scheme', 'get ftp://files.example.com/x', []],
    ['a host without a dot', 'open http://localhost:8080/x', []],
    ['a user name before the host', 'https://user:pw@example.com/x', []],
    ['a port and a path with a query', 'at example.com:8080/path?q=1 now', [['example.com:8080/path?q=1', 'https://example.com:8080/path?q=1']]],
    ['a port of one digit is left out', 'at example.com:8/x', [['example.com', 'https://example.com']]],
    ['a port of six digits keeps five', 'at example.com:123456', [['example.com:12345', 'https://example.com:12345']]],
    ['a one-digit port after https refuses the address', 'at https://example.com:8/x', []],
    ['inside parentheses', 'notes (see example.com/a/b).', [['example.com/a/b', 'https://example.com/a/b']]],
    ['a matched pair in the path', 'see https://en.wikipedia.org/wiki/Foo_(bar)', [['https://en.wikipedia.org/wiki/Foo_(bar)', 'https://en.wikipedia.org/wiki/Foo_(bar)']]],
    ['three labels ending co.uk', 'order at name.co.uk/path!', [['name.co.uk/path', 'https://name.co.uk/path']]],
    ['an ending followed by more letters', 'example.community and example.com-x', []],
    ['inside a longer name or path', 'my_example.com x/example.com -example.com', []],
    ['a hyphen inside a label', 'x-example.com', [['x-example.com', 'https://x-example.com']]],
    ['quotes and closing marks', '“go to example.com”, ‘b.io’', [['example.com', 'https://example.com'], ['b.io', 'https://b.io']]],
    ['nothing', '', []],
  ])('%s', (_name, title, expected) => {
    expect(texts(title)).toEqual(expected);
  });

  test('positions cover exactly the address and every url is http or https', () => {
    const title = 'Call 4pm re example.com:8080/x?t=4pm, then https://b.io (www.c.de).';
    const links = findLinks(title);
    // `end` is exclusive, as slice expects. The first address starts at 12, is 24 characters long
    // and ends at 36.
    expect(links.map((l) => title.slice(l.start, l.end))).toEqual(links.map((l) => l.text));
    expect(links.map((l) => l.text)).toEqual(['example.com:8080/x?t=4pm', 'https://b.io', 'www.c.de']);
    // The pattern ignores case because a scheme typed in capitals is carried over into the url
    // unchanged.
    for (const l of links) expect(l.url).toMatch(/^https?:\/\//i);
  });

  test('anything but a text is the empty text', () => {
    expect(findLinks(undefined)).toEqual([]);
    expect(findLinks(42)).toEqual([]);
  });
});

describe('splitLinks', () => {
  test('two bare domains give five pieces, punctuation in the plain pieces', () => {
    // The pieces joined in order give back the title, and only the link pieces carry a url.
    expect(splitLinks('See a.com, then b.org!')).toEqual([
      { text: 'See ' },
      { text: 'a.com', url: 'https://a.com' },
      { text: ', then ' },
      { text: 'b.org', url: 'https://b.org' },
      { text: '!' },
    ]);
  });

  // A title that is one link gives one piece, with no empty pieces around it. An empty or missing
  // title still gives a single piece with empty text, so the list has a first element in these
  // cases too.
  test.each([
    ['only a link', 'example.com', [{ text: 'example.com', url: 'https://example.com' }]],
    ['no link', 'buy milk', [{ text: 'buy milk' }]],
    ['empty', '', [{ text: '' }]],
    ['nothing', null, [{ text: '' }]],
  ])('%s', (_name, title, pieces) => {
    expect(splitLinks(title)).toEqual(pieces);
  });
});
