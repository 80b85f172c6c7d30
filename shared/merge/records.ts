// The records writers exchange through the account service.
import type { DayKey, Instant, PrefEntry, Task, TaskList, Tombstone } from '../types';

/** The order of one section (or of the lists): ids first to last, and when it was set. */
export interface OrderEntry {
  ids: string[];
  at: Instant;
}

export interface ReplicaStreak {
  best: number;
  totalCompleted: number;
  completedDates: DayKey[];
}

/** A task as it travels: every field but the local-only ones. */
export type ReplicaTask = Omit<Task, 'firedStages' | 'snoozedUntil' | 'snoozeFired' | 'order' | 'syncedTouch'>;
export type ReplicaList = Pick<TaskList, 'id' | 'name' | 'createdAt'> & { ts: Record<string, Instant> };

/** One writer's copy of the list. */
export interface Replica {
  actorId: string;
  actorKind: string;
  actorName: string;
  lists: ReplicaList[];
  tasks: ReplicaTask[];
  sectionOrder: Record<string, OrderEntry>;
  listOrder: OrderEntry;
  tombstones: Tombstone[];
  prefs: Record<string, PrefEntry>;
  streak: ReplicaStreak;
  updatedAt: Instant;
  archived?: ReplicaTask[];
}

/** The writer a replica is made for. */
export interface ReplicaActor {
  id: string;
  kind: string;
  name: string;
}

/** The merge of all replicas. */
export interface CanonicalList {
  lists: ReplicaList[];
  tasks: ReplicaTask[];
  archived: ReplicaTask[];
  tombstones: Tombstone[];
  sectionOrder: Record<string, OrderEntry>;
  listOrder: OrderEntry;
  streak: ReplicaStreak;
  prefs: Record<string, PrefEntry>;
  mergedAt: Instant;
}

/** A replica as normalisation leaves it: the known members in their safe shapes, the rest as received. */
export interface NormalReplica extends Record<string, unknown> {
  tasks: Record<string, unknown>[];
  lists: Record<string, unknown>[];
  archived: Record<string, unknown>[];
  tombstones: Record<string, unknown>[];
  sectionOrder: Record<string, { ids: string[]; at: unknown }>;
  listOrder?: { ids: string[]; at: unknown };
  streak: Record<string, unknown>;
}
