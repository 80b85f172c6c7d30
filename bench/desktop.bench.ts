// The desktop's work on the core's one event loop: a drag-loop tick runs
// sixty times a second, the on-top repair at every heartbeat, and the tray
// menu is rebuilt at every visibility decision. Browser platform, pageless.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBrowserPlatform } from '../main/platform/browser';
import { composeCore } from '../main/compose';
import * as tray from '../main/desktop/tray';
import * as windows from '../main/desktop/windows';
import { attachCoreParts } from '../test/support/coreParts';
import { measure, report } from './harness';

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-bench-desktop-'));
  const platform = createBrowserPlatform({ dataDir: dir, manualClock: true, pageless: true, devToolsPort: null });
  attachCoreParts(platform, dir);
  composeCore();
  windows.createPetWindow();
  windows.createPanelWindow();
  tray.create();
  await new Promise((resolve) => setImmediate(resolve));
  const clock = platform.sim.clock!;

  let x = 0;
  windows.showPanel(); // the open panel follows every move
  windows.startDrag({ x: 120, y: 200 });
  await measure(
    'drag loop: one tick (pointer read, pet moved, panel anchored)',
    () => {
      platform.sim.pointer.set(300 + (x++ % 400), 400);
      clock.advance(16);
    },
    { runs: 2000, warmup: 100, goal: '< 0.1 ms' },
  );
  windows.stopDrag();
  await measure('on-top repair: one assertOnTop', () => windows.assertOnTop(), { runs: 2000, warmup: 100, goal: '< 0.1 ms' });
  await measure('tray: one buildMenu', () => tray.buildMenu(), { runs: 2000, warmup: 100, goal: '< 0.1 ms' });
  report('Desktop (browser platform, pageless)');
  platform.app.quit();
}

void main();
