// Electron preload of the panel and Settings windows.
import { installInElectron } from '../electronPreload';
import { PANEL } from '../panel';

installInElectron(PANEL);
