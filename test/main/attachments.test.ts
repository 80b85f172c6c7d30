/*
 * Runs the attachments module on a started core with real folders on disk, so the tests can
 * compare what is listed, what the index file says and which copies exist. A test first calls
 * boot, then makes files with source in a folder apart from the data folder, and hands their paths
 * to the module. The copies lie under a folder for the task and one for the entry, and
 * attachments.json records them. Dialogs, clipboard, drags and opened paths are simulated and read
 * back from the platform. Failures are produced by replacing single functions of fileIo or by
 * blocking a path on disk.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as attachments from '../../main/tasks/attachments';
import type { SimImage } from '../../main/platform/browser/icons';
import { getData } from '../../main/store/store';
import { deleteTask } from '../../main/tasks/taskOps';
import * as words from '../../main/common/words';
import type { Tombstone } from '../../shared/types';
import { startCore, type CoreRig } from '../support/core';
import { useTempDirs } from '../support/tempDir';
import { data, task } from './rollover.records';
import { inodeOf } from './store/harness';

const tempDir = useTempDirs();
let rig: CoreRig;
let sources: string;

/**
 * Has to be called in each test, since the cleanup after it uses the rig without checking that
 * there is one. Files given in the options come last and can replace the default data with its two
 * tasks.
 */
function boot(options: { files?: Record<string, string | object>; os?: NodeJS.Platform; appPath?: string } = {}) {
  rig = startCore({ files: { 'data.json': data([task({ id: 't1' }), task({ id: 't2' })]), ...options.files }, os: options.os, appPath: options.appPath });
  sources = tempDir();
  words.attach(rig.platform);
  words.apply();
}

const opened = () => rig.platform.sim.opened.map(({ how, target }) => [how, target]);

/** A source file with some bytes. */
function source(name: string, bytes = `bytes of ${name}`): string {
  const path = join(sources, name);
  // The name may contain folders, as in one/report.pdf, which lets a test make two files with the
  // same last component.
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, bytes);
  return path;
}

const indexFile = () => JSON.parse(readFileSync(join(rig.dir, 'attachments.json'), 'utf8'));
const root = () => join(rig.dir, 'attachments');
/**
 * The file name is passed separately because it can differ from the listed one: an entry named
 * .hidden is stored as hidden.
 */
const copyOf = (taskId: string, entry: { id: string }, file: string) => join(root(), taskId, entry.id, file);
/**
 * Undefined when nothing is kept for the task, since such a task has no key in the list.
 */
const only = (taskId: string) => attachments.listAll()[taskId];

