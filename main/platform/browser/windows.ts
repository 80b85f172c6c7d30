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
  /** As if the window's page sent this through its bridge, from its top frame; the value is handed over as it is. */
  simulateSend(message: unknown): void;
  /** Resolves once everything posted so far has been handed to the page. */
  delivered(): Promise<void>;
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

  // One message posted to several windows in one turn (a broadcast) is written out once.
  let written = new WeakMap<object, string>();
  let forgetScheduled = false;
  const serialise = (message: unknown): string => {
    const known = typeof message === 'object' && message !== null ? written.get(message) : undefined;
    if (known !== undefined) return known;
    const text = JSON.stringify(message);
    if (typeof text !== 'string') throw new TypeError('a window message must be a JSON value');
    if (typeof message === 'object' && message !== null) {
      written.set(message, text);
      if (!forgetScheduled) {
        forgetScheduled = true;
        queueMicrotask(() => {
          written = new WeakMap();
          forgetScheduled = false;
        });
      }
    }
    return text;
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
    // Kept as the text sent, read back on demand: what a test reads is what the page got.
    const postedTexts: string[] = [];
    Object.defineProperty(state, 'posted', {
      get: () => {
        for (let i = readBack.length; i < postedTexts.length; i++) readBack.push(JSON.parse(postedTexts[i]!));
        return readBack;
      },
    });
    const readBack: unknown[] = [];

    // Everything posted goes down in order: one evaluate at a time, carrying
    // whatever queued up while the previous one ran.
    const outbox: string[] = [];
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
              if (typeof receive === 'function') receive(messages.map((text) => JSON.parse(text) as unknown));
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

    function receive(source: MessageSource, message: unknown): void {
      if (destroyed) return;
      for (const listener of messageListeners) {
        try {
          listener(source, message);
        } catch (error) {
          reportUncaught(error);
        }
      }
    }

    async function openPage(url: string): Promise<void> {
      const context = await (await getBrowser()).newContext({
        viewport: { width: Math.max(1, Math.round(bounds.width)), height: Math.max(1, Math.round(bounds.height)) },
      });
      page = await context.newPage();
      if (destroyed) {
        await context.close();
        return;
      }
      await page.exposeBinding(BROWSER_SEND, (source, message: unknown) =>
        receive({ window: win, frameUrl: source.frame.url(), mainFrame: source.frame === source.page.mainFrame() }, message),
      );
      if (script) await page.addInitScript({ content: script });
      await options.beforeNavigate?.(page, win);
      await page.goto(url);
    }

    const setFocused = (focused: boolean): void => {
      if (state.focused === focused) return;
      if (focused) for (const other of open) if (other !== win && other.isFocused()) other.simulateFocus(false);
      state.focused = focused;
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
        setFocused(windowOptions.focusable !== false);
      },
      showInactive: () => void (state.visible = true),
      hide() {
        state.visible = false;
        setFocused(false);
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
        // Copied now: a record the core changes after posting arrives as it was.
        const text = serialise(message);
        postedTexts.push(text);
        if (!opensPage) return;
        outbox.push(text);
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
      simulateSend: (message) => receive({ window: win, frameUrl: pageUrl ?? '', mainFrame: true }, message),
      async delivered() {
        while (flushing) await flushing;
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
