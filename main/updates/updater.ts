// Keeps the application current without anyone clicking: a check 30 s after
// start and then every quarter of an hour, a background download by the
// auto-updater, one announcement when it is ready, and an install at the
// first quiet moment (or when the person asks). Holds the status every
// window shows. Nothing here may stop the core: each failure becomes the
// "error" state and a log line.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse, find } from '../../shared/changelog';
import type { ChangelogEntry } from '../../shared/changelog';
import { CH } from '../../shared/constants';
import type { AnimateCommand, ReminderPayload, UpdateStatus } from '../../shared/types';
import { collaborators } from '../collaborators';
import type { CoreSteps } from '../coreSteps';
import * as introHost from '../desktop/introHost';
import * as log from '../common/log';
import { newsBubble } from '../reminders/newsBubble';
import type { AutoUpdater, Clock, Platform, TimerHandle, UpdateRelease, UpdaterEvent } from '../platform/types';
import * as pomodoro from '../reminders/pomodoro';
import * as state from '../ipc/state';
import { getData, getSettings, patchSettings, flush } from '../store/store';
import { canAutoInstall, IDLE_SEC } from './updatePolicy';
import { updateConfigProblem } from './updateConfig';
import { buildNumber, shownVersion, shownVersionOf } from '../common/version';
import * as words from '../common/words';

export const FIRST_CHECK_DELAY_MS = 30_000;
export const CHECK_INTERVAL_MS = 15 * 60_000;
export const AUTO_INSTALL_POLL_MS = 60_000;
export const INSTALL_TIMEOUT_MS = 20_000;
export const WHATS_NEW_DELAY_MS = 1500;
/** The second line of the ready notification, the same in every language. */
export const INSTALLS_ITSELF = 'It installs itself the next time you step away.';
export const CHANGELOG_FILE = 'CHANGELOG.md';

export interface UpdaterNotifications {
  isSupported(): boolean;
  show(notification: { title: string; body: string; silent: boolean }): void;
}

export interface UpdaterHost {
  platform: Pick<Platform, 'updates' | 'power'> & { app: Pick<Platform['app'], 'isPackaged' | 'appPath' | 'os'>; clock: Clock };
  /** Where ZELKIN_DEV_UPDATES is read; default the process's environment. */
  env?: Record<string, string | undefined>;
  broadcast(): void;
  refreshTray(): void;
  sendToPet(channel: string, payload: ReminderPayload | AnimateCommand): void;
  sendToPanel(channel: string, payload: unknown): void;
  isPetVisible(): boolean;
  setUserHidden(hidden: boolean): void;
  showPanel(): void;
  notifications: UpdaterNotifications | null;
}

/** The running core's parts the updater reaches when no host of its own was attached. */
export type UpdaterParts = Pick<CoreSteps, 'refreshTray' | 'isPetVisible' | 'setUserHidden' | 'showPanel'> & { stateChanged(): void };

const parts = collaborators<UpdaterParts>('updater');
export const connect = parts.connect;

export type CheckAnswer = {
  ok: boolean;
  state?: string;
  version?: string | null;
  error?: string;
};

export type InstallAnswer = {
  ok: boolean;
  error?: string;
};

const initialStatus = (): UpdateStatus => ({ state: 'idle', version: null, notes: null, progress: null, lastCheckedAt: null, error: null });

/** Set by tests; the running core uses the attached desktop, the windows and the steps table. */
let host: UpdaterHost | null = null;
let status: UpdateStatus = initialStatus();
let wired = false;
let autoUpdater: AutoUpdater | null = null;
let refusal: string | null = null;
let installing = false;
let firstCheck: TimerHandle | null = null;
let repeatCheck: TimerHandle | null = null;
let quietWatch: TimerHandle | null = null;
let installWatch: TimerHandle | null = null;
let changelog: ChangelogEntry[] | null = null;

