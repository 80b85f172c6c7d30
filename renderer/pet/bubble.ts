// The speech bubble above the pet: a heading, a line of body text and up to
// three buttons whose meaning depends on the payload's kind. Most bubbles hide
// themselves after a while; the final countdown before a due time stays pinned
// and counts down every second. A click on the text opens the task.
import { BUBBLE_SHOWN_MS } from '../../shared/constants';
import { instantMs } from '../../shared/dates';
import type { ReminderPayload } from '../../shared/types';
import { t } from '../shared/translate';
import { PetRig } from './rig';
import type { PetZelkin } from './zelkin';

export const BUBBLE_TIMEOUT_MS = BUBBLE_SHOWN_MS;
export const HOVER_LEAVE_MS = 3500;
export const COUNTDOWN_TICK_MS = 1000;
export const RELEASE_AFTER_DUE_MS = 60_000;
export const TALK_SHOWN_MS = 2800;
export const TALK_UNSHOWN_MS = 1800;

type Action = 'done' | 'focus' | 'snooze';
type Send = (zelkin: PetZelkin, taskId: string | null) => void;

interface ButtonRule {
  label: string;
  /** What the press sends after hiding the bubble; null sends nothing. */
  send: Send | null;
  /** Shown only when the payload says the task can be focused. */
  needsCanFocus?: boolean;
}

interface KindRule {
  done: ButtonRule | null;
  focus: ButtonRule | null;
  snooze: ButtonRule;
  /** A click on the text opens the task. */
  reveals: boolean;
}

/** Requests about a task are not sent without its id. */
const aboutTask =
  (send: (zelkin: PetZelkin, taskId: string) => unknown): Send =>
  (zelkin, taskId) => {
    if (taskId !== null) void send(zelkin, taskId);
  };

const complete = aboutTask((z, id) => z.completeTask(id));
const focusOn = aboutTask((z, id) => z.focusTask(id, true));
const focusOff = aboutTask((z, id) => z.focusTask(id, false));
const snooze = aboutTask((z, id) => z.snooze(id));
const install: Send = (z) => void z.installUpdate();

const REMINDER: KindRule = {
  done: { label: 'bubble.done', send: complete },
  focus: { label: 'bubble.working', send: focusOn, needsCanFocus: true },
  snooze: { label: 'bubble.snooze', send: snooze },
  reveals: true,
};

/** The buttons of each payload kind; a reminder stage, the pinned countdown, a nudge and a heads-up share the first. */
const KINDS: Readonly<Record<string, KindRule>> = {
  reminder: REMINDER,
  nudge: REMINDER,
  'heads-up': REMINDER,
  focus: {
    done: { label: 'bubble.done', send: complete },
    focus: { label: 'bubble.stillOnIt', send: focusOn },
    snooze: { label: 'bubble.stop', send: focusOff },
    reveals: true,
  },
  pomodoro: { done: null, focus: null, snooze: { label: 'bubble.gotIt', send: null }, reveals: false },
  update: { done: { label: 'bubble.restartNow', send: install }, focus: null, snooze: { label: 'bubble.later', send: null }, reveals: false },
  // News from an assistant or an errand names no task of its own: it is only acknowledged, and its text opens the list.
  agent: { done: null, focus: null, snooze: { label: 'bubble.gotIt', send: null }, reveals: true },
};

function kindRule(kind: unknown): KindRule {
  return typeof kind === 'string' && Object.hasOwn(KINDS, kind) ? KINDS[kind] : REMINDER;
}

/** "in 45s" under a minute, the same in every language; "in 4:32" (minutes unpadded) from a minute on. */
export function countdownText(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return `in ${seconds}s`;
  const rest = seconds % 60;
  return t('bubble.inMinutes', { time: `${Math.floor(seconds / 60)}:${rest < 10 ? '0' : ''}${rest}` });
}

export interface BubbleElements {
  bubble: HTMLElement;
  title: HTMLElement;
  body: HTMLElement;
  actions: HTMLElement;
  buttons: Record<Action, HTMLButtonElement>;
}

/** What the bubble needs of the page around it. */
export interface BubbleHost {
  zelkin: PetZelkin;
  /** The page's one sender of `setInteractive`. */
  setInteractive(on: boolean): void;
  isDragging(): boolean;
  requestRoom(): void;
  releaseRoom(): void;
  /** The bubble has closed. */
  onHidden?(): void;
}

export interface Bubble {
  showBubble(payload: ReminderPayload): void;
  hideBubble(): void;
  tickCountdown(): void;
  /** A reminder arrived: a bubble, or only a short talk. */
  onReminder(payload: ReminderPayload | null | undefined): void;
  /** The pinned countdown of this task closes; any other bubble stays. */
  onReminderClear(clear: { taskId?: unknown } | null | undefined): void;
  isShown(): boolean;
}

