// The heartbeat's steps that make the pet speak up on its own: a nudge now and
// then about an untimed task that has sat on today's list a while, a check-in
// on the task being worked on, sleep while the computer is left alone, and the
// hand-off of a task that names a bot to that bot at its due time. None of the
// durations here follows the fast-reminders switch.
import { CH, NUDGE_GAP_MAX_MS, NUDGE_GAP_MIN_MS, NUDGE_MIN_AGE_MS } from '../../../shared/constants';
import { instantMs } from '../../../shared/dates';
import { checkInDue, focusedTask, minutesOn, othersWaiting } from '../../../shared/focus';
import { LEADING_MENTION } from '../../../shared/mentions';
import { isSeries } from '../../../shared/recur';
import type { IntegrationsStatus, ReminderPayload, Task, TaskData } from '../../../shared/types';
import { collaborators } from '../../collaborators';
import type { IntegrationsClient } from '../../coreSteps';
import * as log from '../../common/log';
import { sendToPet } from '../../ipc/state';
import * as walkover from '../walkover';
import * as windows from '../../desktop/windows';
import { t } from '../../common/words';
import { hooks, memory } from './memory';
import { showNotice } from './notice';
import { bubbleUp, petView } from './petView';
import { isOn, reminderSoundOn, setting, type SettingsLike } from './timing';
import type { Platform } from '../../platform/types';
import { idleSecondsOf } from '../../desktop/idleTime';

// The platform this module works on.
const desk = collaborators<Platform>('scheduler');
export const attachPlatform = desk.connect;

/** Minutes between two asks of one unanswered check-in. */
export const FOCUS_REPEAT_MIN = 15;
export const NUDGE_KEYS = ['nudge.waiting', 'nudge.stillOnList', 'nudge.dontForget', 'nudge.notMoved'] as const;
/** From this age on a nudge tells it in hours. */
const HOURS_FROM_MIN = 120;
const DEFAULT_NAG_MINUTES = 10;
const MIN_NAG_MINUTES = 5;
const DEFAULT_IDLE_MINUTES = 5;

/** The integrations the scheduler speaks through: their picture, and the relay of an errand. */
export interface SchedulerParts {
  integrations: Pick<IntegrationsClient, 'getStatus' | 'relayTelegram'>;
}

const parts = collaborators<SchedulerParts>('scheduler');
export const connect = parts.connect;

/** The integrations picture, or null when it cannot be read. */
function picture(): IntegrationsStatus | null {
  try {
    return parts.get().integrations.getStatus() ?? null;
  } catch {
    return null;
  }
}

/** Whether the account service's escalating nag is on. */
export function cloudIsNagging(): boolean {
  return picture()?.nag?.enabled === true;
}

/** The nag's pace in minutes: at least 5, and 10 when the picture gives none. */
export function nagEveryMinutes(): number {
  const n = Number(picture()?.nag?.everyMinutes);
  return Number.isFinite(n) && n !== 0 ? Math.max(MIN_NAG_MINUTES, n) : DEFAULT_NAG_MINUTES;
}

/** A random gap of 20 to 40 minutes (half while nagging), so the pet never seems to keep a timetable. */
export function scheduleNextNudge(now: number): void {
  const pace = cloudIsNagging() ? 0.5 : 1;
  memory.nextNudgeAt = now + (NUDGE_GAP_MIN_MS + hooks.random() * (NUDGE_GAP_MAX_MS - NUDGE_GAP_MIN_MS)) * pace;
}

/** The pet has the floor only while nothing else holds it and somebody can see it. */
function petIsFree(): boolean {
  return (
    memory.pinnedTaskId === null && !memory.spokeThisTick && !walkover.isBusy() && !petView.sleeping && windows.isPetVisible()
  );
}

function nudgeCandidates(data: TaskData, now: number): Task[] {
  return data.tasks.filter((task) => {
    if (task.done === true || task.dueAt || task.day !== 'today' || task.listId !== data.activeListId || isSeries(task)) return false;
    const created = instantMs(task.createdAt);
    return created !== null && now - created >= NUDGE_MIN_AGE_MS;
  });
}

function ageText(minutes: number): string {
  return minutes >= HOURS_FROM_MIN ? t('time.hours', { count: Math.round(minutes / 60) }) : t('time.mins', { count: minutes });
}

function pick<T>(items: readonly T[]): T {
  const i = Math.floor(hooks.random() * items.length);
  return items[Math.min(Math.max(i, 0), items.length - 1)];
}

/** Step 5 of the tick: now and then, a glance at an untimed task of today's list. */
export function maybeNudge(now: number, data: TaskData, settings: SettingsLike): void {
  if (!isOn(settings, 'reminders', 'nudges') || !isOn(settings, 'reminders', 'bubble')) return;
  if (!petIsFree()) return;
  // No nudge the moment the program opens: the first gap begins here.
  if (memory.nextNudgeAt === null) return scheduleNextNudge(now);
  if (now < memory.nextNudgeAt) return;
  // While something is being worked on, the check-in speaks instead.
  if (focusedTask(data.tasks, now)) return scheduleNextNudge(now);
  const candidates = nudgeCandidates(data, now);
  if (candidates.length === 0) return scheduleNextNudge(now);
  // Round the candidates: the one nudged longest ago (never counts as 0), ties in stored order.
  let task = candidates[0];
  for (const c of candidates) if ((memory.nudgedAt.get(c.id) ?? 0) < (memory.nudgedAt.get(task.id) ?? 0)) task = c;
  const minutes = Math.round((now - instantMs(task.createdAt)!) / 60_000);
  const payload: ReminderPayload = {
    task: { id: task.id, title: task.title, dueAt: null },
    title: t(pick(NUDGE_KEYS), { title: task.title }),
    body: t('nudge.age', { age: ageText(minutes) }),
    overdue: false,
    snoozed: false,
    showBubble: true,
    playSound: false,
    persistent: false,
    kind: 'nudge',
    canFocus: true,
  };
  sendToPet(CH.REMINDER_FIRE, payload);
  memory.spokeThisTick = true;
  memory.nudgedAt.set(task.id, now);
  scheduleNextNudge(now);
}

