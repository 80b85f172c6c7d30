// The built Electron core (dist/electron/main.cjs) and its built preloads run
// against the stand-in of Electron's API: from start-up through every window,
// requests from pages and pushes back, the refusals, the tray, the shortcut and
// the login item, to the quit with the store flushed.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IPC_BOOT, IPC_DOWN, IPC_UP } from '../../bridge/protocol';
import { CH } from '../../shared/constants';
import { until, useLogLines } from '../support/logLines';
import { useTempDirs } from '../support/tempDir';
import { pageAddress, preloadOf, ROOT, startCore, text, windowOf, zelkinOf } from './support';

const tempDir = useTempDirs();
const logged = useLogLines();

const HARDENED = {
  sandbox: true,
  contextIsolation: true,
  nodeIntegration: false,
  nodeIntegrationInWorker: false,
  nodeIntegrationInSubFrames: false,
  webSecurity: true,
  allowRunningInsecureContent: false,
  webviewTag: false,
  experimentalFeatures: false,
};

// Every window the core opens, with its preload and a member only its interface has.
const WINDOWS = [
  { page: 'pet', preload: 'pet', member: 'setInteractive' },
  { page: 'panel', preload: 'panel', member: 'hidePanel' },
  { page: 'onboarding', preload: 'intro', member: 'finish' },
  { page: 'settings', preload: 'panel', member: 'closeSettings' },
] as const;

