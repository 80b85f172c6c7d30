// The credential store, simulated in memory. A test can make it fail the way an
// OS store does: nothing can be read, and what is set is not kept.
import type { CredentialStore } from '../types';

export interface SimCredentials extends CredentialStore {
  /** What the store holds now. */
  readonly entries: ReadonlyMap<string, string>;
  /** While failing: `get` answers null, `set` answers false and keeps nothing, `delete` does nothing. */
  fail(on: boolean): void;
}

export function createSimCredentials(initial: Record<string, string> = {}): SimCredentials {
  const entries = new Map(Object.entries(initial));
  let failing = false;
  return {
    entries,
    fail: (on) => void (failing = on),
    get: (key) => (failing ? null : (entries.get(key) ?? null)),
    set(key, value) {
      if (failing) return false;
      entries.set(key, value);
      return true;
    },
    delete(key) {
      if (!failing) entries.delete(key);
    },
  };
}
