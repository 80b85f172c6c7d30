// The auto-updater under Electron: electron-updater, required only here and
// only at the first check or install, so nothing else loads it.
import { app } from 'electron';
import type * as ElectronUpdater from 'electron-updater';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AutoUpdater, AutoUpdaterSetup, UpdateConfig, UpdateRelease } from '../types';
import { parseUpdateConfig } from '../updateConfig';

/** electron-updater, required only here and only at the first check or install. */
export function loadAutoUpdater(setup: AutoUpdaterSetup): AutoUpdater {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, not with the core
  const { autoUpdater } = require('electron-updater') as typeof ElectronUpdater;
  // `autoUpdater` is one object shared by the whole process, so these settings must be in place
  // before the first check, which may start a download by itself.
  autoUpdater.autoDownload = true;
  autoUpdater.autoInstallOnAppQuit = true;
  autoUpdater.allowDowngrade = false;
  // A packaged build gives false even with `devFeed` set; only an unpackaged run that asks for it
  // reads the development file.
  autoUpdater.forceDevUpdateConfig = setup.devFeed && !app.isPackaged;
  autoUpdater.logger = {
    info: (m) => setup.logger.info(m),
    warn: (m) => setup.logger.warn(m),
    error: (m) => setup.logger.error(m),
    debug: (m) => setup.logger.debug(m),
  };
  // Absent names and notes become null; notes otherwise pass through in whatever shape the feed
  // gave them.
  const release = (info: { version: string; releaseName?: string | null; releaseNotes?: unknown }): UpdateRelease => ({
    version: info.version,
    releaseName: info.releaseName ?? null,
    releaseNotes: info.releaseNotes ?? null,
  });
  return {
    config(): UpdateConfig | null {
      // The same `isPackaged` test as above picks the file: beside the packaged resources, or in
      // the application folder during development.
      const file = app.isPackaged ? join(process.resourcesPath, 'app-update.yml') : join(app.getAppPath(), 'dev-app-update.yml');
      try {
        return parseUpdateConfig(readFileSync(file, 'utf8'));
      } catch {
        // A missing file ends here like any other failed read, so callers get null rather than an
        // exception.
        return null;
      }
    },
    // Each call adds another full set of handlers, and none can be removed. Attach before `check`,
    // since events already emitted are not repeated.
    onEvent(listener) {
      autoUpdater.on('checking-for-update', () => listener({ type: 'checking' }));
      autoUpdater.on('update-available', (info) => listener({ type: 'available', release: release(info) }));
      autoUpdater.on('update-not-available', () => listener({ type: 'not-available' }));
      autoUpdater.on('download-progress', (progress) => listener({ type: 'progress', percent: progress.percent }));
      autoUpdater.on('update-downloaded', (info) => listener({ type: 'downloaded', release: release(info) }));
      autoUpdater.on('error', (error) => listener({ type: 'error', error }));
    },
    async check() {
      const result = await autoUpdater.checkForUpdates();
      // A release here does not mean an update: the feed's current version is answered even when
      // it is no newer. The 'available' event tells that.
      return result ? release(result.updateInfo) : null;
    },
    quitAndInstall: () => autoUpdater.quitAndInstall(true, true),
  };
}
