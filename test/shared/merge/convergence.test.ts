// Three devices and the account service's sync step: random edits, random
// sync order, clocks apart (one 10 minutes ahead). Once the edits stop and
// the service's clock has passed every stamp, two rounds of syncs leave every
// device holding the account's merged list.
import fc from 'fast-check';
import { expect, test, vi } from 'vitest';
import { LOCAL_ONLY_TASK_FIELDS } from '../../../shared/merge';
import type { TaskDay } from '../../../shared/types';
import { mergedList, newAccount, syncStep } from '../../support/accountService';
import { SimDevice } from '../../support/simDevice';

const T = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * In milliseconds: one clock is right, one is 2 minutes behind and one is 10 minutes ahead.
 */
const OFFSETS = [0, -120_000, 600_000];
/**
 * A kind listed more than once is drawn more often: a sync comes up 3 times in 22, an un-tick
 * once.
 */
const KINDS = ['add', 'add', 'add', 'title', 'day', 'dueAt', 'done', 'done', 'undone', 'delete', 'delete', 'reorder', 'addList', 'renameList', 'moveList', 'archive', 'archive', 'pref', 'myDay', 'sync', 'sync', 'sync'] as const;
const PREFS: Array<[string, unknown[]]> = [
  ['reminders.snoozeMinutes', [5, 10, 20]],
  ['pet.skinId', ['wimsel', 'ink-fox', 'moth']],
  ['reminders.nudges', [true, false, true]],
];

/**
 * `pick` is reduced to whatever list it has to index. 60 waits of up to 5 seconds add up to at
 * most 5 minutes, so the clock that is 10 minutes ahead stamps in the service's future during all
 * the edits.
 */
const opArb = fc.record({ dev: fc.nat(2), kind: fc.constantFrom(...KINDS), pick: fc.nat(30), wait: fc.nat(5000) });

type Bag = Record<string, unknown>;
/**
 * These fields belong to one device and may differ between copies, so `shared` leaves them out of
 * the comparison.
 */
const LOCAL = new Set<string>(LOCAL_ONLY_TASK_FIELDS);
/**
 * Sorts the keys of every object on the way down, because two equal records may have been built in
 * a different key order. Arrays keep their order, which does count.
 */
const sortedJson = (value: unknown) =>
  JSON.stringify(value, (_k, v) => (v && typeof v === 'object' && !Array.isArray(v) ? Object.fromEntries(Object.keys(v).sort().map((k) => [k, (v as Bag)[k]])) : v));
const shared = (task: Bag) => sortedJson(Object.fromEntries(Object.entries(task).filter(([k]) => !LOCAL.has(k))));
/**
 * Sorts a copy, so comparing does not rearrange a device's own data.
 */
const byId = <T extends { id: string }>(records: T[]) => [...records].sort((a, b) => (a.id < b.id ? -1 : 1));

