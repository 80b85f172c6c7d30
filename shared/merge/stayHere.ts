// Records of this computer that cannot travel: a task or list whose id is
// outside SAFE_ID (a hand-edited or foreign data file), and the tasks of such
// a list. The account refuses those ids, so sending them would only see them
// dropped, and folding the answer in would delete them here or move a list's
// tasks into another list. They stay on this computer, unchanged and unsent.
import type { Task, TaskData, TaskList } from '../types';
import { travels } from './ids';

export interface StayHere {
  tasks: ReadonlySet<Task>;
  lists: ReadonlySet<TaskList>;
}

/** The records of the task data that stay on this computer. */
export function stayingHere(data: Pick<TaskData, 'tasks' | 'lists'>): StayHere {
  const lists = new Set<TaskList>();
  const listIds = new Set<unknown>();
  for (const list of Array.isArray(data.lists) ? data.lists : []) {
    if (travels(list)) continue;
    lists.add(list);
    listIds.add(list.id);
  }
  const tasks = new Set<Task>();
  for (const task of Array.isArray(data.tasks) ? data.tasks : []) {
    if (!travels(task) || listIds.has(task.listId)) tasks.add(task);
  }
  return { tasks, lists };
}
