// The intro page's `zelkin`, typed from the interface's declaration.
import type { IntroZelkin } from '../../bridge/intro';

export const zelkin: IntroZelkin = (globalThis as unknown as { zelkin: IntroZelkin }).zelkin;
