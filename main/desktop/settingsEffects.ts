// What a settings change does outside the settings tree: the login item, the
// global shortcut, the pet window's size and click-through, the two watchers,
// the core's catalogues and tray menu, the sync loop and the integrations, the
// update schedule. `applyAll` runs every effect once at start-up; `applyPatch`
// runs those of the keys a merged patch touches (present in its group counts,
// whatever the value). The module keeps no state: every effect reads the live
// settings when it runs.
import { CH } from '../../shared/constants';
import { isRecord } from '../../shared/records';
import { collaborators } from '../collaborators';
import type { CoreSteps } from '../coreSteps';
import * as hotkeys from './hotkeys';
import type { HotkeyResult } from './hotkeys';
import * as integrations from '../account/integrations';
import * as log from '../common/log';
import type { LoginEntry, Platform } from '../platform/types';
import * as state from '../ipc/state';
import { getSettings, patchSettings } from '../store/store';
import * as syncClient from '../account/syncClient';
import * as windows from './windows';
import * as words from '../common/words';

// The platform this module works on.
const desk = collaborators<Platform>('settings');
export const attachPlatform = desk.connect;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function applyAll(): void {
  applyAutostart();
  applyHotkey();
  applyFullscreenWatcher();
  applyMusicWatcher();
  syncClient.apply();
  windows.setInteractive(false);
}

/** Whether a patch's group is a record holding the key. */
function holds(patch: Record<string, unknown>, group: string, key: string): boolean {
  const g = patch[group];
  return isRecord(g) && Object.hasOwn(g, key);
}

/** The parts a settings change reaches beyond the desktop modules: the updater, the watchers, the tray. */
export interface SettingsEffectsParts extends Pick<CoreSteps, 'fullscreenWatcher' | 'musicWatcher' | 'refreshTray'> {
  updater: Pick<CoreSteps['updater'], 'apply'>;
}

const parts = collaborators<SettingsEffectsParts>('settings');
export const connect = parts.connect;

export function applyPatch(patch: unknown): void {
  if (!isRecord(patch)) return;
  if (holds(patch, 'general', 'launchAtStartup')) applyAutostart();
  if (holds(patch, 'general', 'language')) {
    words.apply();
    parts.get().refreshTray();
  }
  if (holds(patch, 'hotkeys', 'toggleShowHide')) applyHotkey();
  if (holds(patch, 'pet', 'size')) windows.applyPetSize();
  if (holds(patch, 'pet', 'ghostMode')) {
    windows.setInteractive(false);
    if (getSettings()?.pet.ghostMode === true) warnAboutGhostMode();
  }
  if (holds(patch, 'pet', 'hideInFullscreen')) applyFullscreenWatcher();
  if (holds(patch, 'pet', 'danceToMusic')) applyMusicWatcher();
  if (isRecord(patch.account)) {
    // Signing in or out changes whose bot and whose wristband these are.
    syncClient.apply();
    integrations.apply();
  }
  if (isRecord(patch.updates)) parts.get().updater.apply();
  // The check marks then show what the settings now hold, wherever the change came from.
  if (holds(patch, 'pet', 'ghostMode') || holds(patch, 'sounds', 'masterMute')) parts.get().refreshTray();
}

/** This program's login entry: its executable and, in a development run, the application's folder. */
function loginEntry(): LoginEntry {
  const { app, loginItem } = desk.get();
  return { path: loginItem.executablePath(), args: app.isPackaged() ? [] : [app.appPath()] };
}

export function applyAutostart(): void {
  try {
    desk.get().loginItem.set({ ...loginEntry(), openAtLogin: getSettings()?.general.launchAtStartup === true });
  } catch (error) {
    log.error('[settings] autostart failed:', messageOf(error));
  }
}

/** The operating system is the source of truth for launch at login. */
export function syncAutostartFromOs(): void {
  try {
    const on = desk.get().loginItem.get(loginEntry()).openAtLogin === true;
    if (on !== (getSettings()?.general.launchAtStartup === true)) patchSettings({ general: { launchAtStartup: on } });
  } catch (error) {
    log.error('[settings] could not read autostart state:', messageOf(error));
  }
}

export function applyHotkey(): HotkeyResult {
  const result = hotkeys.register(getSettings()?.hotkeys.toggleShowHide, onHotkeyPressed);
  if (!result.ok) {
    const warning = { accelerator: result.accelerator, error: result.error };
    state.sendToPanel(CH.HOTKEY_FAILED, warning);
    state.sendToSettings(CH.HOTKEY_FAILED, warning);
  }
  return result;
}

/** The shortcut shows and hides the pet, and takes the panel away with it. */
export function onHotkeyPressed(): void {
  if (!windows.toggleUserHidden()) windows.hidePanel();
}

export function applyFullscreenWatcher(): void {
  const watcher = parts.get().fullscreenWatcher;
  if (getSettings()?.pet.hideInFullscreen === true) watcher.start();
  else watcher.stop();
}

export function applyMusicWatcher(): void {
  const watcher = parts.get().musicWatcher;
  if (getSettings()?.pet.danceToMusic === true) watcher.start();
  else watcher.stop();
}

/**
 * The shortcut as the hint writes it: "CommandOrControl+Shift+Space" reads
 * "Ctrl + Shift + Space", and on macOS, where that key is Command, "Cmd + Shift + Space".
 */
export function shortcutDisplay(accelerator: unknown, os: string): string {
  if (typeof accelerator !== 'string' || accelerator === '') return '';
  const key = os === 'darwin' ? 'Cmd' : 'Ctrl';
  return accelerator.replace('CommandOrControl', key).replace('Command', key).split('+').join(' + ');
}

/** Ghost mode lets every click through, the one that would end it included: the way back is said plainly. */
export function warnAboutGhostMode(): void {
  const { app, notifications } = desk.get();
  const shortcut = shortcutDisplay(getSettings()?.hotkeys.toggleShowHide, app.os());
  const message = shortcut ? words.t('ghost.hint.shortcut', { shortcut }) : words.t('ghost.hint');
  state.sendToPanel(CH.GHOST_MODE_HINT, { message });
  if (notifications.isSupported()) notifications.show({ title: words.t('ghost.on'), body: message, silent: true });
}
