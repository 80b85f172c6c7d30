/*
 * Checks the reminder payload built when a pomodoro phase ends, with a small text table and
 * default settings in which two sound switches vary.
 */
import { expect, test } from 'vitest';
import { pomodoroPhaseEndPayload } from '../../../main/reminders/pomodoroPayload';
import { DEFAULT_SETTINGS } from '../../../shared/constants';

const english: Record<string, string> = {
  'timer.focusDone': 'Focus done',
  'timer.breakOver': 'Break over',
  'timer.takeABreak': 'Time for a break.',
  'timer.backToIt': 'Back to it.',
};
const t = (key: string) => english[key] ?? key;
const settings = (sound: boolean, masterMute: boolean) => ({ pomodoro: { ...DEFAULT_SETTINGS.pomodoro, sound }, sounds: { masterMute } });

// `playSound` is true only with the sound on and the master mute off: the third row has both on
// and expects false. Both kinds of break share one text.
test.each([
  ['focus', true, false, 'Focus done', 'Time for a break.', true],
  ['break', true, false, 'Break over', 'Back to it.', true],
  ['longBreak', true, true, 'Break over', 'Back to it.', false],
  ['focus', false, false, 'Focus done', 'Time for a break.', false],
] as const)('after %s (sound %s, mute %s)', (ended, sound, mute, title, body, playSound) => {
  const payload = pomodoroPhaseEndPayload(ended, settings(sound, mute), t);
  expect(payload).toEqual({
    task: { id: `pomodoro-${ended}`, title },
    body,
    overdue: false,
    snoozed: false,
    showBubble: true,
    playSound,
    kind: 'pomodoro',
  });
});
