// The window side's data of a request interface, read from files by the core
// (Electron's main process answering the preload's boot call, or the browser
// platform before it opens a page), then handed to the interface's `services`
// on the window's side.

export interface WindowSideContext {
  /** The window's start-up arguments ("--zelkin-user-data=...", "--zelkin-locale=..."). */
  args: readonly string[];
  /** The application's own folder. */
  appPath: string;
  /**
   * The application folder's address as its pages see it, ending in "/"
   * (Electron's app scheme); the folder's file: address when absent.
   */
  appUrl?: string;
  /**
   * True where the data crosses into the page as a copy (both platforms):
   * what a page may ask for later is read now. Otherwise the data may hold
   * readers that go to disk when asked (tests of the readers).
   */
  inject?: boolean;
}

/**
 * Reads what the window side of one interface needs; never throws for a missing
 * file. It reads only the application's own folder and the settings file the
 * core named in the start-up arguments; any other file name is built from an id
 * checked against the application's own list (a skin, a language), never from
 * what a page sent.
 */
export type WindowSidePreparer = (context: WindowSideContext) => unknown;

/**
 * What the pet draws its first frame from before the core's first snapshot
 * arrives: the skins manifest's entries and the character and theme the
 * settings file names. The snapshot that follows has the last word.
 */
export interface FirstFrame {
  skins: unknown[];
  skinId: string | null;
  theme: string | null;
}
