// A simulated window's page sees what a desktop page would: hidden and without
// focus while its window is hidden, and the visibilitychange, focus and blur
// events as the window is shown, focused and hidden.
import { expect, test } from 'vitest';
import { createBrowserPlatform } from '../../main/platform/browser';
import { chromiumPath } from '../support/chromium';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();
const bounds = { x: 0, y: 0, width: 200, height: 100 };

test('visibility and focus follow the window; the page cannot set them itself', async () => {
  const platform = createBrowserPlatform({ dataDir: tempDir(), headless: true, chromiumPath: chromiumPath(), windowSides: {} });
  try {
    const win = platform.windows.create({ kind: 'overlay', bounds, page: 'test/fixtures/proof/blank.html', bridge: null });
    const other = platform.windows.create({ kind: 'card', bounds, page: null, bridge: null });
    await win.whenLoaded();
    const page = win.page!;
    const seen = () => page.evaluate(() => ({ state: document.visibilityState, hidden: document.hidden, focus: document.hasFocus(), events: (window as any).events.splice(0) }));
    await page.evaluate(() => {
      const w = window as any;
      w.events = [];
      document.addEventListener('visibilitychange', () => w.events.push(`visibility:${document.visibilityState}`));
      addEventListener('focus', () => w.events.push('focus'));
      addEventListener('blur', () => w.events.push('blur'));
    });
    expect(await seen()).toEqual({ state: 'hidden', hidden: true, focus: false, events: [] });

    win.show();
    await win.delivered();
    expect(await seen()).toEqual({ state: 'visible', hidden: false, focus: true, events: ['visibility:visible', 'focus'] });

    other.show(); // focus moves to the other window
    await win.delivered();
    expect(await seen()).toEqual({ state: 'visible', hidden: false, focus: false, events: ['blur'] });

    win.focus();
    win.hide();
    await win.delivered();
    expect(await seen()).toEqual({ state: 'hidden', hidden: true, focus: false, events: ['focus', 'blur', 'visibility:hidden'] });

    win.showInactive();
    await win.delivered();
    expect(await seen()).toEqual({ state: 'visible', hidden: false, focus: false, events: ['visibility:visible'] });

    // A page script that finds the setter has no key for it.
    await page.evaluate(() => (window as any).__zelkinPresence?.('guess', { visible: false, focused: true }));
    expect(await seen()).toMatchObject({ state: 'visible', focus: false, events: [] });
  } finally {
    platform.app.quit();
    await platform.sim.whenQuit;
  }
});
