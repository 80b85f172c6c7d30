// The tasks a snapshot carries, as sealed copies: a task unchanged since the
// last snapshot is the very record that snapshot carried, a changed one a new
// record. The store changes its live tasks in place, so each is compared with
// the copy made of it last time; the transport then writes out only the new
// records, and the windows can tell an unchanged task by identity.
import { dropDeepMembers, JSON_DEPTH_LIMIT } from '../../shared/jsonDepth';
import { sameJson, sealedCopy } from '../../shared/sealed';
import type { Task } from '../../shared/types';
import * as log from '../common/log';

let copies = new Map<string, Task>();

/** A sealed copy of a task; a member nested too deep to send is dropped from the task itself first. */
function copyOf(task: Task): Task {
  const copy = sealedCopy(task, JSON_DEPTH_LIMIT);
  if (copy !== null) return copy;
  log.warn(`[state] dropped ${dropDeepMembers(task, JSON_DEPTH_LIMIT)} member(s) of a task nested too deep to send`);
  return sealedCopy(task, JSON_DEPTH_LIMIT)!;
}

export function sealedTasks(live: readonly Task[]): Task[] {
  const next = new Map<string, Task>();
  const out = new Array<Task>(live.length);
  for (let i = 0; i < live.length; i++) {
    const task = live[i];
    const had = copies.get(task.id);
    const copy = had !== undefined && sameJson(had, task) ? had : copyOf(task);
    next.set(task.id, copy);
    out[i] = copy;
  }
  copies = next;
  return out;
}
