// The Electron platform (main/platform/electron.ts, bundled as the core is)
// on the stand-in, for what the whole path does not reach: the credential
// store, relaunching, the dialogs, idle time, the login item and the updater.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Platform, UpdaterEvent } from '../../main/platform/types';
import { createElectronStandIn, loadBundle } from '../support/electron';
import type { ElectronStandIn } from '../support/electron';
import { useTempDirs } from '../support/tempDir';
import { bundleElectronPlatform, ROOT } from './support';
import type { ElectronPlatformModule } from './support';

const tempDir = useTempDirs();
let bundle: string;
beforeAll(() => {
  bundle = bundleElectronPlatform();
});

/** A platform on a fresh stand-in, made before ready as electronMain makes it. */
async function platformOn(options: { packaged?: boolean; ready?: boolean } = {}): Promise<{ electron: ElectronStandIn; platform: Platform; warned: unknown[][] }> {
  const electron = createElectronStandIn({ appPath: ROOT, userData: tempDir(), packaged: options.packaged });
  const { createElectronPlatform } = loadBundle(bundle, electron.modules) as ElectronPlatformModule;
  const warned: unknown[][] = [];
  // Each warning is kept as its whole argument list, so a test can both count warnings and search
  // them for a leaked value.
  const platform = createElectronPlatform({ warn: (...values) => void warned.push(values) });
  // Leaving `ready` out means ready. Only an explicit false stops before `ready()`, which lets a
  // test use the platform in that early state.
  if (options.ready !== false) {
    electron.app.ready();
    await platform.app.whenReady();
  }
  return { electron, platform, warned };
}