export function createBubble(el: BubbleElements, host: BubbleHost): Bubble {
  let shown: ReminderPayload | null = null;
  let rule: KindRule = REMINDER;
  let pinnedDueMs: number | null = null;
  let autoHide: ReturnType<typeof setTimeout> | null = null;
  let countdown: ReturnType<typeof setInterval> | null = null;

  const taskIdOf = (payload: ReminderPayload | null): string | null => {
    const id = payload?.task?.id;
    return typeof id === 'string' && id !== '' ? id : null;
  };

  const stopTimers = (): void => {
    if (autoHide !== null) clearTimeout(autoHide);
    if (countdown !== null) clearInterval(countdown);
    autoHide = countdown = null;
  };

  const armAutoHide = (ms: number): void => {
    if (autoHide !== null) clearTimeout(autoHide);
    autoHide = setTimeout(hideBubble, ms);
  };

  function hideBubble(): void {
    stopTimers();
    el.bubble.classList.remove('visible', 'pinned', 'clickable');
    shown = null;
    pinnedDueMs = null;
    PetRig.stopTalking();
    if (!host.isDragging()) host.setInteractive(false);
    host.releaseRoom();
    host.onHidden?.();
  }

  function tickCountdown(): void {
    if (!shown || pinnedDueMs === null) return;
    const remaining = pinnedDueMs - Date.now();
    const time = host.zelkin.fmtTime(shown.dueAt ?? '');
    if (remaining > 0) {
      el.body.textContent = t('remind.countdown', { countdown: countdownText(remaining), time });
      el.body.classList.remove('overdue');
    } else {
      el.body.textContent = t('remind.dueNow', { time });
      el.body.classList.add('overdue');
      if (remaining < -RELEASE_AFTER_DUE_MS) hideBubble();
    }
  }

  const label = (button: HTMLButtonElement, rule_: ButtonRule | null, show: boolean): void => {
    button.classList.toggle('hidden', !show || rule_ === null);
    if (rule_) button.textContent = t(rule_.label);
  };

  function showBubble(payload: ReminderPayload): void {
    shown = payload;
    rule = kindRule(payload.kind);
    const taskId = taskIdOf(payload);
    el.title.textContent = payload.title || payload.task?.title || t('bubble.reminder');
    el.body.textContent = typeof payload.body === 'string' ? payload.body : '';
    el.body.classList.toggle('overdue', Boolean(payload.overdue));
    label(el.buttons.done, rule.done, true);
    label(el.buttons.focus, rule.focus, taskId !== null && (!rule.focus?.needsCanFocus || Boolean(payload.canFocus)));
    label(el.buttons.snooze, rule.snooze, true);

    // A due time that does not read as an instant could never count down: such a payload is an ordinary bubble.
    const dueMs = payload.persistent ? instantMs(payload.dueAt) : null;
    pinnedDueMs = dueMs;
    el.bubble.classList.add('visible');
    el.bubble.classList.toggle('pinned', dueMs !== null);
    el.bubble.classList.toggle('clickable', taskId !== null && rule.reveals);
    host.requestRoom();
    PetRig.talk(TALK_SHOWN_MS);
    stopTimers();
    if (dueMs !== null) {
      tickCountdown();
      countdown = setInterval(tickCountdown, COUNTDOWN_TICK_MS);
    } else {
      armAutoHide(BUBBLE_TIMEOUT_MS);
    }
  }

  const press = (action: Action): void => {
    const payload = shown;
    const pressed = action === 'done' ? rule.done : action === 'focus' ? rule.focus : rule.snooze;
    hideBubble();
    pressed?.send?.(host.zelkin, taskIdOf(payload));
  };

  for (const action of ['done', 'focus', 'snooze'] as const) {
    el.buttons[action].addEventListener('click', (event) => {
      event.stopPropagation();
      press(action);
    });
  }
  el.bubble.addEventListener('click', (event) => {
    if (!shown || !el.bubble.classList.contains('clickable')) return;
    if (event.target instanceof Node && el.actions.contains(event.target)) return;
    const taskId = taskIdOf(shown);
    hideBubble();
    if (taskId !== null) void host.zelkin.revealTask(taskId);
  });
  el.bubble.addEventListener('pointerenter', () => {
    if (autoHide !== null) clearTimeout(autoHide);
    autoHide = null;
  });
  el.bubble.addEventListener('pointerleave', () => {
    if (shown && pinnedDueMs === null) armAutoHide(HOVER_LEAVE_MS);
  });

  return {
    showBubble,
    hideBubble,
    tickCountdown,
    onReminder(payload) {
      if (!payload || typeof payload !== 'object') return;
      if (payload.showBubble) showBubble(payload);
      else PetRig.talk(TALK_UNSHOWN_MS);
    },
    onReminderClear(clear) {
      if (!shown || pinnedDueMs === null) return;
      if (clear && clear.taskId === taskIdOf(shown)) hideBubble();
    },
    isShown: () => shown !== null,
  };
}
