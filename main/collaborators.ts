// What a module is handed when the core is composed (compose.ts): the few
// functions of other parts it calls, as a small interface of its own. The
// module keeps them until it is composed again (a test composes per case).
export interface Collaborators<T> {
  /** Hands the module its collaborators; the composition root's call. */
  connect(parts: T): void;
  /** The collaborators handed; throws before the core was composed. */
  get(): T;
}

/** `onConnect` runs after each connect: a module forgets what it held of earlier parts (a test's platform of the case before). */
export function collaborators<T>(module: string, onConnect?: () => void): Collaborators<T> {
  let parts: T | null = null;
  return {
    connect: (given) => {
      parts = given;
      onConnect?.();
    },
    get: () => {
      if (parts === null) throw new Error(`[${module}] the core is not composed yet`);
      return parts;
    },
  };
}
