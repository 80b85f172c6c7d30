// The declaration format of a request interface: one table of members, each
// with its kind and, for what the page sends, the shaper that turns what the
// page passes into the payload sent to the core.
//
//   export const PET = defineInterface('pet', {
//     getState: request(),
//     completeTask: request((id) => ({ id, force: true })),
//     setInteractive: message((on) => Boolean(on)),
//     onState: event(),
//     fmtTime: local(),            // the window-side service of the same name
//   });

/** Turns the arguments a page passes into the payload sent to the core. */
export type Shaper = (...args: any[]) => unknown;

export type Member =
  | { kind: 'request'; shape: Shaper }
  | { kind: 'message'; shape: Shaper }
  | { kind: 'event' }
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
export const request = (shape: Shaper = nothing): Member => ({ kind: 'request', shape });
/** A one-way message: nothing comes back. */
export const message = (shape: Shaper = nothing): Member => ({ kind: 'message', shape });
/** An event subscription: takes a callback, gives the function that removes it. */
export const event = (): Member => ({ kind: 'event' });
/** A local member, answered on the window's side by the named service (default: the member's own name). */
export const local = (service: string | null = null): Member => ({ kind: 'local', service });

export function defineInterface(
  name: string,
  members: Record<string, Member>,
  services?: BridgeInterface['services'],
): BridgeInterface {
  for (const key of Object.keys(members)) {
    if (members[key]!.kind === 'event' && !/^on[A-Z]/.test(key)) throw new Error(`event member ${name}.${key} must start with "on"`);
  }
  return Object.freeze({ name, members: Object.freeze({ ...members }), services });
}

/** The members a page may send of the given kind. */
export function membersOfKind(iface: BridgeInterface, kind: Member['kind']): string[] {
  return Object.keys(iface.members).filter((key) => iface.members[key]!.kind === kind);
}
