// How the stand-in of Electron's API is held to Electron's own declarations:
// each member it offers takes the real member's parameters and gives back what
// the real one gives, as far as the stand-in builds it (a record's members it
// has must have the real types). A renamed member, a changed parameter or a
// member Electron does not have fails the typecheck.
export type Partly<R> =
  0 extends 1 & R
    ? R
    : R extends Promise<infer V>
    ? Promise<Partly<V>>
    : R extends readonly (infer I)[]
      ? Partly<I>[]
      : R extends (...args: any[]) => any
        ? Shaped<R>
        : R extends abstract new (...args: never[]) => unknown
          ? R
          : R extends object
          ? { [P in keyof R]?: Shaped<R[P]> }
          : R;

type Shaped<M> = M extends (...args: infer A) => infer R ? (...args: A) => Partly<R> : Partly<M>;

/** The members K of the real T, each with the real parameters and a result that is partly the real one. */
export type StandIn<T, K extends keyof T> = { [P in K]: Shaped<T[P]> };

/** An event as Electron hands it to listeners: the parameters, and the default it can prevent. */
export interface StandInEvent {
  defaultPrevented: boolean;
  preventDefault(): void;
}

export function standInEvent<P extends object>(params: P): P & StandInEvent {
  return Object.assign(
    {
      defaultPrevented: false,
      preventDefault(this: StandInEvent) {
        this.defaultPrevented = true;
      },
    },
    params,
  );
}
