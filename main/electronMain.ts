// The core in Electron's main process (dist/electron/main.cjs).
import * as log from './common/log';
import { start } from './main';
import { createElectronPlatform } from './platform/electron';

const platform = createElectronPlatform({ warn: log.warn });

// Started from a terminal, Ctrl+C and SIGTERM run the quit order.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => platform.app.quit());

start(platform).catch((error: unknown) => {
  log.error('[main] start-up failed:', error);
  platform.app.quit();
});
