// The sync client: keeps this computer's list level with the account's. It
// sends its whole replica and folds the merged list that comes back into the
// task data. Requests follow changes, not a short clock: a push 2.5 s after
// the last edit, a full sync every 30 minutes (5 while the account nags about
// an overdue task), and a change check once a minute while somebody is at the
// computer. No retry and no back-off: the next push, poll, check or refresh is
// the next attempt, so a failing service is never called in a loop.
//
// It reaches the scheduler, the pet's visibility, the settings effects, the
// pushes and the account module through the core's steps table, so none of
// them has to be imported here; the store tells it about changes through the
// listener it attaches at start.
import { baseAddress, webOrigin } from '../../shared/accountAddress';
import { CH } from '../../shared/constants';
import { instantMs, logicalDateKey, rolloverHourOf } from '../../shared/dates';
import { errandStage, type ErrandStage } from '../../shared/errands';
import { applyCanonical, foldDefaultLists, hasDuplicateDefaultLists, SAFE_ID, toReplica, type ReplicaActor } from '../../shared/merge';
import { pendingPatch } from '../../shared/prefs';
import { isRecord } from '../../shared/records';
import type { IntegrationsStatus, ReminderPayload, SyncStatus, Task } from '../../shared/types';
import { accountToken } from './accountToken';
import { collaborators } from '../collaborators';
import { timerClock } from '../common/coreClock';
import type { CoreSteps } from '../coreSteps';
import * as log from '../common/log';
import type { Platform, TimerHandle } from '../platform/types';
import { newsBubble } from '../reminders/newsBubble';
import { CHANGE_CHECK_TIMEOUT_MS, REQUEST_TIMEOUT_MS, serviceRequest } from './serviceRequest';
import { getData, getSettings, mutate, onSyncedChange, patchSettings } from '../store/store';
import { t } from '../common/words';
import { idleSecondsOf } from '../desktop/idleTime';

// The platform this module works on.
const desk = collaborators<Platform>('sync');
export const attachPlatform = desk.connect;

/** The parts a sync reaches: settings effects, pushes, the heartbeat, the pet, the account's sign-out. */
export interface SyncParts extends Pick<CoreSteps, 'applyPatch' | 'sendToAll' | 'sendToPet' | 'kickScheduler' | 'isPetVisible'> {
  integrationsStatus(): IntegrationsStatus;
  /** The service refused the token. */
  markSignedOut(): void;
  stateChanged(): void;
}

const parts = collaborators<SyncParts>('sync');
export const connect = parts.connect;

export { REQUEST_TIMEOUT_MS };
export const PUSH_DEBOUNCE_MS = 2_500;
export const IDLE_POLL_MS = 30 * 60_000;
export const NAGGING_POLL_MS = 5 * 60_000;
export const IDLE_PAUSE_MS = 10 * 60_000;
export const WATCH_MS = 60_000;
export const ACTIVE_WITHIN_S = 180;
export const FIRST_PUSH_MS = 1_500;
export const REFRESH_SPACING_MS = 5_000;

const TAG = 'sync';

interface Config {
  token: string;
  deviceId: string;
  deviceName: string;
  base: string;
}

let pollTimer: TimerHandle | null = null;
let pushTimer: TimerHandle | null = null;
let watchTimer: TimerHandle | null = null;
/** Bumped by every `stop`, so a timer's callback of an older loop arms nothing. */
let loop = 0;
let inFlight = false;
let dirtyWhileSyncing = false;
let applyingRemote = false;
let channel: string | null = null;
let seenAt: string | null = null;
const heardFromAgent = new Map<string, ErrandStage>();
let lastRefresh = 0;
const status = { lastSyncAt: null as string | null, lastError: null as string | null, pushing: false };

/** Read afresh at each use: sign-in and sign-out change it at any time. */
function config(): Config {
  const settings = getSettings();
  const account: Record<string, unknown> = isRecord(settings?.account) ? settings.account : {};
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return { token: accountToken(), deviceId: text(account.deviceId), deviceName: text(account.deviceName), base: baseAddress(settings) };
}