function requireHost(): UpdaterHost {
  if (host) return host;
  const platform = desk.get();
  return {
    platform,
    broadcast: () => parts.get().stateChanged(),
    refreshTray: () => parts.get().refreshTray(),
    sendToPet: state.sendToPet,
    sendToPanel: state.sendToPanel,
    isPetVisible: () => parts.get().isPetVisible(),
    setUserHidden: (hidden) => parts.get().setUserHidden(hidden),
    showPanel: () => parts.get().showPanel(),
    notifications: platform.notifications,
  };
}

/** Gives the module its collaborators (null: the running core's) and a fresh status. */
export function attach(next: UpdaterHost | null): void {
  stop();
  installWatch?.cancel();
  host = next;
  status = initialStatus();
  wired = false;
  autoUpdater = null;
  refusal = null;
  installing = false;
  installWatch = null;
  changelog = null;
}

// The platform this module works on; a new one forgets what was held of the old.
const desk = collaborators<Platform>('updater', () => attach(null));
export const attachPlatform = desk.connect;

const now = (): number => requireHost().platform.clock.now();
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

// ---- pure helpers ----

/** Release notes as one text: a text as it is, a list's items joined by line breaks. */
export function notesText(notes: unknown): string | null {
  if (notes === null || notes === undefined) return null;
  if (typeof notes === 'string') return notes;
  if (!Array.isArray(notes)) return null;
  return notes
    .map((item) => {
      if (typeof item === 'string') return item;
      const note = item !== null && typeof item === 'object' ? (item as { note?: unknown }).note : undefined;
      return typeof note === 'string' ? note : '';
    })
    .join('\n');
}

/** The first line of the notes that is no heading, without its item mark and bold marks. */
export function headline(notes: string | null | undefined): string {
  if (typeof notes !== 'string') return '';
  for (const raw of notes.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    return line.replace(/^[-*]\s+/, '').replaceAll('**', '');
  }
  return '';
}

// ---- status ----

export function isSupported(): boolean {
  const { platform, env = process.env } = requireHost();
  return platform.app.isPackaged() || env.ZELKIN_DEV_UPDATES === '1';
}

/** Automatic updates are on unless the setting is exactly false. */
export function autoCheckEnabled(): boolean {
  return getSettings()?.updates?.autoCheck !== false;
}

export function getStatus(): UpdateStatus {
  return { ...status };
}

function setStatus(patch: Partial<UpdateStatus>): void {
  status = { ...status, ...patch };
  const { broadcast, refreshTray } = requireHost();
  try {
    broadcast();
    refreshTray();
  } catch (error) {
    log.error('[updater] broadcast failed:', messageOf(error));
  }
}

// ---- the auto-updater ----

function onUpdaterEvent(event: UpdaterEvent): void {
  switch (event.type) {
    case 'checking':
      return setStatus({ state: 'checking', error: null });
    case 'available':
      log.info(`[updater] ${event.release.version} available (running ${buildNumber()})`);
      return setStatus({ state: 'available', version: shownVersionOf(event.release), notes: notesText(event.release.releaseNotes), progress: 0 });
    case 'not-available':
      return setStatus({ state: 'up-to-date', version: null, notes: null, progress: null, lastCheckedAt: now() });
    case 'progress': {
      const percent = typeof event.percent === 'number' && Number.isFinite(event.percent) ? Math.floor(event.percent + 0.5) : 0;
      return setStatus({ state: 'downloading', progress: percent });
    }
    case 'downloaded':
      return downloaded(event.release);
    case 'error': {
      const message = messageOf(event.error);
      log.warn('[updater] error:', message);
      return setStatus({ state: 'error', error: message, lastCheckedAt: now() });
    }
  }
}

function downloaded(release: UpdateRelease): void {
  log.info(`[updater] ${release.version} downloaded`);
  const version = shownVersionOf(release);
  const notes = notesText(release.releaseNotes) ?? status.notes;
  setStatus({ state: 'ready', version, notes, progress: 100, lastCheckedAt: now() });
  announceReady(version, notes);
  watchForQuietMoment();
}

