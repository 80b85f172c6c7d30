// The state snapshot every window draws from, and every push from the core to
// the four windows. The snapshot always goes out whole: each window redraws
// from one coherent record and no two windows can come to disagree.
//
//   snapshot()                     sweeps files of tombstoned tasks, then builds a fresh record
//   broadcast()                    asks for the turn's push of the state (see below)
//   pushedState()                  the same, resolving with the snapshot that push carried (for answers)
//   sendToPet / sendToPanel / sendToSettings / sendToIntro (channel, payload)
//   sendToAll(channel, payload)    pet, panel, Settings, intro, in that order
//   getSkins()                     the skins manifest's entries, read once per process
//   register(push, app)            the dispatch's push and the application folder; sends before it are dropped
//
// Pushes of the state are coalesced: however many changes a turn of the event
// loop brings, each window gets one snapshot at its end, built then, so the
// newest; the requests of that turn answer that same record, which the
// transport writes out once for every window and answer. A burst of N requests
// so costs N small answers and a few snapshots, not N whole snapshots each.
//
// A window that does not exist, or whose page is gone, is skipped without a
// trace. The tasks in a snapshot are sealed copies (see sealedTasks), the other
// records the live ones (only the arrays are copied): the transport copies at
// the send, and callers read a snapshot, never change it.
import { join } from 'node:path';
import { CH, type Channel } from '../../shared/constants';
import { dropDeepMembers, JSON_DEPTH_LIMIT, nestsDeeperThan } from '../../shared/jsonDepth';
import type { StateSnapshot } from '../../shared/types';
import * as attachments from '../tasks/attachments';
import { collaborators } from '../collaborators';
import { instantOr } from '../common/coreClock';
import { readJsonFile } from '../store/jsonFile';
import * as log from '../common/log';
import type { PlatformWindow } from '../platform/types';
import { currentStreak } from '../tasks/rollover';
import { notePetPush } from '../reminders/scheduler/petView';
import { getData, getSettings } from '../store/store';
import { shownVersion } from '../common/version';
import { sealedTasks } from './sealedTasks';

/** Sends one push to each of the windows, in order (the dispatch's `pushEach`). */
export type Push = (windows: readonly PlatformWindow[], channel: Channel, payload: unknown) => void;

/** The windows a push goes to, and the statuses a snapshot carries of the parts beside the store. */
export interface StateParts {
  petWindow(): PlatformWindow | null;
  panelWindow(): PlatformWindow | null;
  settingsWindow(): PlatformWindow | null;
  introWindow(): PlatformWindow | null;
  syncStatus(): StateSnapshot['sync'];
  accountStatus(): StateSnapshot['account'];
  integrationsStatus(): StateSnapshot['integrations'];
  updateStatus(): StateSnapshot['update'];
  pomodoroState(): StateSnapshot['pomodoro'];
}

const parts = collaborators<StateParts>('state');
export const connect = parts.connect;

const SKINS_MANIFEST = join('assets', 'skins', 'manifest.json');
/** The snapshot holds the records two levels down (snapshot, then the task list). */
const SNAPSHOT_DEPTH_LIMIT = JSON_DEPTH_LIMIT + 2;

let push: Push | null = null;
let appPath: (() => string) | null = null;
let skins: unknown[] | null = null;
let lastNow = -Infinity;


export function snapshot(): StateSnapshot {
  const data = getData();
  const settings = getSettings();
  if (!data || !settings) throw new Error('[state] the store is not loaded');
  // First, so no file of a task a tombstone removed is listed.
  try {
    attachments.sweep(data.tombstones);
  } catch (error) {
    log.error('[attachments] sweep failed:', error);
  }
  const the = parts.get();
  // Two snapshots never share an instant, even under a still clock.
  const now = Math.max(instantOr(undefined, 'state'), lastNow + 1);
  lastNow = now;
  return {
    lists: [...data.lists],
    tasks: sealedTasks(data.tasks),
    attachments: attachments.listAll(),
    activeListId: data.activeListId,
    settings,
    streak: { current: currentStreak(now), best: data.streak.best, total: data.streak.totalCompleted },
    pomodoro: the.pomodoroState(),
    skins: getSkins(),
    sync: the.syncStatus(),
    account: the.accountStatus(),
    integrations: the.integrationsStatus(),
    update: { ...the.updateStatus() },
    version: shownVersion(),
    now,
  };
}

