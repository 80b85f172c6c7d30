// Random replicas for the merge's property tests: each replica is a view of
// one history of stamped writes (every write has its own instant, so equal
// stamps always carry equal content), built into records and then salted with
// malformed bits that every writer must survive. `model` states the merge's
// outcome from the clean views without folding copies one by one.
import fc from 'fast-check';
import { EPOCH, TASK_FIELDS, TOMBSTONE_KEEP_MS, sectionKey } from '../../../shared/merge';
import { SYNCED_PREFS } from '../../../shared/prefs';

/**
 * All instants in a history are offsets from this one. Its UTC day is also the last entry of DAYS.
 */
export const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
/**
 * For four-digit years this text has a fixed width in UTC, so comparing two stamps as strings
 * orders them by time. Each `at >` comparison below rests on that.
 */
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * buildView turns the "agent" prefix into the actor kind, so renaming the last entry would leave
 * the replicas without an agent.
 */
export const ACTORS = ['dev-a', 'dev-b', 'dev-c', 'agent-x'];
/**
 * The last two ids are names that a plain object already inherits. Code that looks a task up with
 * `bag[id]` would find a prototype member instead of nothing, which is why tasks are grouped in
 * Maps here.
 */
export const TASK_IDS = ['t1', 't2', 't3', '__proto__', 'constructor'];
export const LIST_IDS = ['L1', 'L2', 'L3'];
const DAYS = ['2025-12-30', '2026-01-01', '2026-01-02', '2026-01-04', '2026-01-05'];
/**
 * Each path in SYNCED_PREFS needs an entry here with three values, since a pref write draws a pick
 * from 0 to 2 and buildView indexes straight into the array. A path without an entry would throw
 * there. Values that `pref.valid` refuses may be listed: the model skips them.
 */
const PREF_VALUES: Record<string, unknown[]> = {
  'pet.skinId': ['wimsel', 'ink-fox', 'Bad Skin'],
  'general.rolloverHour': [4, 0, 25],
  'reminders.nudges': [true, false, 'yes'],
  'reminders.snoozeMinutes': [5, 10, 0],
};

type Bag = Record<string, unknown>;

/** Sets an own member, also "__proto__", as JSON.parse would. */
export function own<T extends Bag>(bag: T, key: string, value: unknown): T {
  // A plain `bag['__proto__'] = value` would run the inherited setter and leave no own member.
  // Defining the property creates one that Object.keys and JSON.stringify both see.
  Object.defineProperty(bag, key, { value, writable: true, enumerable: true, configurable: true });
  return bag;
}

/** The content of one field write: the field with its rider. A function of the pick alone. */
function fieldValue(field: string, pick: number): Bag {
  // Picks run from 0 to 3. Because the value depends on nothing else, two replicas that hold the
  // same write hold the same content.
  switch (field) {
    case 'title':
      return { title: `title ${pick}`, rawText: `title ${pick} raw` };
    case 'day':
      return { day: pick % 2 ? 'tomorrow' : 'today' };
    case 'dueAt':
      // Pick 0 clears the due time; pick 2 gives NOW plus two hours, 11:00 UTC.
      return { dueAt: pick === 0 ? null : iso(NOW + pick * 3_600_000) };
    case 'done':
      // The rider moves with the flag: pick 3 is done with completedAt 08:57, while pick 2 is open
      // with completedAt null.
      return pick % 2 ? { done: true, completedAt: iso(NOW - pick * 60_000) } : { done: false, completedAt: null };
    case 'listId':
      // Four picks fall on three lists, so 0 and 3 both give L1.
      return { listId: LIST_IDS[pick % LIST_IDS.length] };
    case 'seriesId':
      // Both members are null or both are set: pick 1 gives s1 with 2026-01-01. A merge that took
      // them from different copies would break the pair.
      return pick === 0 ? { seriesId: null, seriesDay: null } : { seriesId: `s${pick}`, seriesDay: DAYS[pick % DAYS.length] };
    case 'placed':
      return { placed: pick % 2 === 1 };
    default:
      return { [field]: pick === 0 ? null : { pick } };
  }
}

