// The brand of an address a check of openable.ts admitted, on its own so the
// platform's types can name it without reaching the checks. Types only.

declare const checked: unique symbol;
/** An address one of the checks of openable.ts admitted. */
export type OpenableUrl = string & { readonly [checked]: true };
