// The setup flows as a person meets them: the proving page in real Chromium as
// a browser-platform window with the panel interface, over the real core
// (store, dispatch, account and integrations clients) signed in to the local
// account service. The page's timers run on Playwright's clock; the core's on
// the manual clock. One Chromium, one core and one service serve a test file;
// each test gets a fresh account and a fresh window.
import { buildSync } from 'esbuild';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import * as account from '../../../main/account/account';
import { setAccountToken } from '../../../main/account/accountToken';
import * as integrations from '../../../main/account/integrations';
import * as ipc from '../../../main/ipc/dispatch';
import { createBrowserPlatform, type BrowserPlatform } from '../../../main/platform/browser';
import type { SimWindow } from '../../../main/platform/browser/windows';
import * as state from '../../../main/ipc/state';
import { composeCore } from '../../../main/compose';
import * as store from '../../../main/store/store';
import * as syncClient from '../../../main/account/syncClient';
import { startAccountService, type AccountService } from '../../support/accountService';
import { chromiumPath } from '../../support/chromium';
import { attachCoreParts } from '../../support/coreParts';

export const PAGE = 'test/fixtures/setupFlows/index.html';
const ROOT = join(__dirname, '../../..');

/** The flows the proving page mounts, by the name it offers each under. */
export type View = 'ConnectView' | 'PavlokView';
const MOUNT: Readonly<Record<View, string>> = { ConnectView: '#connectScroll', PavlokView: '#pavlokScroll' };

export interface FlowPage {
  window: SimWindow;
  page: Page;
  /** Asks a mounted flow to open (`render`) or `close`. */
  call(view: View, what: 'render' | 'close'): Promise<void>;
  /** A flow's element, its step headings and its secret field. */
  parts(view: View): { scroll: Locator; headings(): Promise<string[]>; field: Locator };
  /** The short messages the page's `Panel` was told, in order. */
  toasts(): Promise<string[]>;
  /** Runs the page's timers forward. */
  run(ms: number): Promise<void>;
}

export interface OpenOptions {
  signedIn?: boolean;
  theme?: 'light' | 'dark';
  /** Runs once the test's account exists, before anything reads it. */
  before?: (accountId: string) => void;
}

export interface FlowRig {
  readonly service: AccountService;
  readonly platform: BrowserPlatform;
  readonly dir: string;
  /** The account of the running test. */
  readonly account: string;
  /** Opens the proving page over the core; signed in to a fresh account unless told. */
  open(options?: OpenOptions): Promise<FlowPage>;
  /** Opens the page and then the flow. */
  openView(view: View, options?: OpenOptions): Promise<FlowPage>;
  /** GET /api/integrations requests since the page opened. */
  reads(): number;
  /** The bodies of the requests on one route ("PUT /integrations/telegram") since the page opened. */
  sent(route: string): unknown[];
  log(): string;
}

export function useFlowRig(): FlowRig {
  let service: AccountService;
  let platform: BrowserPlatform;
  let dir: string;
  let current = '';
  let mark = 0;
  const since = () => service.requests.slice(mark);
  const windows: SimWindow[] = [];
  let window: SimWindow | null = null;

  beforeAll(async () => {
    for (const m of ['log', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
    buildSync({
      entryPoints: [join(ROOT, 'test/fixtures/setupFlows/main.ts')],
      outfile: join(ROOT, 'dist/fixtures/setupFlows/page.js'),
      bundle: true,
      logLevel: 'error',
      platform: 'browser',
      format: 'iife',
      target: 'chrome120',
    });
    service = await startAccountService();
    dir = mkdtempSync(join(tmpdir(), 'zelkin-flows-'));
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ account: { endpoint: service.base, deviceId: 'dev-flows', email: 'sam@example.com' }, onboarding: { completedVersion: 3 } }));
    platform = createBrowserPlatform({
      dataDir: dir,
      headless: true,
      chromiumPath: chromiumPath(),
      manualClock: true,
      hostName: 'test-laptop',
      beforeNavigate: async (page) => {
        const time = Date.UTC(2026, 0, 5, 9, 0, 0);
        await page.clock.install({ time });
        await page.clock.pauseAt(time);
      },
    });
    attachCoreParts(platform, dir);
    const steps = composeCore({ getPanelWindow: () => window });
    ipc.register(platform, steps);
  });

  afterEach(async () => {
    integrations.stop();
    syncClient.stop();
    account.cancelSignIn();
    for (const w of windows.splice(0)) if (!w.isDestroyed()) w.close();
    window = null;
  });

  afterAll(async () => {
    vi.restoreAllMocks();
    platform.app.quit();
    await platform.sim.whenQuit;
    await service.close();
  });

  const rig: FlowRig = {
    get service() {
      return service;
    },
    get platform() {
      return platform;
    },
    get dir() {
      return dir;
    },
    get account() {
      return current;
    },
    async open(options = {}) {
      current = service.addAccount();
      options.before?.(current);
      const signedIn = options.signedIn !== false;
      setAccountToken(signedIn ? service.issueToken(current, { id: 'dev-flows', kind: 'device', name: 'Laptop' }) : '');
      store.patchSettings({ general: { theme: options.theme ?? 'light' }, account: signedIn ? { deviceId: 'dev-flows', email: 'sam@example.com' } : { deviceId: '', email: '' } });
      integrations.apply();
      await integrations.refresh();
      mark = service.requests.length;
      window = platform.windows.create({ kind: 'card', bounds: { x: 0, y: 0, width: 900, height: 860 }, page: PAGE, bridge: 'panel' }) as SimWindow;
      windows.push(window);
      await window.whenLoaded();
      state.broadcast();
      const page = window.page!;
      return {
        window,
        page,
        call: (view, what) => page.evaluate(([name, op]) => (globalThis as unknown as Record<string, Record<string, () => void>>)[name][op](), [view, what] as const),
        parts(view) {
          const scroll = page.locator(MOUNT[view]);
          return { scroll, headings: () => scroll.locator('.connect-heading').allTextContents(), field: scroll.locator('input.connect-secret') };
        },
        toasts: () => page.evaluate(() => [...(globalThis as unknown as { toasts: string[] }).toasts]),
        run: (ms) => page.clock.runFor(ms),
      };
    },
    async openView(view, options) {
      const flow = await rig.open(options);
      await flow.call(view, 'render');
      return flow;
    },
    reads: () => since().filter((r) => r.method === 'GET' && r.path === '/api/integrations').length,
    sent(route) {
      const [method, path] = route.split(' ');
      return since().filter((r) => r.method === method && r.path === `/api${path}`).map((r) => r.body);
    },
    log: () => (existsSync(join(dir, 'zelkin.log')) ? readFileSync(join(dir, 'zelkin.log'), 'utf8') : ''),
  };
  return rig;
}
