// Electron preload of the first-run intro window.
import { installInElectron } from '../electronPreload';
import { INTRO } from '../intro';
import { WINDOW_SIDES } from '../windowSides';

installInElectron(INTRO, WINDOW_SIDES[INTRO.name]);
