import { join } from 'node:path';
import { expect, it } from 'vitest';
import { createElectronStandIn, loadBundle } from '../support/electron';
import { until } from '../support/logLines';
import { useTempDirs } from '../support/tempDir';

const ROOT = join(__dirname, '../..');
const tempDir = useTempDirs();

it('probe', async () => {
  const electron = createElectronStandIn({ appPath: ROOT, userData: tempDir() });
  loadBundle(join(ROOT, 'dist/electron/main.cjs'), electron.modules);
  electron.app.ready();
  await until(() => electron.windows().length >= 3, 'windows');
  // The loop below reads `renderer` without a null check, so every window must have loaded first.
  await until(() => electron.windows().every((w) => w.webContents.renderer !== null), 'loaded');
  for (const w of electron.windows()) console.log(w.webContents.getURL(), Object.keys(w.webContents.renderer!.mainWorld), w.webContents.renderer!.errors);
  const zelkin = electron.windows()[1]!.webContents.renderer!.mainWorld.zelkin as any;
  const state = await zelkin.getState();
  console.log(Object.keys(state));
  electron.app.quit();
  expect(await electron.app.exited).toBe(0);
});