beforeEach(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(() => {
  // Mocks are undone before the quit, so whatever is still written or deleted then goes through
  // the real file functions.
  vi.restoreAllMocks();
  rig.platform.app.quit();
});

describe('adding', () => {
  test('copies each regular file into its own folder, lists it, and skips the rest by name', async () => {
    boot();
    const a = source('one/report.pdf', 'A'.repeat(1500));
    const b = source('two/report.pdf', 'BB');
    const hidden = source('a/ .hidden ', 'h');
    // Mixes three good files with a folder, a relative path and a path that does not exist. One
    // bad item must not stop those after it, and the skipped names come back in the order they
    // were given.
    const answer = await attachments.add('t1', [a, b, sources, hidden, 'notes/relative.txt', join(sources, 'gone.txt')]);
    const folderName = sources.slice(sources.lastIndexOf('/') + 1);
    expect(answer).toEqual({ added: 3, skipped: [`${folderName} (not an ordinary file)`, 'relative.txt', 'gone.txt'] });

    const listed = only('t1');
    expect(listed.map(({ name, size }) => [name, size])).toEqual([
      ['report.pdf', 1500],
      ['report.pdf', 2],
      ['.hidden', 1],
    ]);
    // Two of the files share a name, so only the ids keep them apart. Equal ids would make one
    // copy overwrite the other.
    expect(new Set(listed.map((e) => e.id)).size).toBe(3);
    expect(readFileSync(copyOf('t1', listed[0], 'report.pdf'), 'utf8')).toBe('A'.repeat(1500));
    expect(readFileSync(copyOf('t1', listed[1], 'report.pdf'), 'utf8')).toBe('BB');
    expect(readFileSync(copyOf('t1', listed[2], 'hidden'), 'utf8')).toBe('h');

    const file = indexFile();
    expect(file.version).toBe(1);
    // The time of adding is written to the index but left out of the list. It comes from the rig's
    // clock, which is why it can be a fixed value.
    expect(file.byTask.t1).toEqual(listed.map((e) => ({ ...e, addedAt: '2026-01-05T09:00:00.000Z' })));
    // The folder was skipped quietly; the two that could not be read were logged.
    expect(rig.log().match(/\[attachments\] could not attach/g)).toHaveLength(2);
    expect(rig.log()).toContain('could not attach relative.txt not an absolute path');
  });

  test('links and special files are refused by name and reason, never followed; a file over the size limit is refused', async () => {
    boot();
    const secret = source('elsewhere/secret.txt', 'not for the data folder');
    const link = join(sources, 'link.txt');
    // The link points to an ordinary, readable file, so nothing but the link itself can be the
    // reason for the refusal.
    symlinkSync(secret, link);
    const fifo = join(sources, 'pipe');
    // Not every system has mkfifo. Where it fails, the pipe is left out of both the input and the
    // expected answer.
    const made = spawnSync('mkfifo', [fifo]);
    const big = join(sources, 'big.iso');
    writeFileSync(big, '');
    // Extends the file to one byte over the limit without writing that much data.
    truncateSync(big, attachments.MAX_FILE_BYTES + 1);
    const atLimit = join(sources, 'fits.bin');
    writeFileSync(atLimit, '');
    truncateSync(atLimit, 4096);

    const answer = await attachments.add('t1', [link, ...(made.status === 0 ? [fifo] : []), big, atLimit]);
    expect(answer).toEqual({
      added: 1,
      skipped: ['link.txt (not an ordinary file)', ...(made.status === 0 ? ['pipe (not an ordinary file)'] : []), 'big.iso (larger than 100 MB)'],
    });
    expect(only('t1').map((e) => e.name)).toEqual(['fits.bin']);
    // One folder for the one accepted file: the refused ones must not leave an empty folder
    // behind.
    expect(readdirSync(join(root(), 't1'))).toHaveLength(1);
  });

  test('two files of one name open separately; a task id that names no task copies nothing', async () => {
    boot();
    await attachments.add('t1', [source('x/a.txt'), source('y/a.txt')]);
    const [first, second] = only('t1');
    expect([attachments.open('t1', first.id), attachments.open('t1', second.id)]).toEqual([true, true]);
    expect(opened()).toEqual([
      ['path', copyOf('t1', first, 'a.txt')],
      ['path', copyOf('t1', second, 'a.txt')],
    ]);
    // The file is not reported as skipped either. With no such task the call ends before it looks
    // at the paths.
    expect(await attachments.add('nobody', [source('z.txt')])).toEqual({ added: 0, skipped: [] });
    expect(existsSync(join(root(), 'nobody'))).toBe(false);
  });

  test('a copy that fails (a full disk on the second file) skips that file and leaves no folder of it', async () => {
    boot();
    // The real function is kept before it is replaced, or the mock would call itself.
    const real = attachments.fileIo.copy;
    let calls = 0;
    vi.spyOn(attachments.fileIo, 'copy').mockImplementation(async (from, to) => {
      await real(from, to);
      // Fails after the real copy has been made, so there is a file on disk to clean up. The
      // listing below shows that the folder of the failed entry is gone and the first file is
      // untouched.
      if (++calls === 2) throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    expect(await attachments.add('t1', [source('kept.txt'), source('lost.txt')])).toEqual({ added: 1, skipped: ['lost.txt'] });
    const [kept] = only('t1');
    expect(readdirSync(join(root(), 't1'))).toEqual([kept.id]);
    expect(rig.log()).toContain('could not attach lost.txt ENOSPC');
  });

  test('a task deleted while its files were copied loses the copies, which are skipped', async () => {
    boot();
    let release!: () => void;
    // Holds the copy back until the task has been deleted, which puts the deletion in the middle
    // of the addition.
    const held = new Promise<void>((resolve) => (release = resolve));
    const real = attachments.fileIo.copy;
    vi.spyOn(attachments.fileIo, 'copy').mockImplementation(async (from, to) => {
      await held;
      await real(from, to);
    });
    const adding = attachments.add('t1', [source('late.txt')]);
    // Real time, so that the addition can get as far as the held copy before the task goes.
    await new Promise((resolve) => setTimeout(resolve, 20));
    deleteTask('t1');
    release();
    // The task has to be looked up again after the copying. Otherwise an entry would be listed for
    // a task that no longer exists, and its files would stay on disk.
    expect(await adding).toEqual({ added: 0, skipped: ['late.txt'] });
    expect(existsSync(join(root(), 't1'))).toBe(false);
    expect(attachments.listAll()).toEqual({});
  });

  test('additions that overlap keep the entries of both, in the order asked', async () => {
    boot();
    // Both calls start before either has finished. If each wrote back the list it saw at its
    // start, the later one would erase the entry of the earlier.
    const both = await Promise.all([attachments.add('t1', [source('1.txt')]), attachments.add('t1', [source('2.txt')])]);
    expect(both).toEqual([
      { added: 1, skipped: [] },
      { added: 1, skipped: [] },
    ]);
    expect(only('t1').map((e) => e.name)).toEqual(['1.txt', '2.txt']);
  });

  test('the picker is parented on the asking window; two files add two, cancelling adds nothing', async () => {
    boot();
    // The prepared answer serves one dialog only. The second has none waiting and counts as
    // cancelled.
    rig.platform.sim.dialogs.answerNext([source('p.txt'), source('q.txt')]);
    expect(await attachments.pick('t2', rig.panel)).toEqual({ added: 2, skipped: [] });
    expect(await attachments.pick('t2', rig.settings)).toEqual({ added: 0, skipped: [] });
    expect(rig.platform.sim.dialogs.shown.map((d) => [d.kind, d.parentId])).toEqual([
      ['files', rig.panel.id],
      ['files', rig.settings.id],
    ]);
    expect(only('t2')).toHaveLength(2);
  });
});

describe('the index file', () => {
  test('one that is not JSON is set aside as it was, and the next addition writes a fresh index', async () => {
    boot({ files: { 'attachments.json': '{oops' } });
    expect(attachments.listAll()).toEqual({});
    const aside = readdirSync(rig.dir).filter((name) => name.startsWith('attachments.json.corrupt-'));
    // The suffix is the rig's time in milliseconds, so the name can be predicted here.
    expect(aside).toEqual([`attachments.json.corrupt-${Date.parse('2026-01-05T09:00:00.000Z')}`]);
    expect(readFileSync(join(rig.dir, aside[0]), 'utf8')).toBe('{oops');
    expect(rig.log()).toContain('[attachments] unreadable index, starting empty:');
    // Setting the bad file aside writes no new index. That happens with the next change, and the
    // new index contains only what was added since.
    await attachments.add('t1', [source('a.txt')]);
    expect(Object.keys(indexFile().byTask)).toEqual(['t1']);
  });

  // A list where an object is expected cannot be used, and the file is kept under another name. A
  // missing byTask loses nothing, so the file stays where it is.
  test.each([
    ['a list is set aside', '[]', true],
    ['a list under byTask is set aside', '{"version":1,"byTask":[{"id":"x"}]}', true],
    ['no byTask is an empty index', '{"version":1}', false],
  ])('%s', (_name, text, setAside) => {
    boot({ files: { 'attachments.json': text } });
    expect(attachments.listAll()).toEqual({});
    expect(readdirSync(rig.dir).some((name) => name.startsWith('attachments.json.corrupt-'))).toBe(setAside);
  });

  test('fields it does not know and its version are kept; a task id "__proto__" is just a key', async () => {
    const entry = { id: 'e1', name: 'old.txt', size: 3, addedAt: '2025-01-01T00:00:00.000Z' };
    boot({
      files: {
        'data.json': data([task({ id: '__proto__' }), task({ id: 't1' })]),
        // Written as text: in an object literal "__proto__" would set the prototype instead.
        'attachments.json': `{"version":7,"note":"kept","byTask":{"__proto__":[${JSON.stringify(entry)}],"t1":[${JSON.stringify(entry)},{"broken":true}]}}`,
      },
    });
    const all = attachments.listAll();
    // Without a prototype, "__proto__" can be an ordinary key of the list and cannot change what
    // the object inherits.
    expect(Object.getPrototypeOf(all)).toBeNull();
    expect(Object.keys(all)).toEqual(['__proto__', 't1']);
    // The list shows neither the time of adding nor the entry that lacks the needed fields. Both
    // are still in the file, as the check on t1 further down shows.
    expect(all.t1).toEqual([{ id: 'e1', name: 'old.txt', size: 3 }]);
    await attachments.add('__proto__', [source('new.txt')]);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    const file = indexFile();
    // The version stays 7 although a fresh index is written with 1, and the unknown note survives
    // the rewrite.
    expect([file.version, file.note, Object.keys(file.byTask)]).toEqual([7, 'kept', ['__proto__', 't1']]);
    expect(file.byTask.t1).toEqual([entry, { broken: true }]);
    // Asks for the object's own property. Plain access would quietly return the inherited
    // prototype if the entry had been lost.
    expect(Object.getOwnPropertyDescriptor(file.byTask, '__proto__')!.value.map((e: { name: string }) => e.name)).toEqual(['old.txt', 'new.txt']);
  });

  test('a write that fails reaches the caller with the file listed, and the next change writes both', async () => {
    boot();
    // A folder under the name of the temporary file makes the save fail, because the index is
    // first written there.
    mkdirSync(join(rig.dir, 'attachments.json.tmp'));
    await expect(attachments.add('t1', [source('a.txt')])).rejects.toThrow();
    // The copy exists and the entry stays in memory after the failed save, so the next save that
    // succeeds includes it.
    expect(only('t1').map((e) => e.name)).toEqual(['a.txt']);
    expect(existsSync(join(rig.dir, 'attachments.json'))).toBe(false);
    rmSync(join(rig.dir, 'attachments.json.tmp'), { recursive: true });
    await attachments.add('t1', [source('b.txt')]);
    expect(indexFile().byTask.t1.map((e: { name: string }) => e.name)).toEqual(['a.txt', 'b.txt']);
  });

  test('a write that failed is written at the quit; flush does nothing when all is saved', async () => {
    boot();
    mkdirSync(join(rig.dir, 'attachments.json.tmp'));
    await expect(attachments.add('t1', [source('a.txt')])).rejects.toThrow();
    // Unlike add, flush does not throw when the save fails. It logs the error and keeps the change
    // as unsaved, so the second call can still write it.
    attachments.flush();
    expect(rig.log()).toContain('[attachments] index save failed:');
    rmSync(join(rig.dir, 'attachments.json.tmp'), { recursive: true });
    attachments.flush();
    // A save replaces the file and with it the inode. An unchanged inode therefore shows that
    // nothing was written, even where the content would be the same.
    const written = inodeOf(rig.dir, 'attachments.json');
    expect(indexFile().byTask.t1).toHaveLength(1);
    attachments.flush();
    expect(inodeOf(rig.dir, 'attachments.json')).toBe(written);
  });
});

describe('using a kept file', () => {
  test('one deleted outside the program is not found by open, reveal, copy or drag, and stays listed', async () => {
    boot();
    await attachments.add('t1', [source('a.txt')]);
    const [entry] = only('t1');
    expect(attachments.reveal('t1', entry.id)).toBe(true);
    expect(opened()).toEqual([['folder', copyOf('t1', entry, 'a.txt')]]);
    // Deletes the copy behind the module's back. Each use has to look at the disk and not rely on
    // the index.
    rmSync(copyOf('t1', entry, 'a.txt'));
    expect([attachments.open('t1', entry.id), attachments.reveal('t1', entry.id), await attachments.copy('t1', entry.id)]).toEqual([false, false, false]);
    await attachments.startDrag(rig.panel, 't1', entry.id);
    // The single opened item is the reveal from before the deletion. The later attempts added no
    // drag and put nothing on the clipboard.
    expect([opened().length, rig.platform.sim.drags.length, rig.platform.sim.clipboard.size]).toEqual([1, 0, 0]);
    expect(only('t1')).toEqual([entry]);
    expect([attachments.open('t1', 'nope'), attachments.open('t9', entry.id)]).toEqual([false, false]);
  });

  test('an open the system refuses is logged after the answer', async () => {
    boot();
    await attachments.add('t1', [source('a.txt')]);
    rig.platform.sim.failOpenPath('No application knows this file.');
    // The answer is true because the file exists and the request was passed on. The system's
    // refusal comes later and can only be logged, hence the wait for the next turn of the event
    // loop.
    expect(attachments.open('t1', only('t1')[0].id)).toBe(true);
    await new Promise((resolve) => setImmediate(resolve));
    expect(rig.log()).toContain('[attachments] open failed: No application knows this file.');
  });

  // Each system expects a file on the clipboard in its own form. For a b.pdf, macOS and Linux get
  // a file address with %20 for the space, on Linux ended by a line break, while Windows gets the
  // plain path in UTF-16 with two zero bytes at the end.
  test.each([
    ['darwin', 'public.file-url', (path: string) => Buffer.from(`file://${path.replace(/ /g, '%20')}`, 'utf8')],
    ['win32', 'FileNameW', (path: string) => Buffer.concat([Buffer.from(path, 'utf16le'), Buffer.from([0, 0])])],
    ['linux', 'text/uri-list', (path: string) => Buffer.from(`file://${path.replace(/ /g, '%20')}\r\n`, 'utf8')],
  ] as const)('on %s the clipboard holds the file as %s', async (os, format, bytes) => {
    boot({ os });
    await attachments.add('t1', [source('a b.pdf')]);
    const [entry] = only('t1');
    expect(await attachments.copy('t1', entry.id)).toBe(true);
    // Compares the whole clipboard, so a second format next to the expected one would fail too.
    expect([...rig.platform.sim.clipboard]).toEqual([[format, Uint8Array.from(bytes(copyOf('t1', entry, 'a b.pdf')))]]);
  });

  test('a drag carries the file\'s own icon, else the program\'s icon at 32 px, made once', async () => {
    const app = tempDir();
    mkdirSync(join(app, 'assets/icons'), { recursive: true });
    writeFileSync(join(app, 'assets/icons/icon.png'), 'png');
    boot({ appPath: app });
    await attachments.add('t1', [source('a.txt'), source('b.txt')]);
    const [a, b] = only('t1');
    // Only the first file gets an icon of its own, 48 pixels wide. The second has none and falls
    // back to the program's icon.
    rig.platform.sim.setFileIcon(copyOf('t1', a, 'a.txt'), 48);
    await attachments.startDrag(rig.panel, 't1', a.id);
    await attachments.startDrag(rig.panel, 't1', b.id);
    await attachments.startDrag(rig.settings, 't1', b.id);
    const drags = rig.platform.sim.drags;
    expect(drags.map((d) => [d.windowId, d.file, (d.icon as SimImage).source, d.icon.getSize().width])).toEqual([
      [rig.panel.id, copyOf('t1', a, 'a.txt'), null, 48],
      [rig.panel.id, copyOf('t1', b, 'b.txt'), join(app, 'assets/icons/icon.png'), 32],
      [rig.settings.id, copyOf('t1', b, 'b.txt'), join(app, 'assets/icons/icon.png'), 32],
    ]);
    // Compares identity, not content: the fallback icon is made once and used again, even for a
    // drag from another window.
    expect(drags[2].icon).toBe(drags[1].icon);
  });
});

describe('removing', () => {
  test('one file keeps the others in order; the last one takes the task\'s key and folder', async () => {
    boot();
    await attachments.add('t1', [source('a.txt'), source('b.txt'), source('c.txt')]);
    const [a, b, c] = only('t1');
    expect(attachments.remove('t1', b.id)).toBe(true);
    expect(only('t1').map((e) => e.name)).toEqual(['a.txt', 'c.txt']);
    expect(existsSync(join(root(), 't1', b.id))).toBe(false);
    // Removing the same entry twice, or an entry under the wrong task, answers false and does not
    // throw.
    expect([attachments.remove('t1', b.id), attachments.remove('t9', a.id)]).toEqual([false, false]);
    attachments.remove('t1', a.id);
    attachments.remove('t1', c.id);
    // The key itself has to go. A task left with an empty list would still appear in the index.
    expect(indexFile().byTask).toEqual({});
    expect(existsSync(join(root(), 't1'))).toBe(false);
  });

  test('a folder that cannot be deleted (a file held open) fails the removal and keeps the entry', async () => {
    boot();
    await attachments.add('t1', [source('a.txt')]);
    const [entry] = only('t1');
    vi.spyOn(attachments.fileIo, 'removeFolder').mockImplementation(() => {
      throw Object.assign(new Error('EBUSY: resource busy or locked'), { code: 'EBUSY' });
    });
    // The folder is deleted before the entry is dropped. In the other order a failure would leave
    // a file on disk that nothing lists any more.
    expect(() => attachments.remove('t1', entry.id)).toThrow('EBUSY');
    expect(only('t1')).toEqual([entry]);
    // Deleting the task drops the key whatever the folder says.
    attachments.removeTask('t1');
    expect(attachments.listAll()).toEqual({});
    // Here the failure is only logged, since the task is going away and no entry could be kept for
    // it.
    expect(rig.log()).toContain('[attachments] could not delete: EBUSY');
  });

  test('removeTask deletes everything kept with the task; a task without files touches nothing', async () => {
    boot();
    await attachments.add('t1', [source('a.txt')]);
    await attachments.add('t2', [source('b.txt')]);
    const written = inodeOf(rig.dir, 'attachments.json');
    attachments.removeTask('t9');
    // An id that could climb out of the folder is treated like an unknown one: nothing is deleted
    // and the index is not rewritten.
    attachments.removeTask('../..');
    expect(inodeOf(rig.dir, 'attachments.json')).toBe(written);
    attachments.removeTask('t1');
    expect(Object.keys(indexFile().byTask)).toEqual(['t2']);
    expect(readdirSync(root())).toEqual(['t2']);
  });
});

describe('the tombstone sweep', () => {
  const grave = (id: string, reason: Tombstone['reason'] = 'deleted'): Tombstone => ({
    id,
    kind: 'task',
    reason,
    by: 'other',
    deletedAt: '2026-01-05T08:00:00.000Z',
  });

  test('removes what tasks gone by a tombstone kept; a task brought back by a later edit keeps its files', async () => {
    boot({ files: { 'data.json': data([task({ id: 't1' }), task({ id: 't2' }), task({ id: 't3' })]) } });
    for (const id of ['t1', 't2', 't3']) await attachments.add(id, [source(`${id}.txt`)]);
    const d = getData()!;
    // Only t2 still has its task. Its tombstone is pushed as well, so the sweep has to check the
    // tasks and not go by the tombstones alone.
    d.tasks = d.tasks.filter((t) => t.id === 't2');
    d.tombstones.push(grave('t1'), grave('t2'), grave('t3', 'archived'), { ...grave('t9'), kind: 'list' });
    // Without an argument it reads the task data's own tombstones.
    attachments.sweep();
    // t3 was archived and not deleted, and its files go just the same.
    expect(Object.keys(attachments.listAll())).toEqual(['t2']);
    expect(readdirSync(root())).toEqual(['t2']);
    expect(Object.keys(indexFile().byTask)).toEqual(['t2']);
  });

  test('tombstones unchanged since the last sweep touch no file', async () => {
    boot();
    await attachments.add('t1', [source('a.txt')]);
    const d = getData()!;
    d.tombstones.push(grave('x'), grave('other'));
    // The first sweep removes nothing, but it remembers the count and the last id, which the next
    // calls compare with.
    attachments.sweep(d.tombstones);
    const written = inodeOf(rig.dir, 'attachments.json');
    // The time of the task's folder changes when an entry inside it is removed, so it shows
    // whether the sweep touched the copies.
    const copy = statSync(join(root(), 't1')).mtimeMs;
    // Same count, same last id: the list is taken as unchanged and not looked at again.
    d.tasks = [];
    // This tombstone names a task that is gone and has files, so a sweep that read the list again
    // would remove them.
    d.tombstones[0] = grave('t1');
    for (let i = 0; i < 3; i++) attachments.sweep(d.tombstones);
    expect(inodeOf(rig.dir, 'attachments.json')).toBe(written);
    expect(statSync(join(root(), 't1')).mtimeMs).toBe(copy);
    expect(Object.keys(attachments.listAll())).toEqual(['t1']);
    // A new tombstone changes the signature, and the sweep runs.
    d.tombstones.push(grave('t2'));
    attachments.sweep(d.tombstones);
    // Once the sweep runs it goes through the whole list, so t1, passed over until now, loses its
    // files through the tombstone put in earlier.
    expect(attachments.listAll()).toEqual({});
  });
});
