// The store: the one live task data (data.json) and settings tree
// (settings.json) of the core, loaded once at start-up and handed out without
// copying. Each file is written whole and atomically 250 ms after the first
// unsaved change of a burst, with a 20 s sweep behind that timer, and
// synchronously by `flush`.
//
// For other modules (the rollover, task operations, the scheduler):
//   init(platform)        load both files once at start-up; answers { data, settings }
//   getData()             the live TaskData (null before init); change it only inside `mutate`
//   getSettings()         the live Settings tree (null before init); ask again after each patch
//   mutate(change)        runs change(data), then marks the data unsaved, schedules the save and
//                         tells the synced-change listener (the sync client's push); answers what
//                         `change` returns; a throw reaches the caller and marks nothing
//   onSyncedChange(fn)    the one listener for changes that should reach the account
//   markDataDirty()       saves without a push: local bookkeeping (fired stages, snooze state,
//                         the adopted rollover day)
//   patchSettings(patch, { remote })  merges a nested patch into a new tree and answers it; stamps
//                         the settings that follow the person unless `remote`; a patch can never
//                         set the account token
//   flush()               writes whatever is unsaved, synchronously (quit, relaunch, update install);
//                         a failed write keeps the change in memory, tells the person once (a system
//                         notice) and retries after 1 s, 2 s, 4 s … up to a minute, until one works
//   saveFailing()         whether the last write failed
//   backup()              copies data.json over data.json.bak atomically (once per rollover,
//                         before its change)
//   getDataDir()          the data folder (null before init)
//   deepMerge(base, patch)
// At load, members nested deeper than JSON_DEPTH_LIMIT are dropped (and logged),
// a settings group that is not a record reads as its defaults, and temporary
// files of writes cut short are removed.
// Nothing here pushes to the windows or applies the effects of a settings change.
import { existsSync, lstatSync, mkdirSync, readFileSync, unlinkSync } from 'node:fs';
import { basename, join } from 'node:path';
// The catalogues words.ts loaded at start-up; the store comes before the words, so it reads them here.
import { t } from '../../shared/i18n';
import { DEFAULT_SETTINGS } from '../../shared/constants';
import { dropDeepMembers, JSON_DEPTH_LIMIT, nestsDeeperThan } from '../../shared/jsonDepth';
import { currentEndpoint } from '../../shared/accountAddress';
import { stampChanges } from '../../shared/prefs';
import type { Settings, SettingsPatch, TaskData } from '../../shared/types';
import { loadAccountToken } from '../account/accountToken';
import * as log from '../common/log';
import type { Platform, TimerHandle } from '../platform/types';
import { deepMerge, isPlainObject, withWholeGroups } from './deepMerge';
import { writeAtomic } from './atomicFile';
import { readJson } from './files';
import { prettyJson } from './prettyJson';
import { defaultData, migrate, repairData } from './taskData';

export { deepMerge };

export const SAVE_DEBOUNCE_MS = 250;
export const SAFETY_SWEEP_MS = 20_000;
/** How long a change may stay unsaved before the sweep writes it with a warning (the store's own). */
export const STALE_AFTER_MS = 5_000;

export const DATA_FILE = 'data.json';
export const SETTINGS_FILE = 'settings.json';

interface StoreState {
  platform: Platform;
  dir: string;
  dataPath: string;
  settingsPath: string;
  /** False while data.json is an unreadable file that could not be set aside. */
  dataWritable: boolean;
  settingsWritable: boolean;
  backupWritable: boolean;
}

let state: StoreState | null = null;
let data: TaskData | null = null;
let settings: Settings | null = null;
let dirtyData = false;
let dirtySettings = false;
let dirtySince = 0;
let saveTimer: TimerHandle | null = null;
let sweepTimer: TimerHandle | null = null;

