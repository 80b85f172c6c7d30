// Windows on the browser platform. A window with a page is a Chromium page (its
// own browser context, sized like the window); one without a page is plain
// state, for fast core tests. Desktop-only properties (position, always-on-top,
// pointer pass-through, visibility) are simulated state that tests read.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { BROWSER_BOOT, BROWSER_RECEIVE, BROWSER_SEND } from '../../../bridge/protocol';
import type { BrowserBoot } from '../../../bridge/protocol';
import type { WindowSidePreparer } from '../../../bridge/windowSide';
import { reportUncaught } from '../clock';
import type { Bounds, MessageSource, PlatformImage, PlatformWindow, TopLevel, WindowOptions, Windows } from '../types';
import { launchChromium } from './chromium';
import { createPagePresence } from './presence';
import { dropFiles } from './fileDrop';
import { randomUUID } from 'node:crypto';

export type { WindowSidePreparer };

export interface BrowserWindowsOptions {
  appPath: string;
  headless?: boolean;
  chromiumPath?: string;
  /** The init script that builds `zelkin`; default dist/browser/init.js of the app. */
  initScript?: string;
  /** Window-side data per interface name; an interface without one gets null. */
  windowSides?: Record<string, WindowSidePreparer>;
  /** Called with each window's page before it navigates (tests install clocks and recorders here). */
  beforeNavigate?: (page: Page, window: SimWindow) => Promise<void> | void;
  /** Every window is plain state whose page counts as ready at once (fast core tests). */
  pageless?: boolean;
  /** Device pixels per page pixel; default 1. */
  deviceScaleFactor?: number;
  onAllClosed(): void;
  /** A drag of a file out of a window began. */
  onStartDrag?(window: SimWindow, file: string, icon: PlatformImage): void;
}

/** What tests can read of a simulated window, besides the PlatformWindow itself. */
export interface SimWindowState {
  alwaysOnTop: boolean;
  topLevel: TopLevel;
  ignoreMouse: boolean;
  forwardMouse: boolean;
  visible: boolean;
  focused: boolean;
  args: string[];
  /** Every message posted to it, in order. */
  posted: unknown[];
}

export interface SimWindow extends PlatformWindow {
  readonly state: Readonly<SimWindowState>;
  /** The Chromium page, or null for a window without a page. */
  readonly page: Page | null;
  /** As if the person focused or left the window. */
  simulateFocus(focused: boolean): void;
  /** Resolves once everything posted so far has been handed to the page. */
  delivered(): Promise<void>;
  /** Drops real files from disk on the element the selector finds, as a person dragging them in would. */
  dropFiles(selector: string, paths: readonly string[]): Promise<void>;
}

export interface BrowserWindows extends Windows {
  create(options: WindowOptions): SimWindow;
  all(): SimWindow[];
  /** Closes every window and Chromium. */
  shutdown(): Promise<void>;
}

