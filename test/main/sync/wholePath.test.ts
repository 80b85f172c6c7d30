// The core signed in to the local account service with another device and an
// AI assistant on the same account: what travels, what lands on disk, what
// the pet says, and what the log never holds.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, expect, test, vi } from 'vitest';
import { splitLines } from '../../../main/tasks/parserBridge';
import { flush, getData } from '../../../main/store/store';
import { addTasks } from '../../../main/tasks/taskOps';
import { TEST_TOKEN } from '../../support/core';
import { SimDevice } from '../../support/simDevice';
import { clips, reminders, startSyncRig, type SyncRig } from './harness';

let rig: SyncRig;
afterEach(async () => {
  vi.restoreAllMocks();
  await rig?.close();
});

test('a task travels both ways, an assistant and an errand speak through the pet, the log keeps no secret', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rig = await startSyncRig();
  await rig.advance(1500);
  const { service, account } = rig;
  const iso = () => new Date(rig.clock.now()).toISOString();

  // A task added here reaches the other device.
  const [made] = addTasks(splitLines('buy oat milk'), getData()!.activeListId);
  await rig.advance(2500);
  const phone = new SimDevice({ id: 'dev-phone', name: 'Phone', clock: () => rig.clock.now() });
  const phoneToken = service.issueToken(account, { id: phone.id, kind: 'device', name: phone.name });
  await phone.sync(service.base, phoneToken);
  expect(phone.task(made.id)?.title).toBe('buy oat milk');

  // Its retitle comes back through the change watch, lands in data.json, and says nothing.
  rig.clock.advance(1000);
  phone.edit(made.id, { title: 'buy oat milk and bread' });
  await phone.sync(service.base, phoneToken);
  await rig.advance(60_000);
  expect(rig.log()).toContain('[sync] another device changed the list; syncing');
  flush();
  const saved = JSON.parse(readFileSync(join(rig.dir, 'data.json'), 'utf8'));
  expect(saved.tasks.find((t: { id: string }) => t.id === made.id).title).toBe('buy oat milk and bread');
  expect(reminders(rig)).toEqual([]);

  // An assistant adds a task: the pet names it, then celebrates.
  const assistant = service.issueToken(account, { id: 'agent-1', kind: 'agent', name: '' });
  const listId = service.merged(account).lists[0].id;
  service.writeAs(assistant, (r) => {
    (r.tasks as unknown[]) = [{ id: 'from-assistant', listId, day: 'today', title: 'water the plants', rawText: 'water the plants', done: false, createdAt: iso(), ts: { title: iso(), day: iso(), listId: iso() } }];
  });
  await rig.advance(60_000);
  expect(reminders(rig).map((r) => [r.kind, r.title, r.body])).toEqual([['agent', 'Your assistant added “water the plants”', 'Updated by your AI assistant']]);
  expect(clips(rig)).toEqual(['celebrate']);

  // An errand's stages, written on the task by the service's relay: one bubble per stage, a repeat none.
  const relay = service.issueToken(account, { id: 'relay', kind: 'service', name: 'Relay' });
  const stageOf = (status: string, note: string | null = null) => {
    rig.clock.advance(1000);
    service.writeAs(relay, (r) => {
      const task = structuredClone(service.merged(account).tasks.find((t) => t.id === made.id)!) as unknown as Record<string, any>;
      task.agent = { status, bot: 'shopbot', note };
      task.ts.agent = iso();
      delete task.updatedBy;
      (r.tasks as unknown[]) = [task];
    });
  };
  for (const [status, note] of [['sent'], ['working'], ['started'], ['done', 'picked up at 5']] as const) {
    stageOf(status, note ?? null);
    rig.platform.sim.setIdleSeconds(0); // the person is at the computer, so the change watch asks
    await rig.advance(60_000);
  }
  expect(reminders(rig).slice(1).map((r) => [r.title, r.body])).toEqual([
    ['Handed to @shopbot: “buy oat milk and bread”', ''],
    ['@shopbot is working on “buy oat milk and bread”', ''],
    ['Done by @shopbot: “buy oat milk and bread”', 'picked up at 5'],
  ]);
  expect(clips(rig).slice(1)).toEqual(['talk', 'talk', 'celebrate']);

  const log = rig.log();
  for (const secret of [TEST_TOKEN, phoneToken, 'oat milk', 'water the plants', 'sam@example.com']) expect(log).not.toContain(secret);
});
