// The pet window's Electron preload: its request interface over ipc, with the
// window side reading the language, catalogues and skin pictures from disk.
import { installInElectron } from '../electronPreload';
import { PET } from '../pet';
import { WINDOW_SIDES } from '../windowSides';

installInElectron(PET, WINDOW_SIDES.pet);