export function broadcast(): void {
  schedulePush();
}

/** Asks for the turn's push and resolves with the snapshot it carried (rejects when none could be built). */
export function pushedState(): Promise<StateSnapshot> {
  return new Promise((resolve, reject) => {
    waiting.push({ resolve, reject });
    schedulePush();
  });
}

let pushScheduled = false;
let waiting: Array<{ resolve: (state: StateSnapshot) => void; reject: (error: unknown) => void }> = [];

function schedulePush(): void {
  if (pushScheduled) return;
  pushScheduled = true;
  // After the I/O of this turn: every request that arrived with it is in.
  setImmediate(pushNow);
}

function pushNow(): void {
  pushScheduled = false;
  const waiters = waiting;
  waiting = [];
  let state: StateSnapshot;
  try {
    state = snapshot();
  } catch (error) {
    log.error('[state] no snapshot to push:', error);
    for (const w of waiters) w.reject(error);
    return;
  }
  // A member too deep to serialise (brought in after the load) would fail every push: it goes.
  // The tasks were checked as they were copied.
  if (nestsDeeperThan({ ...state, tasks: [] }, SNAPSHOT_DEPTH_LIMIT)) {
    log.warn(`[state] dropped ${dropDeepMembers(state, SNAPSHOT_DEPTH_LIMIT)} member(s) nested too deep to send`);
  }
  // Frozen: the record the push and this turn's answers share can no longer change.
  Object.freeze(state);
  // The panel first: it is the window a person waits on after a change there.
  const the = parts.get();
  send([the.panelWindow(), the.petWindow(), the.settingsWindow(), the.introWindow()], CH.STATE_CHANGED, state);
  for (const w of waiters) w.resolve(state);
}

export function sendToPet(channel: Channel, payload: unknown): void {
  send([parts.get().petWindow()], channel, payload);
  notePetPush(channel, payload);
}

export function sendToPanel(channel: Channel, payload: unknown): void {
  send([parts.get().panelWindow()], channel, payload);
}

export function sendToSettings(channel: Channel, payload: unknown): void {
  send([parts.get().settingsWindow()], channel, payload);
}

export function sendToIntro(channel: Channel, payload: unknown): void {
  send([parts.get().introWindow()], channel, payload);
}

export function sendToAll(channel: Channel, payload: unknown): void {
  const the = parts.get();
  send([the.petWindow(), the.panelWindow(), the.settingsWindow(), the.introWindow()], channel, payload);
}

/** The skins manifest's `skins` list, read on the first call and kept, also when the read failed. */
export function getSkins(): unknown[] {
  if (skins) return skins;
  if (!appPath) return [];
  skins = [];
  try {
    const manifest: unknown = readJsonFile(join(appPath(), SKINS_MANIFEST));
    const list = (manifest as { skins?: unknown } | null)?.skins;
    if (Array.isArray(list)) skins = list;
  } catch (error) {
    log.error('[state] could not read skin manifest:', error);
  }
  return skins;
}

/** Hands the state module the dispatch's push and the application folder; once, by the dispatch. */
export function register(next: Push, app: { appPath(): string }): void {
  push = next;
  appPath = () => app.appPath();
}

function send(windows: ReadonlyArray<PlatformWindow | null>, channel: Channel, payload: unknown): void {
  if (!push) return;
  const open = windows.filter((w): w is PlatformWindow => w !== null && !w.isDestroyed());
  if (open.length > 0) push(open, channel, payload);
}
