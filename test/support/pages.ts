// Page tests: one application page as a browser-platform window in real
// Chromium, over a stub core. The stub is the real dispatch with a handler on
// every request and one-way channel of the application's interfaces; it records
// what the page sends, in order, and answers as the test says. Every page gets
// the data-folder and locale flags, may have Playwright's clock installed before
// its scripts run, and has its content-policy violations, page errors and
// console errors recorded: a test fails when one it did not expect shows up.
// One Chromium serves every page of a test file (build the bundles first: npm test does).
//
//   const pages = usePageHarness();
//   const pet = await pages.open({ page: 'renderer/pet/index.html', bridge: 'pet',
//     answers: { [CH.STATE_GET]: snapshot }, clock: true });
//   await pet.push(CH.REMINDER_FIRE, payload);
//   await pet.page.clock.runFor(14_000);
//   expect(pet.calls).toEqual([...]);
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { carries } from '../../bridge/declare';
import type { BridgeInterface } from '../../bridge/declare';
import { createDispatch } from '../../bridge/dispatch';
import type { Dispatch } from '../../bridge/dispatch';
import { INTERFACES } from '../../bridge/interfaces';
import type { WindowSidePreparer } from '../../bridge/windowSide';
import { WINDOW_SIDES } from '../../bridge/windowSides';
import { createBrowserPlatform } from '../../main/platform/browser';
import type { BrowserPlatform } from '../../main/platform/browser';
import type { SimWindow } from '../../main/platform/browser/windows';
import type { Bounds } from '../../main/platform/types';
import { LOCALE_FLAG, USER_DATA_FLAG } from '../../shared/constants';
import { chromiumPath } from './chromium';
import { useTempDirs } from './tempDir';

/** One request or one-way message the page sent, in the order the core received them. */
export interface Call {
  kind: 'request' | 'message';
  channel: string;
  payload: unknown;
}

/** A request's answer: a value, or a function of the payload giving one (or a promise of one); throwing fails the request. */
export type Answer = unknown | ((payload: unknown) => unknown);

export interface OpenOptions {
  /** The page, relative to the application folder. */
  page: string;
  /** The request interface the window gets. */
  bridge: string;
  /** Query parameters of the page's address. */
  query?: Record<string, string>;
  /** The window's bounds; default 240 × 270 at 0, 0. */
  bounds?: Partial<Bounds>;
  /** Written as settings.json into the data folder before the page opens. */
  settings?: unknown;
  /** The data folder named by the data-folder flag; default a fresh one; null for no flag. */
  dataDir?: string | null;
  /** The locale flag's value; default "en-US"; null for no flag. */
  locale?: string | null;
  /** Answers by channel; a request without one is answered null. */
  answers?: Record<string, Answer>;
  /** Installs Playwright's clock in the page before its scripts: true, or the start time in ms. */
  clock?: boolean | number;
  /** Runs with the page before it navigates, after the clock (init scripts of the test's own). */
  prepare?: (page: Page) => Promise<unknown>;
}

export interface OpenedPage {
  readonly window: SimWindow;
  readonly page: Page;
  /** Everything the page sent, in order. */
  readonly calls: Call[];
  /** The recorded content-policy violations, page errors and console errors (the core's log lines are added after the test, as "core: …"). */
  readonly problems: string[];
  /** The payloads sent on one channel, in order. */
  sent(channel: string): unknown[];
  /** Pushes an event to this page as the core would, and resolves once it has been handed over. */
  push(channel: string, payload: unknown): Promise<void>;
  /** Sets or replaces the answer on a channel. */
  answer(channel: string, answer: Answer): void;
  /** Problems matching one of these are expected: they do not fail the test. */
  allowProblems(...patterns: RegExp[]): void;
}

export interface PageHarness {
  open(options: OpenOptions): Promise<OpenedPage>;
  /** The platform the pages run on (one Chromium for the file). */
  readonly platform: BrowserPlatform;
}

interface Opened extends OpenedPage {
  answers: Map<string, Answer>;
  allowed: RegExp[];
  options: OpenOptions;
}

const VIOLATION_PREFIX = 'securitypolicyviolation:';

/** Reports every content-policy violation as a console error the recorder sees. */
function reportViolations(prefix: string): void {
  document.addEventListener('securitypolicyviolation', (event) => {
    console.error(`${prefix} ${event.violatedDirective} ${event.blockedURI || '(inline)'}`);
  });
}

export interface HarnessOptions {
  /** Window-side data per interface; default the application's own. */
  windowSides?: Record<string, WindowSidePreparer>;
  /** The interfaces by name and the init script that builds them; default the application's. */
  interfaces?: Readonly<Record<string, BridgeInterface>>;
  initScript?: string;
}