describe('the Electron platform on the stand-in', () => {
  it.each([
    { backend: 'basic_text', os: 'linux', kept: false },
    { backend: 'gnome_libsecret', os: 'linux', kept: true },
  ] as const)('credential store with the $backend backend: kept encrypted on disk = $kept', async ({ backend, kept }) => {
    const { electron, platform, warned } = await platformOn();
    // Both rows build the platform identically and differ only from here on, so the choice between
    // keeping and not keeping has to be made after creation, not during it.
    electron.safeStorage.backend = backend;
    expect(platform.credentials.set('account.token', 'secret-token-1')).toBe(kept);
    expect(platform.credentials.get('account.token')).toBe('secret-token-1');
    const userData = electron.app.getPath('userData');
    // Every entry in the directory is read as a file, so a subdirectory there would make this
    // throw. An empty directory gives an empty string, which passes.
    const onDisk = readdirSync(userData).map((f) => readFileSync(join(userData, f), 'utf8')).join('\n');
    expect(onDisk).not.toContain('secret-token-1');
    // With basic_text, `set` returns false and nothing may reach encryption, yet `get` above still
    // returned the value. With gnome_libsecret, at least one encryption must have happened.
    expect(electron.safeStorage.encrypted.length > 0).toBe(kept);
    // Without a real keyring the value lives for this session only, and the log says so without it.
    expect(warned.length > 0).toBe(!kept);
    expect(JSON.stringify(warned)).not.toContain('secret-token-1');
  });

  it('keeps nothing encrypted before the app is ready', async () => {
    const { electron, platform } = await platformOn({ ready: false });
    expect(platform.credentials.set('k', 'v')).toBe(false);
    // The false above reports that the value was not kept. This shows that encryption was not even
    // tried before ready.
    expect(electron.safeStorage.encrypted).toEqual([]);
  });

  // Unpackaged, the executable is Electron itself and needs the app's folder as an argument to
  // start the app again. Packaged, the executable is the app, so the list is empty.
  it.each([
    { packaged: false, args: [ROOT] },
    { packaged: true, args: [] },
  ])('relaunches packaged=$packaged with args $args, then quits with 0', async ({ packaged, args }) => {
    const { electron, platform } = await platformOn({ packaged });
    platform.app.relaunch();
    expect(electron.app.relaunches).toEqual([{ args }]);
    // Electron's relaunch only arranges the next start and does not end the running process, so
    // the exit has to be checked separately.
    expect(await electron.app.exited).toBe(0);
  });

  it('asks through the dialogs, parented on the window it names', async () => {
    const { electron, platform } = await platformOn();
    const window = platform.windows.create({ kind: 'card', bounds: { x: 0, y: 0, width: 300, height: 200 }, page: null, bridge: null });
    // One answer is queued for two calls. The first gets both paths, and the second, with nothing
    // queued, must give an empty list as a cancelled dialog does.
    electron.dialog.answers.open.push(['/tmp/a.txt', '/tmp/b.txt']);
    expect(await platform.dialogs.openFiles(window)).toEqual(['/tmp/a.txt', '/tmp/b.txt']);
    expect(await platform.dialogs.openFiles(null)).toEqual([]);
    electron.dialog.answers.box.push(1);
    // Answers are indexes into `buttons`. The queued 1 picks Delete, while the unanswered second
    // call falls back to 0, Keep, so a dismissed question deletes nothing.
    const question = { message: 'Delete?', detail: 'It goes.', buttons: ['Keep', 'Delete'], defaultId: 0, cancelId: 0 };
    expect(await platform.dialogs.ask(window, question)).toBe(1);
    expect(await platform.dialogs.ask(null, question)).toBe(0);
    // The two openFiles calls came first, so entries 0 and 1 are theirs: one with a window, one
    // with null.
    const [owned, free] = [electron.dialog.asked[0]!, electron.dialog.asked[1]!];
    expect(owned.parent).toBe(electron.windows()[0]);
    expect(free.parent).toBeNull();
    expect(owned.options).toMatchObject({ properties: ['openFile', 'multiSelections'] });
    // The closed window is still passed in below. The platform must then ask without a parent
    // rather than hand over a window that is gone.
    window.close();
    electron.dialog.answers.open.push(['/tmp/c.txt']);
    await platform.dialogs.openFiles(window);
    expect(electron.dialog.asked.at(-1)!.parent).toBeNull();
  });

  it('reads idle time and the login item, and writes the login item', async () => {
    const { electron, platform } = await platformOn();
    electron.powerMonitor.idleSeconds = 125;
    expect(platform.power.idleSeconds()).toBe(125);
    // 125 seconds is past the 60 threshold, so idle, but short of 300, so active.
    expect([platform.power.idleState(60), platform.power.idleState(300)]).toEqual(['idle', 'active']);
    // Reading and writing use the same path and arguments, since on Windows Electron finds a login
    // item by both.
    const entry = { path: platform.loginItem.executablePath(), args: [ROOT] };
    expect(platform.loginItem.get(entry)).toEqual({ openAtLogin: false });
    platform.loginItem.set({ ...entry, openAtLogin: true });
    expect(electron.app.loginItemWrites).toEqual([{ openAtLogin: true, path: process.execPath, args: [ROOT] }]);
    expect(platform.loginItem.get(entry)).toEqual({ openAtLogin: true });
  });

  it('writes the clipboard raw or as text, and keeps a notification until it is clicked', async () => {
    const { electron, platform } = await platformOn();
    await platform.clipboard.writeBuffer('public.file-url', Uint8Array.from([102, 105]));
    const [item] = electron.clipboard.items;
    expect(item!.types).toEqual(['electron application/osclipboard;format="public.file-url"']);
    expect(new Uint8Array(await (item!.items[item!.types[0]!] as Blob).arrayBuffer())).toEqual(Uint8Array.from([102, 105]));
    await platform.clipboard.writeText('hello');
    expect(electron.clipboard.text).toBe('hello');
    let clicked = 0;
    platform.notifications.show({ title: 'Due', body: 'Now', silent: true, onClick: () => void (clicked += 1) });
    const [shown] = electron.notifications();
    // `onClick` must not appear among the options. It is reached through the click event instead,
    // as the count below shows.
    expect(shown!.options).toEqual({ title: 'Due', body: 'Now', silent: true });
    shown!.click();
    expect(clicked).toBe(1);
  });

  it('sets the updater up, reads its configuration and maps its events', async () => {
    const resources = tempDir();
    writeFileSync(join(resources, 'app-update.yml'), 'provider: generic\nurl: https://updates.example/zelkin\n');
    const saved = process.resourcesPath;
    // A packaged run looks for app-update.yml under this path, so it has to be set before the
    // updater is loaded. It belongs to the whole process, hence the restore in `finally`.
    (process as { resourcesPath?: string }).resourcesPath = resources;
    try {
      const { electron, platform } = await platformOn({ packaged: true });
      const updater = platform.updates.load({ devFeed: false, logger: { info() {}, warn() {}, error() {}, debug() {} } });
      const u = electron.autoUpdater;
      expect([u.autoDownload, u.autoInstallOnAppQuit, u.allowDowngrade, u.forceDevUpdateConfig]).toEqual([true, true, false, false]);
      expect(updater.config()).toMatchObject({ provider: 'generic', url: 'https://updates.example/zelkin' });
      const events: UpdaterEvent[] = [];
      // Subscribed before `check()`, because the checking event is sent during that call and would
      // otherwise be missed.
      updater.onEvent((event) => events.push(event));
      u.script = { release: { version: '2.0.0', releaseName: 'Two', releaseNotes: 'New things' } };
      expect(await updater.check()).toEqual({ version: '2.0.0', releaseName: 'Two', releaseNotes: 'New things' });
      // `check()` answers once the release is known, while the download is still running. Nothing
      // is awaited in between, so the listener is in place before the download ends.
      await new Promise<void>((resolve) => u.once('update-downloaded', () => resolve()));
      const release = { version: '2.0.0', releaseName: 'Two', releaseNotes: 'New things' };
      // The comparison is exact: a repeated, missing or reordered event fails it.
      expect(events).toEqual([
        { type: 'checking' },
        { type: 'available', release },
        { type: 'progress', percent: 50 },
        { type: 'downloaded', release },
      ]);
      // A failed check is reported twice, as a rejection to the caller and as an error event to
      // the listener.
      u.script = { release: null, error: 'feed down' };
      await expect(updater.check()).rejects.toThrow('feed down');
      expect(events.at(-1)).toMatchObject({ type: 'error' });
      updater.quitAndInstall();
      // The pair is electron-updater's isSilent and isForceRunAfter: install without the
      // installer's screens, then start the app again.
      expect(u.installs).toEqual([[true, true]]);
    } finally {
      (process as { resourcesPath?: string }).resourcesPath = saved;
    }
  });

  it('has no update configuration in a development run without its file', async () => {
    const { platform } = await platformOn();
    // Missing configuration comes back as null rather than as an exception, so a caller can find
    // out before it calls `check()`.
    expect(platform.updates.load({ devFeed: true, logger: { info() {}, warn() {}, error() {}, debug() {} } }).config()).toBeNull();
  });
});
