// The window side of the transport, the same in both runtimes: requests get an
// id in this frame's own id space and wait for their answer; pushes and answers come down one ordered
// channel and are handled strictly in arrival order, so a push the core sent
// before an answer reaches the page's listeners before the answer's promise
// settles.
import type { Transport } from './build';
import type { DownMessage, UpMessage } from './protocol';

export interface PageTransport extends Transport {
  /** Hands over what came down the channel. */
  receive(message: unknown): void;
}

/** A random name for one frame's id space. */
function newSpace(): string {
  return Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(16).padStart(8, '0')).join('');
}

export function createPageTransport(post: (message: UpMessage) => void): PageTransport {
  const space = newSpace();
  let nextId = 1;
  const pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  const listeners = new Map<string, Set<(payload: unknown) => void>>();

  return {
    invoke(channel, payload) {
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        try {
          post({ t: 'req', id, space, channel, payload });
        } catch (error) {
          pending.delete(id);
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
    send(channel, payload) {
      post({ t: 'msg', channel, payload });
    },
    on(channel, listener) {
      let set = listeners.get(channel);
      if (!set) listeners.set(channel, (set = new Set()));
      const entry = (payload: unknown): void => listener(payload);
      set.add(entry);
      return () => void set.delete(entry);
    },
    receive(raw) {
      const message = raw as DownMessage;
      if (message?.t === 'push') {
        for (const listener of [...(listeners.get(message.channel) ?? [])]) {
          try {
            listener(message.payload);
          } catch (error) {
            console.error('[bridge] listener failed:', message.channel, error);
          }
        }
      } else if (message?.t === 'ans') {
        if (message.space !== space) return; // another frame's answer
        const waiting = pending.get(message.id);
        if (!waiting) return;
        pending.delete(message.id);
        if (message.ok) waiting.resolve(message.value);
        else waiting.reject(new Error(message.error));
      }
    },
  };
}
