// The pet window's request interface: the state, the panel toggle, the bubble's
// task buttons, the ready update, the pointer notices that move and size the
// transparent window, and the pushes the pet draws from. Its window side hands
// over the page's language and catalogues, skin pictures and clock times.
import { CH } from '../shared/constants';
import { defineInterface, event, local, message, request } from './declare';
import { finiteOr, taskIdOf } from './shapers';
import { createWindowServices } from './windowServices';

export const PET = defineInterface('pet', {
  getState: request(CH.STATE_GET),
  togglePanel: request(CH.PANEL_TOGGLE),
  revealTask: request(CH.PANEL_REVEAL_TASK, (taskId: unknown) => ({ taskId })),
  completeTask: request(CH.TASKS_TOGGLE_DONE, (id: unknown) => ({ id, force: true })),
  focusTask: request(CH.TASKS_FOCUS, (id: unknown, on: unknown) => ({ id, on: Boolean(on) })),
  snooze: request(CH.REMINDER_SNOOZE, taskIdOf),
  installUpdate: request(CH.UPDATE_INSTALL),

  setInteractive: message(CH.PET_SET_INTERACTIVE, (on: unknown) => Boolean(on)),
  dragStart: message(CH.PET_DRAG_START, (offset: unknown) => offset),
  dragEnd: message(CH.PET_DRAG_END),
  bubbleRoom: message(CH.PET_BUBBLE_ROOM, (height: unknown) => finiteOr(height, 0)),

  onState: event(CH.STATE_CHANGED),
  onReminder: event(CH.REMINDER_FIRE),
  onReminderClear: event(CH.REMINDER_CLEAR),
  onAnimate: event(CH.PET_ANIMATE),
  onPomodoro: event(CH.POMODORO_TICK),
  onSettings: event(CH.SETTINGS_APPLIED),

  i18n: local(),
  loadSkin: local(),
  fmtTime: local(),
}, (data) => ({ ...createWindowServices(data) }));
