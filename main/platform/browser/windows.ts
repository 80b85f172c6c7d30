// Windows on the browser platform. A window with a page is a Chromium page (its
// own browser context, sized like the window); one without a page is plain
// state, for fast core tests. Desktop-only properties (position, always-on-top,
// pointer pass-through, visibility) are simulated state that tests read.
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { BROWSER_BOOT, BROWSER_RECEIVE, BROWSER_SEND } from '../../../bridge/protocol';
import { CH } from '../../../shared/constants';
import type { BrowserBoot } from '../../../bridge/protocol';
import type { WindowSidePreparer } from '../../../bridge/windowSide';
import { isSealed } from '../../../shared/sealed';
import { reportUncaught } from '../clock';
import type { Bounds, MessageSource, PlatformImage, PlatformWindow, Screen, TopLevel, WindowOptions, Windows } from '../types';
import { devToolsPortTaken, launchChromium, portIsFree } from './chromium';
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
  /** Chromium's DevTools port on 127.0.0.1, or null for none. */
  devToolsPort?: number | null;
  /** The time zone each page runs in, asked as its window opens; undefined: the browser's own. */
  timeZone?: () => string | undefined;
  /** The displays: a window on one scaled to anything but 1 drifts as on a real window system. */
  screen: Pick<Screen, 'matching'>;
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
  /** Its true bounds (what `getBounds` reports drifts on a scaled display). */
  bounds: Bounds;
  shadow: boolean;
  allWorkspaces: boolean;
  visibleOnFullScreen: boolean;
  skipTaskbar: boolean;
  focusable: boolean;
  resizable: boolean;
  minWidth: number | null;
  minHeight: number | null;
  autoplay: boolean;
  devToolsOpen: boolean;
  minimized: boolean;
  title: string;
  maximizable: boolean;
}

export type PointerAction = 'move' | 'down' | 'up';

export interface SimWindow extends PlatformWindow {
  readonly state: Readonly<SimWindowState>;
  /** The Chromium page, or null for a window without a page. */
  readonly page: Page | null;
  /** As if the person focused or left the window. */
  simulateFocus(focused: boolean): void;
  /** As if the window's page sent this through its bridge, from its top frame; the value is handed over as it is. */
  simulateSend(message: unknown): void;
  /** As if the person opened or closed its developer tools. */
  simulateDevTools(open: boolean): void;
  /** As if the person minimised the window. */
  simulateMinimize(): void;
  /** Hands one pointer action to its page at window-local coordinates (nothing without a page). */
  deliverPointer(action: PointerAction, x: number, y: number): Promise<void>;
  /** Resolves once everything posted so far has been handed to the page. */
  delivered(): Promise<void>;
  /** Drops real files from disk on the element the selector finds, as a person dragging them in would. */
  dropFiles(selector: string, paths: readonly string[]): Promise<void>;
}

export interface BrowserWindows extends Windows {
  create(options: WindowOptions): SimWindow;
  /** With a DevTools port: rejects when it is taken, else starts Chromium listening on it. */
  openDevTools(): Promise<void>;
  all(): SimWindow[];
  /** Visible windows as they are stacked, topmost first: higher on-top level, then the last shown. */
  stack(): SimWindow[];
  /** Closes every window and Chromium. */
  shutdown(): Promise<void>;
}

const LEVEL_RANK: Record<TopLevel, number> = { normal: 1, floating: 2, 'screen-saver': 3 };

/**
 * A headless page stands at 0, 0 of its own screen. Pointer events carry
 * desktop coordinates on a real window system (screenX = clientX + the
 * window's left edge), and pages measure drags by them, so each page's events
 * and `window.screenX`/`screenY` are given its window's place, set before each
 * pointer action.
 */
