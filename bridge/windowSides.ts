// The core's preparation of each interface's window-side data, by interface
// name; each interface adds its entry when it is built. Runs in the core only
// (Electron's main process answering a preload's boot call, and the browser
// platform), never in a page or a preload.
import { windowSide } from './windowFiles';
import type { WindowSidePreparer } from './windowSide';

export const WINDOW_SIDES: Readonly<Record<string, WindowSidePreparer>> = {
  pet: windowSide({ firstFrame: true }),
  panel: windowSide(),
  intro: windowSide({ catalogues: true }),
};
