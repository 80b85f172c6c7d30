// What every binding area is given, the shape of its table, and the one way a
// change that may fail halfway is pushed.
import type { Handler } from '../../bridge/dispatch';
import type { Channel } from '../../shared/constants';
import type { StateSnapshot } from '../../shared/types';
import type { Platform } from '../platform/types';
import { broadcast } from '../state';
import type { CoreSteps } from '../coreSteps';

export interface IpcContext {
  platform: Platform;
  steps: CoreSteps;
}

export type Bindings = Partial<Record<Channel, Handler>>;

/**
 * Runs a change, then broadcasts whatever happened, also when a later step of
 * it failed: the windows show what did change, and the request still fails.
 */
export function broadcastAfter<T>(work: () => T): { result: T; state: StateSnapshot } {
  let state: StateSnapshot | undefined;
  let result: T;
  try {
    result = work();
  } finally {
    state = broadcast();
  }
  return { result, state };
}

/** The same for a change that waits (copies, a dialog). */
export async function broadcastAfterWaiting<T>(work: () => Promise<T>): Promise<{ result: T; state: StateSnapshot }> {
  let state: StateSnapshot | undefined;
  let result: T;
  try {
    result = await work();
  } finally {
    state = broadcast();
  }
  return { result, state };
}