export function usePageHarness(options: HarnessOptions = {}): PageHarness {
  const tempDir = useTempDirs();
  const byWindow = new Map<SimWindow, Opened>();
  const thisTest: Opened[] = [];
  const bridgeLog: string[] = [];
  let platform: BrowserPlatform | null = null;
  let dispatch: Dispatch;

  const registry = options.interfaces ?? INTERFACES;
  const interfaces = Object.values(registry);

  beforeAll(() => {
    platform = createBrowserPlatform({
      dataDir: tempDir(),
      headless: true,
      chromiumPath: chromiumPath(),
      windowSides: options.windowSides ?? WINDOW_SIDES,
      initScript: options.initScript,
      beforeNavigate: async (page, window) => {
        const opened = byWindow.get(window);
        if (!opened) return;
        page.on('pageerror', (error) => opened.problems.push(`pageerror: ${error.message}`));
        page.on('console', (message) => {
          if (message.type() === 'error') opened.problems.push(`console: ${message.text()}`);
        });
        await page.addInitScript(reportViolations, VIOLATION_PREFIX);
        const { clock } = opened.options;
        if (clock !== undefined && clock !== false) {
          // Paused: page time moves only when the test runs the clock. Installed a little
          // earlier than the pause, since pausing can only move the clock forward.
          const time = clock === true ? Date.UTC(2026, 0, 5, 9, 0, 0) : clock;
          await page.clock.install({ time: time - 10_000 });
          await page.clock.pauseAt(time);
        }
        await opened.options.prepare?.(page);
      },
    });
    dispatch = createDispatch(platform.windows, {
      interfaces,
      log: {
        warn: (...values) => bridgeLog.push(values.map(String).join(' ')),
        error: (...values) => bridgeLog.push(values.map(String).join(' ')),
      },
    });
    const channels = new Map<string, 'request' | 'message'>();
    for (const iface of interfaces) {
      for (const member of Object.values(iface.members)) {
        if (member.kind === 'request' || member.kind === 'message') channels.set(member.channel, member.kind);
      }
    }
    dispatch.handle(
      Object.fromEntries(
        [...channels].map(([channel, kind]) => [
          channel,
          (payload: unknown, from: { window: unknown }) => {
            const opened = byWindow.get(from.window as SimWindow);
            if (!opened) throw new Error('no page under test for this window');
            opened.calls.push({ kind, channel, payload });
            if (kind === 'message') return undefined;
            const answer = opened.answers.get(channel);
            return typeof answer === 'function' ? (answer as (p: unknown) => unknown)(payload) : (answer ?? null);
          },
        ]),
      ),
    );
  });

  afterEach(() => {
    const pages = thisTest.splice(0);
    const allowed = pages.flatMap((p) => p.allowed);
    const problems = [...pages.flatMap((p) => p.problems), ...bridgeLog.splice(0).map((line) => `core: ${line}`)];
    const unexpected = problems.filter((problem) => !allowed.some((re) => re.test(problem)));
    for (const p of pages) {
      byWindow.delete(p.window);
      p.window.close();
    }
    if (unexpected.length > 0) throw new Error(`page problems:\n${unexpected.join('\n')}`);
  });

  afterAll(async () => {
    if (!platform) return;
    platform.app.quit();
    await platform.sim.whenQuit;
  });

  async function open(openOptions: OpenOptions): Promise<OpenedPage> {
    if (!platform) throw new Error('the page harness opens pages inside tests only');
    const dataDir = openOptions.dataDir === undefined ? tempDir() : openOptions.dataDir;
    if (dataDir !== null && openOptions.settings !== undefined) {
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(join(dataDir, 'settings.json'), JSON.stringify(openOptions.settings, null, 2));
    }
    const locale = openOptions.locale === undefined ? 'en-US' : openOptions.locale;
    const args = [...(dataDir === null ? [] : [USER_DATA_FLAG + dataDir]), ...(locale === null ? [] : [LOCALE_FLAG + locale])];
    const iface = Object.hasOwn(registry, openOptions.bridge) ? registry[openOptions.bridge] : undefined;
    if (!iface) throw new Error(`no interface named ${openOptions.bridge}`);

    const window = platform.windows.create({
      kind: 'overlay',
      bounds: { x: 0, y: 0, width: 240, height: 270, ...openOptions.bounds },
      page: openOptions.page,
      bridge: openOptions.bridge,
      args,
      query: openOptions.query,
    });
    const opened: Opened = {
      window,
      get page() {
        if (!window.page) throw new Error('the page has not opened yet');
        return window.page;
      },
      calls: [],
      problems: [],
      answers: new Map(Object.entries(openOptions.answers ?? {})),
      allowed: [],
      options: openOptions,
      sent: (channel) => opened.calls.filter((c) => c.channel === channel).map((c) => c.payload),
      async push(channel, payload) {
        if (!carries(iface, 'event', channel)) throw new Error(`${iface.name} has no event on ${channel}`);
        dispatch.push(window, channel, payload);
        await window.delivered();
      },
      answer: (channel, answer) => void opened.answers.set(channel, answer),
      allowProblems: (...patterns) => void opened.allowed.push(...patterns),
    };
    byWindow.set(window, opened);
    thisTest.push(opened);
    await window.whenLoaded();
    return opened;
  }

  return {
    open,
    get platform() {
      if (!platform) throw new Error('the page harness platform exists inside tests only');
      return platform;
    },
  };
}