const SCREEN_ORIGIN = '__zelkinScreenOrigin';
const SCREEN_ORIGIN_SCRIPT = `(() => {
  let origin = { x: 0, y: 0 };
  Object.defineProperty(window, ${JSON.stringify(SCREEN_ORIGIN)}, { set(value) { origin = value; } });
  const define = (target, name, get) => Object.defineProperty(target, name, { configurable: true, get });
  define(MouseEvent.prototype, 'screenX', function () { return this.clientX + origin.x; });
  define(MouseEvent.prototype, 'screenY', function () { return this.clientY + origin.y; });
  for (const [name, axis] of [['screenX', 'x'], ['screenLeft', 'x'], ['screenY', 'y'], ['screenTop', 'y']]) define(window, name, () => origin[axis]);
})();`;

const viewportOf = (b: Bounds) => ({ width: Math.max(1, Math.round(b.width)), height: Math.max(1, Math.round(b.height)) });

const rank = (w: SimWindow): number => (w.state.alwaysOnTop ? LEVEL_RANK[w.state.topLevel] : 0);

export function createBrowserWindows(options: BrowserWindowsOptions): BrowserWindows {
  const open: SimWindow[] = [];
  const messageListeners: Array<(source: MessageSource, message: unknown) => void> = [];
  let browser: Promise<Browser> | null = null;
  let nextId = 1;
  let shownCount = 0;
  const shownAt = new Map<SimWindow, number>();
  let initScript: string | null = null;
  let shuttingDown = false;

  const getBrowser = (): Promise<Browser> => (browser ??= startChromium());

  // Taken, Chromium would bind another address or none, and say nothing: checked once, before the launch.
  let portChecked: Promise<void> | null = null;
  const checkDevToolsPort = (): Promise<void> =>
    (portChecked ??= (async () => {
      const port = options.devToolsPort ?? null;
      if (port !== null && !(await portIsFree(port))) throw new Error(devToolsPortTaken(port));
    })());

  const startChromium = async (): Promise<Browser> => {
    const port = options.devToolsPort ?? null;
    // One browser holds every window, so the pet's chimes need the flag browser-wide.
    const args = ['--autoplay-policy=no-user-gesture-required'];
    await checkDevToolsPort();
    if (port !== null) args.push(`--remote-debugging-port=${port}`);
    const launched = await launchChromium({ executablePath: options.chromiumPath, headless: options.headless, args });
    if (port !== null) console.log(`[start] DevTools listen on http://127.0.0.1:${port} (open chrome://inspect or http://127.0.0.1:${port}/json)`);
    return launched;
  };
  /** Checks the DevTools port, then starts Chromium at once so a person can attach as soon as the app runs. */
  const openDevTools = async (): Promise<void> => {
    if ((options.devToolsPort ?? null) === null) return;
    await checkDevToolsPort();
    getBrowser().catch(reportUncaught);
  };

  const readInitScript = (): string => {
    if (initScript !== null) return initScript;
    const path = options.initScript ?? join(options.appPath, 'dist/browser/init.js');
    if (!existsSync(path)) throw new Error(`bridge init script missing at ${path}: run npm run build`);
    return (initScript = readFileSync(path, 'utf8'));
  };

  const withQuery = (url: string, query: Record<string, string> | undefined): string => {
    const entries = Object.entries(query ?? {});
    return entries.length === 0 ? url : `${url}?${new URLSearchParams(entries).toString()}`;
  };

  const pageUrlOf = (page: string): string => {
    const abs = resolve(options.appPath, page);
    const rel = relative(options.appPath, abs);
    if (rel.startsWith('..') || isAbsolute(rel)) throw new Error(`page outside the app folder: ${page}`);
    return pathToFileURL(abs).href;
  };

  // A record posted more than once in one turn is written out once: a
  // broadcast's one message to every window, and the snapshot the requests of
  // that turn answer (or the settings pushed next). Records are remembered down
  // to the message's second level until the code that posted them yields; a
  // frozen one (the state module's pushed snapshot) until the turn of the
  // event loop ends, since the answers it is shared with follow a few promise
  // steps later. A long
  // member (the task list of a snapshot) is kept as a shared piece: each batch
  // to a page carries it once however many messages hold it, the page
  // parses it once per batch, and a batch does not carry again a piece the
  // page kept from the batch before.
  let written = new WeakMap<object, Encoded>();
  let writtenThisTurn = new WeakMap<object, Encoded>();
  let forgetScheduled = false;
  let forgetTurnScheduled = false;
  const SHARED_DEPTH = 2;
  let nextPiece = 1;
  // A sealed record never changes: its piece stays as long as the record does.
  const recordPieces = new WeakMap<object, Piece>();
  const recordPiece = (record: object): Piece => {
    let piece = recordPieces.get(record);
    if (piece === undefined) recordPieces.set(record, (piece = { id: nextPiece++, text: JSON.stringify(record) }));
    return piece;
  };
  const remember = (value: object, encoded: Encoded): void => {
    if (Object.isFrozen(value)) {
      writtenThisTurn.set(value, encoded);
      if (forgetTurnScheduled) return;
      forgetTurnScheduled = true;
      setImmediate(() => {
        writtenThisTurn = new WeakMap();
        forgetTurnScheduled = false;
      });
      return;
    }
    written.set(value, encoded);
    if (forgetScheduled) return;
    forgetScheduled = true;
    queueMicrotask(() => {
      written = new WeakMap();
      forgetScheduled = false;
    });
  };
  const textOf = (value: unknown, depth: number): Encoded | undefined => {
    if (typeof value !== 'object' || value === null) {
      const text = JSON.stringify(value);
      return text === undefined ? undefined : { text, pieces: [] };
    }
    const known = written.get(value) ?? writtenThisTurn.get(value);
    if (known !== undefined) return known;
    let encoded: Encoded;
    if (depth < SHARED_DEPTH && !Array.isArray(value) && typeof (value as { toJSON?: unknown }).toJSON !== 'function') {
      const fields: string[] = [];
      const pieces = new Set<Piece>();
      for (const [key, inner] of Object.entries(value)) {
        const innerText = textOf(inner, depth + 1);
        if (innerText === undefined) continue;
        fields.push(`${JSON.stringify(key)}:${innerText.text}`);
        for (const piece of innerText.pieces) pieces.add(piece);
      }
      encoded = { text: `{${fields.join(',')}}`, pieces: [...pieces] };
    } else if (depth > 0 && Array.isArray(value) && value.some(isSealed)) {
      // A list of sealed records (the snapshot's tasks): each record is a piece
      // of its own, so a page gets again only the records that changed.
      const items: string[] = [];
      const pieces: Piece[] = [];
      for (const item of value) {
        if (isSealed(item)) {
          const piece = recordPiece(item);
          items.push(pieceMark(piece.id));
          pieces.push(piece);
        } else items.push(JSON.stringify(item) ?? 'null');
      }
      encoded = { text: `[${items.join(',')}]`, pieces };
    } else {
      const text = JSON.stringify(value);
      if (text === undefined) return undefined;
      if (depth > 0 && text.length >= SHARED_PIECE_CHARS) {
        const piece: Piece = { id: nextPiece++, text };
        encoded = { text: pieceMark(piece.id), pieces: [piece] };
      } else {
        encoded = { text, pieces: [] };
      }
    }
    remember(value, encoded);
    return encoded;
  };
  const serialise = (message: unknown): Encoded => {
    const encoded = textOf(message, 0);
    if (encoded === undefined) throw new TypeError('a window message must be a JSON value');
    return encoded;
  };

  function create(windowOptions: WindowOptions): SimWindow {
    const id = nextId++;
    const args = [...(windowOptions.args ?? [])];
    const pageUrl = windowOptions.page === null ? null : pageUrlOf(windowOptions.page);
    // The page is opened at its address with the query; requests are checked against the bare address.
    const openUrl = pageUrl === null ? null : withQuery(pageUrl, windowOptions.query);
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
      bounds: { ...windowOptions.bounds },
      shadow: windowOptions.shadow ?? true,
      allWorkspaces: windowOptions.allWorkspaces ?? false,
      visibleOnFullScreen: windowOptions.allWorkspaces ?? false,
      skipTaskbar: windowOptions.kind === 'overlay',
      focusable: windowOptions.focusable ?? true,
      resizable: windowOptions.resizable ?? false,
      minWidth: windowOptions.minWidth ?? null,
      minHeight: windowOptions.minHeight ?? null,
      autoplay: windowOptions.autoplay ?? false,
      devToolsOpen: false,
      minimized: false,
      title: windowOptions.title ?? '',
      maximizable: windowOptions.maximizable ?? true,
    };
    // Kept as the text sent, read back on demand: what a test reads is what the
    // page got. Only the newest messages up to a budget stay, so a long run
    // does not keep every snapshot it ever sent.
    const postedTexts: Encoded[] = [];
    let postedChars = 0;
    const readBack: unknown[] = [];
    Object.defineProperty(state, 'posted', {
      get: () => {
        for (let i = readBack.length; i < postedTexts.length; i++) readBack.push(decode(postedTexts[i]!));
        return readBack;
      },
    });
    const keepPosted = (encoded: Encoded): void => {
      postedTexts.push(encoded);
      postedChars += encodedChars(encoded);
      let drop = 0;
      // A window without a page is a test's plain state: it keeps all.
      while (opensPage && postedChars > POSTED_KEEP_CHARS && drop < postedTexts.length - 1) postedChars -= encodedChars(postedTexts[drop++]!);
      if (drop === 0) return;
      postedTexts.splice(0, drop);
      readBack.splice(0, Math.min(drop, readBack.length));
    };
    // Scaled displays convert between logical and physical pixels and round:
    // the size reported comes back a pixel larger, and a move alone grows it.
    const drifts = (b: Bounds): boolean => options.screen.matching(b).scaleFactor !== 1;

    // Everything posted goes down in order: one evaluate at a time, carrying
    // what queued up while the previous one ran, up to a batch's budget. A
    // snapshot push still waiting is dropped for a newer one: the page only
    // draws the newest, and a burst cannot pile snapshots up here.
    const outbox: Array<{ encoded: Encoded; state: boolean }> = [];
    // The texts of the pieces the page kept from its last batch, by id.
    let held = new Map<number, string>();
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
          const batch = takeBatch(outbox, held);
          // The page keeps the pieces of its last batch: an answer that comes a
          // turn after the push it shares them with does not carry them again.
          // A page that lost them (it navigated) says which, and gets them.
          const deliver = (list: Array<[number, string]>): Promise<number[]> => {
            const sent = [JSON.stringify(list.map(([id]) => id)), `[${list.map(([, text]) => text).join(',')}]`] as const;
            return page!.evaluate(
              ([name, mark, keep, texts, pieces, refsText]) => {
                const receive = (window as unknown as Record<string, (m: unknown[]) => void>)[name];
                if (typeof receive !== 'function') return [];
                const refs = JSON.parse(refsText) as number[];
                const kept = (window as unknown as Record<string, unknown>)[keep];
                const before = kept instanceof Map ? (kept as Map<number, unknown>) : new Map<number, unknown>();
                // The new pieces come as one JSON array, parsed at once however many there are.
                const [idsText, piecesText] = pieces;
                const ids = JSON.parse(idsText) as number[];
                const parsed = JSON.parse(piecesText) as unknown[];
                const values = new Map(ids.map((id, i) => [id, parsed[i]]));
                const missing = refs.filter((id) => !values.has(id) && !before.has(id));
                if (missing.length > 0) return missing;
                for (const id of refs) if (!values.has(id)) values.set(id, before.get(id));
                Object.defineProperty(window, keep, { value: values, configurable: true, enumerable: false, writable: true });
                const revive = (_key: string, value: unknown): unknown => {
                  if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
                  const id = (value as Record<string, unknown>)[mark];
                  return typeof id === 'number' && Object.keys(value).length === 1 ? values.get(id) : value;
                };
                receive(texts.map(([text, shares]) => (shares ? JSON.parse(text, revive) : JSON.parse(text)) as unknown));
                return [];
              },
              [BROWSER_RECEIVE, PIECE_KEY, PIECES_HELD_KEY, batch.texts, sent, JSON.stringify(batch.refs)] as const,
            );
          };
          held = new Map();
          const missing = await deliver(batch.pieces);
          if (missing.length > 0) await deliver(batch.refs.map((id) => [id, batch.all.get(id)!]));
          held = batch.all;
        }
      } catch (error) {
        // A page that navigated or closed mid-delivery misses that batch.
        if (!destroyed) reportUncaught(error);
      } finally {
        flushing = null;
      }
    };

    const loaded: Promise<void> = openUrl !== null && opensPage ? openPage(openUrl) : Promise.resolve();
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
      // As Electron's loadFile fails for a missing file; no browser is needed to know.
      if (!existsSync(fileURLToPath(url.split('?')[0]!))) throw new Error(`ERR_FILE_NOT_FOUND (-6) loading '${url}'`);
      const context = await (await getBrowser()).newContext({
        viewport: viewportOf(state.bounds),
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        timezoneId: options.timeZone?.(),
        // The copy buttons write to the clipboard; our own pages may.
        permissions: ['clipboard-write'],
      });
      page = await context.newPage();
      // A page that closes itself (`window.close()`) closes its window, as on the desktop.
      page.on('close', () => win.close());
      // A window a page opens is closed at once: pages open nothing.
      context.on('page', (opened) => void opened.close().catch(() => undefined));
      if (destroyed) {
        await context.close();
        return;
      }
      await page.exposeBinding(BROWSER_SEND, (source, message: unknown) =>
        receive({ window: win, frameUrl: source.frame.url(), mainFrame: source.frame === source.page.mainFrame() }, message),
      );
      await presence.install(page, state);
      await page.addInitScript({ content: SCREEN_ORIGIN_SCRIPT });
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
      getBounds() {
        const b = state.bounds;
        return drifts(b) ? { ...b, width: b.width + 1, height: b.height + 1 } : { ...b };
      },
      setBounds(next) {
        if (destroyed) return;
        const before = state.bounds;
        const merged = { ...before, ...next };
        for (const value of Object.values(merged)) if (!Number.isFinite(value)) throw new TypeError('Error processing argument at index 0, conversion failure from bounds');
        if (drifts(merged)) {
          if (next.width === undefined) merged.width += 1;
          if (next.height === undefined) merged.height += 1;
        }
        state.bounds = merged;
        if ((merged.width !== before.width || merged.height !== before.height) && page) {
          void page.setViewportSize(viewportOf(merged)).catch(() => undefined);
        }
      },
      isVisible: () => state.visible,
      show() {
        state.visible = true;
        present();
        shownAt.set(win, ++shownCount);
        setFocused(windowOptions.focusable !== false);
      },
      showInactive() {
        state.visible = true;
        present();
        shownAt.set(win, ++shownCount);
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
        // Copied now: a record the core changes after posting arrives as it was.
        const encoded = serialise(message);
        keepPosted(encoded);
        if (!opensPage) return;
        const isState = isStatePush(message);
        if (isState) {
          const stale = outbox.findIndex((queued) => queued.state);
          if (stale >= 0) outbox.splice(stale, 1);
        }
        outbox.push({ encoded, state: isState });
        flush();
      },
      close() {
        if (destroyed) return;
        destroyed = true;
        state.visible = false;
        state.focused = false;
        open.splice(open.indexOf(win), 1);
        shownAt.delete(win);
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
      isDevToolsOpened: () => state.devToolsOpen,
      isMinimized: () => state.minimized,
      restore() {
        if (!state.minimized) return;
        state.minimized = false;
        state.visible = true;
        present();
      },
      simulateMinimize() {
        state.minimized = true;
        setFocused(false);
        state.visible = false;
        present();
      },
      simulateFocus: setFocused,
      simulateDevTools: (open) => void (state.devToolsOpen = open),

      async deliverPointer(action, x, y) {
        if (destroyed || !page) return;
        const { x: left, y: top } = state.bounds;
        await page.evaluate(([key, origin]) => void ((window as unknown as Record<string, unknown>)[key] = origin), [SCREEN_ORIGIN, { x: left, y: top }] as const);
        const mouse = page.mouse;
        if (action === 'move') await mouse.move(x, y);
        else if (action === 'down') await mouse.down();
        else await mouse.up();
      },
      startDrag(file, icon) {
        if (destroyed) throw new Error('the window is closed');
        options.onStartDrag?.(win, file, icon);
      },
      simulateSend: (message) => receive({ window: win, frameUrl: pageUrl ?? '', mainFrame: true }, message),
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
    openDevTools,
    all: () => [...open],
    stack: () =>
      open
        .filter((w) => w.state.visible)
        .sort((a, b) => rank(b) - rank(a) || (shownAt.get(b) ?? 0) - (shownAt.get(a) ?? 0)),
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

/** A message as written: its text, where each long member stands as a mark for a shared piece. */
interface Encoded {
  text: string;
  pieces: Piece[];
}

interface Piece {
  id: number;
  text: string;
}

/** A member this long (in characters of JSON) travels as a shared piece. */
const SHARED_PIECE_CHARS = 16 * 1024;
/** About how many characters one evaluate carries; a single longer message goes alone. */
export const BATCH_CHARS = 4 * 1024 * 1024;
/** About how many characters of posted messages a window keeps for `state.posted`. */
const POSTED_KEEP_CHARS = 8 * 1024 * 1024;
/** The member name of a piece's mark; no record of ours has it. */
const PIECE_KEY = '\u0000piece';
/** The page's global under which it keeps the pieces of its last batch. */
const PIECES_HELD_KEY = '\u0000zelkinPiecesHeld';

const PIECE_MARK_START = `{${JSON.stringify(PIECE_KEY)}:`;
const pieceMark = (id: number): string => `${PIECE_MARK_START}${id}}`;

const encodedChars = (encoded: Encoded): number => encoded.pieces.reduce((sum, piece) => sum + piece.text.length, encoded.text.length);

/** The message back as a value, its pieces parsed in place. */
function decode(encoded: Encoded): unknown {
  if (encoded.pieces.length === 0) return JSON.parse(encoded.text);
  const byId = new Map(encoded.pieces.map((piece) => [piece.id, piece.text]));
  return JSON.parse(encoded.text, (_key, value: unknown) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return value;
    const id = (value as Record<string, unknown>)[PIECE_KEY];
    const text = typeof id === 'number' && Object.keys(value).length === 1 ? byId.get(id) : undefined;
    return text === undefined ? value : (JSON.parse(text) as unknown);
  });
}

