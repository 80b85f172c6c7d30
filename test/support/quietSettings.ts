// The settings file of a person past the intro whose desktop stays still
// while a whole-program test drives the pages: no watcher programs, no
// walk-overs, no update check, no what's-new bubble; and the whole program
// started over it on the browser platform, with its panel page loaded.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import * as windows from '../../main/desktop/windows';
import { start } from '../../main/main';
import { createBrowserPlatform, type BrowserPlatform } from '../../main/platform/browser';
import type { SimWindow } from '../../main/platform/browser/windows';
import { ONBOARDING_VERSION } from '../../shared/constants';
import { chromiumPath } from './chromium';

export function quietSettings(extra: { onboarding?: object; [group: string]: unknown } = {}): string {
  const { onboarding, ...groups } = extra;
  return JSON.stringify({
    onboarding: { completedVersion: ONBOARDING_VERSION, lastSeenVersion: '1.0.9', ...onboarding },
    pet: { hideInFullscreen: false, danceToMusic: false, walkovers: false },
    updates: { autoCheck: false },
    ...groups,
  });
}

/** The whole program on a fresh data folder holding `quietSettings(settings)`, once its panel shows its lists. */
export async function startQuietPanel(options: { tag: string; settings?: Parameters<typeof quietSettings>[0]; manualClock?: boolean }): Promise<{
  dir: string;
  platform: BrowserPlatform;
  panel: SimWindow;
  page: Page;
}> {
  const dir = mkdtempSync(join(tmpdir(), `zelkin-${options.tag}-`));
  writeFileSync(join(dir, 'settings.json'), quietSettings(options.settings));
  const platform = createBrowserPlatform({
    dataDir: dir,
    manualClock: options.manualClock ?? false,
    headless: true,
    chromiumPath: chromiumPath(),
    devToolsPort: null,
    locale: 'en-US',
  });
  platform.sim.setDisplays([{ bounds: { x: 0, y: 0, width: 1280, height: 800 } }]);
  await start(platform);
  const panel = windows.getPanelWindow() as SimWindow;
  await panel.whenLoaded();
  const page = panel.page!;
  await page.waitForSelector('.list-tab');
  return { dir, platform, panel, page };
}
