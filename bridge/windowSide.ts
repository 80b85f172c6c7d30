// The window side's data of a request interface, read from files in Node (the
// Electron preload, or the browser platform before it opens a page), then
// handed to the interface's `services` on the window's side.

export interface WindowSideContext {
  /** The window's start-up arguments ("--zelkin-user-data=...", "--zelkin-locale=..."). */
  args: readonly string[];
  /** The application's own folder. */
  appPath: string;
}

/** Reads what the window side of one interface needs; never throws for a missing file. */
export type WindowSidePreparer = (context: WindowSideContext) => unknown;

/** The value of a start-up flag: the rest of the first argument that begins with it, else null. */
export function flagValue(args: readonly string[], flag: string): string | null {
  const hit = args.find((a) => a.startsWith(flag));
  return hit === undefined ? null : hit.slice(flag.length);
}
