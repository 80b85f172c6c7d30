// Folding answers in on a computer whose clock is off, and answers stamped far
// ahead: this computer's records and the answer are held to the service's
// clock before they meet, so neither undoes newer work elsewhere.
import { describe, expect, test, vi } from 'vitest';
import { applyCanonical, merge, stamp, toReplica, tombstone } from '../../../shared/merge';
import type { TaskData } from '../../../shared/types';
import { mergedList, newAccount, syncStep } from '../../support/accountService';
import { SimDevice } from '../../support/simDevice';
import { ME, OTHER, T, at, data, stamped } from './canonical';

const DAY = 86_400_000;
/**
 * The last instant with a four-digit year. A later one is written with a sign, as in +010000, and
 * `+` sorts before the digits, so as text it would count as older than ordinary stamps.
 */
const LAST = '9999-12-31T23:59:59.999Z';

/** Every instant the merge compares in the task data. */
function instantsOf(d: TaskData): string[] {
  const out: string[] = [];
  for (const record of [...d.tasks, ...d.lists] as unknown as Array<Record<string, unknown>>) {
    out.push(...(Object.values(record.ts ?? {}) as string[]));
    if (typeof record.createdAt === 'string') out.push(record.createdAt);
  }
  for (const grave of d.tombstones) out.push(grave.deletedAt);
  out.push(...Object.values(d.orderStamps));
  return out;
}

/** A phone on the real clock and a computer a day ahead, syncing through the service's own step. */
function aheadAndPhone() {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // One mutable clock is read by both devices and the service, so raising `now` moves the whole
  // set-up; the computer adds its day on top.
  const clock = { now: T };
  const account = newAccount('acct');
  const pc = new SimDevice({ id: 'pc', clock: () => clock.now, offsetMs: DAY });
  const phone = new SimDevice({ id: 'phone', clock: () => clock.now });
  for (const d of [pc, phone]) account.writers.set(d.id, { id: d.id, kind: 'device', name: d.name });
  // The clone plays the network: an edit made after sending cannot leak through a shared object
  // into a body the service holds.
  const step = (d: SimDevice) => (body: Record<string, unknown>) => syncStep(account, account.writers.get(d.id)!, structuredClone(body), clock.now);
  const sync = (d: SimDevice) => d.syncWith(step(d));
  // Both start from one list.
  sync(phone);
  sync(pc);
  // The second pass lets the phone see what the computer's first sync brought.
  sync(phone);
  return { clock, account, pc, phone, step, sync };
}

