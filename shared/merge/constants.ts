// The merge module's tables and limits, shared by every writer that runs the
// same rules (the desktop, the account service, the phone app).

/** The task fields that carry a stamp of their own, in merge order. */
export const TASK_FIELDS = Object.freeze([
  'title',
  'day',
  'dueAt',
  'done',
  'listId',
  'repeat',
  'seriesId',
  'stimulus',
  'agent',
  'placed',
  'focus',
] as const);

export type TaskField = (typeof TASK_FIELDS)[number];

/** Fields decided together with their owner field: they always come from the same copy. */
export const RIDERS: Readonly<Partial<Record<TaskField, string>>> = Object.freeze({
  title: 'rawText',
  done: 'completedAt',
  seriesId: 'seriesDay',
});

/**
 * Task fields that never leave this computer: the reminder bookkeeping, the
 * rank in its section, and the newest stamp the account has confirmed.
 */
export const LOCAL_ONLY_TASK_FIELDS = Object.freeze(['firedStages', 'snoozedUntil', 'snoozeFired', 'order', 'syncedTouch'] as const);

/** Newest completion days the streak keeps. */
export const COMPLETED_DATES_KEEP = 400;

/** How long a tombstone lives. */
export const TOMBSTONE_KEEP_MS = 365 * 24 * 60 * 60 * 1000;

/** How far past the service's clock a stamp may lie. */
export const FUTURE_CLAMP_MS = 5 * 60 * 1000;

/** The name every device gives its first list; duplicates of it are folded after a sync. */
export const DEFAULT_LIST_NAME = 'My Day';

/** The value of a missing stamp. */
export const EPOCH = '1970-01-01T00:00:00.000Z';

/** What the id of a record from another writer must look like (it names folders and storage keys). */
export const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
