// The heartbeat that makes the pet remind before things are due. Every 15 s,
// at once on wake from sleep, and whenever another module asks (`kick`), one
// tick runs its steps in order with one current time: the day rollover, the
// reminder stages of every timed task, the pinned final countdown, the focus
// check-in, a nudge, idle sleep and a repair that keeps the pet on top.
// One tick gives the pet at most one bubble, one chime and one notification:
// the most urgent task speaks, the others at the ticks after. Spent stages are
// stored on the task, so a restart never repeats one; the rest of what the
// scheduler remembers lives in memory (main/reminders/scheduler/memory.ts), and what the
// pet shows in main/reminders/scheduler/petView.ts.
import { CH, SCHEDULER_TICK_MS } from '../../shared/constants';
import { instantMs } from '../../shared/dates';
import { isFocused } from '../../shared/focus';
import { stamp } from '../../shared/merge';
import type { ReminderPayload, Settings, Task, TaskData } from '../../shared/types';
import * as log from '../common/log';
import type { Platform, TimerHandle } from '../platform/types';
import { maybeRollover } from '../tasks/rollover';
import { memory, resetMemory, type SchedulerHooks } from './scheduler/memory';
import { attachPlatform as attachNoticePlatform, showNotice } from './scheduler/notice';
import { passingBubbleUp, pinShown } from './scheduler/petView';
import { attachPlatform as attachSpeakUpPlatform, checkFocus, checkIdle, cloudIsNagging, handErrand, maybeNudge } from './scheduler/speakUp';

export { connect, type SchedulerParts } from './scheduler/speakUp';
import {
  buildBody,
  inWalkoverWindow,
  isOn,
  isOverdue,
  reminderSoundOn,
  shouldPin,
  snoozeMinutes,
  snoozeMs,
  stageDelayMs,
  stagesOf,
  type SettingsLike,
} from './scheduler/timing';
import { broadcast, sendToPet } from '../ipc/state';
import { getData, getSettings, markDataDirty, mutate } from '../store/store';
import * as walkover from './walkover';
import * as windows from '../desktop/windows';
import { t } from '../common/words';
import { collaborators } from '../collaborators';

export { cloudIsNagging };

let timer: TimerHandle | null = null;
let stopWake: (() => void) | null = null;

// The platform this module works on. A new platform (a test's, mostly) starts from a fresh process's memory.
const desk = collaborators<Platform>('scheduler', () => {
  stop();
  resetMemory();
});

/** The scheduler's platform, for its notices and its check of the person's idle time too. */
export function attachPlatform(platform: Platform): void {
  attachNoticePlatform(platform);
  attachSpeakUpPlatform(platform);
  desk.connect(platform);
}

/** Starts the heartbeat, listens for wake from sleep and ticks once; a second call while running does nothing. */
export function start(): void {
  if (timer) return;
  const platform = desk.get();
  timer = platform.clock.setInterval(kick, SCHEDULER_TICK_MS);
  const remove = platform.power.onResume(kick);
  stopWake = typeof remove === 'function' ? remove : null;
  kick();
}

export function stop(): void {
  timer?.cancel();
  timer = null;
  stopWake?.();
  stopWake = null;
}

/** One tick now; a failure is logged, never thrown. */
export function kick(): void {
  try {
    tick(desk.get().clock.now());
  } catch (error) {
    try {
      log.error('[scheduler] tick failed:', error instanceof Error ? error.message : String(error));
    } catch {
      // the log is best effort; kick never throws
    }
  }
}

/** For tests: a fresh process's memory, with the given hooks in place of the defaults. */
export function resetForTests(next: Partial<SchedulerHooks> = {}): void {
  stop();
  resetMemory(next);
}

function tick(now: number): void {
  const data = getData();
  const settings = getSettings();
  if (!data || !settings) return;
  const rollover = maybeRollover(now);
  const changed = checkReminders(now, data, settings);
  maintainPin(now, data, settings);
  checkFocus(now, data, settings);
  maybeNudge(now, data, settings);
  checkIdle(now, settings);
  windows.assertOnTop();
  if (rollover.ran) {
    memory.nudgedAt.clear();
    walkover.reset();
    sendToPet(CH.PET_ANIMATE, { clip: 'celebrate' });
    broadcast();
  } else if (changed) {
    broadcast();
  }
}

