// What the Electron-side tests share: the built bundles, a started core on the
// stand-in, and the windows found by the page they show.
import { buildSync } from 'esbuild';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NODE_BUNDLE } from '../../scripts/nodeBundle.mjs';
import { createElectronStandIn, loadBundle } from '../support/electron';
import type { ElectronStandIn, StandInBrowserWindow } from '../support/electron';
import type { AppSetup } from '../support/electron/mainSide';
import { until } from '../support/logLines';
import type * as ElectronPlatform from '../../main/platform/electron';

export const ROOT = join(__dirname, '../..');
export const MAIN_BUNDLE = join(ROOT, 'dist/electron/main.cjs');
export const preloadOf = (bridge: string): string => join(ROOT, 'dist/electron', `preload-${bridge}.cjs`);
export const pageAddress = (page: string): string => `zelkin://app/renderer/${page}/index.html`;

/** A catalogue's text by key. */
export function text(language: string, key: string): string {
  const table = JSON.parse(readFileSync(join(ROOT, 'locales', `${language}.json`), 'utf8')) as Record<string, string>;
  const found = table[key];
  if (found === undefined) throw new Error(`no ${key} in ${language}`);
  return found;
}

/** The built core started on a fresh stand-in; `before` runs before the app is ready. */
export function startCore(setup: Omit<AppSetup, 'appPath'>, before?: (electron: ElectronStandIn) => void): ElectronStandIn {
  const electron = createElectronStandIn({ appPath: ROOT, ...setup });
  before?.(electron);
  loadBundle(MAIN_BUNDLE, electron.modules);
  electron.app.ready();
  return electron;
}

/** The window showing a page, once its preload has run. */
export async function windowOf(electron: ElectronStandIn, page: string): Promise<StandInBrowserWindow> {
  let found: StandInBrowserWindow | undefined;
  await until(() => {
    found = electron.windows().find((w) => w.webContents.getURL().startsWith(pageAddress(page)) && w.webContents.renderer !== null);
    return found !== undefined;
  }, `the ${page} window`);
  return found!;
}

/** What the window's preload exposed as `zelkin`, as the page sees it. */
export function zelkinOf(window: StandInBrowserWindow): any {
  const renderer = window.webContents.renderer;
  if (!renderer) throw new Error('no page loaded');
  if (renderer.errors.length > 0) throw renderer.errors[0];
  return renderer.mainWorld.zelkin;
}

/** main/platform/electron.ts bundled as the core bundles it, for the cases the whole path does not reach. */
export function bundleElectronPlatform(): string {
  const out = join(mkdtempSync(join(tmpdir(), 'zelkin-bundle-')), 'electronPlatform.cjs');
  buildSync({ entryPoints: [join(ROOT, 'main/platform/electron.ts')], outfile: out, bundle: true, logLevel: 'error', ...NODE_BUNDLE });
  return out;
}

export type ElectronPlatformModule = typeof ElectronPlatform;
