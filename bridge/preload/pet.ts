// The pet window's Electron preload: its request interface over ipc, with the
// window side the core prepared (language, catalogues, skin pictures).
import { installInElectron } from '../electronPreload';
import { PET } from '../pet';

installInElectron(PET);