/** Whether a task has a stage or a snooze end to speak at `now`: the cheap test every task meets each tick. */
function hasDue(task: Task, now: number, settings: SettingsLike, stages: readonly number[]): boolean {
  const dueMs = task.done === true ? null : instantMs(task.dueAt);
  if (dueMs === null) return false;
  const snoozeEnd = snoozeEndOf(task);
  if (snoozeEnd !== null) return now >= snoozeEnd;
  const fired = firedOf(task);
  return stages.some((stage) => !fired.includes(stage) && now >= dueMs - stageDelayMs(stage, settings));
}

/** The tasks with something due, nearest due time first; equal times keep their stored order. */
function dueByTime(tasks: readonly Task[], now: number, settings: SettingsLike, stages: readonly number[]): Task[] {
  const due = tasks.filter((task) => hasDue(task, now, settings, stages));
  if (due.length < 2) return due;
  return due.map((task) => ({ task, dueMs: instantMs(task.dueAt)! })).sort((a, b) => a.dueMs - b.dueMs).map((entry) => entry.task);
}

function checkReminders(now: number, data: TaskData, settings: Settings): boolean {
  memory.spokeThisTick = false;
  let changed = false;
  const stages = stagesOf(settings); // read once a tick, not once a task
  for (const task of dueByTime(data.tasks, now, settings, stages)) if (processTask(task, now, settings, stages)) changed = true;
  // Bookkeeping only: saved, but no news for the other devices.
  if (changed) markDataDirty();
  return changed;
}

const firedOf = (task: Task): unknown[] => (Array.isArray(task.firedStages) ? task.firedStages : []);
/** A snooze whose end does not read counts as none; it would otherwise hold the task back for good. */
const snoozeEndOf = (task: Task): number | null => instantMs(task.snoozedUntil);

/**
 * One task's stages at `now`; answers whether its bookkeeping changed. When
 * the tick has spoken already, a task with something to say keeps it for a
 * later tick, untouched.
 */
export function processTask(task: Task, now: number, settings: SettingsLike = getSettings(), stages: readonly number[] = stagesOf(settings)): boolean {
  const dueMs = instantMs(task.dueAt);
  if (task.done === true || dueMs === null) return false;

  const snoozeEnd = snoozeEndOf(task);
  if (snoozeEnd !== null) {
    if (now < snoozeEnd || memory.spokeThisTick) return false;
    task.snoozedUntil = null;
    task.snoozeFired = true;
    fireReminder(task, dueMs, now, isOverdue(dueMs, now, settings), true, settings);
    return true;
  }

  const fired = firedOf(task);
  const due = stages.filter((stage) => !fired.includes(stage) && now >= dueMs - stageDelayMs(stage, settings));
  if (due.length === 0) return false;
  const focused = isFocused(task, now);
  if (!focused && memory.spokeThisTick) return false;
  task.firedStages = [...(fired as number[]), ...due];
  // After a sleep or a closed lid only the most imminent missed stage speaks.
  const shown = due[due.length - 1];
  if (shown === 0) handErrand(task);
  // Focused: the stages are spent quietly and the check-ins take over.
  if (focused) return true;

  const overdue = isOverdue(dueMs, now, settings);
  if (!overdue && shown !== 0 && inWalkoverWindow(dueMs - now, settings)) {
    // The heads-up on arrival is the message; a visit that declines leaves it to an ordinary reminder.
    memory.spokeThisTick = true;
    void walkover.visit(task, dueMs).then(
      (went) => {
        if (!went) fireReminder(task, dueMs, now, false, false);
      },
      (error: unknown) => log.error('[scheduler] walk-over failed:', error),
    );
    return true;
  }
  fireReminder(task, dueMs, now, overdue, false, settings);
  return true;
}

function reminderPayload(task: Task, dueMs: number, now: number, overdue: boolean, snoozed: boolean, settings: SettingsLike): ReminderPayload {
  const payload: ReminderPayload = {
    task: { id: task.id, title: task.title, dueAt: task.dueAt },
    body: buildBody(dueMs, now, overdue, t),
    overdue,
    snoozed,
    showBubble: isOn(settings, 'reminders', 'bubble'),
    playSound: reminderSoundOn(settings),
    snoozeMinutes: snoozeMinutes(settings),
    persistent: shouldPin(dueMs - now, settings),
    canFocus: true,
  };
  if (typeof task.dueAt === 'string') payload.dueAt = task.dueAt;
  return payload;
}

