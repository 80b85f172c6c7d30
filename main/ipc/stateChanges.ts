// "The state changed": parts that change what the windows draw (the account,
// the integrations, a sync, the intro) say so here, and the snapshot push
// listens. The composition root makes one and hands `notify` to each part.
export interface ChangeNotifier {
  /** Tells every listener, in the order they listened; a listener's failure reaches the caller. */
  notify(): void;
  listen(listener: () => void): void;
}

export function changeNotifier(): ChangeNotifier {
  const listeners: Array<() => void> = [];
  return {
    notify: () => {
      for (const listener of listeners) listener();
    },
    listen: (listener) => {
      listeners.push(listener);
    },
  };
}