const sameConfig = (a: Config, b: Config) => a.token === b.token && a.deviceId === b.deviceId && a.base === b.base;

/** Token and device id are set (an empty address means the default one). */
export function isConfigured(): boolean {
  const { token, deviceId } = config();
  return token !== '' && deviceId !== '';
}

const clock = () => timerClock(TAG);


/** The full-sync delay: 5 minutes while the account nags and an open task is overdue, else 30. */
export function pollDelay(): number {
  try {
    if (parts.get().integrationsStatus().nag?.enabled !== true) return IDLE_POLL_MS;
    const now = clock().now();
    const overdue = (getData()?.tasks ?? []).some((task) => {
      const due = task.done === true || typeof task.dueAt !== 'string' ? null : instantMs(task.dueAt);
      return due !== null && due <= now;
    });
    return overdue ? NAGGING_POLL_MS : IDLE_POLL_MS;
  } catch {
    return IDLE_POLL_MS;
  }
}

/** Queues a push `delayMs` ahead (2500 by default); a burst of edits is one request. */
export function schedulePush(delayMs: number = PUSH_DEBOUNCE_MS): void {
  if (applyingRemote || !isConfigured()) return;
  if (inFlight) {
    dirtyWhileSyncing = true;
    return;
  }
  pushTimer?.cancel();
  pushTimer = clock().setTimeout(() => {
    pushTimer = null;
    void runSync();
  }, delayMs);
}

/** Stops any running loop; when configured, arms the full-sync poll, the change watch and a first push. */
export function start(): void {
  stop();
  onSyncedChange(() => schedulePush());
  if (!isConfigured()) return;
  const mine = loop;
  const armPoll = () => {
    pollTimer = clock().setTimeout(() => {
      if (mine !== loop) return;
      const idle = idleSecondsOf(desk.get().power);
      if (idle === null || idle * 1000 <= IDLE_PAUSE_MS) void runSync();
      armPoll();
    }, pollDelay());
  };
  const watchOnce = async () => {
    if (mine !== loop) return;
    const idle = idleSecondsOf(desk.get().power);
    if (idle === null || idle < ACTIVE_WITHIN_S) await checkChanges();
    if (mine === loop) armWatch();
  };
  const armWatch = () => {
    watchTimer = clock().setTimeout(() => void watchOnce(), WATCH_MS);
  };
  armPoll();
  armWatch();
  pushTimer = clock().setTimeout(() => {
    pushTimer = null;
    void runSync();
  }, FIRST_PUSH_MS);
}

/** Clears the poll, push and watch timers; a request under way runs to its end. */
export function stop(): void {
  loop++;
  for (const timer of [pollTimer, pushTimer, watchTimer]) timer?.cancel();
  pollTimer = pushTimer = watchTimer = null;
}

/** Starts the loop for the current credentials, or stops it and empties the status. */
export function apply(): void {
  if (isConfigured()) {
    start();
    return;
  }
  stop();
  Object.assign(status, { lastSyncAt: null, lastError: null, pushing: false });
}

/** A sync now, unless one ran at the asking of a refresh less than 5 s ago. */
export function refresh(): void {
  if (!isConfigured()) return;
  const now = clock().now();
  // A clock set back must not hold refreshes off until it catches up.
  if (now >= lastRefresh && now - lastRefresh < REFRESH_SPACING_MS) return;
  lastRefresh = now;
  void runSync();
}

export function getStatus(): SyncStatus {
  return { ...status, configured: isConfigured() };
}