describe('the Electron core on the stand-in', () => {
  it('a second copy quits at once with exit code 0 and opens nothing', async () => {
    const electron = startCore({ userData: tempDir(), lock: false });
    expect(await electron.app.exited).toBe(0);
    expect(electron.windows()).toEqual([]);
    expect(electron.trays()).toEqual([]);
  });

  it('runs from start-up through every window to the quit', async () => {
    const userData = tempDir();
    // A person who chose German: every window's side must start in it.
    writeFileSync(join(userData, 'settings.json'), JSON.stringify({ general: { language: 'de' } }));
    const electron = startCore({ userData, locale: 'de-DE' }, (e) => {
      e.app.loginItem = { openAtLogin: true };
    });
    // Fixed before ready: every renderer sandboxed, our scheme standard and secure.
    expect(electron.app.sandboxed).toBe(true);
    expect(electron.world.protocol.privileged).toEqual([{ scheme: 'zelkin', privileges: { standard: true, secure: true } }]);

    const pet = await windowOf(electron, 'pet');
    const panel = await windowOf(electron, 'panel');
    const intro = await windowOf(electron, 'onboarding');
    await zelkinOf(panel).openSettings('general');
    const settings = await windowOf(electron, 'settings');

    // Each window hardened, with its own preload working in the sandbox.
    for (const row of WINDOWS) {
      const window = { pet, panel, onboarding: intro, settings }[row.page];
      expect(window.options.webPreferences, row.page).toMatchObject({ ...HARDENED, preload: preloadOf(row.preload) });
      expect(window.webContents.getURL()).toMatch(new RegExp(`^${pageAddress(row.page).replace(/[.?]/g, '\\$&')}`));
      const zelkin = zelkinOf(window);
      expect(typeof zelkin[row.member], `${row.page}.${row.member}`).toBe('function');
      expect(zelkin.i18n.language).toBe('de');
      expect(Object.keys(zelkin.i18n.catalogues).sort()).toEqual(['de', 'en']);
    }

    // The window side the core handed over: skin pictures whose layers load from the scheme, other catalogues for the intro.
    const raster = zelkinOf(pet).loadSkin('raster/cat.svg') as string;
    expect(raster).toContain('href="zelkin://app/assets/skins/raster/cat/');
    const layer = /href="(zelkin:\/\/app\/assets\/skins\/raster\/cat\/[^"]+)"/.exec(raster)![1]!;
    const picture = await electron.world.protocol.fetch(layer);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/webp']);
    expect(zelkinOf(intro).loadCatalogue('fr')['tray.quit']).toBe(text('fr', 'tray.quit'));

    // A request through the preload, ipcMain and the core: its push reaches the page before its answer.
    const zelkin = zelkinOf(panel);
    const state = await zelkin.getState();
    const seen: string[] = [];
    zelkin.onState((snapshot: { tasks: Array<{ title: string }> }) => seen.push(...snapshot.tasks.map((t) => t.title)));
    await zelkin.addTasks(state.activeListId, 'Milch kaufen');
    expect(seen.some((title) => /milch/i.test(title))).toBe(true);

    // Launch at login: read from the system at start, written when the setting changes.
    expect(state.settings.general.launchAtStartup).toBe(true);
    await zelkin.setSettings({ general: { launchAtStartup: false } });
    expect(electron.app.loginItemWrites.at(-1)).toEqual({ openAtLogin: false, path: process.execPath, args: [ROOT] });

    // The global shortcut shows the pet the intro keeps hidden, and hides it again;
    // the tray's Settings item opens the Settings window.
    const [accelerator] = [...electron.shortcuts.held.keys()];
    expect(accelerator).toBe('CommandOrControl+Shift+Space');
    expect(pet.isVisible()).toBe(false);
    electron.shortcuts.press(accelerator!);
    await until(() => pet.isVisible(), 'the pet shown');
    electron.shortcuts.press(accelerator!);
    await until(() => !pet.isVisible(), 'the pet hidden');
    // Its answer never comes: the window that asked is gone.
    void zelkinOf(settings).closeSettings();
    await until(() => !electron.windows().includes(settings) || !settings.isVisible(), 'Settings closed');
    const [tray] = electron.trays();
    tray!.menu!.item(text('de', 'tray.settings')).choose();
    await until(() => electron.windows().some((w) => w.webContents.getURL().startsWith(pageAddress('settings')) && w.isVisible()), 'Settings from the tray');

    // A second launch while the intro is unfinished brings the intro forward.
    intro.hide();
    electron.app.secondInstance(['zelkin']);
    await until(() => intro.isVisible(), 'the intro shown again');

    // Once the intro is finished, a second launch shows the pet and the panel instead.
    void zelkinOf(intro).finish();
    await until(() => !electron.windows().includes(intro) || !intro.isVisible(), 'the intro finished');
    panel.hide();
    electron.app.secondInstance(['zelkin']);
    await until(() => panel.isVisible() && pet.isVisible(), 'the panel shown');

    // Quit from the tray: the store is flushed and the process ends with 0.
    tray!.menu!.item(text('de', 'tray.quit')).choose();
    expect(await electron.app.exited).toBe(0);
    expect(readFileSync(join(userData, 'data.json'), 'utf8')).toMatch(/Milch/i);
    expect(tray!.isDestroyed()).toBe(true);
    expect(electron.shortcuts.held.size).toBe(0);
    // Linux, where this runs, has no watcher programs; nothing else went wrong.
    expect(logged.filter((l) => l.level === 'error' && !l.text.includes('no watcher for platform'))).toEqual([]);
  });

  it('refuses what does not come from its own pages, and every way out of them', async () => {
    const electron = startCore({ userData: tempDir() });
    const panel = await windowOf(electron, 'panel');
    const contents = panel.webContents;
    const panelUrl = contents.getURL();

    // Contents that are none of our windows, even showing our page with our preload, get no boot and no answer.
    const { BrowserWindow } = electron.modules.electron as { BrowserWindow: new (o: object) => typeof panel };
    const foreign = new BrowserWindow({ show: false, webPreferences: { preload: preloadOf('panel'), sandbox: true, contextIsolation: true } });
    await foreign.loadURL(pageAddress('panel'));
    expect(foreign.webContents.renderer!.mainWorld).toEqual({});
    foreign.webContents.sendFrom(foreign.webContents.mainFrame, IPC_UP, { t: 'req', id: 1, channel: CH.STATE_GET, payload: null });
    await until(() => logged.some((l) => l.text.includes('[bridge] refused: unknown window')), 'the foreign request refused');
    expect(logged.some((l) => l.text.includes('[bridge] refused boot: unknown window'))).toBe(true);
    expect(foreign.webContents.sent).toEqual([]);

    // A frame inside our page, even one showing the same address: refused, answered as such, boot refused too.
    const frame = contents.subframe(panelUrl);
    contents.sendFrom(frame, IPC_UP, { t: 'req', id: 7, space: 'sub', channel: CH.STATE_GET, payload: null });
    await until(() => contents.sent.some((m) => m.channel === IPC_DOWN && (m.args[0] as { id?: number }).id === 7), 'the frame answered');
    expect(contents.sent.find((m) => (m.args[0] as { id?: number }).id === 7)!.args[0]).toEqual({ t: 'ans', id: 7, space: 'sub', ok: false, error: 'refused' });
    expect(electron.world.ipcMain.call(contents, frame, IPC_BOOT, [])).toBeNull();

    // No navigation, no new window, no permission but our own page's clipboard write.
    expect(contents.navigate('https://example.com/')).toBe(false);
    expect(contents.getURL()).toBe(panelUrl);
    expect(contents.openWindow('https://example.com/')).toEqual({ action: 'deny' });
    const session = electron.world.defaultSession;
    expect(await session.requestPermission(contents, 'media', panelUrl)).toBe(false);
    expect(await session.requestPermission(contents, 'clipboard-sanitized-write', panelUrl)).toBe(true);
    expect(await session.requestPermission(contents, 'clipboard-sanitized-write', 'https://example.com/')).toBe(false);
    expect(await session.requestPermission(foreign.webContents, 'clipboard-sanitized-write', pageAddress('panel'))).toBe(false);
    expect(session.askDevice()).toBe(false);

    // The scheme serves the app's pages with their policy, and nothing outside the app.
    const page = await electron.world.protocol.fetch(pageAddress('panel'));
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    for (const outside of ['zelkin://app/..%2f..%2f..%2fetc%2fpasswd', 'zelkin://app/%2e%2e/%2e%2e/etc/passwd', 'zelkin://other/renderer/panel/index.html']) {
      expect((await electron.world.protocol.fetch(outside)).status, outside).toBe(404);
    }
    expect(existsSync('/etc/passwd')).toBe(true);
    electron.app.quit();
    expect(await electron.app.exited).toBe(0);
  });

  it("maps the updater's events to the status every window shows, packaged", async () => {
    const resources = tempDir();
    writeFileSync(join(resources, 'app-update.yml'), 'provider: generic\nurl: https://updates.example/zelkin\n');
    const saved = process.resourcesPath;
    (process as { resourcesPath?: string }).resourcesPath = resources;
    try {
      const electron = startCore({ userData: tempDir(), packaged: true });
      electron.autoUpdater.script = { release: { version: '99.0.0', releaseNotes: 'Faster' } };
      const zelkin = zelkinOf(await windowOf(electron, 'panel'));
      const states: string[] = [];
      zelkin.onState((snapshot: { update: { state: string } }) => states.push(snapshot.update.state));
      expect(await zelkin.checkUpdate()).toMatchObject({ ok: true, version: '99.0.0' });
      await until(() => states.at(-1) === 'ready', 'the update ready');
      // A status that changes twice in one turn reaches the windows once, as its newest.
      expect(states).toEqual(expect.arrayContaining(['available', 'ready']));
      const [tray] = electron.trays();
      expect(tray!.menu!.item(text('en', 'tray.update.restart').replace('{version}', '99.0.0')).enabled).toBe(true);
      // Packaged, the login entry is the bare executable.
      await zelkin.setSettings({ general: { launchAtStartup: true } });
      expect(electron.app.loginItemWrites.at(-1)).toEqual({ openAtLogin: true, path: process.execPath, args: [] });
      electron.app.quit();
      expect(await electron.app.exited).toBe(0);
    } finally {
      (process as { resourcesPath?: string }).resourcesPath = saved;
    }
  });
});
