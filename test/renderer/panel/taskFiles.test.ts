// Files kept with a task on the real panel page: the chip and its list across
// redraws, real files dropped through the simulation, the list's buttons, a
// file dragged out, and stray drops elsewhere on the page.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import type { OpenedPage } from '../../support/pages';
import { usePageHarness } from '../../support/pages';
import { useTempDirs } from '../../support/tempDir';
import { CH } from '../../../shared/constants';
import type { AttachmentSummary, StateSnapshot } from '../../../shared/types';
import { openPanel, pushState, sentNow } from '../../fixtures/panel/open';
import { snapshot, task } from '../../fixtures/panel/snapshot';

const pages = usePageHarness();
const tempDir = useTempDirs();
const NINE = Date.UTC(2026, 0, 5, 9, 0, 0);

/**
 * Files belong to task "a"; task "b" never has any. An empty list leaves the "a" key out
 * altogether. The now argument stamps the snapshot, which lets a test make one state older or
 * newer than another.
 */
const withFiles = (files: AttachmentSummary[], now = NINE): StateSnapshot =>
  snapshot({ now, tasks: [task('a', { title: 'lease' }), task('b', { title: 'other', order: 1 })], attachments: files.length ? { a: files } : {} });
/**
 * Sizes are shown in decimal units: 1500 bytes reads "1.5 kB".
 */
const NOTES: AttachmentSummary = { id: 'f1', name: 'notes.txt', size: 1500 };

/** Opens the list at its chip and lets the rows below slide to their new places. */
async function openList(p: OpenedPage): Promise<void> {
  await p.page.click('.task[data-id="a"] .files-chip');
  await p.page.clock.runFor(300);
}

/**
 * Reads what is drawn, not what is stored: items is empty while the list is closed even if the
 * task has files, and chip is null when the row has no chip. The chip's three values are its text,
 * its aria-expanded and whether it has the open class.
 */
const fileList = (p: OpenedPage) =>
  p.page.evaluate(() => {
    const row = document.querySelector('.task[data-id="a"]')!;
    const chip = row.querySelector('.files-chip');
    return {
      chip: chip ? [chip.textContent, chip.getAttribute('aria-expanded'), chip.classList.contains('open')] : null,
      withFiles: row.classList.contains('with-files'),
      items: [...row.querySelectorAll('.task-file')].map((li) => [li.querySelector('.file-name')!.textContent, li.querySelector('.file-size')!.textContent]),
    };
  });

describe('the files chip and list', () => {
  test('one file shows "1"; the list opens at the chip, stays open across redraws, and closes at it', async () => {
    const p = await openPanel(pages, { state: withFiles([NOTES]), clock: NINE });
    expect(await fileList(p)).toEqual({ chip: ['1', 'false', false], withFiles: false, items: [] });
    await p.page.click('.files-chip');
    expect(await fileList(p)).toEqual({ chip: ['1', 'true', true], withFiles: true, items: [['notes.txt', '1.5 kB']] });
    // The push arrives while the list is open, so the second file has to appear without another
    // click on the chip.
    await pushState(p, withFiles([NOTES, { id: 'f2', name: 'scan.pdf', size: 2_500_000 }]));
    expect((await fileList(p)).items).toEqual([['notes.txt', '1.5 kB'], ['scan.pdf', '2.5 MB']]);
    await p.page.click('.files-chip');
    expect(await fileList(p)).toMatchObject({ chip: ['2', 'false', false], items: [] });
    expect(await p.page.$('.task[data-id="b"] .files-chip')).toBeNull();
  });

  test('open, copy (toast only when copied), show in folder, and remove redraws with its answer unless a newer push came', async () => {
    // The scripted removal answer is stamped NINE + 5 and serves both halves of the test: it is
    // newer than the first snapshot (NINE) and gets drawn, but older than the one pushed later
    // (NINE + 10) and gets dropped.
    const p = await openPanel(pages, {
      state: withFiles([NOTES]),
      clock: NINE,
      answers: { [CH.ATTACH_COPY]: true, [CH.ATTACH_REMOVE]: withFiles([], NINE + 5) },
    });
    await openList(p);
    const row = '.task[data-id="a"]';
    await p.page.click(`${row} .file-name`);
    await p.page.click(`${row} .file-action[aria-label="Show in its folder"]`);
    await p.page.click(`${row} .file-action[aria-label="Copy the file, then paste it into an email"]`);
    await expect.poll(() => p.page.textContent('#toast')).toBe('Copied. Paste it into an email, a chat or a folder.');
    // The toast goes, and with it what it covers.
    await p.page.clock.runFor(3000);
    const ids = { taskId: 'a', id: 'f1' };
    expect([await sentNow(p, CH.ATTACH_OPEN), await sentNow(p, CH.ATTACH_COPY), await sentNow(p, CH.ATTACH_REVEAL)]).toEqual([[ids], [ids], [ids]]);
    await p.page.click(`${row} .file-action[aria-label="Remove notes.txt"]`);
    expect(await sentNow(p, CH.ATTACH_REMOVE)).toEqual([ids]);
    // The chip goes away with the last file.
    await expect.poll(() => fileList(p)).toMatchObject({ chip: null, items: [] });

    // An answer older than the held snapshot is not drawn.
    await pushState(p, withFiles([NOTES], NINE + 10));
    // Clicked without opening the list again: the row remembers that it was open even through the
    // moment when it had no files.
    await p.page.click(`${row} .file-action[aria-label="Remove notes.txt"]`);
    // Called for the wait alone; its result is not needed here.
    await sentNow(p, CH.ATTACH_REMOVE);
    expect((await fileList(p)).items).toEqual([['notes.txt', '1.5 kB']]);
  });

  test('a file item dragged with the mouse sends dragAttachment and no reorder', async () => {
    const p = await openPanel(pages, { state: withFiles([NOTES]), clock: NINE });
    await openList(p);
    const item = (await p.page.locator('.task-file').boundingBox())!;
    await p.page.mouse.move(item.x + 8, item.y + item.height / 2);
    await p.page.mouse.down();
    // Moving in steps gives the browser the run of mouse moves that starts a drag. The path leads
    // down from the item, where a drag of the whole row could have caused a reorder.
    await p.page.mouse.move(item.x + 8, item.y + 120, { steps: 6 });
    await p.page.mouse.up();
    expect([await sentNow(p, CH.ATTACH_DRAG), await sentNow(p, CH.TASKS_REORDER)]).toEqual([[{ taskId: 'a', id: 'f1' }], []]);
    expect(await p.page.$$('.dragging')).toHaveLength(0);
  });
});

