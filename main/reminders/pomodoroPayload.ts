// What the pet is told when a focus-timer phase ends: a "pomodoro" reminder
// with only the dismissing button, its texts in the core's current language.
import { t as lookUp } from '../../shared/i18n';
import type { PomodoroMode, ReminderPayload, Settings } from '../../shared/types';

export type EndedPhase = Exclude<PomodoroMode, 'idle'>;

export function pomodoroPhaseEndPayload(
  ended: EndedPhase,
  settings: Pick<Settings, 'pomodoro' | 'sounds'>,
  t: (key: string) => string = lookUp,
): ReminderPayload {
  const afterFocus = ended === 'focus';
  return {
    task: { id: `pomodoro-${ended}`, title: t(afterFocus ? 'timer.focusDone' : 'timer.breakOver') },
    body: t(afterFocus ? 'timer.takeABreak' : 'timer.backToIt'),
    overdue: false,
    snoozed: false,
    showBubble: true,
    playSound: Boolean(settings.pomodoro?.sound) && !settings.sounds?.masterMute,
    kind: 'pomodoro',
  };
}
