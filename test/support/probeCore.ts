// The core started through `start` with two probe pages in Chromium as the pet
// and the panel window (test/fixtures/coreProbe), for whole-path tests. Each
// page records every push and answer in arrival order.
import { join } from 'node:path';
import { start } from '../../main/main';
import { createBrowserPlatform, type BrowserPlatform, type BrowserPlatformOptions } from '../../main/platform/browser';
import type { SimWindow } from '../../main/platform/browser/windows';
import { composeCore } from '../../main/compose';
import { PROBE_PAGE } from '../fixtures/coreProbe/interface';
import { bundleForTest } from './bundle';
import { chromiumPath } from './chromium';

export interface Arrival {
  kind: 'push' | 'answer';
  name: string;
  payload: any;
}

export interface ProbeCore {
  platform: BrowserPlatform;
  pet: SimWindow;
  panel: SimWindow;
  /** What a probe page has received so far, in arrival order. */
  arrivals(window: SimWindow): Promise<Arrival[]>;
}

export async function startProbeCore(dataDir: string, options: Partial<BrowserPlatformOptions> = {}): Promise<ProbeCore> {
  const platform = createBrowserPlatform({
    dataDir,
    headless: true,
    chromiumPath: chromiumPath(),
    manualClock: true,
    initScript: bundleForTest(join(__dirname, '../fixtures/coreProbe/init.ts'), 'page'),
    windowSides: {},
    ...options,
  });
  let pet!: SimWindow;
  let panel!: SimWindow;
  const probe = (bridge: string, x: number): SimWindow =>
    platform.windows.create({ kind: 'overlay', bounds: { x, y: 0, width: 320, height: 240 }, page: PROBE_PAGE, bridge });
  const steps = composeCore({
    createPetWindow: () => void (pet = probe('pet', 0)),
    createPanelWindow: () => void (panel = probe('panel', 400)),
    getPetWindow: () => pet,
    getPanelWindow: () => panel,
  });
  await start(platform, steps);
  await Promise.all([pet.whenLoaded(), panel.whenLoaded()]);
  return {
    platform,
    pet,
    panel,
    arrivals: (window) => window.page!.evaluate(() => (window as any).probe.arrivals.slice()),
  };
}