describe('dropping files', () => {
  test('a folder and a file dropped on a row: both paths asked, the list opens, the folder named in a toast', async () => {
    const dir = tempDir();
    const file = join(dir, 'notes.txt');
    // The size matches NOTES, but the list drawn below comes from the scripted answer, not from
    // the disk.
    writeFileSync(file, 'x'.repeat(1500));
    const folder = join(dir, 'photos');
    mkdirSync(folder);
    const p = await openPanel(pages, {
      state: withFiles([]),
      clock: NINE,
      answers: { [CH.ATTACH_ADD]: { added: 1, skipped: ['photos'], state: withFiles([NOTES], NINE + 1) } },
    });
    // The drop lands on the title inside the row, and the row's task receives the files.
    await p.window.dropFiles('.task[data-id="a"] .task-title', [folder, file]);
    // The page sends the folder along with the file, in the order dropped; which ones could not be
    // attached comes back in the answer's skipped list.
    await expect.poll(() => p.sent(CH.ATTACH_ADD)).toEqual([{ taskId: 'a', paths: [folder, file] }]);
    // The answer's state is one millisecond newer than the held one, so it is drawn, and the list
    // opens without a click on the chip.
    await expect.poll(() => fileList(p)).toEqual({ chip: ['1', 'true', true], withFiles: true, items: [['notes.txt', '1.5 kB']] });
    expect(await p.page.textContent('#toast')).toBe('Couldn’t attach: photos');
    // The drop mark on the row must not outlive the drop.
    expect(await p.page.$$('.file-over')).toHaveLength(0);
  });

  test('a stray drop on a section head or the footer is taken and ignored; the page stays', async () => {
    const dir = tempDir();
    const file = join(dir, 'notes.txt');
    writeFileSync(file, 'hello');
    const p = await openPanel(pages, { state: withFiles([]), clock: NINE });
    const url = p.page.url();
    const defaults = await p.page.evaluate(() => {
      const seen: boolean[] = [];
      // This listener sits on the document and is added after the page has loaded, so it runs
      // after handlers on the elements below and sees whether they prevented the default.
      document.addEventListener('drop', (e) => seen.push(e.defaultPrevented));
      // Kept on window because evaluate hands back only a copy; the later read needs the array
      // that the listener fills.
      (window as any).strayDrops = seen;
      return seen;
    });
    expect(defaults).toEqual([]);
    await p.window.dropFiles('#todaySection .section-head', [file]);
    await p.window.dropFiles('#streak', [file]);
    expect(await p.page.evaluate(() => (window as any).strayDrops)).toEqual([true, true]);
    // A browser's own response to a dropped file can be to open it in place of the page, which
    // would change the URL.
    expect([p.page.url(), await sentNow(p, CH.ATTACH_ADD)]).toEqual([url, []]);
  });
});