/**
 * Takes the next batch from the front of an outbox: messages in order up to
 * the budget, each piece once, and none the page holds already (`held`).
 * `refs` lists every piece the batch's messages name, `all` their texts.
 */
function takeBatch(
  outbox: Array<{ encoded: Encoded }>,
  held: ReadonlyMap<number, string> = new Map(),
): { texts: Array<[string, boolean]>; pieces: Array<[number, string]>; refs: number[]; all: Map<number, string> } {
  const texts: Array<[string, boolean]> = [];
  const pieces: Array<[number, string]> = [];
  const all = new Map<number, string>();
  let chars = 0;
  while (outbox.length > 0) {
    const { encoded } = outbox[0]!;
    let cost = encoded.text.length;
    for (const piece of encoded.pieces) if (!all.has(piece.id) && !held.has(piece.id)) cost += piece.text.length;
    if (texts.length > 0 && chars + cost > BATCH_CHARS) break;
    outbox.shift();
    chars += cost;
    texts.push([encoded.text, encoded.pieces.length > 0]);
    for (const piece of encoded.pieces) {
      if (all.has(piece.id)) continue;
      all.set(piece.id, piece.text);
      if (!held.has(piece.id)) pieces.push([piece.id, piece.text]);
    }
  }
  return { texts, pieces, refs: [...all.keys()], all };
}

/** A push of the state snapshot, which a newer one makes needless. */
function isStatePush(message: unknown): boolean {
  const m = message as { t?: unknown; channel?: unknown } | null;
  return typeof m === 'object' && m !== null && m.t === 'push' && m.channel === CH.STATE_CHANGED;
}