function timeSpent(minutes: number): string {
  if (minutes < 60) return t('time.mins', { count: Math.max(1, minutes) });
  return t('time.hoursMins', { hours: Math.floor(minutes / 60), minutes: minutes % 60 });
}

/** The check-in bubble: how long so far, and what else waits. */
export function focusPayload(task: Task, now: number, tasks: readonly Task[], settings: SettingsLike): ReminderPayload {
  let body = t('focus.soFar', { time: timeSpent(minutesOn(task, now)) });
  const others = othersWaiting(tasks, task.id, 2);
  if (others.length > 0) body += ` ${t('focus.alsoWaiting', { list: others.map((o) => `"${o.title}"`).join(', ') })}`;
  return {
    task: { id: task.id, title: task.title, dueAt: task.dueAt ?? null },
    title: t('focus.still', { title: task.title }),
    body,
    overdue: false,
    snoozed: false,
    showBubble: true,
    playSound: reminderSoundOn(settings),
    persistent: false,
    kind: 'focus',
  };
}

/** Step 4 of the tick: asks whether the person is still on the focused task. */
export function checkFocus(now: number, data: TaskData, settings: SettingsLike): void {
  if (!isOn(settings, 'reminders', 'bubble')) return;
  const task = focusedTask(data.tasks, now);
  if (!task || !checkInDue(task, now)) return;
  if (!petIsFree()) return;
  const nagging = cloudIsNagging();
  const key = `${task.id}|${String(task.focus?.checkIn ?? '')}`;
  const gapMs = (nagging ? nagEveryMinutes() : FOCUS_REPEAT_MIN) * 60_000;
  if (memory.focusAsked.key === key && now - memory.focusAsked.at < gapMs) return;
  const repeat = memory.focusAsked.key === key;
  memory.focusAsked = { key, at: now };
  const payload = focusPayload(task, now, data.tasks, settings);
  if (nagging && repeat) {
    // Asked again while the account nags: the pet comes over to ask in person.
    void walkover
      .visit(task, null, { again: true, say: payload })
      .then((went) => {
        if (!went) sendToPet(CH.REMINDER_FIRE, payload);
      })
      .catch((error: unknown) => log.error('[scheduler] check-in failed:', error));
  } else {
    sendToPet(CH.REMINDER_FIRE, payload);
  }
  memory.spokeThisTick = true;
  if (isOn(settings, 'reminders', 'toast')) showNotice(payload.title!, payload.body);
}

// The push itself marks the pet asleep or awake (main/reminders/scheduler/petView.ts).
function tellPet(clip: 'sleep' | 'wake'): void {
  sendToPet(CH.PET_ANIMATE, { clip });
}

/**
 * Step 6 of the tick: sleep while the computer is left alone; music counts as
 * company, and the pet stays awake while a bubble is up. A bubble that woke
 * the pet lets it fall asleep again once it is gone.
 */
export function checkIdle(now: number, settings: SettingsLike): void {
  if (!isOn(settings, 'pet', 'idleSleepEnabled')) {
    if (petView.sleeping) tellPet('wake');
    return;
  }
  const idle = idleSecondsOf(desk.get().power);
  if (idle === null) return;
  const minutes = Number(setting(settings, 'pet', 'idleSleepMinutes'));
  const threshold = Math.max(1, Number.isFinite(minutes) ? minutes : DEFAULT_IDLE_MINUTES) * 60;
  const dancing = hooks.isPlaying();
  if (!petView.sleeping && idle >= threshold && !dancing && !bubbleUp(now)) tellPet('sleep');
  else if (petView.sleeping && (idle < threshold || dancing)) tellPet('wake');
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * At a task's due time, a title that begins with a bot's name goes to that bot.
 * The account service's own clock hands errands over too, and retries; this
 * only spares the person that minute, so each task is tried once per run.
 */
export function handErrand(task: Task): void {
  const title = typeof task.title === 'string' ? task.title.trim() : '';
  const match = LEADING_MENTION.exec(title);
  if (!match || task.agent || task.done === true || memory.handed.has(task.id)) return;
  const status = picture();
  if (status?.signedIn !== true || status.telegram?.connected !== true) return;
  memory.handed.add(task.id);
  // The match ends on the instruction's first character.
  const instruction = title.slice(match[0].length - 1).trim();
  let answer: Promise<unknown>;
  try {
    answer = Promise.resolve(parts.get().integrations.relayTelegram(match[1], instruction, task.id));
  } catch (error) {
    answer = Promise.reject(error);
  }
  answer.then(
    (result) => {
      const r = result as { ok?: unknown; error?: unknown } | null;
      if (r?.ok !== true) return log.warn('[scheduler] errand not handed over:', String(r?.error ?? 'no answer'));
      // The errand's record arrives with the next pull.
      try {
        hooks.refreshSync();
      } catch (error) {
        log.warn('[scheduler] sync refresh failed:', messageOf(error));
      }
    },
    (error: unknown) => log.warn('[scheduler] errand not handed over:', messageOf(error)),
  );
}
