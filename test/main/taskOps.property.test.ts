// Any sequence of task operations, with any arguments, leaves well-formed task
// data: what a window, a sync or a bug hands these operations must never make
// a task that the panel, the merge or the next start cannot read.
import fc from 'fast-check';
import { afterAll, beforeAll, expect, test, vi } from 'vitest';
import { PANEL } from '../../bridge/panel';
import { PET } from '../../bridge/pet';
import { createDispatch } from '../../bridge/dispatch';
import * as state from '../../main/ipc/state';
import { getData, init } from '../../main/store/store';
import * as taskOps from '../../main/tasks/taskOps';
import { isRecord } from '../../shared/records';
import { startCore, type CoreRig } from '../support/core';
import { data, master, task } from './rollover.records';

let rig: CoreRig;

beforeAll(() => {
  for (const m of ['log', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
  rig = startCore({
    files: { 'data.json': data([task({ id: 'a' }), task({ id: 'b', day: 'tomorrow', dueAt: '2026-01-06T10:00:00.000Z' }), master('m', { time: '08:00' })]) },
  });
  state.register(createDispatch(rig.platform.windows, { interfaces: [PET, PANEL], log: { warn() {}, error() {} } }).pushEach, rig.platform.app);
});
afterAll(() => {
  rig.platform.app.quit();
  vi.restoreAllMocks();
});

/** The id of whichever task stands at this place of the list when the operation runs. */
class Existing {
  constructor(readonly place: number) {}
}

/** Ids that exist, once existed, or never will. */
const anId = fc.oneof(
  fc.constantFrom('a', 'b', 'm', 'L1', 'L2', '__proto__', ''),
  fc.nat().map((n) => new Existing(n)),
  fc.anything(),
);

function resolve(value: unknown): unknown {
  if (value instanceof Existing) {
    const tasks = getData()!.tasks;
    return tasks.length === 0 ? 'a' : tasks[value.place % tasks.length].id;
  }
  return Array.isArray(value) ? value.map(resolve) : value;
}
const junk = fc.oneof(fc.anything(), fc.double(), fc.constantFrom('today', 'tomorrow', 'someday', '2026-01-05T12:00:00Z', 'soon'));
const patch = fc.oneof(
  junk,
  fc.record(
    {
      title: fc.oneof(fc.string(), junk),
      repeat: fc.oneof(junk, fc.constant({ every: 'day', time: '09:30' }), fc.constant({ every: 'week', weekdays: [1, 3] })),
      day: junk,
      dueAt: junk,
      stimulus: fc.oneof(junk, fc.record({ type: fc.constantFrom('vibe', 'beep', 'zap', 'shock'), value: junk })),
      placed: junk,
      done: junk,
      listId: fc.oneof(anId, junk),
    },
    { requiredKeys: [] },
  ),
);

const operation = fc.oneof(
  fc.tuple(fc.constant('add'), fc.oneof(fc.array(fc.oneof(fc.string(), junk), { maxLength: 3 }), junk), anId, junk),
  fc.tuple(fc.constant('toggle'), anId, junk),
  fc.tuple(fc.constant('update'), anId, patch),
  fc.tuple(fc.constant('focus'), anId, fc.boolean()),
  fc.tuple(fc.constant('delete'), anId),
  fc.tuple(fc.constant('reorder'), anId, junk, fc.oneof(fc.array(anId, { maxLength: 5 }), junk), anId),
);

function run([name, ...args]: unknown[]): void {
  const [a, b, c, d] = args.map(resolve);
  if (name === 'add') taskOps.addTasks(a, b, { forceDay: c });
  else if (name === 'toggle') taskOps.toggleDone(a, { force: b as boolean | null });
  else if (name === 'update') taskOps.updateTask(a, b);
  else if (name === 'focus') taskOps.setFocus(a, b as boolean);
  else if (name === 'delete') taskOps.deleteTask(a);
  else taskOps.reorderTasks(a, b, c, d);
}

test('the task data stays well-formed whatever the operations are given', () => {
  fc.assert(
    fc.property(fc.array(operation, { minLength: 1, maxLength: 12 }), (operations) => {
      // Each run starts from the file as written, so a failure shrinks to its own steps.
      init(rig.platform);
      for (const op of operations) run(op);
      const d = getData()!;
      const lists = new Set(d.lists.map((l) => l.id));
      const ids = new Set<string>();
      for (const t of d.tasks) {
        expect(typeof t.id).toBe('string');
        expect(ids.has(t.id)).toBe(false);
        ids.add(t.id);
        expect(lists.has(t.listId)).toBe(true);
        expect(['today', 'tomorrow']).toContain(t.day);
        expect(Number.isFinite(t.order)).toBe(true);
        expect(typeof t.title).toBe('string');
        expect(typeof t.done).toBe('boolean');
        expect(t.dueAt === null || !Number.isNaN(Date.parse(t.dueAt))).toBe(true);
        expect(isRecord(t.ts) && Object.values(t.ts).every((v) => typeof v === 'string' && !Number.isNaN(Date.parse(v)))).toBe(true);
        if (t.stimulus !== null) expect(Number.isInteger(t.stimulus.value) && t.stimulus.value >= 1).toBe(true);
      }
      for (const key of Object.keys(d.orderStamps)) expect(key === '__lists' || lists.has(key.slice(0, key.lastIndexOf(':')))).toBe(true);
      // Nothing crossed into another record through a "__proto__" key.
      expect(({} as Record<string, unknown>).title).toBeUndefined();
      // The data survives its own file format.
      expect(JSON.parse(JSON.stringify(d))).toEqual(d);
    }),
    { seed: 1111, numRuns: 150 },
  );
});
