// Writers whose clocks run up to a day ahead or behind, syncing through the
// service's own step: whenever a change is made by a writer that has synced
// since the previous change (a sync round), the newer change wins everywhere,
// also when it is made while that writer's request is under way.
import fc from 'fast-check';
import { expect, test, vi } from 'vitest';
import type { TaskDay } from '../../../shared/types';
import { mergedList, newAccount, syncStep } from '../../support/accountService';
import { SimDevice } from '../../support/simDevice';

const T = Date.UTC(2026, 0, 5, 9, 0, 0);
const DAY = 86_400_000;
const TASKS = 3;

const opArb = fc.record({
  dev: fc.nat(2),
  task: fc.nat(TASKS - 1),
  kind: fc.constantFrom('title', 'day', 'done', 'title', 'delete'),
  // The service's clock moves on between two changes; within one millisecond
  // of it, a stamp pulled onto its ceiling cannot be told from the one before.
  wait: fc.oneof(fc.constant(1), fc.integer({ min: 1, max: 2 * 3_600_000 })),
  // An older change of the same field just before it, sent with it or not.
  before: fc.boolean(),
  inFlight: fc.boolean(),
});
const scenarioArb = fc.record({
  offsets: fc.tuple(fc.integer({ min: -DAY, max: DAY }), fc.integer({ min: -DAY, max: DAY }), fc.constantFrom(DAY, -DAY, 0)),
  maker: fc.nat(2),
  ops: fc.array(opArb, { minLength: 1, maxLength: 12 }),
});

test('a writer\'s clock offset never lets an older change beat a newer one across a sync round', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fc.assert(
    fc.property(scenarioArb, ({ offsets, maker, ops }) => {
      let now = T;
      const account = newAccount('acct');
      const devices = offsets.map((offsetMs, i) => new SimDevice({ id: `dev-${i}`, clock: () => now, offsetMs }));
      for (const d of devices) account.writers.set(d.id, { id: d.id, kind: 'device', name: d.name });
      const step = (d: SimDevice) => (body: Record<string, unknown>) => syncStep(account, account.writers.get(d.id)!, structuredClone(body), now);
      const sync = (d: SimDevice) => d.syncWith(step(d));
      for (const d of devices) sync(d);
      const ids = Array.from({ length: TASKS }, (_, i) => devices[maker].addTask(`task ${i}`).id);
      for (let round = 0; round < 2; round++) for (const d of devices) sync(d);

      // The newest change of every field, and the deleted tasks.
      const expected = new Map(ids.map((id) => [id, { title: devices[maker].task(id)!.title, day: 'today' as TaskDay, done: false }]));
      const deleted = new Set<string>();
      ops.forEach((op, n) => {
        now += op.wait;
        const d = devices[op.dev];
        const id = ids[op.task];
        sync(d);
        if (!d.task(id)) {
          expect(deleted.has(id)).toBe(true);
          return;
        }
        const want = expected.get(id)!;
        const change = (): void => {
          if (op.kind === 'delete') {
            d.remove(id);
            deleted.add(id);
          } else if (op.kind === 'title') d.edit(id, { title: (want.title = `title ${n} by ${d.id}`) });
          else if (op.kind === 'day') d.edit(id, { day: (want.day = want.day === 'today' ? 'tomorrow' : 'today') });
          else d.edit(id, { done: (want.done = !want.done) });
        };
        if (op.before && op.kind !== 'delete') {
          d.edit(id, op.kind === 'title' ? { title: 'older title' } : op.kind === 'day' ? { day: 'tomorrow' } : { done: true });
        }
        if (op.inFlight) {
          const body = d.body();
          change();
          d.take(step(d)(body));
        } else change();
        sync(d);
      });

      for (let round = 0; round < 2; round++) {
        now += 1000;
        for (const d of devices) sync(d);
      }
      const merged = mergedList(account, now);
      for (const holder of [...devices.map((d) => d.data.tasks), merged.tasks]) {
        for (const id of ids) {
          const held = holder.find((t) => t.id === id);
          if (deleted.has(id)) expect([id, held]).toEqual([id, undefined]);
          else expect([id, held?.title, held?.day, held?.done]).toEqual([id, expected.get(id)!.title, expected.get(id)!.day, expected.get(id)!.done]);
        }
      }
    }),
    { seed: 20260105, numRuns: 150 },
  );
});
