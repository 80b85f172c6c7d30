// The merge module: the stamps and tombstones every change writes, the rules
// that merge the replicas of several writers into one list, and the
// projections between this computer's task data and those records. Pure:
// works only on the records and the `now` it is handed, with no Node or DOM,
// so the account service runs the same code.
export * from './merge/constants';
export type * from './merge/records';
export { stamp, tombstone, sectionKey } from './merge/stamps';
export { normalizeReplica, clampTimestamps, canonicalInstants } from './merge/normalize';
export { mergeTask, mergeList, mergeOrder, mergeTombstones } from './merge/rules';
export { mergeStreak, recomputeStreak, dayBefore } from './merge/streak';
export { merge } from './merge/merge';
export { toReplica, applyCanonical, foldDefaultLists, hasDuplicateDefaultLists } from './merge/projections';
export type { ApplyOptions, ApplyResult } from './merge/projections';
