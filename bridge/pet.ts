// The pet window's request interface: the state, the panel toggle, the bubble's
// task buttons, the ready update, the pointer notices that move and size the
// transparent window, and the pushes the pet draws from. Its window side hands
// over the page's language and catalogues, skin pictures, clock times and
// what its first frame is drawn from.
import type { ChangeAnswer, ToggleDoneAnswer } from '../shared/answers';
import { CH } from '../shared/constants';
import type { AnimateCommand, PomodoroState, ReminderPayload, Settings, StateSnapshot } from '../shared/types';
import { answers, defineInterface, event, local, message, nothing, request } from './declare';
import type { ZelkinOf } from './declare';
import { finiteOr, taskIdOf } from './shapers';
import { isRecord } from '../shared/records';
import type { FirstFrame } from './windowSide';
import { createWindowServices } from './windowServices';
import type { I18nValue, WindowServices } from './windowServices';

export const PET = defineInterface('pet', {
  getState: request(CH.STATE_GET, nothing, answers<StateSnapshot>()),
  togglePanel: request(CH.PANEL_TOGGLE),
  revealTask: request(CH.PANEL_REVEAL_TASK, (taskId: unknown) => ({ taskId })),
  completeTask: request(CH.TASKS_TOGGLE_DONE, (id: unknown) => ({ id, force: true }), answers<ToggleDoneAnswer>()),
  focusTask: request(CH.TASKS_FOCUS, (id: unknown, on: unknown) => ({ id, on: Boolean(on) }), answers<StateSnapshot>()),
  snooze: request(CH.REMINDER_SNOOZE, taskIdOf, answers<StateSnapshot>()),
  installUpdate: request(CH.UPDATE_INSTALL, nothing, answers<ChangeAnswer>()),

  setInteractive: message(CH.PET_SET_INTERACTIVE, (on: unknown) => Boolean(on)),
  dragStart: message(CH.PET_DRAG_START, (offset: unknown) => offset),
  dragEnd: message(CH.PET_DRAG_END),
  bubbleRoom: message(CH.PET_BUBBLE_ROOM, (height: unknown) => finiteOr(height, 0)),

  onState: event<StateSnapshot>(CH.STATE_CHANGED),
  onReminder: event<ReminderPayload>(CH.REMINDER_FIRE),
  onReminderClear: event<{ taskId: string }>(CH.REMINDER_CLEAR),
  onAnimate: event<AnimateCommand>(CH.PET_ANIMATE),
  onPomodoro: event<PomodoroState>(CH.POMODORO_TICK),
  onSettings: event<Settings>(CH.SETTINGS_APPLIED),

  i18n: local<I18nValue>(),
  loadSkin: local<WindowServices['loadSkin']>(),
  fmtTime: local<WindowServices['fmtTime']>(),
  firstFrame: local<FirstFrame | null>(),
}, (data) => ({ ...createWindowServices(data), firstFrame: firstFrameOf(data) }));

/** The first frame's data the core handed over, or null when it handed none. */
function firstFrameOf(data: unknown): FirstFrame | null {
  const given = isRecord(data) && isRecord(data.firstFrame) ? data.firstFrame : null;
  if (!given) return null;
  const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
  return { skins: Array.isArray(given.skins) ? given.skins.filter(isRecord) : [], skinId: text(given.skinId), theme: text(given.theme) };
}

/** The pet page's `zelkin`. */
export type PetZelkin = ZelkinOf<typeof PET>;
