// The reminder screen (how reminding works, walk-overs, notifications, the
// walk-over shown on the real desktop) and the make-it-yours screen (offsets,
// launch at login, the show/hide shortcut, the pet's size, the theme). Every
// control saves its setting the moment it is used.
import type { Settings, SettingsPatch, StateSnapshot } from '../../shared/types';
import { listOf, t } from '../shared/translate';
import { UI } from '../shared/ui';
import { byId, page } from './page';
import type { FrameCalls } from './page';
import { say } from './sprites';
import { zelkin } from './zelkin';

/**
 * Paints two screens of controls from the settings in the last snapshot and sends changes back as
 * small patches. Most handlers update the page first and do not wait for the save. The offset
 * chips need more care, because each press builds on the one before: a pending list and a count of
 * open saves carry them until the last answer arrives. The paint functions can run again at any
 * time, for instance after a language change, and leave the controls alone while no settings are
 * known.
 */
export const OFFSET_CHOICES: readonly number[] = Object.freeze([5, 10, 15, 30, 60]);

const settings = (): Partial<Settings> | null => page.snapshot?.settings ?? null;
/**
 * A failed save resolves to null instead of rejecting, so callers may ignore the promise or simply
 * test the answer.
 */
const save = (patch: SettingsPatch): Promise<StateSnapshot | null> => zelkin.setSettings(patch).catch(() => null);

/**
 * Removes duplicates as well as sorting: 10, 60, 10, 5 becomes 60, 10, 5.
 */
const largestFirst = (minutes: readonly number[]): number[] => [...new Set(minutes)].sort((a, b) => b - a);

/** The offsets sentence of the stages card; no offsets leaves only the time itself. */
export function stagesText(offsets: readonly number[]): string {
  return offsets.length === 0 ? t('intro.remind.stages.bodyNone') : t('intro.remind.stages.body', { list: listOf(largestFirst(offsets)) });
}

/** The saved offsets with a chip's minute taken out or put in, largest first. */
export function toggledOffsets(offsets: readonly number[], minute: number): number[] {
  // With 30 and 10 saved, pressing 10 leaves 30, and pressing 15 gives 30, 15, 10.
  return largestFirst(offsets.includes(minute) ? offsets.filter((m) => m !== minute) : [...offsets, minute]);
}

/**
 * Missing or malformed offsets become an empty list, and entries that are not numbers are dropped.
 */
const offsetsOf = (from: Partial<Settings> | null | undefined): number[] =>
  Array.isArray(from?.reminders?.offsets) ? from.reminders.offsets.filter((m): m is number => typeof m === 'number') : [];

export function paintReminders(): void {
  // Translating the page puts "Show me" back; a trip under way still says so.
  const demo = byId<HTMLButtonElement>('walkDemo');
  if (demo?.disabled) demo.textContent = t('intro.remind.walk.watching');
  const s = settings();
  if (!s) return;
  const text = byId('stagesText');
  if (text) text.textContent = stagesText(offsetsOf(s));
  const walk = byId<HTMLInputElement>('setWalkovers');
  const toast = byId<HTMLInputElement>('setToast');
  if (walk) walk.checked = s.pet?.walkovers === true;
  if (toast) toast.checked = s.reminders?.toast === true;
  byId('cardWalk')?.classList.toggle('on', walk?.checked === true);
  byId('cardToast')?.classList.toggle('on', toast?.checked === true);
}

/** The list the next chip press starts from: the last press's own, until the core answers it. */
let pendingOffsets: number[] | null = null;
/**
 * Counts saves still waiting for an answer, so that only the last one to return ends the pending
 * state.
 */
let pressesInFlight = 0;

function paintChips(offsets: readonly number[]): void {
  const row = byId('offsetChips');
  if (!row) return;
  UI.clear(row);
  // A saved offset outside the choices, such as 45, gets no chip, yet it stays in the list when
  // other chips are pressed.
  for (const minute of OFFSET_CHOICES) {
    const on = offsets.includes(minute);
    row.appendChild(
      UI.el('button', { type: 'button', class: on ? 'chip on' : 'chip', 'aria-pressed': String(on), dataset: { minutes: minute }, onclick: () => void pressOffset(minute), text: t('intro.yours.offsets.chip', { minutes: minute }) }),
    );
  }
}

async function pressOffset(minute: number): Promise<void> {
  // With 10 saved, pressing 30 and then quickly 5 must give 30, 10, 5. Starting from the snapshot,
  // which still holds only 10 at that point, the second press would lose the 30.
  const next = toggledOffsets(pendingOffsets ?? offsetsOf(settings()), minute);
  pendingOffsets = next;
  pressesInFlight++;
  paintChips(next);
  const answer = await save({ reminders: { offsets: next } });
  pressesInFlight--;
  // Only the settings are taken from the answer; the rest of the snapshot stays as it was, unless
  // there was none yet.
  if (answer && typeof answer === 'object' && answer.settings) page.snapshot = { ...(page.snapshot ?? answer), settings: answer.settings };
  // Earlier answers leave the chips alone while newer presses are open. After the last one the
  // chips are painted from the snapshot, so a press whose save failed shows the saved state again.
  if (pressesInFlight === 0) {
    pendingOffsets = null;
    paintSettings();
  }
}

