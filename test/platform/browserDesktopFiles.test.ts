// The browser platform's dialogs, clipboard, pictures and drags out of windows.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createBrowserPlatform } from '../../main/platform/browser';
import type { SimImage } from '../../main/platform/browser/icons';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();

/**
 * A new platform for each call, so queued answers, the clipboard and recorded drags don't carry
 * over between tests. With the manual clock, time stands still unless a test moves it.
 */
function platform() {
  return createBrowserPlatform({ dataDir: tempDir(), manualClock: true });
}

/**
 * The cancel button (1) differs from the default one (0), so a dismissed question can be told from
 * one that was accepted.
 */
const QUESTION = { message: 'Restart?', detail: '', buttons: ['Restart now', 'Not now'], defaultId: 0, cancelId: 1 };
const BOUNDS = { x: 0, y: 0, width: 100, height: 100 };

describe('dialogs', () => {
  test('answer what was queued, in order, and record their parents; unanswered ones close as a person dismissing them', async () => {
    const p = platform();
    const win = p.windows.create({ kind: 'overlay', bounds: BOUNDS, page: null, bridge: null });
    // Both kinds of dialog draw from one queue, first in, first out: the list goes to openFiles
    // and the 0 to the question after it.
    p.sim.dialogs.answerNext(['/a.txt', '/b.txt']);
    p.sim.dialogs.answerNext(0);
    expect(await p.dialogs.openFiles(win)).toEqual(['/a.txt', '/b.txt']);
    expect(await p.dialogs.ask(null, QUESTION)).toBe(0);
    // The queue is empty from here on, so the file dialog gives an empty list and the question
    // gives its cancelId, 1.
    expect(await p.dialogs.openFiles(win)).toEqual([]);
    expect(await p.dialogs.ask(win, QUESTION)).toBe(1);
    expect(p.sim.dialogs.shown).toEqual([
      { kind: 'files', parentId: win.id, question: null, answer: ['/a.txt', '/b.txt'] },
      { kind: 'question', parentId: null, question: QUESTION, answer: 0 },
      { kind: 'files', parentId: win.id, question: null, answer: [] },
      { kind: 'question', parentId: win.id, question: QUESTION, answer: 1 },
    ]);
  });

  test('an answer of the wrong kind counts as dismissing; a promised answer keeps the dialog open', async () => {
    const p = platform();
    // The number meets a file dialog and the list meets a question. Both are used up all the same,
    // or the question further down would get one of them in place of the promise.
    p.sim.dialogs.answerNext(3);
    p.sim.dialogs.answerNext(['/x']);
    expect(await p.dialogs.openFiles(null)).toEqual([]);
    expect(await p.dialogs.ask(null, QUESTION)).toBe(1);

    // The promise's function runs at once and sets this, but the type checker can't see that,
    // hence the "!".
    let answer!: (index: number) => void;
    p.sim.dialogs.answerNext(new Promise<number>((resolve) => (answer = resolve)));
    const asked = p.dialogs.ask(null, QUESTION);
    await Promise.resolve();
    // Null marks a dialog that is still open; a dismissed one would show its cancelId. This has to
    // be read before the answer is given below.
    expect(p.sim.dialogs.shown.at(-1)!.answer).toBeNull();
    answer(0);
    expect(await asked).toBe(0);
  });
});

test('each clipboard write replaces what it held, and later changes to the bytes do not reach it', async () => {
  const p = platform();
  const bytes = Uint8Array.from([1, 2, 3]);
  await p.clipboard.writeBuffer('FileNameW', bytes);
  // Changed after the write has finished: the clipboard must hold its own copy, so it still reads
  // 1, 2, 3.
  bytes[0] = 9;
  expect([...p.sim.clipboard]).toEqual([['FileNameW', Uint8Array.from([1, 2, 3])]]);
  await p.clipboard.writeText('hé');
  // One entry is left, so the FileNameW one went with the new write. The text is kept as UTF-8,
  // three bytes for "hé".
  expect([...p.sim.clipboard]).toEqual([['text/plain', Uint8Array.from(Buffer.from('hé'))]]);
});

describe('pictures and drags', () => {
  test('a file has the icon a test gave it, none otherwise or when empty; a picture file is read at the size asked', async () => {
    const p = platform();
    const dir = tempDir();
    const picture = join(dir, 'icon.png');
    // These three letters are no real picture, yet the file is read as 32 by 32 below: the size is
    // the one asked for, not one decoded from the content.
    writeFileSync(picture, 'png');
    expect(await p.app.fileIcon('/doc.pdf')).toBeNull();
    p.sim.setFileIcon('/doc.pdf', 48);
    expect((await p.app.fileIcon('/doc.pdf'))!.getSize()).toEqual({ width: 48, height: 48 });
    // Size 0 makes an empty icon, which fileIcon reports as null, the same as having none.
    p.sim.setFileIcon('/doc.pdf', 0);
    expect(await p.app.fileIcon('/doc.pdf')).toBeNull();
    const read = p.app.iconFromFile(picture, 32) as SimImage;
    expect([read.source, read.getSize(), read.isEmpty()]).toEqual([picture, { width: 32, height: 32 }, false]);
    expect(p.app.iconFromFile(join(dir, 'missing.png'), 32).isEmpty()).toBe(true);
    // A folder gives an empty picture, as a missing file does; neither throws.
    expect(p.app.iconFromFile(dir, 32).isEmpty()).toBe(true);
  });

  test('a drag is recorded with its window, file and icon; a closed window refuses one', () => {
    const p = platform();
    const win = p.windows.create({ kind: 'overlay', bounds: BOUNDS, page: null, bridge: null });
    const icon = p.app.iconFromFile('/nowhere.png', 32);
    win.startDrag('/data/a.pdf', icon);
    expect(p.sim.drags).toEqual([{ windowId: win.id, file: '/data/a.pdf', icon }]);
    win.close();
    // The refusal comes before anything is recorded, so the one earlier drag is still the whole
    // list.
    expect(() => win.startDrag('/data/a.pdf', icon)).toThrow('closed');
    expect(p.sim.drags).toHaveLength(1);
  });
});
