// The account's answer and this computer's own records, held to the service's
// clock before they are merged, the way the service holds every replica it
// stores. A computer whose clock runs ahead would otherwise keep its own
// future stamps through every answer and undo, at every push, the deletions
// and edits other devices made since; and an answer stamped far ahead (a
// faulty service) would leave records here that nothing could change again.
import { instantMs } from '../dates';
import { isRecord } from '../records';
import { ceilingAt, clampToCeiling, normalizeReplica, yieldTies } from './normalize';
import type { NormalReplica } from './records';

/** The service's clock for an answer: its `mergedAt`, else the instant it answered (its Date header), else `fallback`. */
export function serviceNowOf(answer: Record<string, unknown>, answeredAt: unknown, fallback: number): number {
  const merged = typeof answer.mergedAt === 'string' ? instantMs(answer.mergedAt) : null;
  if (merged !== null) return merged;
  const answered = typeof answeredAt === 'string' || typeof answeredAt === 'number' ? instantMs(answeredAt) : null;
  return answered ?? fallback;
}

function ownStamps<T extends Record<string, unknown>>(record: T): T {
  const copy = { ...record };
  if (isRecord(record.ts)) (copy as Record<string, unknown>).ts = { ...record.ts };
  return copy;
}

/**
 * A normalised copy of a replica whose instants can be rewritten without
 * touching the records it came from (the caller's answer, this computer's
 * task data). Setting entries are left out: they are folded on their own.
 */
function workingCopy(replica: unknown): NormalReplica {
  const normal = normalizeReplica(replica) ?? normalizeReplica({})!;
  normal.tasks = normal.tasks.map(ownStamps);
  normal.archived = normal.archived.map(ownStamps);
  normal.lists = normal.lists.map(ownStamps);
  normal.tombstones = normal.tombstones.map((grave) => ({ ...grave }));
  normal.prefs = {};
  return normal;
}

/**
 * The answer and this computer's replica as the service would store them at
 * `serviceNow`: instants in the one form, stamps past `serviceNow` + 5
 * minutes pulled back to that ceiling, and creation times past it to their
 * record's own newest stamp. Where a stamp of this
 * computer was pulled back onto the ceiling and the answer's stamp of the same
 * field lies there too, this computer's copy wins the tie: it was changed here
 * after the replica the service clamped left (otherwise the two are equal).
 */
export function heldToService(answer: unknown, local: unknown, serviceNow: number): { incoming: NormalReplica; local: NormalReplica } {
  const ceiling = ceilingAt(serviceNow);
  const incoming = workingCopy(answer);
  clampToCeiling(incoming, ceiling);
  const own = workingCopy(local);
  yieldTies(incoming, ceiling, clampToCeiling(own, ceiling));
  return { incoming, local: own };
}