/** Loads and sets up the auto-updater once; null when the build's configuration is refused. */
function wire(): AutoUpdater | null {
  if (wired) return autoUpdater;
  const { platform, env = process.env } = requireHost();
  const packaged = platform.app.isPackaged();
  const loaded = platform.updates.load({
    // The development feed only for a development run that asked for it.
    devFeed: !packaged && env.ZELKIN_DEV_UPDATES === '1',
    logger: {
      info: (message) => log.info('[updater]', message),
      warn: (message) => log.warn('[updater]', message),
      error: (message) => log.error('[updater]', message),
      debug: (message) => log.info('[updater]', message),
    },
  });
  wired = true;
  refusal = updateConfigProblem(loaded.config(), { packaged, os: platform.app.os() });
  if (refusal) {
    log.warn('[updater] update configuration refused:', refusal);
    setStatus({ state: 'error', error: refusal, lastCheckedAt: now() });
    return null;
  }
  loaded.onEvent(onUpdaterEvent);
  autoUpdater = loaded;
  return loaded;
}

// ---- lifecycle ----

export function start(): void {
  if (!isSupported()) {
    // Start-up broadcasts once its steps have run; the tray is drawn already
    // and must disable its update item now.
    status = { ...status, state: 'unsupported' };
    try {
      requireHost().refreshTray();
    } catch (error) {
      log.error('[updater] tray refresh failed:', messageOf(error));
    }
    return;
  }
  schedule();
}

export function stop(): void {
  firstCheck?.cancel();
  repeatCheck?.cancel();
  quietWatch?.cancel();
  firstCheck = repeatCheck = quietWatch = null;
}

/** After a change under `updates`: the 30 s wait starts again. */
export function apply(): void {
  if (!isSupported()) return;
  schedule();
  if (status.state === 'ready') watchForQuietMoment();
}

export function onResume(): void {
  if (!isSupported() || !autoCheckEnabled() || status.state === 'ready' || status.state === 'downloading') return;
  void checkNow();
}

function schedule(): void {
  firstCheck?.cancel();
  repeatCheck?.cancel();
  firstCheck = repeatCheck = null;
  if (!autoCheckEnabled()) return;
  const { clock } = requireHost().platform;
  firstCheck = clock
    .setTimeout(() => {
      firstCheck = null;
      void checkNow();
      repeatCheck = clock.setInterval(() => void checkNow(), CHECK_INTERVAL_MS).unref();
    }, FIRST_CHECK_DELAY_MS)
    .unref();
}

export async function checkNow(): Promise<CheckAnswer> {
  if (!isSupported()) return { ok: false, error: words.t('update.notInstalled') };
  if (status.state === 'ready') return { ok: true, state: 'ready', version: status.version };
  try {
    const updater = wire();
    if (!updater) return { ok: false, error: refusal ?? words.t('update.notInstalled') };
    const release = await updater.check();
    if (release && release.version !== buildNumber() && status.state !== 'up-to-date') {
      return { ok: true, state: status.state, version: shownVersionOf(release) };
    }
    return { ok: true, state: 'up-to-date' };
  } catch (error) {
    const message = messageOf(error);
    setStatus({ state: 'error', error: message, lastCheckedAt: now() });
    return { ok: false, error: message };
  }
}

export function installNow(): InstallAnswer {
  if (status.state !== 'ready') return { ok: false, error: words.t('update.nothingDownloaded') };
  if (installing) return { ok: true };
  installing = true;
  log.info(`[updater] installing ${status.version}`);
  const { clock } = requireHost().platform;
  installWatch?.cancel();
  installWatch = clock
    .setTimeout(() => {
      installWatch = null;
      if (!installing) return;
      // Something kept the app from quitting: let every later "Restart" try again.
      installing = false;
      log.warn('[updater] still running 20 s after the install was asked for');
      setStatus({ state: 'ready', error: words.t('update.restartFailed') });
    }, INSTALL_TIMEOUT_MS)
    .unref();
  try {
    // Nothing typed a second ago may be lost to the restart.
    flush();
    const updater = wire();
    if (!updater) throw new Error(refusal ?? 'no auto-updater');
    updater.quitAndInstall();
    return { ok: true };
  } catch (error) {
    installWatch?.cancel();
    installWatch = null;
    installing = false;
    const message = messageOf(error);
    log.error('[updater] install failed:', message);
    setStatus({ state: 'error', error: message });
    return { ok: false, error: message };
  }
}