/**
 * `writer` ends up as the credit in updatedBy or `by`, and `at` is the stamp that decides which
 * write wins.
 */
export type Write =
  | { kind: 'field'; task: string; field: string; pick: number; writer: string; at: string }
  | { kind: 'name'; list: string; pick: number; writer: string; at: string }
  | { kind: 'grave'; id: string; reason: string; writer: string; at: string }
  | { kind: 'section'; list: string; day: string; ids: string[]; writer: string; at: string }
  | { kind: 'listOrder'; ids: string[]; writer: string; at: string }
  | { kind: 'pref'; path: string; pick: number; writer: string; at: string };

const writer = fc.constantFrom(...ACTORS);
/**
 * The upper bound matches the four entries of CREATED and the cases of fieldValue; prefs use their
 * own smaller range.
 */
const pick = fc.nat(3);
/**
 * The weights add up to 12, so about half of the writes are field writes and a sixth are
 * tombstones. That leaves enough writes per task for copies to differ by field.
 */
const writeShape = fc.oneof(
  { weight: 6, arbitrary: fc.record({ kind: fc.constant('field' as const), task: fc.constantFrom(...TASK_IDS), field: fc.constantFrom(...TASK_FIELDS), pick, writer }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('name' as const), list: fc.constantFrom(...LIST_IDS), pick, writer }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('grave' as const),
      id: fc.constantFrom(...TASK_IDS, ...LIST_IDS),
      reason: fc.constantFrom('deleted', 'archived', 'merged'),
      writer,
      old: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('section' as const),
      list: fc.constantFrom(...LIST_IDS),
      day: fc.constantFrom('today', 'tomorrow'),
      ids: fc.shuffledSubarray(TASK_IDS),
      writer,
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('listOrder' as const), ids: fc.shuffledSubarray(LIST_IDS), writer }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('pref' as const), path: fc.constantFrom(...SYNCED_PREFS.map((p) => p.path)), pick: fc.nat(2), writer }) },
);

/** A history: writes with distinct instants around NOW (tombstones now and then more than a year old). */
export const historyArb: fc.Arbitrary<Write[]> = fc.array(writeShape, { maxLength: 28 }).chain((shapes) =>
  fc.uniqueArray(fc.integer({ min: -50_000, max: 50_000 }), { minLength: shapes.length, maxLength: shapes.length }).map((offsets) =>
    shapes.map((shape, i) => {
      // Only the tombstone shape draws `old`. It is taken out here because it merely shifts the
      // instant and has no place in a Write.
      const { old, ...rest } = shape as typeof shape & { old?: boolean };
      // Offsets reach 50,000 seconds, about 14 hours, either way. The extra day on top of the keep
      // time is longer than that, so an old tombstone falls before the model's cutoff even with
      // the largest offset. The shift is the same for all old ones, so they stay distinct from
      // each other.
      const ms = NOW + offsets[i] * 1000 - (old ? TOMBSTONE_KEEP_MS + 86_400_000 : 0);
      return { ...rest, at: iso(ms) } as Write;
    }),
  ),
);

/**
 * What one replica knows of the history. The arrays are read by position: `mask` against the
 * writes, `created` against TASK_IDS and `streak.days` against DAYS.
 */
export interface ViewSpec {
  actor: string;
  mask: boolean[];
  /** Per task id: which creation time this view holds (0: none). */
  created: number[];
  /**
   * Whether updatedBy is written even when the newest change is the view's own. Left out, the
   * model falls back to the actor id, which names the same writer.
   */
  credit: boolean;
  /**
   * The two numbers are drawn apart from the days, so they need not agree with the dates listed.
   */
  streak: { days: boolean[]; best: number; total: number };
  junk: string[];
}

/**
 * "oldTsKey" is handled in buildView and thus reaches the clean view too, because the merged
 * stamps must keep that key. The other kinds are added by salt to the copy alone.
 */
const JUNK = ['nonRecord', 'badId', 'nonTextStamp', 'protoSection', 'protoPref', 'badDay', 'oldTsKey'] as const;

