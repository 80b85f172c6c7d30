// The core against answers a sound service would not send, and against a
// service whose clock is a day behind this computer's: what is refused, what
// is kept, and that saving and pushing keep working afterwards.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { splitLines } from '../../../main/tasks/parserBridge';
import { flush, getData } from '../../../main/store/store';
import * as syncClient from '../../../main/account/syncClient';
import { addTasks, updateTask } from '../../../main/tasks/taskOps';
import type { TaskData } from '../../../shared/types';
import { SimDevice } from '../../support/simDevice';
import { data, task } from '../rollover.records';
import { startSyncRig, type SyncRig } from './harness';

const DAY = 86_400_000;
let rig: SyncRig;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The sync client, the store and the patched global fetch are shared by the whole process, so
  // each test must close its rig before the next one starts. The `?.` covers a first test that
  // fails before `rig` is assigned.
  await rig?.close();
});

/**
 * Needs a started rig, because the active list is read from the loaded store.
 */
const add = (title: string) => addTasks(splitLines(title), getData()!.activeListId)[0];
const sentTasks = () => {
  // Looks only at the latest sync request, so a test must let its push go out first; with no sync
  // request yet, `last` is undefined and the next line throws.
  const [last] = rig.service.requests.filter((r) => r.path === '/api/sync').slice(-1);
  return ((last.body as { snapshot: { tasks: Array<{ id: string }> } }).snapshot.tasks ?? []).map((t) => t.id);
};
const saved = (): TaskData => {
  // Flushing first makes the file hold the current data, so the checks cover what a restart would
  // load and not just memory.
  flush();
  return JSON.parse(readFileSync(join(rig.dir, 'data.json'), 'utf8'));
};

/** Every instant the merge compares in the task data. */
function instantsOf(d: TaskData): string[] {
  const out: string[] = [];
  for (const record of [...d.tasks, ...d.lists] as unknown as Array<Record<string, unknown>>) {
    out.push(...(Object.values(record.ts ?? {}) as string[]), record.createdAt as string);
  }
  return [...out, ...d.tombstones.map((g) => g.deletedAt), ...Object.values(d.orderStamps)];
}

describe('a service whose clock is a day behind this computer', () => {
  test('a deletion and a new title from the phone survive this computer\'s syncs', async () => {
    // Left unstarted so that the service's clock is set back before the first sync.
    rig = await startSyncRig({ start: false });
    // Reads the manual clock on every call, so the service stays exactly one day behind however
    // far the test advances.
    const serviceNow = () => rig.clock.now() - DAY;
    rig.service.setClock(serviceNow);
    const phone = new SimDevice({ id: 'dev-phone', clock: serviceNow });
    const phoneToken = rig.service.issueToken(rig.account, { id: phone.id, kind: 'device', name: 'Phone' });
    syncClient.start();
    await rig.advance(1500);
    const doomed = add('doomed');
    const renamed = add('old title');
    await rig.advance(2500);
    await phone.sync(rig.service.base, phoneToken);

    // The hour must exceed the five minutes of allowance. A title typed here at T may be held to
    // about T - 24 h + 5 min, while the phone's edit is stamped about T - 23 h and so wins. Left
    // at T, the old title would look 23 hours newer than the phone's.
    await rig.advance(60 * 60_000);
    phone.remove(doomed.id);
    phone.edit(renamed.id, { title: 'new title' });
    await phone.sync(rig.service.base, phoneToken);
    // The first round brings in the phone's changes; the second shows that this computer's next
    // sync does not undo them.
    for (let round = 0; round < 2; round++) {
      syncClient.refresh();
      await rig.settle();
      expect(syncClient.getStatus().lastError).toBeNull();
      expect(getData()!.tasks.map((t) => [t.id, t.title])).toEqual([[renamed.id, 'new title']]);
      const ceiling = new Date(serviceNow() + 5 * 60_000).toISOString();
      // Strings from `toISOString` sort in time order, so plain comparison is enough.
      expect(instantsOf(saved()).filter((x) => x > ceiling)).toEqual([]);
      await rig.advance(10_000);
    }
    // The phone syncs once more to show that the service, too, kept the deletion and the new
    // title.
    await phone.sync(rig.service.base, phoneToken);
    expect(phone.data.tasks.map((t) => [t.id, t.title])).toEqual([[renamed.id, 'new title']]);
  });

  test('an answer without mergedAt is held to the clock in its Date header', async () => {
    rig = await startSyncRig();
    rig.service.setClock(() => rig.clock.now() - DAY);
    await rig.advance(1500);
    const made = add('typed here');
    rig.service.fail('sync', { kind: 'text', text: ({ snapshot: { mergedAt: _m, ...rest }, ...answer }) => JSON.stringify({ ...answer, snapshot: rest }) });
    await rig.advance(2500);
    expect(syncClient.getStatus().lastError).toBeNull();
    const ceiling = new Date(rig.clock.now() - DAY + 5 * 60_000).toISOString();
    // Equality shows the stamp was lowered to the limit, not dropped. It can match a ceiling
    // worked out after the advance because the manual clock stands still while a request is being
    // answered.
    expect(getData()!.tasks.find((t) => t.id === made.id)!.ts.title).toBe(ceiling);
    expect(instantsOf(saved()).filter((x) => x > ceiling)).toEqual([]);
  });
});

