// What every binding area is given, the shape of its table, and the one way a
// change that may fail halfway is pushed.
import type { Handler } from '../../bridge/dispatch';
import type { Channel } from '../../shared/constants';
import type { StateSnapshot } from '../../shared/types';
import type { Platform } from '../platform/types';
import { pushedState } from './state';
import type { CoreSteps } from '../coreSteps';

export interface IpcContext {
  platform: Platform;
  steps: CoreSteps;
}

export type Bindings = Partial<Record<Channel, Handler>>;

/**
 * Runs a change, then pushes whatever happened, also when a later step of it
 * failed: the windows show what did change, and the request still fails.
 * Answers the change's result with the pushed snapshot.
 */
export async function broadcastAfter<T>(work: () => T | Promise<T>): Promise<{ result: T; state: StateSnapshot }> {
  let result: T;
  try {
    result = await work();
  } catch (error) {
    void pushedState().catch(() => undefined);
    throw error;
  }
  return { result, state: await pushedState() };
}

/** The same for a change that waits (copies, a dialog). */
export const broadcastAfterWaiting = broadcastAfter;