/** Loads both files from the platform's data folder; once, at start-up. */
export function init(platform: Platform): { data: TaskData; settings: Settings } {
  stopTimers();
  dirtyData = dirtySettings = false;
  dirtySince = 0;
  const now = () => platform.clock.now();

  const dir = platform.app.userDataPath();
  mkdirSync(dir, { recursive: true });
  state = {
    platform,
    dir,
    dataPath: join(dir, DATA_FILE),
    settingsPath: join(dir, SETTINGS_FILE),
    dataWritable: true,
    settingsWritable: true,
    backupWritable: true,
  };

  // A write cut short (a full disk, a crash) leaves its temporary file behind.
  for (const path of [state.dataPath, state.settingsPath, `${state.dataPath}.bak`]) removeLeftover(`${path}.tmp`);

  const dataRead = readJson(state.dataPath, () => defaultData(now()), now);
  state.dataWritable = dataRead.writable;
  state.backupWritable = dataRead.backupWritable;
  const dataTrimmed = dropTooDeep(dataRead.value, DATA_FILE);
  const loaded = migrate(dataRead.value, () => defaultData(now()), dataRead.source === 'file' || dataRead.source === 'backup');

  const settingsRead = readJson(state.settingsPath, () => ({}), now);
  state.settingsWritable = settingsRead.writable;
  const settingsTrimmed = dropTooDeep(settingsRead.value, SETTINGS_FILE);
  // A group the file holds as null or any other non-record reads as its defaults.
  let live = withWholeGroups(DEFAULT_SETTINGS as Settings, deepMerge(DEFAULT_SETTINGS as Settings, settingsRead.value));

  // An older version kept the token in settings.json: it moves to the
  // credential store and the file is rewritten without it.
  const savedAccount = settingsRead.value.account;
  const fileHadToken = isPlainObject(savedAccount) && Object.prototype.hasOwnProperty.call(savedAccount, 'token');
  loadAccountToken(platform.credentials, fileHadToken ? savedAccount.token : undefined);
  if (fileHadToken) {
    live = { ...live, account: withoutToken(live.account) };
    dirtySettings = true;
  }

  // A hand-edited file may hold anything under `account`; only a record has an address to move.
  const saved = isPlainObject(live.account) ? live.account.endpoint : undefined;
  const endpoint = currentEndpoint(saved);
  if (typeof saved === 'string' && endpoint !== saved) {
    log.info('[store] account endpoint moved from', saved);
    live = deepMerge(live, { account: { endpoint } });
    dirtySettings = true;
  }

  data = repairData(loaded, now());
  settings = live;

  // A copy read from a backup goes back to disk at once: a quit before the
  // next change would otherwise leave no data.json, and the next rollover's
  // backup would copy nothing good over the only good copy.
  // What was dropped stays out of the file from the next save on.
  if (dataTrimmed) dirtyData = true;
  if (settingsTrimmed) dirtySettings = true;
  if (dataRead.source === 'backup') dirtyData = true;
  if (settingsRead.source === 'backup') dirtySettings = true;
  if (dataRead.source === 'backup' || settingsRead.source === 'backup') {
    dirtySince = now();
    flush();
  }
  if (dirtyData || dirtySettings) scheduleSave();
  return { data, settings };
}

export function getData(): TaskData | null {
  return data;
}

export function getSettings(): Settings | null {
  return settings;
}

export function getDataDir(): string | null {
  return state?.dir ?? null;
}

/** Runs a change of the task data, then saves it and asks for a sync push. */
export function mutate<T>(change: (data: TaskData) => T): T {
  if (!data) throw new Error('the store is not loaded');
  const result = change(data);
  dirtyData = true;
  scheduleSave();
  notifySync();
  return result;
}

/** Saves local bookkeeping of the task data without asking for a push. */
export function markDataDirty(): void {
  if (!data) return;
  dirtyData = true;
  scheduleSave();
}

/** Merges a nested patch into a new live settings tree and answers it. */
export function patchSettings(patch: SettingsPatch | Record<string, unknown>, options: { remote?: boolean } = {}): Settings {
  const clean = dropToken(patch);
  if (!settings || !state) return deepMerge(DEFAULT_SETTINGS as Settings, clean);
  const before = settings;
  settings = withWholeGroups(DEFAULT_SETTINGS as Settings, deepMerge(before, clean));
  dirtySettings = true;
  scheduleSave();
  if (!options.remote && data && stampChanges(data, before, settings, state.platform.clock.now())) {
    dirtyData = true;
    scheduleSave();
    notifySync();
  }
  return settings;
}

/** Writes whatever is unsaved, synchronously; a failure is logged, told to the person and retried with back-off. */
export function flush(): void {
  cancelSaveTimer();
  cancelRetry();
  if (!state) return;
  try {
    if (data && dirtyData) {
      // An unreadable data.json that could not be set aside is never overwritten.
      if (state.dataWritable) writeAtomic(state.dataPath, fileText(data, DATA_FILE));
      dirtyData = false;
    }
    if (settings && dirtySettings) {
      if (state.settingsWritable) writeAtomic(state.settingsPath, fileText(settingsForFile(settings), SETTINGS_FILE));
      dirtySettings = false;
    }
  } catch (err) {
    log.error('[store] save failed:', err);
    saveFailed();
    return;
  }
  dirtySince = 0;
  if (failingSince !== null) saveRecovered();
}

/** The first retry of a failed save waits this long; each next one twice as long, up to the cap. */
export const RETRY_FIRST_MS = 1_000;
export const RETRY_MAX_MS = 60_000;

let failingSince: number | null = null;
let retryDelay = RETRY_FIRST_MS;
let retryTimer: TimerHandle | null = null;

/** Whether the last save failed (and the changes since wait in memory for a retry). */
export function saveFailing(): boolean {
  return failingSince !== null;
}