const percent = (factor: number): string => `${Math.round(factor * 100)}%`;

export function paintSettings(): void {
  const s = settings();
  if (!s) return;
  const autostart = byId('setAutostart');
  const on = s.general?.launchAtStartup === true;
  autostart?.classList.toggle('on', on);
  autostart?.setAttribute('aria-checked', String(on));
  const hotkey = byId<HTMLInputElement>('setHotkey');
  if (hotkey) hotkey.value = UI.formatAccelerator(s.hotkeys?.toggleShowHide ?? '');
  const size = byId<HTMLInputElement>('setSize');
  // Without a numeric size the factor is 1, shown as 100%; a factor of 1.25 shows as 125%.
  const factor = typeof s.pet?.size === 'number' ? s.pet.size : 1;
  if (size) {
    size.value = String(factor);
    size.setAttribute('aria-valuetext', percent(factor));
  }
  const value = byId('sizeValue');
  if (value) value.textContent = percent(factor);
  const theme = byId<HTMLSelectElement>('setTheme');
  if (theme) theme.value = typeof s.general?.theme === 'string' ? s.general.theme : 'system';
  // The pending list comes first, so a repaint in the middle of a save does not undo a press on
  // screen.
  paintChips(pendingOffsets ?? offsetsOf(s));
}

function wireReminders(): void {
  const walk = byId<HTMLInputElement>('setWalkovers');
  walk?.addEventListener('change', () => {
    byId('cardWalk')?.classList.toggle('on', walk.checked);
    void save({ pet: { walkovers: walk.checked } });
  });
  const toast = byId<HTMLInputElement>('setToast');
  toast?.addEventListener('change', () => {
    byId('cardToast')?.classList.toggle('on', toast.checked);
    void save({ reminders: { toast: toast.checked } });
  });
  const demo = byId<HTMLButtonElement>('walkDemo');
  demo?.addEventListener('click', () => void walkDemo(demo));
}

/** The walk-over demo: the button waits while the pet walks. */
async function walkDemo(demo: HTMLButtonElement): Promise<void> {
  // The disabled state is also what paintReminders checks to keep the watching label during a
  // repaint. It is lifted whether the demo succeeds or fails.
  demo.disabled = true;
  demo.textContent = t('intro.remind.walk.watching');
  say(t('intro.remind.walk.say'));
  try {
    await zelkin.demoWalkover();
  } catch {
    // only the label tells
  }
  demo.disabled = false;
  demo.textContent = t('intro.remind.walk.demoAgain');
}

function wireSettings({ applyTheme }: Pick<FrameCalls, 'applyTheme'>): void {
  const autostart = byId('setAutostart');
  autostart?.addEventListener('click', () => {
    // The class is the switch's state here, so the next value is the opposite of what is painted.
    const on = !autostart.classList.contains('on');
    autostart.classList.toggle('on', on);
    autostart.setAttribute('aria-checked', String(on));
    void save({ general: { launchAtStartup: on } });
  });
  const hotkey = byId<HTMLInputElement>('setHotkey');
  hotkey?.addEventListener('focus', () => hotkey.classList.add('listening'));
  hotkey?.addEventListener('blur', () => hotkey.classList.remove('listening'));
  hotkey?.addEventListener('keydown', (event) => {
    // Keeps the pressed keys from typing into the field, which should show only a formatted
    // shortcut, and from reaching the page's own key handler.
    event.preventDefault();
    event.stopPropagation();
    if (event.key === 'Escape') return hotkey.blur();
    if (event.key === 'Backspace' || event.key === 'Delete') {
      hotkey.value = '';
      void save({ hotkeys: { toggleShowHide: '' } });
      return;
    }
    const accelerator = UI.acceleratorFromEvent(event);
    if (!accelerator) return;
    hotkey.value = UI.formatAccelerator(accelerator);
    void save({ hotkeys: { toggleShowHide: accelerator } });
  });
  const size = byId<HTMLInputElement>('setSize');
  const value = byId('sizeValue');
  // Moving the slider only updates the shown percentage; the size is saved on the change event,
  // once the value is settled.
  size?.addEventListener('input', () => {
    const shown = percent(Number(size.value));
    if (value) value.textContent = shown;
    size.setAttribute('aria-valuetext', shown);
  });
  size?.addEventListener('change', () => void save({ pet: { size: Number(size.value) } }));
  const theme = byId<HTMLSelectElement>('setTheme');
  theme?.addEventListener('change', () => {
    applyTheme(theme.value);
    // The snapshot is updated without waiting for the save, because a system theme change applies
    // the theme again from it and would otherwise bring back the old choice.
    if (page.snapshot?.settings?.general) page.snapshot.settings.general.theme = theme.value as Settings['general']['theme'];
    void save({ general: { theme: theme.value as Settings['general']['theme'] } });
  });
}

export function wireRemind(calls: Pick<FrameCalls, 'applyTheme'>): void {
  wireReminders();
  wireSettings(calls);
}
