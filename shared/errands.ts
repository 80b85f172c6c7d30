// The stage an errand shows, from the status word its bot last reported. The
// bot's finer words all read as "working" so the chip and the pet never flicker.
// Shared with the panel page.

export type ErrandStage = 'started' | 'working' | 'done' | 'failed';

export const STAGE_OF: Readonly<Record<string, ErrandStage>> = Object.freeze({
  sent: 'started',
  confirmed: 'working',
  started: 'working',
  working: 'working',
  asked: 'working',
  done: 'done',
  failed: 'failed',
});

/** The stage of a task's `agent` record; null without a record or for an unknown status. */
export function errandStage(agent: unknown): ErrandStage | null {
  if (agent === null || typeof agent !== 'object') return null;
  const status = (agent as { status?: unknown }).status;
  return typeof status === 'string' && Object.hasOwn(STAGE_OF, status) ? STAGE_OF[status] : null;
}

/** The page object the panel reaches this module through. */
export const Errands = { errandStage, STAGE_OF };