describe('a computer whose clock runs a day ahead', () => {
  test.each([
    ['created on the computer', 'pc'],
    ['created on the phone', 'phone'],
  ] as const)('keeps the deletion and the new title the phone made an hour later (task %s)', (_name, maker) => {
    const { clock, account, pc, phone, sync } = aheadAndPhone();
    const doomed = (maker === 'pc' ? pc : phone).addTask('doomed');
    const renamed = (maker === 'pc' ? pc : phone).addTask('old title');
    // The maker syncs first, so the other device's sync already finds both tasks.
    sync(maker === 'pc' ? pc : phone);
    if (maker === 'pc') sync(phone);
    else sync(pc);
    // The computer edits the task a day "later" by its clock, before the phone's change.
    pc.edit(renamed.id, { day: 'tomorrow' });
    sync(pc);
    sync(phone);

    // One real hour is far less than the day the computer is ahead: left unclamped, its stamps
    // would beat the phone's deletion and title by 23 hours.
    clock.now += 3_600_000;
    phone.remove(doomed.id);
    phone.edit(renamed.id, { title: 'new title' });
    sync(phone);
    // The second round catches a computer that gives way once but sends its old state back with
    // the next request.
    for (let round = 0; round < 2; round++) {
      sync(pc);
      expect(pc.task(doomed.id)).toBeUndefined();
      expect(pc.task(renamed.id)).toMatchObject({ title: 'new title', day: 'tomorrow' });
      const merged = mergedList(account, clock.now);
      expect(merged.tasks.map((t) => t.id)).not.toContain(doomed.id);
      expect(merged.tasks.find((t) => t.id === renamed.id)).toMatchObject({ title: 'new title', day: 'tomorrow' });
      // What the computer keeps is held to the service's clock.
      const ceiling = new Date(clock.now + 5 * 60_000).toISOString();
      expect(instantsOf(pc.data).filter((x) => x > ceiling)).toEqual([]);
      sync(phone);
      expect(phone.task(doomed.id)).toBeUndefined();
    }
  });

  test('keeps an edit made while its request was under way, also of a field it had just sent', () => {
    const { clock, account, pc, step, sync } = aheadAndPhone();
    const task = pc.addTask('first');
    sync(pc);
    pc.edit(task.id, { title: 'sent' });
    // The body is fixed here with the title `sent`; the edits that follow are unknown to the
    // answer, which is computed from this body further down.
    const body = pc.body();
    // While the request is out: the same field again, another field, a new task, a deletion.
    pc.edit(task.id, { title: 'typed meanwhile', day: 'tomorrow' });
    const other = pc.addTask('new meanwhile');
    const gone = pc.addTask('gone meanwhile');
    pc.remove(gone.id);
    pc.take(step(pc)(body));
    expect(pc.task(task.id)).toMatchObject({ title: 'typed meanwhile', day: 'tomorrow' });
    expect(pc.task(other.id)).toBeDefined();
    expect(pc.task(gone.id)).toBeUndefined();
    clock.now += 1000;
    sync(pc);
    expect(mergedList(account, clock.now).tasks.find((t) => t.id === task.id)).toMatchObject({ title: 'typed meanwhile', day: 'tomorrow' });
  });
});

describe('the service clock of an answer', () => {
  const ahead = () => {
    const mine = data([stamped({ id: 'a', ts: { title: new Date(T + DAY).toISOString() } })]);
    // The answer has no section L9:today, so this stamp shows that the limit also reaches local
    // records the answer does not mention.
    mine.orderStamps = { 'L1:today': new Date(T + DAY).toISOString(), 'L9:today': new Date(T + DAY).toISOString() };
    mine.tombstones = [tombstone('x', 'task', 'deleted', ME.id, T + DAY)];
    return mine;
  };

  // The sources are tried in this order: mergedAt, the Date header, the local clock. The ceiling
  // lies 5 minutes past at(0), past 10:00 GMT, which is at(60), or past the local at(120), so it
  // tells which source was used.
  test.each([
    ['its mergedAt', { mergedAt: at(0) }, undefined, at(5)],
    ['its Date header when it has no mergedAt', { mergedAt: undefined }, 'Mon, 05 Jan 2026 10:00:00 GMT', at(65)],
    ['its Date header when its mergedAt is no time', { mergedAt: 'soon' }, 'Mon, 05 Jan 2026 10:00:00 GMT', at(65)],
    ['this computer\'s clock when it tells neither', { mergedAt: undefined }, 'junk', at(125)],
  ])('is %s, and no stamp kept here lies more than 5 minutes past it', (_name, patch, answeredAt, ceiling) => {
    const mine = ahead();
    // Spreading the patch last lets an undefined mergedAt replace the one merge wrote.
    const answer = { ...merge([toReplica(data([]), OTHER, T)], { now: T }), ...patch };
    applyCanonical(mine, answer, { todayKey: '2026-01-05', now: T + 120 * 60_000, actor: ME, answeredAt });
    expect(mine.tasks[0].ts.title).toBe(ceiling);
    expect(mine.tombstones.map((g) => g.deletedAt)).toEqual([ceiling]);
    expect(mine.orderStamps['L9:today']).toBe(ceiling);
    expect(Math.max(...instantsOf(mine).map(Date.parse))).toBe(Date.parse(ceiling));
  });
});