/** Asks the change channel whether another writer changed the list; starts a sync when so. */
export async function checkChanges(): Promise<void> {
  if (!channel || inFlight || !isConfigured()) return;
  const { base, deviceId } = config();
  const origin = webOrigin(base);
  if (!/^https?:\/\//.test(origin)) return;
  try {
    const answer = await serviceRequest(`${origin}/changes/${channel}`, {
      method: 'GET',
      timeoutMs: CHANGE_CHECK_TIMEOUT_MS,
      noStore: true,
      bare: true,
      clock: clock(),
    });
    if (!answer.ok) return;
    const { at, by } = answer.body;
    if (typeof at !== 'string' || (seenAt !== null && !(at > seenAt))) return;
    seenAt = at;
    if (by === deviceId) return;
    log.info('[sync] another device changed the list; syncing');
    void runSync();
  } catch {
    // a later check or the full sync makes up for it
  }
}

class SignedOut extends Error {}

/** One push-and-merge exchange with the account service; never throws. */
export async function runSync(): Promise<void> {
  if (inFlight || !isConfigured()) return;
  pushTimer?.cancel();
  pushTimer = null;
  inFlight = true;
  status.pushing = true;
  dirtyWhileSyncing = false;
  const asked = config();
  let dropped = false;
  let signedOut = false;
  try {
    const data = getData();
    const settings = getSettings();
    if (!data || !settings) throw new Error('the store is not loaded');
    const actor: ReplicaActor = { id: asked.deviceId, kind: 'device', name: asked.deviceName };
    const rolloverHour = rolloverHourOf(settings.general?.rolloverHour);
    const answer = await serviceRequest(`${asked.base}/sync`, {
      method: 'POST',
      token: asked.token,
      body: { snapshot: toReplica(data, actor, clock().now()), tz: Intl.DateTimeFormat().resolvedOptions().timeZone, rolloverHour },
      timeoutMs: REQUEST_TIMEOUT_MS,
      clock: clock(),
    });
    // Signed out, in again or moved while the request was under way: this answer belongs to nobody here.
    if (!sameConfig(asked, config())) {
      dropped = true;
      return;
    }
    if (answer.status === 401) throw new SignedOut('signed-out');
    if (!answer.ok) throw new Error(`server responded ${answer.status}`);
    if (!isRecord(answer.body.snapshot)) throw new Error('the server sent no list back');
    foldAnswer(answer.body, answer.date, actor, rolloverHour);
  } catch (error) {
    signedOut = error instanceof SignedOut;
    const text = error instanceof Error ? error.message : String(error);
    log.warn('[sync] failed:', text);
    if (signedOut) parts.get().markSignedOut();
    else status.lastError = text;
  } finally {
    inFlight = false;
    status.pushing = false;
    // The sign-out broadcast its own, final status.
    if (!dropped && !signedOut) broadcastQuietly();
    if (dirtyWhileSyncing) {
      dirtyWhileSyncing = false;
      schedulePush(PUSH_DEBOUNCE_MS);
    }
  }
}

/** Steps 5 to 11 of a sync, once the answer holds a list; `answeredAt` is the answer's Date header. */
function foldAnswer(body: Record<string, unknown>, answeredAt: string | undefined, actor: ReplicaActor, rolloverHour: number): void {
  const steps = parts.get();
  const now = clock().now();
  const todayKey = logicalDateKey(now, rolloverHour);
  applyingRemote = true;
  let result;
  try {
    result = mutate((data) => applyCanonical(data, body.snapshot, { todayKey, now, actor, answeredAt }));
  } finally {
    applyingRemote = false;
  }

  // A local change like any other: it goes to the account with the push noted during this sync.
  const data = getData();
  if (data && hasDuplicateDefaultLists(data)) {
    mutate((data) => foldDefaultLists(data, { now, by: actor.id || 'local' }));
    log.info('[sync] folded a duplicate My Day into the oldest');
  }

  const patch = pendingPatch(getSettings(), getData()?.prefs);
  if (patch) {
    patchSettings(patch, { remote: true });
    steps.applyPatch(patch);
    steps.stateChanged();
    steps.sendToAll(CH.SETTINGS_APPLIED, getSettings());
    log.info(`[sync] settings from the account: ${Object.keys(patch).join(', ')}`);
  }

  if (result.changed.length > 0) {
    log.info(`[sync] ${result.changed.length} change(s) from the account`);
    try {
      steps.kickScheduler();
    } catch (error) {
      log.error('[sync] heartbeat after a sync failed:', error);
    }
    announce(result.changed, isRecord(body.actors) ? body.actors : {});
  }

  const changes = isRecord(body.changes) ? body.changes : {};
  // The channel id goes into a URL path: only a safe id is kept.
  if (typeof changes.channel === 'string' && SAFE_ID.test(changes.channel)) {
    // The instant seen on another channel (another account) says nothing about this one.
    if (changes.channel !== channel) seenAt = null;
    channel = changes.channel;
    if (typeof changes.at === 'string' && (seenAt === null || changes.at > seenAt)) seenAt = changes.at;
  }
  status.lastSyncAt = new Date(now).toISOString();
  status.lastError = null;
}

function broadcastQuietly(): void {
  try {
    parts.get().stateChanged();
  } catch (error) {
    log.error('[sync] broadcast failed:', error);
  }
}

const ERRAND_KEYS: Record<ErrandStage, string> = {
  started: 'agent.errand.sent',
  working: 'agent.errand.working',
  done: 'agent.errand.done',
  failed: 'agent.errand.failed',
};

function bubble(title: string, body: string): ReminderPayload {
  return newsBubble('agent-update', 'agent', title, body);
}

/** A task's title as the pet says it; another writer may have sent anything there. */
const titleOf = (task: Task) => (typeof task.title === 'string' ? task.title : '');

/** The pet's words for a sync's changes: errand stages and an AI assistant's edits; a person's own devices say nothing. */
export function announce(changed: readonly Task[], actors: Record<string, unknown>): void {
  const steps = parts.get();
  const lines: Array<{ text: string; note: string; status: unknown }> = [];
  const newsIds = new Set<string>();
  for (const task of changed) {
    const stage = errandStage(task.agent);
    if (!stage || heardFromAgent.get(task.id) === stage) continue;
    // Remembered even when no bubble shows, so the same stage never speaks twice.
    heardFromAgent.set(task.id, stage);
    newsIds.add(task.id);
    const agent = task.agent!;
    const note = stage === 'done' || stage === 'failed' ? (typeof agent.note === 'string' ? agent.note : '') : '';
    lines.push({ text: t(ERRAND_KEYS[stage], { bot: typeof agent.bot === 'string' ? agent.bot : '', title: titleOf(task) }), note, status: agent.status });
  }
  const kindOf = (id: unknown) => {
    const actor = typeof id === 'string' && Object.prototype.hasOwnProperty.call(actors, id) ? actors[id] : undefined;
    return isRecord(actor) ? actor : null;
  };
  const edits = changed.filter((task) => !newsIds.has(task.id) && kindOf(task.updatedBy)?.kind === 'agent');
  const settings = getSettings();
  const speak = settings?.reminders?.bubble !== false && steps.isPetVisible();
  if (lines.length > 0 && speak) {
    const [first, ...rest] = lines;
    steps.sendToPet(CH.REMINDER_FIRE, bubble(first.text, rest.length === 0 ? first.note : rest.map((line) => line.text).join(' · ')));
    steps.sendToPet(CH.PET_ANIMATE, { clip: first.status === 'done' ? 'celebrate' : 'talk' });
  }
  if (edits.length === 0 || !speak) return;
  const name = kindOf(edits[0].updatedBy)?.name;
  const who = typeof name === 'string' && name !== '' ? name : t('agent.yours');
  const payload =
    edits.length === 1
      ? bubble(t('agent.added', { who, title: titleOf(edits[0]) }), t('agent.body'))
      : bubble(t('agent.changes', { count: edits.length, who }), edits.map(titleOf).join(' · '));
  steps.sendToPet(CH.REMINDER_FIRE, payload);
  steps.sendToPet(CH.PET_ANIMATE, { clip: 'celebrate' });
}