export function createBrowserWindows(options: BrowserWindowsOptions): BrowserWindows {
  const open: SimWindow[] = [];
  const messageListeners: Array<(source: MessageSource, message: unknown) => void> = [];
  let browser: Promise<Browser> | null = null;
  let nextId = 1;
  let initScript: string | null = null;
  let shuttingDown = false;

  const getBrowser = (): Promise<Browser> =>
    (browser ??= launchChromium({ executablePath: options.chromiumPath, headless: options.headless }));

  const readInitScript = (): string => {
    if (initScript !== null) return initScript;
    const path = options.initScript ?? join(options.appPath, 'dist/browser/init.js');
    if (!existsSync(path)) throw new Error(`bridge init script missing at ${path}: run npm run build`);
    return (initScript = readFileSync(path, 'utf8'));
  };

  const pageUrlOf = (page: string): string => {
    const abs = resolve(options.appPath, page);
    const rel = relative(options.appPath, abs);
    if (rel.startsWith('..') || isAbsolute(rel)) throw new Error(`page outside the app folder: ${page}`);
    return pathToFileURL(abs).href;
  };

  function create(windowOptions: WindowOptions): SimWindow {
    const id = nextId++;
    const args = [...(windowOptions.args ?? [])];
    const pageUrl = windowOptions.page === null ? null : pageUrlOf(windowOptions.page);
    const opensPage = pageUrl !== null && !options.pageless;
    const boot: BrowserBoot | null =
      windowOptions.bridge === null || !opensPage
        ? null
        : {
            bridge: windowOptions.bridge,
            args,
            data: options.windowSides?.[windowOptions.bridge]?.({ args, appPath: options.appPath, inject: true }) ?? null,
            simKey: randomUUID(),
          };
    const script = boot ? `window[${JSON.stringify(BROWSER_BOOT)}] = ${JSON.stringify(boot)};\n${readInitScript()}` : null;

    let bounds: Bounds = { ...windowOptions.bounds };
    let destroyed = false;
    let page: Page | null = null;
    const closedListeners: Array<() => void> = [];
    const focusListeners: Array<(focused: boolean) => void> = [];
    const state: SimWindowState = {
      alwaysOnTop: windowOptions.kind === 'overlay',
      topLevel: windowOptions.kind === 'overlay' ? 'floating' : 'normal',
      ignoreMouse: false,
      forwardMouse: false,
      visible: false,
      focused: false,
      args,
      posted: [],
    };

    // Everything posted goes down in order: one evaluate at a time, carrying
    // whatever queued up while the previous one ran.
    const outbox: unknown[] = [];
    let flushing: Promise<void> | null = null;
    const flush = (): void => void (flushing ??= drain());
    const drain = async (): Promise<void> => {
      try {
        try {
          await loaded;
        } catch {
          outbox.length = 0; // the page never loaded; its failure is whenLoaded's
          return;
        }
        while (outbox.length > 0 && !destroyed && page) {
          const batch = outbox.splice(0);
          await page.evaluate(
            ([name, messages]) => {
              const receive = (window as unknown as Record<string, (m: unknown[]) => void>)[name];
              if (typeof receive === 'function') receive(messages);
            },
            [BROWSER_RECEIVE, batch] as const,
          );
        }
      } catch (error) {
        // A page that navigated or closed mid-delivery misses that batch.
        if (!destroyed) reportUncaught(error);
      } finally {
        flushing = null;
      }
    };

    const loaded: Promise<void> = pageUrl !== null && opensPage ? openPage(pageUrl) : Promise.resolve();
    loaded.catch(() => undefined); // reported through whenLoaded

    async function openPage(url: string): Promise<void> {
      const context = await (await getBrowser()).newContext({
        viewport: { width: Math.max(1, Math.round(bounds.width)), height: Math.max(1, Math.round(bounds.height)) },
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
      });
      page = await context.newPage();
      if (destroyed) {
        await context.close();
        return;
      }
      await page.exposeBinding(BROWSER_SEND, (source, message: unknown) => {
        if (destroyed) return;
        const source_: MessageSource = { window: win, frameUrl: source.frame.url(), mainFrame: source.frame === source.page.mainFrame() };
        for (const listener of messageListeners) {
          try {
            listener(source_, message);
          } catch (error) {
            reportUncaught(error);
          }
        }
      });
      await presence.install(page, state);
      if (script) await page.addInitScript({ content: script });
      await options.beforeNavigate?.(page, win);
      await page.goto(url);
    }

    // The page sees its window's visibility and focus as a desktop page would.
    const presence = createPagePresence(reportUncaught);
    const present = (): void => presence.sync(page, loaded, state);

    const setFocused = (focused: boolean): void => {
      if (state.focused === focused) return;
      if (focused) for (const other of open) if (other !== win && other.isFocused()) other.simulateFocus(false);
      state.focused = focused;
      present();
      for (const l of focusListeners) l(focused);
    };

    const win: SimWindow = {
      id,
      kind: windowOptions.kind,
      bridge: windowOptions.bridge,
      pageUrl,
      state,
      get page() {
        return page;
      },
      whenLoaded: () => loaded,
      isDestroyed: () => destroyed,
      getBounds: () => ({ ...bounds }),
      setBounds(next) {
        if (destroyed) return;
        const resized = (next.width !== undefined && next.width !== bounds.width) || (next.height !== undefined && next.height !== bounds.height);
        bounds = { ...bounds, ...next };
        if (resized && page) {
          void page
            .setViewportSize({ width: Math.max(1, Math.round(bounds.width)), height: Math.max(1, Math.round(bounds.height)) })
            .catch(() => undefined);
        }
      },
      isVisible: () => state.visible,
      show() {
        state.visible = true;
        present();
        setFocused(windowOptions.focusable !== false);
      },
      showInactive() {
        state.visible = true;
        present();
      },
      hide() {
        setFocused(false);
        state.visible = false;
        present();
      },
      focus: () => setFocused(windowOptions.focusable !== false),
      isFocused: () => state.focused,
      setAlwaysOnTop(on, level = 'floating') {
        state.alwaysOnTop = on;
        state.topLevel = on ? level : 'normal';
      },
      isAlwaysOnTop: () => state.alwaysOnTop,
      setIgnoreMouseEvents(ignore, mouse) {
        state.ignoreMouse = ignore;
        state.forwardMouse = ignore && (mouse?.forward ?? false);
      },
      post(message) {
        if (destroyed) return;
        state.posted.push(message);
        if (!opensPage) return;
        outbox.push(message);
        flush();
      },
      close() {
        if (destroyed) return;
        destroyed = true;
        state.visible = false;
        state.focused = false;
        open.splice(open.indexOf(win), 1);
        void loaded.finally(() => page?.context().close()).catch(() => undefined);
        for (const l of closedListeners) {
          try {
            l();
          } catch (error) {
            reportUncaught(error);
          }
        }
        if (open.length === 0 && !shuttingDown) options.onAllClosed();
      },
      onClosed: (l) => void closedListeners.push(l),
      onFocusChange: (l) => void focusListeners.push(l),
      startDrag(file, icon) {
        if (destroyed) throw new Error('the window is closed');
        options.onStartDrag?.(win, file, icon);
      },
      simulateFocus: setFocused,
      async dropFiles(selector, paths) {
        await loaded;
        if (!page || !boot) throw new Error('files drop only on a page with a request interface');
        await dropFiles(page, boot.simKey, selector, paths);
      },
      async delivered() {
        while (flushing) await flushing;
        await presence.settled();
      },
    };

    open.push(win);
    if (windowOptions.show) win.show();
    return win;
  }

  return {
    create,
    all: () => [...open],
    onMessage: (listener) => void messageListeners.push(listener),
    async shutdown() {
      shuttingDown = true;
      for (const w of [...open]) w.close();
      if (browser) {
        const b = await browser.catch(() => null);
        browser = null;
        await b?.close().catch(() => undefined);
      }
    },
  };
}
