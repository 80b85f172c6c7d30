// The Settings page in headless Chromium through the browser platform, over a
// stand-in core answering a snapshot signed in with every integration
// connected and the 20-character manifest: from its script's start to the
// first view drawn (median of 20), and a redraw of every page (median of 100).
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createDispatch } from '../bridge/dispatch';
import { PANEL } from '../bridge/panel';
import { createBrowserPlatform } from '../main/platform/browser';
import { CH, LOCALE_FLAG, USER_DATA_FLAG } from '../shared/constants';
import { signedInState } from '../test/fixtures/settings/open';
import { record, report, runBench } from './harness';
import { firstDrawsOver, installFirstDrawProbe, median } from './pageProbe';

const OPENS = 20;
const REDRAWS = 100;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelkin-bench-settings-'));
  const platform = createBrowserPlatform({
    dataDir,
    headless: true,
    // The probe has to be in the page before its own scripts run, or the first draw could pass
    // unseen.
    beforeNavigate: (page) => installFirstDrawProbe(page, '#settingsScroll .settings-pane'),
  });
  // Resolved from the folder of the running script, not the working directory: the script must lie
  // two folders below the one that holds `assets`.
  const manifest = JSON.parse(readFileSync(join(__dirname, '../../assets/skins/manifest.json'), 'utf8')) as { skins: unknown[] };
  const state = signedInState({ skins: manifest.skins });
  const dispatch = createDispatch(platform.windows, { interfaces: [PANEL], log: { warn: () => {}, error: () => {} } });
  // Each state request gets the same prepared object, so every open draws the same content.
  dispatch.handle({ [CH.STATE_GET]: () => state, [CH.NOTION_DATABASES]: () => ({ ok: true, databases: [{ id: 'db1', title: 'Tasks' }] }) });

  try {
    // The page handed back must still be open, since the redraws below run in it.
    const { firstDraws, page } = await firstDrawsOver(
      platform.windows,
      {
        kind: 'card',
        bounds: { x: 0, y: 0, width: 880, height: 640 },
        page: 'renderer/settings/index.html',
        bridge: 'panel',
        args: [USER_DATA_FLAG + dataDir, LOCALE_FLAG + 'en-US'],
      },
      OPENS,
    );
    // The snapshot crosses into the page once, as an argument, and the whole loop runs there.
    // Neither the transfer nor a round trip per redraw enters the times.
    const redraws = await page.evaluate(
      ([snapshot, runs]) => {
        const view = (window as unknown as { SettingsView: { render(s: unknown): void } }).SettingsView;
        const times: number[] = [];
        for (let i = 0; i < runs; i++) {
          const start = performance.now();
          // Each pass hands over a fresh object with a different `now`, from 0 to 99, so no two
          // renders receive an identical snapshot.
          view.render({ ...(snapshot as object), now: i });
          // This covers the synchronous work of `render`. Layout and painting that the browser
          // puts off until after the loop are not in it.
          times.push(performance.now() - start);
        }
        return times;
      },
      [state, REDRAWS] as const,
    );
    record({ name: 'script start to the first view drawn (ms)', runs: OPENS, medianMs: median(firstDraws), peakHeapMb: 0, goal: '< 100 ms' });
    record({ name: 'SettingsView.render, 20 characters, everything connected (ms)', runs: REDRAWS, medianMs: median(redraws), peakHeapMb: 0, goal: '< 16 ms' });
  } finally {
    // In `finally`, so the browser is shut down even when an open or a redraw throws. The report
    // after it is then skipped, as the error goes on to the caller.
    platform.app.quit();
    await platform.sim.whenQuit;
  }
  report('Settings page');
}

runBench(main);