/**
 * `n` has to be the length of the history, so that each write has its own mask bit. A shorter mask
 * would silently hide the last writes, since a missing bit reads as false.
 */
export const viewArb = (n: number): fc.Arbitrary<ViewSpec> =>
  fc.record({
    actor: writer,
    mask: fc.array(fc.boolean(), { minLength: n, maxLength: n }),
    created: fc.array(fc.nat(3), { minLength: TASK_IDS.length, maxLength: TASK_IDS.length }),
    credit: fc.boolean(),
    streak: fc.record({ days: fc.array(fc.boolean(), { minLength: DAYS.length, maxLength: DAYS.length }), best: fc.nat(6), total: fc.nat(20) }),
    junk: fc.subarray([...JUNK]),
  });

/**
 * `clean[i]` and `replicas[i]` are the same view before and after salting: the first is for the
 * model, the second for the merge under test.
 */
export interface Scenario {
  history: Write[];
  clean: Bag[];
  replicas: Bag[];
}

/**
 * The views are chained on the history because the length of their masks depends on it.
 */
export const scenarioArb: fc.Arbitrary<Scenario> = historyArb.chain((history) =>
  fc.array(viewArb(history.length), { minLength: 1, maxLength: 4 }).map((views) => {
    const clean = views.map((view) => buildView(history, view));
    // salt changes its argument in place, and the views share their `ids` arrays with the history.
    // Without the copy, junk would leak into the clean view that the model reads.
    const replicas = clean.map((replica, i) => salt(structuredCopy(replica), views[i].junk));
    return { history, clean, replicas };
  }),
);