const pinKey = (task: Task, dueMs: number): string => `${task.id}@${dueMs}`;

/** An ordinary reminder: to the pet (unless bubble and chime are both off) and as a silent notification. */
export function fireReminder(task: Task, dueMs: number, now: number, overdue: boolean, snoozed: boolean, settings: SettingsLike = getSettings()): void {
  const payload = reminderPayload(task, dueMs, now, overdue, snoozed, settings);
  memory.spokeThisTick = true;
  if (payload.persistent) memory.announcedPins.add(pinKey(task, dueMs));
  if (payload.showBubble || payload.playSound) sendToPet(CH.REMINDER_FIRE, payload);
  if (isOn(settings, 'reminders', 'toast')) showNotice(task.title, payload.body);
}

/** Keeps a live countdown pinned on the pet for the earliest task inside its final window. */
export function maintainPin(now: number, data: TaskData = getData()!, settings: SettingsLike = getSettings()): void {
  if (!isOn(settings, 'reminders', 'finalCountdown') || !isOn(settings, 'reminders', 'bubble')) return releasePin();
  let target: Task | null = null;
  let targetDue = Infinity;
  for (const task of data.tasks) {
    const dueMs = instantMs(task.dueAt);
    if (task.done === true || dueMs === null || snoozeEndOf(task) !== null) continue;
    // Strictly earlier: equal due times keep their stored order.
    if (dueMs < targetDue && shouldPin(dueMs - now, settings)) {
      target = task;
      targetDue = dueMs;
    }
  }
  if (!target) return releasePin();
  memory.pinnedTaskId = target.id;
  // Up already: the reminder that pinned it carried `persistent`.
  if (pinShown(target.id)) return;
  // Another bubble took the pet's place (this tick's, a visit's, or one still having its time): the countdown comes after it.
  if (memory.spokeThisTick || walkover.isBusy() || passingBubbleUp(now)) return;
  if (memory.announcedPins.has(pinKey(target, targetDue))) {
    // Back after another bubble: the chime and the notification were given when it first pinned.
    sendToPet(CH.REMINDER_FIRE, { ...reminderPayload(target, targetDue, now, false, false, settings), playSound: false });
    memory.spokeThisTick = true;
    return;
  }
  fireReminder(target, targetDue, now, false, false, settings);
}

/** Closes the pinned countdown on the pet, when one is pinned. */
export function releasePin(): void {
  memory.announcedPins.clear();
  const taskId = memory.pinnedTaskId;
  if (taskId === null) return;
  memory.pinnedTaskId = null;
  sendToPet(CH.REMINDER_CLEAR, { taskId });
}

/** Clears a task's reminder bookkeeping; the caller calls it inside its own `mutate`. */
export function resetReminders(task: Task): void {
  task.firedStages = [];
  task.snoozedUntil = null;
  task.snoozeFired = false;
}

/** Forgets the last check-in asked, so the count starts afresh. */
export function focusChanged(): void {
  memory.focusAsked = { key: null, at: 0 };
}

/**
 * Holds a task's reminder back for the snooze length; nothing that would have
 * fired meanwhile fires afterwards. While the account nags the due time moves
 * too, so every device agrees on when the task is next wanted. True also when
 * no task has the id.
 */
export function snoozeTask(taskId: unknown): boolean {
  const data = getData();
  const settings = getSettings();
  if (!data || !settings || !data.tasks.some((task) => task.id === taskId)) return true;
  const now = desk.get().clock.now();
  const until = new Date(now + snoozeMs(settings)).toISOString();
  const nagging = cloudIsNagging();
  const stages = stagesOf(settings);
  mutate((d) => {
    const task = d.tasks.find((x) => x.id === taskId);
    if (!task) return;
    const fired = firedOf(task) as number[];
    task.snoozedUntil = until;
    task.snoozeFired = false;
    task.firedStages = [...fired, ...stages.filter((stage) => !fired.includes(stage))];
    if (nagging && instantMs(task.dueAt) !== null) {
      task.dueAt = until;
      stamp(task, 'dueAt', now);
    }
  });
  return true;
}
