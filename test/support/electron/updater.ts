// electron-updater's `autoUpdater` in the stand-in: an event emitter whose
// checks a test scripts (what the feed names, whether it fails) and whose
// install is recorded.
import { EventEmitter } from 'node:events';
import type { AppUpdater, UpdateInfo } from 'electron-updater';
import type { StandIn } from './typed';

export interface UpdateScript {
  /** The release the feed names; null: none newer. */
  release: { version: string; releaseName?: string; releaseNotes?: string } | null;
  /** The check fails with this message. */
  error?: string;
}

export class StandInAutoUpdater extends EventEmitter {
  autoDownload = false;
  autoInstallOnAppQuit = false;
  allowDowngrade = true;
  forceDevUpdateConfig = false;
  logger: AppUpdater['logger'] = null;
  script: UpdateScript = { release: null };
  checks = 0;
  /**
   * One pair per install call, in call order; an argument the caller left out is kept as
   * undefined, so a test can tell it from false.
   */
  readonly installs: Array<[boolean | undefined, boolean | undefined]> = [];

  async checkForUpdates(): Promise<{ isUpdateAvailable: boolean; updateInfo: UpdateInfo } | null> {
    this.checks += 1;
    this.emit('checking-for-update');
    // Only the checking event fires synchronously; the outcome waits a microtask, so listeners
    // added or a script set right after the call still count.
    await Promise.resolve();
    // An error takes precedence over a release, and an empty message counts as no error.
    if (this.script.error) {
      const error = new Error(this.script.error);
      // With no 'error' listener, emit itself throws this same error, so the promise rejects with
      // it either way.
      this.emit('error', error);
      throw error;
    }
    const release = this.script.release;
    const info = { version: release?.version ?? '0.0.0', releaseName: release?.releaseName ?? null, releaseNotes: release?.releaseNotes ?? null, files: [], path: '', sha512: '', releaseDate: '' } as UpdateInfo;
    if (!release) {
      this.emit('update-not-available', info);
      return { isUpdateAvailable: false, updateInfo: info };
    }
    this.emit('update-available', info);
    // Read after the listeners of update-available ran, so one of them can still switch the
    // download on. setImmediate lets a caller awaiting the check resume before the download
    // events.
    if (this.autoDownload) {
      setImmediate(() => {
        this.emit('download-progress', { percent: 50, bytesPerSecond: 1, total: 2, transferred: 1, delta: 1 });
        this.emit('update-downloaded', { ...info, downloadedFile: '/tmp/update' });
      });
    }
    return { isUpdateAvailable: true, updateInfo: info };
  }
  quitAndInstall(isSilent?: boolean, isForceRunAfter?: boolean): void {
    this.installs.push([isSilent, isForceRunAfter]);
  }
}
const updaterChecked = StandInAutoUpdater.prototype satisfies StandIn<
  AppUpdater,
  'autoDownload' | 'autoInstallOnAppQuit' | 'allowDowngrade' | 'forceDevUpdateConfig' | 'logger' | 'checkForUpdates' | 'quitAndInstall'
>;
void updaterChecked;
