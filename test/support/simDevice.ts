// A headless device for sync tests: its own task data, edits made with the
// core's pure steps (stamps, tombstones, the rollover's filing), its own clock
// (a base clock plus an offset), and sync with an account service, over HTTP
// or through the service's pure step.
import { randomUUID } from 'node:crypto';
import { archiveCompleted } from '../../main/tasks/rollover/steps';
import { defaultData, migrate, repairData } from '../../main/store/taskData';
import { logicalDateKey } from '../../shared/dates';
import { applyCanonical, DEFAULT_LIST_NAME, foldDefaultLists, sectionKey, stamp, toReplica, tombstone } from '../../shared/merge';
import { stampChanges } from '../../shared/prefs';
import type { Task, TaskData, TaskDay } from '../../shared/types';
import { task as taskRecord } from '../main/rollover.records';

const SYNCED_FIELDS = ['title', 'day', 'dueAt', 'done', 'listId'] as const;

export interface SimDeviceOptions {
  id: string;
  name?: string;
  /** The shared clock the device's own runs ahead of or behind by `offsetMs`. */
  clock: () => number;
  offsetMs?: number;
}

export class SimDevice {
  readonly id: string;
  readonly name: string;
  data: TaskData;
  private readonly base: () => number;
  offsetMs: number;

  constructor(options: SimDeviceOptions) {
    this.id = options.id;
    this.name = options.name ?? options.id;
    this.base = options.clock;
    this.offsetMs = options.offsetMs ?? 0;
    this.data = repairData(migrate(defaultData(this.now()), () => defaultData(this.now())), this.now());
  }

  now(): number {
    return this.base() + this.offsetMs;
  }

  get actor() {
    return { id: this.id, kind: 'device', name: this.name };
  }

  task(id: string): Task | undefined {
    return this.data.tasks.find((t) => t.id === id);
  }

  /** A new task at the end of its section, every synced field stamped. */
  addTask(title: string, fields: Partial<Task> = {}): Task {
    const now = this.now();
    const listId = fields.listId ?? this.data.activeListId;
    const day: TaskDay = fields.day ?? 'today';
    const order = this.data.tasks.filter((t) => t.listId === listId && t.day === day).length;
    const task = taskRecord({ id: fields.id ?? randomUUID(), listId, title, day, order, createdAt: new Date(now).toISOString(), ts: {}, ...fields });
    stamp(task, [...SYNCED_FIELDS], now);
    this.data.tasks.push(task);
    return task;
  }

  /** Changes synced fields of a task, stamping each (the title carries its raw text). */
  edit(id: string, fields: Partial<Pick<Task, 'title' | 'day' | 'dueAt' | 'listId' | 'done'>>): boolean {
    const task = this.task(id);
    if (!task) return false;
    const now = this.now();
    for (const [key, value] of Object.entries(fields)) {
      (task as unknown as Record<string, unknown>)[key] = value;
      if (key === 'title') task.rawText = value as string;
      if (key === 'done') task.completedAt = value ? new Date(now).toISOString() : null;
      stamp(task, key, now);
    }
    return true;
  }

  remove(id: string): boolean {
    const task = this.task(id);
    if (!task) return false;
    this.data.tasks = this.data.tasks.filter((t) => t !== task);
    this.data.tombstones.push(tombstone(id, 'task', 'deleted', this.id, this.now(), task));
    return true;
  }

  /** Sets a section's whole order. */
  reorder(listId: string, day: TaskDay, ids: string[]): void {
    ids.forEach((id, index) => {
      const task = this.task(id);
      if (task && task.listId === listId && task.day === day) task.order = index;
    });
    this.data.orderStamps[sectionKey(listId, day)] = new Date(this.now()).toISOString();
  }

  addList(name: string, id: string = randomUUID()): string {
    const now = this.now();
    const list = { id, name, order: this.data.lists.length, createdAt: new Date(now).toISOString(), ts: {} };
    stamp(list, 'name', now);
    this.data.lists.push(list);
    this.data.orderStamps.__lists = new Date(now).toISOString();
    return id;
  }

  renameList(id: string, name: string): void {
    const list = this.data.lists.find((l) => l.id === id);
    if (!list) return;
    list.name = name;
    stamp(list, 'name', this.now());
  }

  /** The rollover's filing of finished tasks under the ending day. */
  archiveFinished(): number {
    return archiveCompleted(this.data, logicalDateKey(this.now(), 4), this.now(), this.id);
  }

  /** A setting that follows the person, changed on this device. */
  setPref(path: string, value: unknown): boolean {
    const [group, key] = path.split('.');
    return stampChanges(this.data, {}, { [group]: { [key]: value } }, this.now());
  }

  /** The request body this device sends. */
  body(): Record<string, unknown> {
    return { snapshot: toReplica(this.data, this.actor, this.now()), tz: 'UTC', rolloverHour: 4 };
  }

  /** Folds an answer in as the sync client does, then joins duplicate default lists; answers whether it folded. */
  take(answer: { snapshot: unknown }): boolean {
    applyCanonical(this.data, answer.snapshot, { todayKey: logicalDateKey(this.now(), 4), now: this.now(), actor: this.actor });
    if (this.data.lists.filter((l) => l.name === DEFAULT_LIST_NAME).length <= 1) return false;
    return foldDefaultLists(this.data, { now: this.now(), by: this.id });
  }

  /** One sync through the service's pure step; a fold goes out at once, as the sync client pushes it. */
  syncWith(step: (body: Record<string, unknown>) => { snapshot: unknown }): void {
    if (this.take(step(this.body()))) this.take(step(this.body()));
  }

  /** One sync over HTTP; a fold goes out at once, as the sync client pushes it. */
  async sync(base: string, token: string): Promise<void> {
    for (let round = 0; round < 2; round++) {
      const response = await fetch(`${base}/sync`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(this.body()),
      });
      if (!response.ok) throw new Error(`sync answered ${response.status}`);
      if (!this.take((await response.json()) as { snapshot: unknown })) return;
    }
  }
}
