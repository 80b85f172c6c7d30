// The core on plain Node with the browser platform (dist/node/main.cjs): where
// Electron's binary is absent, for development and CI.
import { start } from './main';
import { createBrowserPlatform } from './platform/browser';
import { CHROMIUM_MISSING, findChromium } from './platform/browser/chromium';

if (!findChromium()) {
  console.error(`[start] ${CHROMIUM_MISSING}`);
  process.exit(2);
}

const platform = createBrowserPlatform();

// Like Electron's app, the process lives until it is asked to quit, windows or not.
const alive = setInterval(() => undefined, 1 << 30);
void platform.sim.whenQuit.then(() => {
  clearInterval(alive);
  // 0 for a quit that was asked for; a failed start-up has set 1.
  process.exit();
});

// A person in a terminal loses nothing: Ctrl+C and SIGTERM run the quit order.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => platform.app.quit());

start(platform).catch((error: unknown) => {
  console.error('[main] start-up failed:', error);
  process.exitCode = 1;
  platform.app.quit();
});
