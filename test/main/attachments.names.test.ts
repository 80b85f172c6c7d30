/*
 * Checks how names and ids turn into paths, comparing strings only and creating nothing on disk.
 * safeName reduces any input to a usable file name, folderFor joins the ids under a root or
 * answers null, and fileOf puts the two together. Tables fix the known cases, and generated input
 * then tests the general rules with a fixed seed, so a failure can be repeated.
 */
import fc from 'fast-check';
import { join, relative } from 'node:path';
import { describe, expect, test } from 'vitest';
import { fileOf, folderFor, MAX_NAME_UNITS, SAFE_ID, safeName } from '../../main/tasks/attachments/names';

const ROOT = '/data/attachments';
/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it. A
 * complete pair does not match.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

describe('safeName', () => {
  // One pass makes ".hidden" out of " .hidden " but "hidden" out of "..hidden", so a listed name
  // may still begin with a dot. For the cut at 180 units, an emoji takes two: after 178 letters it
  // fits exactly, after 179 only half would, so it is dropped.
  test.each([
    ['a Windows path keeps its last component', 'C:\\Users\\ana\\Report Q3.pdf', 'Report Q3.pdf'],
    ['a POSIX path keeps its last component', '/home/ana/notes.txt', 'notes.txt'],
    ['leading white space shields no dot', 'a/ .hidden ', '.hidden'],
    ['leading dots go', '..hidden', 'hidden'],
    ['only dots', '...', 'file'],
    ['nothing', '', 'file'],
    ['a folder path', 'a/b/', 'file'],
    ['no text at all', 42, 'file'],
    ['colon and question mark', 'a:b?.txt', 'a_b_.txt'],
    ['every unsafe character', 'x<>"|*\u0001\u001f.txt', 'x_______.txt'],
    ['a device name before the first dot', 'CON.txt', '_CON.txt'],
    ['a device name in any case, with more dots', 'lpt9.log.txt', '_lpt9.log.txt'],
    ['a bare device name', 'nul', '_nul'],
    ['a device name with spaces before the dot', 'aux .txt', '_aux .txt'],
    ['a name that only starts like a device', 'console.txt', 'console.txt'],
    ['COM10 is no device', 'COM10.txt', 'COM10.txt'],
    ['200 characters keep the first 180', 'b'.repeat(200), 'b'.repeat(180)],
    ['half a surrogate pair at the cut goes', `${'a'.repeat(179)}😀`, 'a'.repeat(179)],
    ['a whole pair before the cut stays', `${'a'.repeat(178)}😀x`, `${'a'.repeat(178)}😀`],
  ])('%s', (_name, input, expected) => {
    expect(safeName(input)).toBe(expected);
  });

  test('any name becomes a non-empty name of at most 180 units, free of unsafe characters and devices, whose file starts with no dot', () => {
    // Purely random text would seldom contain separators, device names or half pairs. This small
    // alphabet makes them frequent.
    const tricky = fc.constantFrom('/', '\\', '.', ' ', ':', 'CON', 'nul', '\u0000', '\ud83d', '\ude00', '😀', 'a', 'é');
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 400 }), fc.string({ unit: tricky, maxLength: 250 })), (input) => {
        const name = safeName(input);
        expect(name.length).toBeGreaterThan(0);
        expect(name.length).toBeLessThanOrEqual(MAX_NAME_UNITS);
        // eslint-disable-next-line no-control-regex -- no control character may be left
        expect(name).not.toMatch(/[<>:"/\\|?*\u0000-\u001f]|^\s/);
        // The copy's own file name, made once more from the entry's name, starts with no dot either.
        expect(safeName(name)).not.toMatch(/^\.|^\s/);
        // Windows reserves these names whatever extension follows, so only the part before the
        // first dot counts, without its trailing spaces.
        expect(name.split('.')[0].trimEnd()).not.toMatch(/^(?:CON|PRN|AUX|NUL|COM[1-9]|LPT[1-9])$/i);
        // The cut never splits a pair (a name that came with a broken one keeps it, as the file system holds it).
        if (!LONE_SURROGATE.test(input)) expect(name).not.toMatch(LONE_SURROGATE);
      }),
      { seed: 1123, numRuns: 2000 },
    );
  });
});

describe('folderFor and fileOf', () => {
  test.each([
    ['a task', ['t1'], join(ROOT, 't1')],
    ['an entry of a task', ['t1', 'e1'], join(ROOT, 't1', 'e1')],
    ['a 64-character id', ['x'.repeat(64)], join(ROOT, 'x'.repeat(64))],
    ['"../.."', ['../..'], null],
    ['an empty id', [''], null],
    ['a 65-character id', ['x'.repeat(65)], null],
    ['an entry id that climbs', ['t1', 'e/../x'], null],
    ['a dot', ['.'], null],
    ['an id that is no text', [7], null],
  ])('%s', (_name, ids, expected) => {
    expect(folderFor(ROOT, ...(ids as [unknown, unknown?]))).toBe(expected);
  });

  test('no ids ever name the root or a folder outside it', () => {
    const piece = fc.oneof(fc.string({ maxLength: 70 }), fc.constantFrom('..', '.', '../..', '/', 'a/../..', 'C:\\'));
    fc.assert(
      fc.property(piece, fc.option(piece, { nil: undefined }), (taskId, entryId) => {
        const folder = folderFor(ROOT, taskId, entryId);
        // Null is the right answer for ids that are refused. The rule concerns only the paths that
        // are given out.
        if (folder === null) return;
        const rel = relative(ROOT, folder);
        // An empty relative path would be the root itself, and one starting with two dots would
        // lie outside it.
        expect(rel === '' || rel.startsWith('..')).toBe(false);
        expect([taskId, entryId].filter((id) => id !== undefined).every((id) => SAFE_ID.test(id!))).toBe(true);
      }),
      { seed: 1123, numRuns: 2000 },
    );
  });

  test('a copy\'s file is the safe form of its entry\'s name; an id that is not plain fails', () => {
    // The entry keeps its listed name with the dot, while the file on disk goes without it.
    expect(fileOf(ROOT, 't1', { id: 'e1', name: '.hidden' })).toBe(join(ROOT, 't1', 'e1', 'hidden'));
    expect(() => fileOf(ROOT, '../..', { id: 'e1', name: 'a' })).toThrow('not a task id');
  });
});
