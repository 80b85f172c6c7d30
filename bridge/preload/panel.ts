// Electron preload of the panel and Settings windows.
import { installInElectron } from '../electronPreload';
import { PANEL } from '../panel';
import { WINDOW_SIDES } from '../windowSides';

installInElectron(PANEL, WINDOW_SIDES[PANEL.name]);
