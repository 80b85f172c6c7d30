// The one builder of the page-global `zelkin` object: a declaration, a transport
// and the window-side services go in; a plain, frozen object of functions (and
// the values of local members) comes out. Electron's preloads and the browser
// platform's init script both use it, so a page sees the same object in either.
import { shaperOf } from './declare';
import type { BridgeInterface } from './declare';

export interface Transport {
  /** Sends a request on a channel; resolves with the core's answer, rejects when the request failed. */
  invoke(channel: string, payload: unknown): Promise<unknown>;
  /** Sends a one-way message on a channel. */
  send(channel: string, payload: unknown): void;
  /** Listens to the pushes on a channel; gives the function that stops listening. */
  on(channel: string, listener: (payload: unknown) => void): () => void;
}

export function buildZelkin(
  iface: BridgeInterface,
  transport: Transport,
  services: Record<string, unknown> = {},
): Readonly<Record<string, unknown>> {
  const zelkin: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(iface.members)) {
    switch (member.kind) {
      case 'request': {
        const shape = shaperOf(member.shape, services);
        const { answer } = member;
        zelkin[name] = (...args: unknown[]) => {
          let payload: unknown;
          try {
            payload = shape(...args);
          } catch (error) {
            return Promise.reject(error);
          }
          const reply = transport.invoke(member.channel, payload);
          return answer ? reply.then(answer) : reply;
        };
        break;
      }
      case 'message': {
        const shape = shaperOf(member.shape, services);
        zelkin[name] = (...args: unknown[]): void => transport.send(member.channel, shape(...args));
        break;
      }
      case 'event':
        zelkin[name] = (callback: unknown): (() => void) => {
          if (typeof callback !== 'function') throw new TypeError(`${name} takes a callback`);
          return transport.on(member.channel, (payload) => (callback as (p: unknown) => void)(payload));
        };
        break;
      case 'local': {
        const service = member.service ?? name;
        if (!(service in services)) throw new Error(`window side of ${iface.name} lacks ${service}`);
        zelkin[name] = services[service];
        break;
      }
    }
  }
  return Object.freeze(zelkin);
}