describe('answers a sound service would not send', () => {
  test('an answer nested 100,000 levels deep is refused, changes nothing, and saving and pushing go on', async () => {
    rig = await startSyncRig();
    await rig.advance(1500);
    add('kept');
    rig.service.fail('sync', {
      kind: 'text',
      text: (answer) => {
        const withDeep = { ...answer, snapshot: { ...answer.snapshot, tasks: [...answer.snapshot.tasks, { id: 'deep', listId: 'x', agent: 'DEEP', ts: {} }] } };
        // The nesting is spliced into the finished text because `JSON.stringify` recurses and
        // could overflow the stack on a value this deep.
        return JSON.stringify(withDeep).replace('"DEEP"', '['.repeat(100_000) + ']'.repeat(100_000));
      },
    });
    // Taken after 'kept' is added and before the push, so the comparison also catches a changed
    // stamp.
    const before = JSON.stringify(getData());
    await rig.advance(2500);
    expect(syncClient.getStatus().lastError).toBe('the list from the account is nested too deeply');
    expect(JSON.stringify(getData())).toBe(before);
    const next = add('next');
    await rig.advance(2500);
    expect(syncClient.getStatus().lastError).toBeNull();
    expect(sentTasks()).toContain(next.id);
    expect(saved().tasks.map((t) => t.title).sort()).toEqual(['kept', 'next']);
  });

  test('a task, list and tombstone whose id is an object are passed over, and the sync succeeds', async () => {
    rig = await startSyncRig();
    await rig.advance(1500);
    const mine = add('mine');
    // Neither member is callable, so turning this object into a string or a property key throws a
    // TypeError.
    const odd = '{"toString":1,"valueOf":1}';
    rig.service.fail('sync', {
      kind: 'text',
      text: (answer) => {
        const text = JSON.stringify({
          ...answer,
          snapshot: {
            ...answer.snapshot,
            tasks: [...answer.snapshot.tasks, { id: 'ODD', listId: 'ODD', day: 'today', title: 'ODD', ts: {} }],
            lists: [...answer.snapshot.lists, { id: 'ODD', name: 'odd', ts: {} }],
            tombstones: [{ id: 'ODD', kind: 'task', reason: 'deleted', deletedAt: '2026-01-05T09:00:00.000Z' }],
          },
        });
        // The quotes belong to the match, so only whole "ODD" values become the object; the list's
        // name 'odd' stays a string.
        return text.replaceAll('"ODD"', odd);
      },
    });
    await rig.advance(2500);
    expect(syncClient.getStatus().lastError).toBeNull();
    expect(getData()!.tasks.map((t) => t.id)).toEqual([mine.id]);
    // An edit after the odd answer shows that nothing left behind from it breaks the next push.
    updateTask(mine.id, { title: 'mine, again' });
    await rig.advance(2500);
    expect(syncClient.getStatus().lastError).toBeNull();
  });
});

test('tasks and lists whose ids cannot travel stay on this computer, unsent', async () => {
  // 'ok-1' is the ordinary case, '../x' has an unsendable id of its own, and 'inside' has a good
  // id but sits in a list whose id contains a space.
  const local = data([task({ id: 'ok-1', title: 'plain' }), task({ id: '../x', title: 'hand-edited' }), task({ id: 'inside', listId: 'my list', title: 'in my list' })]);
  local.lists.push({ id: 'my list', name: 'Mine', order: 2, createdAt: '1970-01-01T00:00:00.000Z', ts: { name: '1970-01-01T00:00:00.000Z' } });
  rig = await startSyncRig({ data: local });
  await rig.advance(1500);
  // Gives the client a fresh change to push, so the request examined below is sent with the odd
  // records already in the store.
  add('new');
  await rig.advance(2500);
  expect(syncClient.getStatus().lastError).toBeNull();
  expect(sentTasks()).not.toContain('../x');
  expect(sentTasks()).not.toContain('inside');
  const kept = saved();
  // `arrayContaining` allows for the extra task 'new' and ignores order.
  expect(kept.tasks.map((t) => [t.id, t.listId, t.title])).toEqual(
    expect.arrayContaining([
      ['ok-1', 'L1', 'plain'],
      ['../x', 'L1', 'hand-edited'],
      ['inside', 'my list', 'in my list'],
    ]),
  );
  expect(kept.lists.map((l) => l.id)).toContain('my list');
});
