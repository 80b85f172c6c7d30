// What the core answers to the pages' requests. Types only: each request
// member of a window's interface names its answer from here, and the pages
// read the answers as typed. The pages still check what they read: an answer
// crosses a process boundary.
import type { ChangelogEntry } from './changelog';
import type { Instant, RepeatRule, StateSnapshot, Task, TaskDay } from './types';

/** A change that can fail: `ok`, and its own fields or an `error` to show. */
export interface ChangeAnswer {
  ok: boolean;
  error?: string;
  [field: string]: unknown;
}

/** What the quick-add box shows under the text while the person types. */
export interface QuickAddPreview {
  title: string;
  day: TaskDay;
  dueAt: Instant | null;
  repeat: RepeatRule | null;
  label: string;
}

/** The agent instructions went to the clipboard, or why not; never the key they hold. */
export interface AgentInstructionsAnswer {
  ok: boolean;
  copied?: boolean;
  error?: string;
}

export interface AddTasksAnswer {
  created: Task[];
  state: StateSnapshot;
}

export interface ToggleDoneAnswer {
  ok: boolean;
  becameDone: boolean;
  streak: unknown;
  state: StateSnapshot;
}

export interface CreateListAnswer {
  id: string;
  state: StateSnapshot;
}

export interface EndDayAnswer {
  completedCount: number;
  moved: number;
  wiped: number;
  streak: number;
  state: StateSnapshot;
}

export interface AttachAnswer {
  added: number;
  /** The names of the files that were not kept. */
  skipped: string[];
  state: StateSnapshot;
}

/** A language change asks for a restart; a `message` says why none came. */
export type LanguageAnswer = { ok: true; restarted: false; message: string } | { ok: true; restarted: true };

export interface UpdateCheckAnswer {
  ok: boolean;
  state?: string;
  version?: string | null;
  error?: string;
}

export interface ChangelogAnswer {
  version: string;
  since: string;
  entries: ChangelogEntry[];
}

/** An opened (or refused) address. */
export type OpenAnswer = { ok: true } | { ok: false; error: string };

