// The panel page over a stand-in core that answers the first state request
// with an empty list, for the benches that hand the task list its snapshots
// themselves. `close` quits the platform.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { createDispatch } from '../bridge/dispatch';
import { PANEL } from '../bridge/panel';
import { createBrowserPlatform } from '../main/platform/browser';
import { CH, LOCALE_FLAG, USER_DATA_FLAG } from '../shared/constants';
import { snapshot } from '../test/fixtures/panel/snapshot';

export async function openStandInPanel(tag: string): Promise<{ page: Page; close(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), `zelkin-bench-${tag}-`));
  const platform = createBrowserPlatform({ dataDir, headless: true });
  const close = async () => {
    platform.app.quit();
    await platform.sim.whenQuit;
  };
  try {
    const dispatch = createDispatch(platform.windows, { interfaces: [PANEL], log: { warn: () => {}, error: () => {} } });
    dispatch.handle({ [CH.STATE_GET]: () => snapshot({ tasks: [] }) });
    const win = platform.windows.create({
      kind: 'overlay',
      bounds: { x: 0, y: 0, width: 372, height: 532 },
      page: 'renderer/panel/index.html',
      bridge: 'panel',
      args: [USER_DATA_FLAG + dataDir, LOCALE_FLAG + 'en-US'],
    });
    await win.whenLoaded();
    const page = win.page!;
    await page.waitForFunction(() => document.querySelectorAll('.list-tab').length > 0);
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
