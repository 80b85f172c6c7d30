// Whether a simulated window's page is visible and has the focus. Headless
// Chromium calls every page visible and focused; a desktop window that is
// hidden is neither. This keeps the page's `document.visibilityState`,
// `document.hidden` and `document.hasFocus()` in step with the simulated
// window, and fires `visibilitychange`, `focus` and `blur` when it changes, as
// a desktop page engine does when its window is shown, focused or hidden.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';

export interface Presence {
  visible: boolean;
  focused: boolean;
}

/** The name of the page's setter; it answers only to the key the init script was made with. */
const SETTER = '__zelkinPresence';

/** The init script: runs before any of the page's own scripts. */
function presenceScript(key: string, initial: Presence): string {
  const body = (setter: string, secret: string, start: Presence): void => {
    let { visible, focused } = start;
    const proto = Document.prototype;
    Object.defineProperty(proto, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
    Object.defineProperty(proto, 'hidden', { configurable: true, get: () => !visible });
    Object.defineProperty(proto, 'hasFocus', { configurable: true, value: () => focused });
    Object.defineProperty(window, setter, {
      value: (given: string, next: Presence) => {
        if (given !== secret) return;
        const was = { visible, focused };
        ({ visible, focused } = next);
        if (was.focused && !focused) window.dispatchEvent(new FocusEvent('blur'));
        if (was.visible !== visible) document.dispatchEvent(new Event('visibilitychange'));
        if (!was.focused && focused) window.dispatchEvent(new FocusEvent('focus'));
      },
    });
  };
  return `(${body.toString()})(${JSON.stringify(SETTER)}, ${JSON.stringify(key)}, ${JSON.stringify(initial)});`;
}

export interface PagePresence {
  /** Installs the init script on a page about to navigate, starting from `now`. */
  install(page: Page, now: Presence): Promise<void>;
  /** Tells the page the window's presence, after it loaded; calls run in order. */
  sync(page: Page | null, loaded: Promise<void>, now: Presence): void;
  /** Resolves once every sync so far has reached the page. */
  settled(): Promise<void>;
}

export function createPagePresence(onError: (error: unknown) => void): PagePresence {
  const key = randomUUID();
  let chain: Promise<void> = Promise.resolve();
  return {
    async install(page, now) {
      await page.addInitScript({ content: presenceScript(key, { visible: now.visible, focused: now.focused }) });
    },
    sync(page, loaded, now) {
      if (!page) return;
      const next: Presence = { visible: now.visible, focused: now.focused };
      chain = chain
        .then(() => loaded)
        .then(() => page.evaluate(([setter, secret, p]) => (window as any)[setter]?.(secret, p), [SETTER, key, next] as const))
        .catch((error) => {
          if (!page.isClosed()) onError(error);
        });
    },
    settled: () => chain,
  };
}
