// The list operations, which live in the dispatch itself: create, rename,
// delete (with tombstones for the list and each of its tasks) and select.
import { randomUUID } from 'node:crypto';
import { CH } from '../../shared/constants';
import { tombstone } from '../../shared/merge';
import { isRecord } from '../../shared/records';
import type { TaskData, TaskList } from '../../shared/types';
import { instantOr } from '../common/coreClock';
import { pushedState } from './state';
import { refuseTextOver, TEXT_LIMITS } from './limits';
import { getData, mutate } from '../store/store';
import { writerId } from '../store/writerId';
import type { Bindings } from './context';
import { fieldsOf, text, trimmed } from './payload';

export const NEW_LIST_NAME = 'New list';
/** The key of the lists' own order in `orderStamps`. */
export const LISTS_ORDER_KEY = '__lists';

export function listBindings(): Bindings {
  return {
    [CH.LISTS_CREATE]: async (payload) => {
      const name = fieldsOf(payload).name;
      refuseTextOver(name, TEXT_LIMITS.listName);
      const id = createList(name);
      return { id, state: await pushedState() };
    },
    [CH.LISTS_RENAME]: (payload) => {
      const f = fieldsOf(payload);
      refuseTextOver(f.name, TEXT_LIMITS.listName);
      renameList(text(f.id), f.name);
      return pushedState();
    },
    [CH.LISTS_DELETE]: (payload) => {
      deleteList(text(fieldsOf(payload).id));
      return pushedState();
    },
    [CH.LISTS_SELECT]: (payload) => {
      selectList(text(fieldsOf(payload).id));
      return pushedState();
    },
  };
}

/** Makes a list at the end of the list order and selects it; answers its id. */
export function createList(name: unknown): string {
  return mutate((data) => {
    const at = nowIso();
    const orders = data.lists.map((l) => l.order).filter((o) => Number.isFinite(o));
    const list: TaskList = {
      id: randomUUID(),
      name: trimmed(name) || NEW_LIST_NAME,
      order: orders.length > 0 ? Math.max(...orders) + 1 : 0,
      createdAt: at,
      ts: { name: at },
    };
    data.lists.push(list);
    data.activeListId = list.id;
    orderStampsOf(data)[LISTS_ORDER_KEY] = at;
    return list.id;
  });
}

/** A blank name or an unknown id changes nothing. */
export function renameList(id: string, name: unknown): void {
  const next = trimmed(name);
  if (!next || !findList(id)) return;
  mutate(() => {
    const list = findList(id)!;
    list.name = next;
    list.ts = isRecord(list.ts) ? list.ts : {};
    list.ts.name = nowIso();
  });
}

/** Removes the list and every task of it, leaving tombstones; the last list is never deleted. */
export function deleteList(id: string): void {
  const data = getData();
  if (!data || data.lists.length <= 1 || !findList(id)) return;
  mutate((d) => {
    const at = nowIso();
    const by = writerId();
    const doomed = d.tasks.filter((t) => t.listId === id);
    d.lists = d.lists.filter((l) => l.id !== id);
    d.tasks = d.tasks.filter((t) => t.listId !== id);
    if (!Array.isArray(d.tombstones)) d.tombstones = [];
    d.tombstones.push(tombstone(id, 'list', 'deleted', by, at), ...doomed.map((t) => tombstone(t.id, 'task', 'deleted', by, at)));
    if (d.activeListId === id) d.activeListId = d.lists[0]!.id;
  });
}

export function selectList(id: string): void {
  if (!findList(id)) return;
  mutate((data) => {
    data.activeListId = id;
  });
}

function findList(id: string): TaskList | undefined {
  return getData()?.lists.find((l) => l.id === id);
}

function orderStampsOf(data: TaskData): Record<string, string> {
  if (!isRecord(data.orderStamps)) data.orderStamps = {};
  return data.orderStamps;
}

function nowIso(): string {
  return new Date(instantOr(undefined, 'ipc')).toISOString();
}
