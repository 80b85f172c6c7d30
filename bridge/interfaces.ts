// Every request interface the application's windows are given, by name. Each
// interface adds itself here when it is built (pet, panel, intro).
import type { BridgeInterface } from './declare';

export const INTERFACES: Readonly<Record<string, BridgeInterface>> = {};
