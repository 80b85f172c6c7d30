// Electron preload of the first-run intro window.
import { installInElectron } from '../electronPreload';
import { INTRO } from '../intro';

installInElectron(INTRO);