// ---- announcing and the quiet moment ----

function announceReady(version: string | null, notes: string | null): void {
  const settings = getSettings();
  const { sendToPet, isPetVisible, notifications } = requireHost();
  const title = words.t('update.ready.title', { version: version ?? '' });
  const body = headline(notes) || words.t('update.ready.body');
  if (settings?.reminders.bubble && isPetVisible()) {
    sendToPet(CH.REMINDER_FIRE, newsBubble('app-update', 'update', title, body));
    sendToPet(CH.PET_ANIMATE, { clip: 'celebrate' });
    return;
  }
  if (!settings?.reminders.toast || !notifications?.isSupported()) return;
  try {
    // The promise to install itself holds only while automatic updates are on.
    notifications.show({ title, body: autoCheckEnabled() ? `${body}\n${INSTALLS_ITSELF}` : body, silent: true });
  } catch (error) {
    log.warn('[updater] notification failed:', messageOf(error));
  }
}

function watchForQuietMoment(): void {
  quietWatch?.cancel();
  quietWatch = null;
  if (!autoCheckEnabled()) return;
  quietWatch = requireHost().platform.clock.setInterval(tryAutoInstall, AUTO_INSTALL_POLL_MS).unref();
}

export function tryAutoInstall(): void {
  try {
    if (status.state !== 'ready') {
      quietWatch?.cancel();
      quietWatch = null;
      return;
    }
    if (installing || !autoCheckEnabled()) return;
    const { power } = requireHost().platform;
    const verdict = canAutoInstall({
      idleSec: power.idleSeconds(),
      locked: power.idleState(IDLE_SEC) === 'locked',
      tasks: getData()?.tasks ?? [],
      pomodoroRunning: pomodoro.getState().running,
      now: now(),
    });
    if (!verdict.ok) return;
    log.info(`[updater] installing ${status.version} while nobody is looking`);
    quietWatch?.cancel();
    quietWatch = null;
    installNow();
  } catch (error) {
    log.warn('[updater] auto-install check failed:', messageOf(error));
  }
}

// ---- the changelog and what's new ----

export function readChangelog(): ChangelogEntry[] {
  if (changelog) return changelog;
  try {
    changelog = parse(readFileSync(join(requireHost().platform.app.appPath(), CHANGELOG_FILE), 'utf8'));
  } catch (error) {
    log.warn('[updater] could not read CHANGELOG.md:', messageOf(error));
    changelog = [];
  }
  return changelog;
}

/** Records the versions after an update and, 1500 ms later, opens the panel on What's new. */
export function showWhatsNewIfUpdated(introShown: boolean): boolean {
  const current = shownVersion();
  const onboarding = getSettings()?.onboarding;
  const lastSeen = typeof onboarding?.lastSeenVersion === 'string' ? onboarding.lastSeenVersion : '';
  if (current === lastSeen) return false;
  patchSettings({ onboarding: { lastSeenVersion: current, previousVersion: lastSeen } });
  // A fresh installation goes through the intro instead.
  if (introShown || !introHost.isComplete()) return false;
  if (!find(readChangelog(), current)) return false;
  const { platform, setUserHidden, showPanel, sendToPanel } = requireHost();
  platform.clock.setTimeout(() => {
    setUserHidden(false);
    showPanel();
    sendToPanel(CH.PANEL_VIEW, { view: 'whatsnew', revealTask: null });
  }, WHATS_NEW_DELAY_MS);
  return true;
}
