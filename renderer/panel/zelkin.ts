// The panel and Settings pages' `zelkin`, typed from the interface's declaration.
import type { PanelZelkin } from '../../bridge/panel';

export const zelkin: PanelZelkin = (globalThis as unknown as { zelkin: PanelZelkin }).zelkin;
