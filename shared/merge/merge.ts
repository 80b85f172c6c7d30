// The merge of any number of replicas into the account's one list. Pure and
// order-stable: the same replicas in the same order always give the same list.
import { mergePrefs } from '../prefs';
import type { Tombstone } from '../types';
import type { CanonicalList, NormalReplica, OrderEntry, ReplicaList, ReplicaTask } from './records';
import { idKey, keyOf } from './ids';
import { bareMap, normalizeReplica } from './normalize';
import { foldList, foldTask, mergeOrder, mergeTombstones, stateUnder } from './rules';
import { instantOf, isoOf, sectionKey } from './stamps';
import { mergeStreak } from './streak';

type Bag = Record<string, unknown>;

/** The writer credited with a copy's changes: the task's own `updatedBy`, else the replica's writer. */
function creditOf(task: Bag, replica: NormalReplica): string | null {
  if (typeof task.updatedBy === 'string' && task.updatedBy !== '') return task.updatedBy;
  return typeof replica.actorId === 'string' && replica.actorId !== '' ? replica.actorId : null;
}

/** The `CanonicalList` of the replicas, merged at `now`. */
export function merge(replicas: unknown, options: { now?: unknown } = {}): CanonicalList {
  const now = instantOf(options.now);
  const normal = (Array.isArray(replicas) ? replicas : [])
    .map(normalizeReplica)
    .filter((r): r is NormalReplica => r !== null);

  const tombstones = mergeTombstones(normal.flatMap((r) => r.tombstones), now);
  const graves = new Map<string, Tombstone>();
  for (const grave of tombstones) graves.set(idKey(grave as unknown as Bag) ?? '', grave);
  const archivedGrave = (task: Bag) => graves.get(idKey(task) ?? '')?.reason === 'archived';

  const tasks = new Map<string, Bag>();
  const lists = new Map<string, Bag>();
  for (const replica of normal) {
    // A merged list merged back in keeps its archive while the archive tombstone holds.
    const own = replica.archived.length > 0 ? [...replica.tasks, ...replica.archived.filter(archivedGrave)] : replica.tasks;
    for (const task of own) {
      const id = idKey(task);
      if (id !== null) tasks.set(id, foldTask(tasks.get(id), task, creditOf(task, replica)));
    }
    for (const list of replica.lists) {
      const id = idKey(list);
      if (id !== null) lists.set(id, foldList(lists.get(id), list));
    }
  }

  const liveLists: Bag[] = [];
  for (const [id, list] of lists) if (stateUnder(list, graves.get(id)) === 'live') liveLists.push(list);
  const liveListIds = new Set(liveLists.map((list) => idKey(list)));

  const live: Bag[] = [];
  const archived: Bag[] = [];
  for (const [id, task] of tasks) {
    const state = stateUnder(task, graves.get(id));
    if (state === 'deleted') continue;
    (state === 'live' ? live : archived).push(task);
  }

  // Orphans go to the first live list so they stay reachable; their stamp stays, so any later move wins.
  if (liveLists.length > 0) {
    for (const task of live) if (!liveListIds.has(keyOf(task.listId))) task.listId = liveLists[0].id;
  }

  const sections = new Map<string, string[]>();
  for (const task of live) {
    const key = sectionKey(task.listId, task.day);
    const id = idKey(task)!;
    const members = sections.get(key);
    if (members) members.push(id);
    else sections.set(key, [id]);
  }
  const sectionOrder = bareMap<OrderEntry>();
  for (const [key, members] of sections) {
    const entries = normal.map((r) => r.sectionOrder[key]).filter((entry) => entry !== undefined);
    sectionOrder[key] = mergeOrder(entries, members);
  }

  return {
    lists: liveLists as unknown as ReplicaList[],
    tasks: live as unknown as ReplicaTask[],
    archived: archived as unknown as ReplicaTask[],
    tombstones,
    sectionOrder,
    listOrder: mergeOrder(
      normal.map((r) => r.listOrder),
      liveLists.map((list) => idKey(list)!),
    ),
    streak: mergeStreak(normal.map((r) => r.streak)),
    prefs: mergePrefs(...normal.map((r) => r.prefs)),
    mergedAt: isoOf(now),
  };
}