test('devices with clocks apart converge on the merged list', () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The fixed seed repeats the same 80 runs each time, so a failure can be reproduced.
  fc.assert(
    fc.property(fc.array(opArb, { minLength: 10, maxLength: 60 }), (ops) => {
      let now = T;
      // All devices read this one clock and add their own offset, so moving `now` moves everyone.
      const clock = () => now;
      const account = newAccount('acct');
      const devices = OFFSETS.map((offsetMs, i) => new SimDevice({ id: `dev-${i}`, clock, offsetMs }));
      for (const d of devices) account.writers.set(d.id, { id: d.id, kind: 'device', name: d.name });
      // The clone stands in for sending the request: the service cannot end up holding objects
      // that the device goes on editing.
      const sync = (d: SimDevice) => d.syncWith((body) => syncStep(account, account.writers.get(d.id)!, structuredClone(body), now));

      // The newest stamp every copy of a task ever carried, and the newest un-tick:
      // the expectations at the end. The service only ever lowers stamps.
      const touch = new Map<string, string>();
      const untick = new Map<string, string>();
      // Stamps are ISO texts of one format, so comparing them as text compares the times. The
      // empty text lets any first stamp in.
      const later = (map: Map<string, string>, id: string, at: unknown) => {
        if (typeof at === 'string' && at > (map.get(id) ?? '')) map.set(id, at);
      };
      // Runs after every operation, because a sync can lower a stamp or take a task away, and the
      // last state alone would no longer show the newest one.
      const observe = () => {
        for (const d of devices) {
          for (const t of d.data.tasks) {
            for (const at of [t.createdAt, ...Object.values(t.ts)]) later(touch, t.id, at);
            // The un-tick is kept apart because an archived task is judged by it alone, while a
            // deleted one is judged by any change.
            if (t.done === false) later(untick, t.id, t.ts.done);
          }
        }
      };

      for (const op of ops) {
        now += op.wait;
        const d = devices[op.dev];
        const tasks = d.data.tasks;
        // A device may hold no tasks yet, or none any more. The cases that need one then do
        // nothing.
        const target = tasks.length ? tasks[op.pick % tasks.length] : null;
        const lists = d.data.lists;
        // Needs at least one list on the device, as a remainder by 0 gives no usable index.
        const list = lists[op.pick % lists.length];
        switch (op.kind) {
          case 'add': {
            d.addTask(`task ${op.pick}`, { listId: list.id, day: op.pick % 3 ? 'today' : 'tomorrow' });
            break;
          }
          case 'title':
          case 'day':
          case 'dueAt':
          case 'moveList':
          case 'done':
          case 'undone': {
            if (!target) break;
            const fields =
              op.kind === 'title'
                ? { title: `${target.title}!` }
                : op.kind === 'day'
                  ? { day: (target.day === 'today' ? 'tomorrow' : 'today') as TaskDay }
                  : op.kind === 'dueAt'
                    ? { dueAt: new Date(T + op.pick * 3_600_000).toISOString() }
                    : op.kind === 'moveList'
                      ? { listId: list.id }
                      : { done: op.kind === 'done' };
            d.edit(target.id, fields);
            break;
          }
          case 'delete':
            if (!target) break;
            d.remove(target.id);
            break;
          case 'reorder': {
            // `map` returns a new array, so the reversal leaves the device's tasks alone until
            // reorder applies it.
            const section = tasks.filter((t) => t.listId === list.id && t.day === 'today').map((t) => t.id);
            d.reorder(list.id, 'today', section.reverse());
            break;
          }
          case 'addList':
            d.addList(`list ${op.pick}`);
            break;
          case 'renameList':
            d.renameList(list.id, `renamed ${op.pick}`);
            break;
          case 'myDay':
            // Several devices can each add a list of this name before they sync, which produces
            // the duplicates that have to be folded later.
            d.addList('My Day');
            break;
          case 'archive':
            d.archiveFinished();
            break;
          case 'pref': {
            const [path, values] = PREFS[op.pick % PREFS.length];
            d.setPref(path, values[op.pick % values.length]);
            break;
          }
          case 'sync':
            sync(d);
            break;
        }
        observe();
      }

      // The edits stop. One round lets every device fold its duplicate My Day
      // lists (the last edits); then the service's clock passes every stamp,
      // even the 10 minutes ahead one's, and two rounds follow.
      for (const d of devices) sync(d);
      observe();
      // Taken before the closing rounds. observe is not called after this, so the newest stamps
      // also stay as the edits left them.
      const made = new Set(touch.keys());
      // 20 minutes exceed the 10 that the fastest clock is ahead, so no stamp lies in the
      // service's future any more.
      now += 20 * 60_000;
      // In the first round a device that syncs early misses what later ones send; the second round
      // brings it to them.
      for (let round = 0; round < 2; round++) for (const d of devices) sync(d);

      const merged = mergedList(account, now);
      for (const d of devices) {
        expect(byId(d.data.tasks as unknown as Array<Bag & { id: string }>).map(shared)).toEqual(byId(merged.tasks as unknown as Array<Bag & { id: string }>).map(shared));
        // Only these four fields of a list have to agree; the others are not compared.
        expect(byId(d.data.lists).map((l) => sortedJson({ id: l.id, name: l.name, createdAt: l.createdAt, ts: l.ts }))).toEqual(
          byId(merged.lists).map((l) => sortedJson({ id: l.id, name: l.name, createdAt: l.createdAt, ts: l.ts })),
        );
        expect(byId(d.data.tombstones).map(sortedJson)).toEqual(byId(merged.tombstones).map(sortedJson));
        expect(d.data.prefs).toEqual(merged.prefs);
        // A device without any finished dates may lack the field, which equals an empty list.
        expect(d.data.streak.completedDates ?? []).toEqual(merged.streak.completedDates);
        for (const [key, entry] of Object.entries(merged.sectionOrder)) {
          // The key joins list id and day with a colon, so 'abc:today' splits into the two values
          // used to find the section's tasks.
          const [listId, day] = key.split(':');
          // The place of a task in the device's array means nothing here. Its `order` numbers must
          // produce the sequence of ids that the account holds.
          const local = d.data.tasks.filter((t) => t.listId === listId && t.day === day).sort((a, b) => a.order - b.order);
          expect(local.map((t) => t.id)).toEqual(entry.ids);
        }
      }

      // Nobody buried it: everywhere. Buried after every touch (or, archived, after every un-tick): in no device's tasks.
      const graves = new Map(merged.tombstones.map((g) => [g.id, g]));
      for (const id of made) {
        // A task without a grave must be on all three devices. One with a grave must be on none,
        // provided the grave is at least as new as the change that could bring it back. If that
        // change is newer, neither condition applies and nothing is asserted about the number of
        // copies.
        const grave = graves.get(id);
        const held = devices.filter((d) => d.task(id)).length;
        // The id is compared along with the count so that a failure names the task.
        if (!grave) expect([id, held]).toEqual([id, devices.length]);
        else if (grave.reason === 'archived' && (untick.get(id) ?? '') <= grave.deletedAt) expect([id, held]).toEqual([id, 0]);
        else if (grave.reason === 'deleted' && touch.get(id)! <= grave.deletedAt) expect([id, held]).toEqual([id, 0]);
      }
    }),
    { seed: 20260105, numRuns: 80 },
  );
});