/** A deep copy that keeps "__proto__" members as own members. */
export function structuredCopy<T>(value: T): T {
  // JSON.parse defines "__proto__" as an ordinary member. The round trip also drops members that
  // are undefined, as sending the replica would.
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * Index 0 means the copy has no creation time. The others are 08:50, 08:55 and 08:59, so the
 * lowest non-zero index among the copies is the one the merge should keep.
 */
const CREATED = [undefined, iso(NOW - 600_000), iso(NOW - 300_000), iso(NOW - 60_000)];

/**
 * Keeps one write per key, the one with the latest stamp. Replacing a value does not move its key,
 * so the result is ordered by when each key first appeared in the history, not by time.
 */
function newestBy<W extends Write>(writes: W[], keyOf: (w: W) => string): Map<string, W> {
  const out = new Map<string, W>();
  for (const w of writes) {
    const held = out.get(keyOf(w));
    if (!held || w.at > held.at) out.set(keyOf(w), w);
  }
  return out;
}

function buildView(history: Write[], view: ViewSpec): Bag {
  // A view sees a subset of the writes, so it may lack the newest one for a field or hold a
  // tombstone for a task it has never seen.
  const known = history.filter((_, i) => view.mask[i]);
  const fields = known.filter((w): w is Extract<Write, { kind: 'field' }> => w.kind === 'field');
  const tasks: Bag[] = [];
  for (const [index, id] of TASK_IDS.entries()) {
    const mine = fields.filter((w) => w.task === id);
    // A task exists in a view only through its field writes. Without one there is no record, even
    // if a tombstone or an order names the id.
    if (mine.length === 0) continue;
    const task = own({}, 'id', id) as Bag;
    const ts: Bag = {};
    // Each field is resolved on its own, so one task can hold a title from one writer and a day
    // from another. The value and its rider are set together under a single stamp.
    for (const w of newestBy(mine, (x) => x.field).values()) {
      for (const [key, value] of Object.entries(fieldValue(w.field, w.pick))) own(task, key, value);
      ts[w.field] = w.at;
    }
    // A stamp outside the field table, under a key a plain object would take for its prototype.
    if (view.junk.includes('oldTsKey') && tasks.length === 0) own(ts, '__proto__', EPOCH);
    task.ts = ts;
    if (CREATED[view.created[index]]) task.createdAt = CREATED[view.created[index]];
    // A copy carries the writer of its newest change, as a device does once the account has confirmed it.
    const newest = mine.reduce((a, b) => (b.at > a.at ? b : a));
    // The credit is left out only when the view's actor made the newest change itself. If dev-a
    // holds a copy last changed by dev-b, updatedBy must say dev-b, or the model would credit
    // dev-a.
    if (view.credit || newest.writer !== view.actor) task.updatedBy = newest.writer;
    tasks.push(task);
  }
  const names = newestBy(known.filter((w): w is Extract<Write, { kind: 'name' }> => w.kind === 'name'), (w) => w.list);
  // The creation time is the same in all views, so only the name and its stamp can differ between
  // copies of a list.
  const lists = [...names.values()].map((w) => ({ id: w.list, name: `list ${w.pick}`, createdAt: iso(NOW - 3_600_000), ts: { name: w.at } }));
  // Tombstones are not reduced to one per id: a single replica may bury t1 twice with different
  // reasons, and the reader has to pick the newest.
  const tombstones = known
    .filter((w): w is Extract<Write, { kind: 'grave' }> => w.kind === 'grave')
    .map((w) => ({ id: w.id, kind: LIST_IDS.includes(w.id) ? 'list' : 'task', reason: w.reason, by: w.writer, deletedAt: w.at }));
  const sectionOrder: Bag = {};
  for (const w of newestBy(known.filter((x): x is Extract<Write, { kind: 'section' }> => x.kind === 'section'), (x) => sectionKey(x.list, x.day)).values()) {
    // The ids are taken as drawn, so an entry may name tasks that live in another section or are
    // unknown to this view.
    sectionOrder[sectionKey(w.list, w.day)] = { ids: w.ids, at: w.at };
  }
  const listOrders = known.filter((w): w is Extract<Write, { kind: 'listOrder' }> => w.kind === 'listOrder');
  // reduce without a start value throws on an empty array, hence the length check. A null leaves
  // the member out of the replica altogether.
  const listOrder = listOrders.length ? listOrders.reduce((a, b) => (b.at > a.at ? b : a)) : null;
  const prefs: Bag = {};
  for (const w of newestBy(known.filter((x): x is Extract<Write, { kind: 'pref' }> => x.kind === 'pref'), (x) => x.path).values()) {
    // Only the newest write per path survives in a view, even one with a value that is refused
    // later. An older acceptable write is then gone from this view and can come only from another
    // replica.
    prefs[w.path] = { value: PREF_VALUES[w.path][w.pick], at: w.at };
  }
  return {
    actorId: view.actor,
    actorKind: view.actor.startsWith('agent') ? 'agent' : 'device',
    actorName: view.actor,
    lists,
    tasks,
    sectionOrder,
    ...(listOrder ? { listOrder: { ids: listOrder.ids, at: listOrder.at } } : {}),
    tombstones,
    prefs,
    streak: { best: view.streak.best, totalCompleted: view.streak.total, completedDates: DAYS.filter((_, i) => view.streak.days[i]) },
    updatedAt: iso(NOW),
  };
}

/** Malformed bits the merge must drop or ignore without changing the outcome. */
function salt(replica: Bag, junk: readonly string[]): Bag {
  const tasks = replica.tasks as Bag[];
  // Read before any junk is pushed, so it is a real task or undefined, never one of the malformed
  // records.
  const first = tasks[0] as Bag | undefined;
  for (const kind of junk) {
    if (kind === 'nonRecord') {
      tasks.push('task' as unknown as Bag, 5 as unknown as Bag, null as unknown as Bag);
      (replica.lists as unknown[]).push(['L1']);
      (replica.tombstones as unknown[]).push('grave');
    } else if (kind === 'badId') {
      // The stamps lie about 104 days after NOW, later than any write in a history. If one of
      // these records were let in, it would win and show up in the result.
      tasks.push({ id: 'a/b', ts: { title: iso(NOW + 9e9) } }, { id: '../x', ts: {} }, { id: 'x'.repeat(65) });
      // The second tombstone names a real task, so only its numeric deletedAt disqualifies it.
      (replica.tombstones as unknown[]).push({ id: '../t1', deletedAt: iso(NOW + 9e9) }, { id: 't1', deletedAt: 5 });
    } else if (kind === 'nonTextStamp' && first) {
      // A field the copy does not know, with a stamp that is no text: it never wins.
      const field = TASK_FIELDS.find((f) => !(f in (first.ts as Bag)));
      // The bad stamp goes on a field this copy has no stamp for. Overwriting a real one would
      // remove a write that the model still counts. A copy with all fields stamped gets nothing.
      if (field) (first.ts as Bag)[field] = 12345;
    } else if (kind === 'protoSection') {
      // These need own(), since plain assignment to "__proto__" would change the prototype instead
      // of adding an entry. One has a stamp that is no text, the other is no entry at all.
      own(replica.sectionOrder as Bag, '__proto__', { ids: ['t1'], at: 7 });
      own(replica.sectionOrder as Bag, 'constructor', 'junk');
    } else if (kind === 'protoPref') {
      own(replica.prefs as Bag, '__proto__', { value: 1, at: iso(NOW) });
      own(replica.prefs as Bag, 'constructor', { value: 1, at: iso(NOW) });
      // Well formed and stamped, but at a path that no history writes, so the model has no value
      // for it and the merge must not pass it on.
      (replica.prefs as Bag)['general.theme'] = { value: 'dark', at: iso(NOW) };
    } else if (kind === 'badDay') {
      // The last one has the shape of a day but is not in the calendar, so a check of the pattern
      // alone would let it through.
      ((replica.streak as Bag).completedDates as unknown[]).push('junk', 20260101, '2026-02-31');
    }
  }
  return replica;
}

// ---- The model -------------------------------------------------------------

export interface ModelTask {
  id: string;
  state: 'live' | 'archived' | 'deleted';
  /** Field and rider values decided by a stamp. */
  values: Bag;
  /**
   * The newest text stamp per key over all copies, including keys that are not in TASK_FIELDS.
   */
  ts: Record<string, string>;
  createdAt: string | undefined;
  updatedBy: string | null;
  /** The list it is in before orphans are re-homed. */
  listId: unknown;
}

/** An order as the model states it: `named` ids come from the winning entry, the rest follow in met order. */
export interface Ordered {
  ids: string[];
  at: string;
  /**
   * Only the first `named` ids have a position fixed by a stamp. The order of those after them
   * follows the order in which replicas are read.
   */
  named: number;
}

export interface Model {
  tasks: Map<string, ModelTask>;
  /** Ids in the order the merge meets them. */
  taskOrder: string[];
  lists: Map<string, { name: unknown; ts: Record<string, string> }>;
  liveLists: string[];
  graves: Map<string, Bag>;
  sections: Map<string, Ordered>;
  listOrder: Ordered;
  /** Whether some live task had to be re-homed (the list it goes to depends on reading order). */
  orphans: boolean;
  streak: { best: number; totalCompleted: number; completedDates: string[] };
  prefs: Bag;
}

/**
 * Members that have no stamp of their own and follow the field on the left. The pairs have to
 * match those that fieldValue writes.
 */
const RIDER: Record<string, string> = { title: 'rawText', done: 'completedAt', seriesId: 'seriesDay' };
/**
 * A missing stamp loses to any text; two missing ones give undefined.
 */
const later = (a: string | undefined, b: string | undefined) => (a === undefined ? b : b === undefined ? a : b > a ? b : a);

/**
 * The result has no prototype, so asking it for a field that has no stamp gives undefined and not
 * an inherited member. A record without `ts` gives an empty result.
 */
function textStamps(record: Bag): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  const ts = record.ts as Bag;
  for (const key of Object.keys(ts ?? {})) if (typeof ts[key] === 'string') own(out, key, ts[key]);
  return out;
}

