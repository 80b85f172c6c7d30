// The Node-side preparation of each interface's window-side data, by interface
// name; each interface adds its entry when it is built. Runs in Node only (the
// Electron preload and the browser platform), never in a page.
import { windowSide } from './windowFiles';
import type { WindowSidePreparer } from './windowSide';

export const WINDOW_SIDES: Readonly<Record<string, WindowSidePreparer>> = {
  pet: windowSide(),
  panel: windowSide(),
  intro: windowSide({ catalogues: true }),
};
