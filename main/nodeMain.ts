// The core on plain Node with the browser platform (dist/node/main.cjs): where
// Electron's binary is absent, for development and CI.
import { start } from './main';
import { createBrowserPlatform } from './platform/browser';
import { CHROMIUM_MISSING, defaultHeadless, devToolsPort, DEVTOOLS_PORT_ENV, findChromium } from './platform/browser/chromium';

if (!findChromium()) {
  console.error(`[start] ${CHROMIUM_MISSING}`);
  process.exit(2);
}

// Headless windows show nothing: a person in a terminal learns how to see them.
// The platform warns about a bad port itself.
if (defaultHeadless()) {
  const port = devToolsPort(process.env, () => undefined);
  console.log(
    port === null
      ? `[start] No display here: the windows run without one. To look at them, start with ${DEVTOOLS_PORT_ENV}=9222 and open http://127.0.0.1:9222/json (or chrome://inspect) in a browser`
      : `[start] No display here: the windows run without one; look at them with DevTools on port ${port} (http://127.0.0.1:${port}/json or chrome://inspect)`,
  );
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
