// The steps table the running core was started with (main.ts's `start`, or a
// test's own), for modules that reach other modules' functions through it:
// the state's window getters, the dispatch, the task operations.
import type { CoreSteps } from './startupSteps';

let current: CoreSteps | null = null;

export function useSteps(steps: CoreSteps): void {
  current = steps;
}

/** The steps in use; throws before start-up chose them. */
export function activeSteps(): CoreSteps {
  if (!current) throw new Error('the core steps are not set yet');
  return current;
}
