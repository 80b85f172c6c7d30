// The core side of the request interfaces. Every message a page sends is checked
// before any handler sees it: it must come from one of the platform's open
// windows, from that window's top frame showing the page the window was made
// for, and travel on the channel of a request or one-way member of that
// window's interface. Anything else is refused and logged. Answers go down the
// same ordered channel as pushes, so a push made while a request runs reaches
// the page first.
//
//   const dispatch = createDispatch(platform.windows, { interfaces: [PET, PANEL], log });
//   dispatch.handle({ [CH.STATE_GET]: () => snapshot(), [CH.PET_SET_INTERACTIVE]: (on) => ... });
//   dispatch.pushAll(CH.STATE_CHANGED, snapshot());
import { carries } from './declare';
import type { BridgeInterface } from './declare';
import { parseUpMessage, spaceOf } from './protocol';
import type { DownMessage } from './protocol';
import type { MessageSource, PlatformWindow, Windows } from '../main/platform/types';

/** Answers a request (its value, or a promise of it) or takes a one-way message. */
export type Handler = (payload: unknown, from: { window: PlatformWindow }) => unknown;

/** The two log levels the dispatch writes; main/common/log.ts satisfies it. */
export interface BridgeLog {
  warn(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export interface Dispatch {
  /** Adds handlers by channel; a channel shared by several interfaces has one handler. */
  handle(handlers: Record<string, Handler>): void;
  /** Sends one push to one window, when its interface has an event on that channel. */
  push(window: PlatformWindow, channel: string, payload: unknown): void;
  /** Sends one push to each of these windows whose interface has an event on that channel, in order. */
  pushEach(windows: readonly PlatformWindow[], channel: string, payload: unknown): void;
  /** Sends one push to every open window whose interface has an event on that channel, oldest window first. */
  pushAll(channel: string, payload: unknown): void;
}

export const REFUSED = 'refused';

export function createDispatch(
  windows: Windows,
  options: { interfaces: readonly BridgeInterface[]; log: BridgeLog },
): Dispatch {
  const { log } = options;
  const interfaces = new Map(options.interfaces.map((i) => [i.name, i]));
  const handlers = new Map<string, Handler>();

  const post = (window: PlatformWindow, message: DownMessage): void => {
    if (window.isDestroyed()) return;
    try {
      window.post(message);
    } catch (error) {
      log.error('[bridge] could not send to window:', error);
      if (message.t === 'ans' && message.ok) window.post({ t: 'ans', id: message.id, space: message.space, ok: false, error: 'answer could not be sent' });
    }
  };

  const refuse = (source: MessageSource, reason: string, raw: unknown): void => {
    log.warn('[bridge] refused:', reason, { window: source.window.id, frame: source.frameUrl.slice(0, 200) });
    const id = (raw as { t?: unknown; id?: unknown } | null)?.id;
    if ((raw as { t?: unknown } | null)?.t === 'req' && Number.isSafeInteger(id)) {
      post(source.window, { t: 'ans', id: id as number, space: spaceOf(raw), ok: false, error: REFUSED });
    }
  };

  windows.onMessage((source, raw) => {
    const window = source.window;
    if (window.isDestroyed() || !windows.all().includes(window)) return refuse(source, 'unknown window', raw);
    if (!fromOwnPage(source)) return refuse(source, 'not an application page', raw);
    const iface = window.bridge === null ? undefined : interfaces.get(window.bridge);
    if (!iface) return refuse(source, 'window has no interface', raw);
    const message = parseUpMessage(raw);
    if (!message) return refuse(source, 'malformed message', raw);
    const { channel } = message;
    const wanted = message.t === 'req' ? 'request' : 'message';
    if (!carries(iface, wanted, channel)) return refuse(source, `${iface.name} has no ${wanted} on ${channel.slice(0, 100)}`, raw);
    const handler = handlers.get(channel);

    if (message.t === 'msg') {
      if (!handler) return void log.warn('[bridge] no handler for', channel);
      try {
        const result = handler(message.payload, { window });
        if (result instanceof Promise) result.catch((error) => log.error(`[bridge] ${channel} failed:`, error));
      } catch (error) {
        log.error(`[bridge] ${channel} failed:`, error);
      }
      return;
    }

    const { id, space } = message;
    if (!handler) {
      log.warn('[bridge] no handler for', channel);
      return post(window, { t: 'ans', id, space, ok: false, error: `${channel} is not available` });
    }
    const fail = (error: unknown): void => {
      log.error(`[bridge] ${channel} failed:`, error);
      post(window, { t: 'ans', id, space, ok: false, error: error instanceof Error ? error.message : String(error) });
    };
    let result: unknown;
    try {
      result = handler(message.payload, { window });
    } catch (error) {
      return fail(error);
    }
    // A plain value is answered at once, right behind any push the handler made.
    if (!(result instanceof Promise)) return post(window, { t: 'ans', id, space, ok: true, value: result });
    result.then((value) => post(window, { t: 'ans', id, space, ok: true, value }), fail);
  });

  const hasEvent = (window: PlatformWindow, channel: string): boolean => {
    const iface = window.bridge === null ? undefined : interfaces.get(window.bridge);
    return iface !== undefined && carries(iface, 'event', channel);
  };

  // One message for all: the transport copies it once per turn, not once per window.
  const pushEach = (targets: readonly PlatformWindow[], channel: string, payload: unknown): void => {
    const message: DownMessage = { t: 'push', channel, payload };
    for (const window of targets) if (hasEvent(window, channel)) post(window, message);
  };

  return {
    handle(more) {
      for (const [channel, handler] of Object.entries(more)) handlers.set(channel, handler);
    },
    push(window, channel, payload) {
      if (hasEvent(window, channel)) post(window, { t: 'push', channel, payload });
    },
    pushEach,
    pushAll: (channel, payload) => pushEach(windows.all(), channel, payload),
  };
}

/** Whether a message came from its window's top frame showing the page the window was made for. */
export function fromOwnPage(source: MessageSource): boolean {
  const { pageUrl } = source.window;
  return source.mainFrame && pageUrl !== null && stripped(source.frameUrl) === stripped(pageUrl);
}

/** A page address without its fragment and query. */
export function stripped(url: string): string {
  const cut = url.search(/[?#]/);
  return cut === -1 ? url : url.slice(0, cut);
}
