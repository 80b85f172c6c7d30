// Every request interface the application's windows are given, by name. Each
// interface adds itself here when it is built (pet, panel, intro). The
// Settings window is given the panel's.
import type { BridgeInterface } from './declare';
import { INTRO } from './intro';
import { PANEL } from './panel';
import { PET } from './pet';

export const INTERFACES: Readonly<Record<string, BridgeInterface>> = {
  [PET.name]: PET,
  [PANEL.name]: PANEL,
  [INTRO.name]: INTRO,
};
