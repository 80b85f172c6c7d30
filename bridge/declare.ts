// The declaration format of a request interface: one table of members, each
// with its kind, the channel it travels on (a constant of CH, which the core's
// dispatch uses too) and, for what the page sends, the shaper that turns what
// the page passes into the payload sent to the core.
//
//   export const PET = defineInterface('pet', {
//     getState: request(CH.STATE_GET, nothing, answers<StateSnapshot>()),
//     completeTask: request(CH.TASKS_TOGGLE_DONE, (id) => ({ id, force: true })),
//     setInteractive: message(CH.PET_SET_INTERACTIVE, (on) => Boolean(on)),
//     onState: event(CH.STATE_CHANGED),
//     fmtTime: local(),            // the window-side service of the same name
//   });

/**
 * Turns the arguments a page passes into the payload sent to the core. Its
 * parameters are whatever the page may pass (`never[]` takes every shaper).
 */
export type Shaper = (...args: never[]) => unknown;

/** The window-side services an interface was built with, by name. */
export type Services = Readonly<Record<string, unknown>>;

/**
 * A shaper that needs the window's side, such as the path on disk of a
 * dropped file, which only the window's side can read. The builder makes the
 * shaper from the services once, when it builds `zelkin`.
 */
export interface ServiceShaper<F extends Shaper = Shaper> {
  readonly withServices: (services: Services) => F;
}

export const withServices = <F extends Shaper>(make: (services: Services) => F): ServiceShaper<F> => ({ withServices: make });

export interface RequestMember<F extends Shaper = Shaper, A = unknown> {
  kind: 'request';
  channel: string;
  shape: F | ServiceShaper<F>;
  /** Keeps what the page may see of the core's answer; the answer as it came when missing. */
  answer?: (value: unknown) => unknown;
  /** Only carries the answer's type to the page's typed view. */
  readonly answers?: A;
}

/** What a request is told beyond its channel and shaper: the answer's type, and the filter that keeps part of it. */
export interface RequestOptions<A> {
  answer?: (value: unknown) => A;
  readonly answers?: A;
}

/** Names the type of a request's answer (nothing at run time): `request(CH.X, shaper, answers<X>())`. */
export const answers = <A>(): RequestOptions<A> => ({});
export interface MessageMember<F extends Shaper = Shaper> {
  kind: 'message';
  channel: string;
  shape: F | ServiceShaper<F>;
}
export interface EventMember<P = unknown> {
  kind: 'event';
  channel: string;
  /** Only carries the payload's type to the page's typed view. */
  readonly payload?: P;
}
export interface LocalMember<T = unknown> {
  kind: 'local';
  service: string | null;
  /** Only carries the service's type to the page's typed view. */
  readonly value?: T;
}

export type Member = RequestMember | MessageMember | EventMember | LocalMember;

export interface BridgeInterface<M extends Record<string, Member> = Record<string, Member>> {
  readonly name: string;
  readonly members: Readonly<M>;
  /**
   * Builds the local members' services from the window-side data (read from
   * files in Node beforehand). Runs on the window's side; no Node, no DOM needed.
   */
  readonly services?: (data: unknown, args: readonly string[]) => Record<string, unknown>;
}

/** What the page passes nothing for sends nothing. */
export const nothing = (): null => null;

/** A request: the page gets a promise of the core's answer. */
export const request = <F extends Shaper = typeof nothing, A = unknown>(
  channel: string,
  shape?: F | ServiceShaper<F>,
  options: RequestOptions<A> = {},
): RequestMember<F, A> => ({ kind: 'request', channel, shape: shape ?? (nothing as unknown as F), ...(options.answer ? { answer: options.answer } : {}) });
/** A one-way message: nothing comes back. */
export const message = <F extends Shaper = typeof nothing>(channel: string, shape?: F | ServiceShaper<F>): MessageMember<F> => ({
  kind: 'message',
  channel,
  shape: shape ?? (nothing as unknown as F),
});
/** An event subscription: takes a callback, gives the function that removes it. */
export const event = <P = unknown>(channel: string): EventMember<P> => ({ kind: 'event', channel });
/** A local member, answered on the window's side by the named service (default: the member's own name). */
export const local = <T = unknown>(service: string | null = null): LocalMember<T> => ({ kind: 'local', service });

/** The shaper a member sends with, made from the window-side services when it needs them. */
export function shaperOf(shape: Shaper | ServiceShaper, services: Services): (...args: unknown[]) => unknown {
  // Called with whatever the page passes: a shaper takes `unknown` and names the fields.
  return (typeof shape === 'function' ? shape : shape.withServices(services)) as (...args: unknown[]) => unknown;
}

type ShaperIn<S> = S extends ServiceShaper<infer F> ? F : S extends Shaper ? S : never;

/** The `zelkin` object a page sees for a declaration: a member it lacks, or a wrong kind of use, fails the typecheck. */
export type ZelkinOf<I extends BridgeInterface<Record<string, Member>>> = {
  readonly [K in keyof I['members']]: I['members'][K] extends RequestMember<Shaper, infer A> & { shape: infer S }
    ? (...args: Parameters<ShaperIn<S>>) => Promise<A>
    : I['members'][K] extends { kind: 'message'; shape: infer S }
      ? (...args: Parameters<ShaperIn<S>>) => void
      : I['members'][K] extends EventMember<infer P>
        ? (callback: (payload: P) => void) => () => void
        : I['members'][K] extends LocalMember<infer T>
          ? T
          : never;
};

export function defineInterface<M extends Record<string, Member>>(
  name: string,
  members: M,
  services?: BridgeInterface['services'],
): BridgeInterface<M> {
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
