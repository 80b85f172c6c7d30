// The nag picker: how one task nags when the account's escalation reaches it,
// opened from the task's nag chip. At most one is open in the page.
import type { Stimulus, Task } from '../../../shared/types';
import { t } from '../../shared/translate';
import { UI } from '../../shared/ui';
import { zelkin } from '../zelkin';
import { logFailure } from './memory';

export const STIMULI = ['vibe', 'beep', 'zap'] as const;
export const STRENGTHS = [10, 30, 50, 70, 100] as const;
export const DEFAULT_STRENGTH = 50;
export const ZAP_STRENGTH = 20;

type StimulusType = (typeof STIMULI)[number];

/** The task's own stimulus, or null when it nags the account's usual way. */
export function ownStimulus(task: Pick<Task, 'stimulus'>): { type: StimulusType; value: number } | null {
  const s = task.stimulus as Stimulus | null | undefined;
  if (!s || !STIMULI.includes(s.type as StimulusType) || typeof s.value !== 'number') return null;
  return { type: s.type as StimulusType, value: s.value };
}

/** The open picker's closing, if one is open. */
let closeOpen: (() => void) | null = null;

/** Closes the open picker, as a click elsewhere or a redraw does. */
export function closeStimulusPicker(): void {
  closeOpen?.();
}

export function openStimulusPicker(chip: HTMLElement, task: Pick<Task, 'id' | 'stimulus'>): void {
  closeStimulusPicker();
  const current = ownStimulus(task);
  let picker: HTMLElement;
  const leave = (): void => {
    picker.remove();
    document.removeEventListener('click', leave);
    if (closeOpen === leave) closeOpen = null;
  };
  closeOpen = leave;
  const choose = (stimulus: { type: StimulusType; value: number } | null): void => {
    leave();
    void zelkin.updateTask(task.id, { stimulus }).catch(logFailure('[tasks] could not set how the task nags:'));
  };
  const typeButton = (type: StimulusType): HTMLElement =>
    UI.el('button', {
      type: 'button',
      class: current?.type === type ? 'nag-option on' : 'nag-option',
      'aria-pressed': current?.type === type ? 'true' : 'false',
      text: t(`task.nag.${type}`),
      onclick: () => choose({ type, value: current?.value ?? (type === 'zap' ? ZAP_STRENGTH : DEFAULT_STRENGTH) }),
    });
  const preselected = current?.value ?? DEFAULT_STRENGTH;
  const strength = UI.el(
    'select',
    {
      class: 'nag-strength',
      'aria-label': t('task.nag.hint'),
      onchange: (event: Event) => choose({ type: current?.type ?? 'vibe', value: Number((event.target as HTMLSelectElement).value) }),
    },
    STRENGTHS.map((value) => UI.el('option', { value: String(value), text: `${value}%` })),
  ) as HTMLSelectElement;
  // A value the list does not offer (20, 60) preselects none.
  strength.selectedIndex = STRENGTHS.indexOf(preselected as (typeof STRENGTHS)[number]);
  picker = UI.el(
    'div',
    { class: 'nag-picker', role: 'group', 'aria-label': t('task.nag.hint'), onclick: (event: MouseEvent) => event.stopPropagation() },
    STIMULI.map(typeButton),
    strength,
    UI.el('button', { type: 'button', class: 'nag-option clear', text: t('task.nag.useUsual'), onclick: () => choose(null) }),
  );
  chip.after(picker);
  // From the next turn on, so the opening click does not count.
  setTimeout(() => {
    if (picker.isConnected) document.addEventListener('click', leave);
  }, 0);
}
