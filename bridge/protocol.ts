// The wire between a page and the core, the same in both runtimes. Pages send
// requests and one-way messages up; the core sends pushes and answers down one
// ordered channel per window, so a push posted before an answer arrives first.

/** Electron: pages send up on this ipc channel, the core posts down on the other. */
export const IPC_UP = 'zelkin:up';
export const IPC_DOWN = 'zelkin:down';
/**
 * Electron: the one synchronous call of a sandboxed preload, before the page's
 * first script: the core answers the window's boot record, or null.
 */
export const IPC_BOOT = 'zelkin:boot';

/** Browser platform: the exposed binding pages send through, and the page's receiver. */
export const BROWSER_SEND = '__zelkinSend';
export const BROWSER_RECEIVE = '__zelkinReceive';
/** Browser platform: the data the init script starts from (interface name, args, window-side data). */
export const BROWSER_BOOT = '__zelkinBoot';

// Every frame's transport numbers its requests in an id space of its own,
// named by `space`, and an answer carries the space back: an answer meant for
// one frame (a refusal of an embedded frame, say) can never settle another
// frame's request that happens to have the same number.
export type UpMessage =
  | { t: 'req'; id: number; space?: string; channel: string; payload: unknown }
  | { t: 'msg'; channel: string; payload: unknown };

export type DownMessage =
  | { t: 'push'; channel: string; payload: unknown }
  | { t: 'ans'; id: number; space?: string; ok: true; value: unknown }
  | { t: 'ans'; id: number; space?: string; ok: false; error: string };

const MAX_SPACE_LENGTH = 64;

/** The id space a raw request names, when it names one a page could have made. */
export function spaceOf(raw: unknown): string | undefined {
  const space = typeof raw === 'object' && raw !== null ? (raw as { space?: unknown }).space : undefined;
  return typeof space === 'string' && space.length <= MAX_SPACE_LENGTH ? space : undefined;
}

/** What a window's side starts from: its interface, its start-up args and the window-side data the core prepared. */
export interface WindowBoot {
  bridge: string;
  args: string[];
  data: unknown;
}

/** Reads a boot record from what came over the wire; null when it is not one. */
export function parseWindowBoot(raw: unknown): WindowBoot | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const b = raw as Record<string, unknown>;
  if (typeof b.bridge !== 'string' || !Array.isArray(b.args) || !b.args.every((a) => typeof a === 'string')) return null;
  return { bridge: b.bridge, args: b.args as string[], data: b.data ?? null };
}

export interface BrowserBoot extends WindowBoot {
  /** The key the simulation's file drops carry (bridge/browserDrop.ts). */
  simKey: string;
}

/** Reads an up message from whatever a page sent; null when it is not one. */
export function parseUpMessage(raw: unknown): UpMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as Record<string, unknown>;
  if (typeof m.channel !== 'string' || m.channel.length === 0 || m.channel.length > 100) return null;
  if (m.t === 'msg') return { t: 'msg', channel: m.channel, payload: m.payload };
  if (m.t === 'req' && Number.isSafeInteger(m.id)) return { t: 'req', id: m.id as number, space: spaceOf(m), channel: m.channel, payload: m.payload };
  return null;
}