/** The merge's outcome stated from the clean replicas: newest write per field, earliest creation, and the rules for the rest. */
export function model(clean: Bag[], now = NOW): Model {
  const cutoff = iso(now - TOMBSTONE_KEEP_MS);
  const graves = new Map<string, Bag>();
  // The newest tombstone per id wins over all replicas, whatever its reason.
  for (const r of clean) for (const g of r.tombstones as Bag[]) if (!graves.has(g.id as string) || (g.deletedAt as string) > (graves.get(g.id as string)!.deletedAt as string)) graves.set(g.id as string, g);
  // Expiry comes after the choice of the newest: if that one is too old, so are the others for the
  // id. One exactly at the cutoff stays. Deleting during iteration is allowed for a Map.
  for (const [id, g] of graves) if ((g.deletedAt as string) < cutoff) graves.delete(id);

  const copies = new Map<string, Array<{ task: Bag; credit: string }>>();
  for (const r of clean) {
    // An archived record counts as a copy only while the surviving tombstone for its id says
    // "archived".
    for (const task of [...(r.tasks as Bag[]), ...(((r.archived as Bag[]) ?? []).filter((t) => graves.get(t.id as string)?.reason === 'archived'))]) {
      const list = copies.get(task.id as string) ?? [];
      list.push({ task, credit: (task.updatedBy as string) || (r.actorId as string) });
      copies.set(task.id as string, list);
    }
  }
  const tasks = new Map<string, ModelTask>();
  for (const [id, list] of copies) {
    const values: Bag = Object.create(null);
    const ts: Record<string, string> = Object.create(null);
    let newest: { at: string; credit: string } | null = null;
    // Each field is decided apart from the others. With titles stamped 08:10 and 08:40, the second
    // copy gives the title, while the first may still give the day. A field without a text stamp
    // in any copy stays out of `values`.
    for (const field of TASK_FIELDS) {
      let best: { task: Bag; at: string; credit: string } | null = null;
      for (const c of list) {
        const at = textStamps(c.task)[field];
        if (at !== undefined && (!best || at > best.at)) best = { task: c.task, at, credit: c.credit };
      }
      if (!best) continue;
      own(values, field, best.task[field]);
      if (RIDER[field]) own(values, RIDER[field], best.task[RIDER[field]]);
      // The copy that holds the newest winning field also has it as its own newest change, so its
      // credit names the writer of that change.
      if (!newest || best.at > newest.at) newest = { at: best.at, credit: best.credit };
    }
    for (const c of list) {
      const stamps = textStamps(c.task);
      // Runs over all keys found, not just the known fields, so a stamp from a field table unlike
      // ours is carried along.
      for (const key of Object.keys(stamps)) own(ts, key, later(ts[key], stamps[key])!);
    }
    const created = list.map((c) => c.task.createdAt).filter((x): x is string => typeof x === 'string').sort()[0];
    const grave = graves.get(id);
    const touch = [created ?? EPOCH, ...Object.values(ts)].reduce((a, b) => (b > a ? b : a));
    let state: ModelTask['state'] = 'live';
    // An archived task returns only if it was reopened after the tombstone: archived at 08:00, a
    // title from 08:30 leaves it archived, but `done: false` from 08:30 makes it live. Under any
    // other reason, each later stamp or creation time is enough to bring it back.
    if (grave?.reason === 'archived') state = values.done === false && (ts.done ?? EPOCH) > (grave.deletedAt as string) ? 'live' : 'archived';
    else if (grave) state = touch > (grave.deletedAt as string) ? 'live' : 'deleted';
    tasks.set(id, {
      id,
      state,
      values,
      ts,
      createdAt: created,
      updatedBy: newest ? newest.credit : list[0].credit,
      listId: 'listId' in values ? values.listId : list[0].task.listId,
    });
  }

  const lists = new Map<string, { name: unknown; ts: Record<string, string>; created: string }>();
  for (const r of clean) {
    for (const l of r.lists as Bag[]) {
      const held = lists.get(l.id as string);
      const stamps = textStamps(l);
      // The first copy met fixes the creation time and the place in the order. Later copies can
      // only replace the name and its stamp, and only with a newer one.
      if (!held) lists.set(l.id as string, { name: l.name, ts: stamps, created: l.createdAt as string });
      else if ((stamps.name ?? EPOCH) > (held.ts.name ?? EPOCH)) lists.set(l.id as string, { ...held, name: l.name, ts: { ...held.ts, name: stamps.name } });
    }
  }
  // Lists keep the order in which they were met. An archived list stays away for as long as its
  // tombstone is held; a deleted one returns if its creation or any stamp is later than the
  // tombstone.
  const liveLists = [...lists.entries()]
    .filter(([id, l]) => {
      const g = graves.get(id);
      if (!g) return true;
      if (g.reason === 'archived') return false;
      return [l.created, ...Object.values(l.ts)].reduce((a, b) => (b > a ? b : a)) > (g.deletedAt as string);
    })
    .map(([id]) => id);

  const taskOrder = [...copies.keys()];
  // With L2 and L3 live, a task in L1 goes to L2. With no live list there is nowhere to move it,
  // so it keeps its listId.
  const homeOf = (t: ModelTask) => (liveLists.includes(String(t.listId)) || liveLists.length === 0 ? t.listId : liveLists[0]);
  const sections = new Map<string, Ordered>();
  for (const id of taskOrder) {
    const t = tasks.get(id)!;
    if (t.state !== 'live') continue;
    // The key uses the list after re-homing, so an orphan is counted in the section where it ends
    // up.
    const key = sectionKey(String(homeOf(t)), String(t.values.day ?? copies.get(id)![0].task.day));
    const entry = sections.get(key) ?? { ids: [], at: EPOCH, named: 0 };
    entry.ids.push(id);
    sections.set(key, entry);
  }
  // An entry must be stamped later than EPOCH to win. Replicas without one give undefined here and
  // are passed over.
  const winner = (entries: Bag[]) => entries.reduce<Bag | null>((a, b) => (typeof b?.at === 'string' && b.at > ((a?.at as string) ?? EPOCH) ? b : a), null);
  const ordered = (members: string[], win: Bag | null): Ordered => {
    // Ids that are not members are dropped and repeats keep their first place. Members t1, t2, t3
    // with a winning order t3, t9, t1, t3 give t3, t1 as named and t2 after them.
    const named = ((win?.ids as string[]) ?? []).filter((id, i, all) => members.includes(id) && all.indexOf(id) === i);
    return { ids: [...named, ...members.filter((id) => !named.includes(id))], at: (win?.at as string) ?? EPOCH, named: named.length };
  };
  for (const [key, entry] of sections) {
    sections.set(key, ordered(entry.ids, winner(clean.map((r) => (r.sectionOrder as Bag)[key] as Bag))));
  }
  const listOrder = ordered(liveLists, winner(clean.map((r) => r.listOrder as Bag)));

  const days = new Set<string>();
  let best = 0;
  let totalCompleted = 0;
  for (const r of clean) {
    const s = r.streak as Bag;
    for (const d of s.completedDates as string[]) days.add(d);
    // Both numbers take the highest value and are not added up: totals of 12 and 9 give 12. Adding
    // would count a completion again for each replica that knows it.
    best = Math.max(best, s.best as number);
    totalCompleted = Math.max(totalCompleted, s.totalCompleted as number);
  }
  const prefs: Bag = {};
  for (const pref of SYNCED_PREFS) {
    let held: Bag | null = null;
    for (const r of clean) {
      const e = (r.prefs as Bag)[pref.path] as Bag | undefined;
      // Validity is checked before age, so a newer refused value cannot push out an older
      // acceptable one.
      if (e && pref.valid(e.value) && (!held || (e.at as string) > (held.at as string))) held = e;
    }
    if (held) prefs[pref.path] = { value: held.value, at: held.at };
  }
  let orphans = false;
  for (const t of tasks.values()) {
    // Only live tasks are moved; archived and deleted ones keep the list they had. This runs after
    // the sections are built, which work out the new home for themselves.
    if (t.state !== 'live' || homeOf(t) === t.listId) continue;
    orphans = true;
    t.listId = homeOf(t);
  }
  return {
    orphans,
    tasks,
    taskOrder,
    lists,
    liveLists,
    graves,
    sections,
    listOrder,
    streak: { best, totalCompleted, completedDates: [...days].sort() },
    prefs,
  };
}
