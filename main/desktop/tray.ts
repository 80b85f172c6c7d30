// The tray icon and its menu: the way back to a hidden or ghostly pet, and a
// left click as the fast way to the list. The menu is built afresh from the
// settings, the pet's visibility and the update status every time something
// it shows may have changed, so each item does what its label says.
import { join } from 'node:path';
import { CH } from '../../shared/constants';
import type { SettingsPatch } from '../../shared/types';
import { collaborators } from '../collaborators';
import type { CoreSteps } from '../coreSteps';
import * as log from '../common/log';
import type { Platform, TrayIcon, TrayMenuItem } from '../platform/types';
import * as settingsEffects from './settingsEffects';
import * as state from '../ipc/state';
import { getSettings, patchSettings } from '../store/store';
import * as windows from './windows';
import { t } from '../common/words';

/** The windows the tray opens and the updater its update item follows. */
export interface TrayParts {
  settingsWindow: Pick<CoreSteps['settingsWindow'], 'open'>;
  introHost: Pick<CoreSteps['introHost'], 'open'>;
  updater: Pick<CoreSteps['updater'], 'getStatus' | 'installNow' | 'checkNow'>;
}

const parts = collaborators<TrayParts>('tray');
export const connect = parts.connect;

export const ICON_DIR = join('assets', 'icons');
export const TOOLTIP = 'Zelkin';

let icon: TrayIcon | null = null;
// The platform this module works on; a new one forgets what was held of the old.
const desk = collaborators<Platform>('tray', () => {
  icon = null;
});
export const attachPlatform = desk.connect;

const separator: TrayMenuItem = { type: 'separator' };

/** A request of the updater whose failure must not escape a menu click. */
function ask(what: string, run: () => unknown): void {
  try {
    void Promise.resolve(run()).catch((error: unknown) => log.error(`[tray] ${what} failed:`, error));
  } catch (error) {
    log.error(`[tray] ${what} failed:`, error);
  }
}

export function create(): TrayIcon {
  const { app, tray } = desk.get();
  // macOS paints a template picture to match the menu bar; the colour one there would stay dark on a dark bar.
  const mac = app.os() === 'darwin';
  const file = join(app.appPath(), ICON_DIR, mac ? 'trayTemplate.png' : 'tray.png');
  const image = tray.loadImage(file, { template: mac });
  if (image.empty) log.error('[tray] icon missing at', file);
  const made = tray.create(image);
  icon = made;
  made.setToolTip(TOOLTIP);
  made.setMenu(buildMenu());
  made.onLeftClick(() => openPanelAt('tasks'));
  return made;
}

/** Builds the menu again; nothing before `create` or after `destroy`. */
export function refresh(): void {
  icon?.setMenu(buildMenu());
}

export function destroy(): void {
  const gone = icon;
  icon = null;
  gone?.destroy();
}

export function buildMenu(): TrayMenuItem[] {
  const settings = getSettings();
  const shown = windows.isPetVisible();
  const plain = (label: string, click: () => void): TrayMenuItem => ({ type: 'normal', label, enabled: true, click });
  return [
    plain(t(shown ? 'tray.hidePet' : 'tray.showPet'), () => {
      // Acts on the visibility the label was read from.
      windows.setUserHidden(shown);
      if (shown) windows.hidePanel();
      refresh();
    }),
    plain(t('tray.openList'), () => openPanelAt('tasks')),
    separator,
    {
      type: 'checkbox',
      label: t('tray.ghostMode'),
      enabled: true,
      checked: settings?.pet.ghostMode === true,
      click: (on) => setSetting({ pet: { ghostMode: on } }),
    },
    {
      type: 'checkbox',
      label: t('tray.mute'),
      enabled: true,
      checked: settings?.sounds.masterMute === true,
      click: (on) => setSetting({ sounds: { masterMute: on } }),
    },
    separator,
    plain(t('tray.endDay'), () => openPanelAt('endday')),
    plain(t('tray.settings'), () => void parts.get().settingsWindow.open()),
    plain(t('tray.tour'), () => void parts.get().introHost.open()),
    updateMenuItem(),
    separator,
    plain(t('tray.quit'), () => desk.get().app.quit()),
  ];
}

/** The update item, following the updater's status. */
export function updateMenuItem(): TrayMenuItem {
  const { updater } = parts.get();
  const status = updater.getStatus();
  const off = (label: string): TrayMenuItem => ({ type: 'normal', label, enabled: false, click: () => {} });
  switch (status.state) {
    case 'ready':
      return {
        type: 'normal',
        label: t('tray.update.restart', { version: String(status.version ?? '') }),
        enabled: true,
        click: () => ask('install', () => updater.installNow()),
      };
    case 'downloading': {
      const percent = typeof status.progress === 'number' && Number.isFinite(status.progress) ? Math.round(status.progress) : 0;
      return off(t('tray.update.downloading', { percent }));
    }
    case 'unsupported':
      return off(t('tray.update.check'));
    case 'checking':
      return off(t('tray.update.checking'));
    default:
      return { type: 'normal', label: t('tray.update.check'), enabled: true, click: () => ask('update check', () => updater.checkNow()) };
  }
}

/** Clears the wish to hide the pet, shows the panel and switches it to a view. */
export function openPanelAt(view: string): void {
  windows.setUserHidden(false);
  windows.showPanel();
  state.sendToPanel(CH.PANEL_VIEW, { view, revealTask: null });
}

/** A check item's change: merged, its effects run, pushed to every window, and the menu rebuilt. */
export function setSetting(patch: SettingsPatch): void {
  patchSettings(patch);
  settingsEffects.applyPatch(patch);
  // The settings follow the turn's snapshot, as after a change from a window.
  void state.pushedState().then(
    (snapshot) => state.sendToAll(CH.SETTINGS_APPLIED, snapshot.settings),
    () => undefined,
  );
  refresh();
}
