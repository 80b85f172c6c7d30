// The declaration format of a request interface: one table of members, each
// with its kind, the channel it travels on (a constant of CH, which the core's
// dispatch uses too) and, for what the page sends, the shaper that turns what
// the page passes into the payload sent to the core.
//
//   export const PET = defineInterface('pet', {
//     getState: request(CH.STATE_GET),
//     completeTask: request(CH.TASKS_TOGGLE_DONE, (id) => ({ id, force: true })),
//     setInteractive: message(CH.PET_SET_INTERACTIVE, (on) => Boolean(on)),
//     onState: event(CH.STATE_CHANGED),
//     fmtTime: local(),            // the window-side service of the same name
//   });

/** Turns the arguments a page passes into the payload sent to the core. */
export type Shaper = (...args: any[]) => unknown;

export type Member =
  | { kind: 'request'; channel: string; shape: Shaper }
  | { kind: 'message'; channel: string; shape: Shaper }
  | { kind: 'event'; channel: string }
  | { kind: 'local'; service: string | null };

export interface BridgeInterface {
  readonly name: string;
  readonly members: Readonly<Record<string, Member>>;
  /**
   * Builds the local members' services from the window-side data (read from
   * files in Node beforehand). Runs on the window's side; no Node, no DOM needed.
   */
  readonly services?: (data: unknown, args: readonly string[]) => Record<string, unknown>;
}

/** What the page passes nothing for sends nothing. */
const nothing: Shaper = () => null;

/** A request: the page gets a promise of the core's answer. */
export const request = (channel: string, shape: Shaper = nothing): Member => ({ kind: 'request', channel, shape });
/** A one-way message: nothing comes back. */
export const message = (channel: string, shape: Shaper = nothing): Member => ({ kind: 'message', channel, shape });
/** An event subscription: takes a callback, gives the function that removes it. */
export const event = (channel: string): Member => ({ kind: 'event', channel });
/** A local member, answered on the window's side by the named service (default: the member's own name). */
export const local = (service: string | null = null): Member => ({ kind: 'local', service });

export function defineInterface(
  name: string,
  members: Record<string, Member>,
  services?: BridgeInterface['services'],
): BridgeInterface {
  for (const [key, member] of Object.entries(members)) {
    if (member.kind === 'event' && !/^on[A-Z]/.test(key)) throw new Error(`event member ${name}.${key} must start with "on"`);
    if (member.kind !== 'local' && !member.channel) throw new Error(`member ${name}.${key} has no channel`);
  }
  return Object.freeze({ name, members: Object.freeze({ ...members }), services });
}

/**
 * Whether a page given this interface may send on a channel ("request" or
 * "message"), or be sent a push on it ("event").
 */
export function carries(iface: BridgeInterface, kind: 'request' | 'message' | 'event', channel: string): boolean {
  return Object.values(iface.members).some((m) => m.kind === kind && m.channel === channel);
}