// The change stays in memory and every request still answers; the person is
// told once that nothing reaches the disk, and told again when it does.
function saveFailed(): void {
  if (!state) return;
  if (failingSince === null) {
    failingSince = state.platform.clock.now();
    tell(state.platform, t('common.saveFailed.title'), t('common.saveFailed.body'), false);
  }
  retryTimer = state.platform.clock.setTimeout(() => {
    retryTimer = null;
    flush();
  }, retryDelay);
  retryDelay = Math.min(retryDelay * 2, RETRY_MAX_MS);
}

function saveRecovered(): void {
  if (!state) return;
  log.info(`[store] saving works again after ${Math.round((state.platform.clock.now() - failingSince!) / 1000)}s`);
  failingSince = null;
  retryDelay = RETRY_FIRST_MS;
  tell(state.platform, 'Zelkin', t('common.saveRecovered'), true);
}

function tell(platform: Platform, title: string, body: string, silent: boolean): void {
  try {
    if (platform.notifications.isSupported()) platform.notifications.show({ title, body, silent });
  } catch (error) {
    log.warn('[store] could not show a notice:', error);
  }
}

function cancelRetry(): void {
  retryTimer?.cancel();
  retryTimer = null;
}

function removeLeftover(path: string): void {
  try {
    if (!lstatSync(path).isFile()) return;
    unlinkSync(path);
    log.info('[store] removed the leftover', basename(path));
  } catch {
    // none there, or it cannot go: the next write replaces it
  }
}

/** Drops, in place, the members of a loaded file nested past the limit; true when there were any. */
function dropTooDeep(value: Record<string, unknown>, name: string): boolean {
  if (!nestsDeeperThan(value)) return false;
  const dropped = dropDeepMembers(value);
  log.warn(`[store] ${name}: dropped ${dropped} member(s) nested more than ${JSON_DEPTH_LIMIT} levels deep; the rest is kept`);
  return true;
}

/**
 * A file's text. A member nested too deep for the serialiser (one that came
 * in after the load) is dropped from the live record first, so a save never
 * fails on depth.
 */
function fileText(value: object, name: string): Buffer {
  try {
    return prettyJson(value);
  } catch (error) {
    if (!(error instanceof RangeError) || !dropTooDeep(value as Record<string, unknown>, name)) throw error;
    return prettyJson(value);
  }
}

/** Copies data.json over data.json.bak, atomically. */
export function backup(): void {
  if (!state || !state.dataWritable || !state.backupWritable) return;
  try {
    if (!existsSync(state.dataPath)) return;
    writeAtomic(`${state.dataPath}.bak`, readFileSync(state.dataPath));
  } catch (err) {
    log.error('[store] backup failed:', err);
  }
}

function scheduleSave(): void {
  if (!state) return;
  const clock = state.platform.clock;
  if (dirtySince === 0) dirtySince = clock.now();
  if (!sweepTimer) sweepTimer = clock.setInterval(sweep, SAFETY_SWEEP_MS);
  // Never restarted: a write follows at most 250 ms after the first change of a burst.
  if (!saveTimer) {
    saveTimer = clock.setTimeout(() => {
      saveTimer = null;
      flush();
    }, SAVE_DEBOUNCE_MS);
  }
}

function sweep(): void {
  if (!state) return;
  if (!dirtyData && !dirtySettings) {
    sweepTimer?.cancel();
    sweepTimer = null;
    dirtySince = 0;
    return;
  }
  const waited = state.platform.clock.now() - dirtySince;
  if (waited >= STALE_AFTER_MS) {
    log.warn(`[store] unsaved for ${Math.round(waited / 1000)}s — writing now`);
    flush();
  }
}

let changeListener: (() => void) | null = null;

/**
 * The one listener told after every `mutate` and every noted change of a
 * setting that follows the person: the sync client attaches its push here at
 * start-up, so the store needs no import of it.
 */
export function onSyncedChange(listener: (() => void) | null): void {
  changeListener = listener;
}

function notifySync(): void {
  try {
    changeListener?.();
  } catch {
    // the store's own data stays authoritative
  }
}

function cancelSaveTimer(): void {
  saveTimer?.cancel();
  saveTimer = null;
}

function stopTimers(): void {
  cancelSaveTimer();
  cancelRetry();
  failingSince = null;
  retryDelay = RETRY_FIRST_MS;
  sweepTimer?.cancel();
  sweepTimer = null;
}

function withoutToken(account: Settings['account']): Settings['account'] {
  const { token: _token, ...rest } = account;
  return rest as Settings['account'];
}

function settingsForFile(tree: Settings): Settings {
  return isPlainObject(tree.account) && 'token' in tree.account ? { ...tree, account: withoutToken(tree.account) } : tree;
}

// A window must never be able to set the credential: only sign-in does.
function dropToken(patch: unknown): unknown {
  if (!isPlainObject(patch) || !isPlainObject(patch.account) || !Object.prototype.hasOwnProperty.call(patch.account, 'token')) return patch;
  log.warn('[store] a settings patch carried account.token; ignored');
  const { token: _token, ...account } = patch.account;
  return { ...patch, account };
}
