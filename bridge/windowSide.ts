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