describe('an answer stamped in the year 9999', () => {
  const hostile = (form: string) => {
    const far = data([{ ...stamped({ id: 'a', title: 'far' }), createdAt: form }]);
    for (const key of Object.keys(far.tasks[0].ts)) far.tasks[0].ts[key] = form;
    far.lists[0].ts = { name: form };
    far.orderStamps = { 'L1:today': form, __lists: form };
    // A faulty service passes the stamps through unclamped, and says when it merged.
    const answer = merge([toReplica(far, OTHER, T)], { now: T });
    // Set after the merge, so the far stamp stands in the answer as given; it deletes the local
    // task b.
    answer.tombstones = [{ id: 'b', kind: 'task', reason: 'deleted', by: OTHER.id, deletedAt: form }];
    return answer;
  };

  // The forms are the last instant of the four-digit years, the first one beyond it and the
  // largest time a Date can hold.
  test.each([LAST, '+010000-01-01T00:00:00.000Z', '+275760-09-13T00:00:00.000Z'])(
    'stamped %s leaves nothing here past its time plus 5 minutes, and the task can still be renamed and deleted',
    (form) => {
      const mine = data([stamped({ id: 'b' })]);
      applyCanonical(mine, hostile(form), { todayKey: '2026-01-05', now: T, actor: ME });
      const ceiling = at(5);
      expect(instantsOf(mine).filter((x) => x > ceiling)).toEqual([]);
      // b falls to the tombstone, whose stamp is cut to at(5) but still lies after b's own; a
      // arrives with its title stamp cut the same way.
      expect(mine.tasks.map((t) => [t.id, t.ts.title])).toEqual([['a', ceiling]]);

      // Renamed here a minute later, the name holds against the same answer.
      const task = mine.tasks[0];
      task.title = 'mine';
      // The local clock says at(1), earlier than the title's stamp at(5). After the fold both
      // titles are held to at(5), and on that tie the local one stands.
      stamp(task, 'title', T + 60_000);
      applyCanonical(mine, hostile(form), { todayKey: '2026-01-05', now: T + 60_000, actor: ME });
      expect(mine.tasks[0]).toMatchObject({ title: 'mine', ts: { title: at(5) } });
      // Deleted here, it stays deleted, and its tombstone is kept.
      const [gone] = mine.tasks.splice(0, 1);
      // The answer still has `a` stamped at the ceiling, so the tombstone is made from the record,
      // to land after its last touch and not at the local at(1).
      mine.tombstones.push(tombstone('a', 'task', 'deleted', ME.id, T + 60_000, gone));
      applyCanonical(mine, hostile(form), { todayKey: '2026-01-05', now: T + 60_000, actor: ME });
      expect(mine.tasks).toEqual([]);
      expect(mine.tombstones.map((g) => g.id).sort()).toEqual(['a', 'b']);
    },
  );

  test('with its mergedAt in 9999 too, stamping after it never gives a text that sorts before it', () => {
    const mine = data([]);
    const answer = { ...hostile(LAST), mergedAt: LAST };
    applyCanonical(mine, answer, { todayKey: '2026-01-05', now: T, actor: ME });
    const task = mine.tasks[0];
    // One millisecond past LAST would need the signed form and sort before it, so stamping has to
    // stop at LAST.
    stamp(task, ['title', 'day'], T);
    expect(task.ts.title >= LAST && task.ts.day >= LAST).toBe(true);
    const grave = tombstone('a', 'task', 'deleted', ME.id, T, task);
    expect(grave.deletedAt >= LAST).toBe(true);
    // Nor does any later instant of this system's own.
    for (const ms of [8.64e15, LAST_MS + 1, LAST_MS + DAY]) {
      // 8.64e15 is the largest time a Date accepts; there, as just past LAST, the stamp stays
      // LAST.
      const rec = stamp({ ts: { title: LAST } }, 'title', ms);
      expect(rec.ts.title).toBe(LAST);
    }
  });
});

/**
 * Declared below its use, which works because the test body runs after the module has been
 * evaluated.
 */
const LAST_MS = Date.parse(LAST);
