import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { checkCatalogues, duplicateKeys } from '../../scripts/checkCatalogues';
import { LANGUAGES } from '../../shared/i18n';

const LOCALES = fileURLToPath(new URL('../../locales/', import.meta.url));

// Languages whose catalogue has not been written yet. Whoever adds a
// language's file takes it off this list; from then on that file must exist.
const STILL_TO_TRANSLATE: string[] = [];

const EXPECTED = LANGUAGES.map((l) => l.id as string);
const files = readdirSync(LOCALES).filter((name) => name.endsWith('.json'));
const present = files.map((name) => name.slice(0, -'.json'.length));
const raw = new Map(present.map((id) => [id, readFileSync(`${LOCALES}${id}.json`, 'utf8')]));

const unreadable: string[] = [];
/**
 * Records a syntax error instead of throwing it. A throw here would happen during collection and
 * no test of the file would run. The checker gets null for such a file.
 */
function parse(id: string): unknown {
  try {
    return JSON.parse(raw.get(id)!);
  } catch (error) {
    unreadable.push(`${id}.json: ${(error as Error).message}`);
    return null;
  }
}
const catalogues = Object.fromEntries(present.map((id) => [id, parse(id)]));
const problems = checkCatalogues(catalogues);
/**
 * The colon and space end the id, so a longer id with the same beginning does not match.
 */
const problemsOf = (id: string) => problems.filter((p) => p.startsWith(`${id}: `));

describe('catalogues in locales/', () => {
  test('English is there and sound on its own', () => {
    expect(present).toContain('en');
    expect(problemsOf('en')).toEqual([]);
  });

  test('every file is one of the languages, written as UTF-8 JSON without repeated keys', () => {
    expect(present.filter((id) => !EXPECTED.includes(id))).toEqual([]);
    expect(unreadable).toEqual([]);
    for (const id of present) {
      const text = raw.get(id)!;
      // A byte-order mark or bytes that are not UTF-8 (read as U+FFFD) would reach the screen.
      expect(text.startsWith('\uFEFF') || text.includes('\uFFFD'), `${id}.json is plain UTF-8`).toBe(false);
      expect(duplicateKeys(text), `${id}.json`).toEqual([]);
    }
  });

  test('every language not still to translate has its catalogue file', () => {
    const due = EXPECTED.filter((id) => !STILL_TO_TRANSLATE.includes(id));
    expect(due.filter((id) => !present.includes(id))).toEqual([]);
  });

  for (const id of EXPECTED.filter((l) => l !== 'en')) {
    if (present.includes(id)) {
      test(`${id}.json matches English`, () => {
        expect(problemsOf(id)).toEqual([]);
      });
    } else {
      test.todo(`${id}.json is still to be translated`);
    }
  }

  // Catches problems whose prefix is none of the ids asked about above.
  test('the checker has nothing else to report', () => {
    expect(problems).toEqual([]);
  });
});
