// The add box: Enter adds what was typed, Escape empties it (or hides the
// panel from an empty box), a paste of several lines adds them at once, and a
// chip under the box shows what the core reads in the text as it is typed.
import type { QuickAddPreview } from '../../../shared/answers';
import { UI } from '../../shared/ui';
import { zelkin } from '../zelkin';
import { editingTitle } from './titles';
import { composing, logFailure, memory, tellFailure, typingElsewhere } from './memory';

export const PREVIEW_WAIT_MS = 140;

let box: HTMLInputElement;
let chip: HTMLElement;
/** The waiting preview: it carries its text, and is cancelled by a submit or Escape. */
let previewTimer: ReturnType<typeof setTimeout> | null = null;

export function hideChip(): void {
  UI.clear(chip);
  UI.show(chip, false);
}

export function updateChip(label: string): void {
  UI.clear(chip).append(UI.icon('clock'), UI.el('span', { text: label }));
  UI.show(chip, true);
}

function cancelPreview(): void {
  if (previewTimer !== null) clearTimeout(previewTimer);
  previewTimer = null;
}

function schedulePreview(): void {
  cancelPreview();
  const text = box.value;
  previewTimer = setTimeout(() => {
    previewTimer = null;
    if (box.value === text) void askPreview(text);
  }, PREVIEW_WAIT_MS);
}

async function askPreview(text: string): Promise<void> {
  if (text.trim() === '') {
    hideChip();
    return;
  }
  let answer: QuickAddPreview | null;
  try {
    answer = await zelkin.parsePreview(text);
  } catch {
    answer = null;
  }
  // An answer shows only while the box still holds the text it was asked for.
  if (box.value !== text) return;
  if (answer && typeof answer.label === 'string' && answer.label !== '') updateChip(answer.label);
  else hideChip();
}

function emptyBox(): void {
  cancelPreview();
  box.value = '';
  hideChip();
  onEmptied();
}

let onEmptied: () => void = () => undefined;

export function submitQuickAdd(text?: string): void {
  const raw = typeof text === 'string' ? text : box.value;
  if (raw.trim() === '') return;
  emptyBox();
  const listId = memory.state?.activeListId ?? null;
  zelkin.addTasks(listId, raw).then(
    () => {
      // Taking the keyboard back would end a title edit begun meanwhile, or steal it from another field.
      if (!editingTitle() && (document.activeElement === box || !typingElsewhere())) box.focus();
    },
    (error: unknown) => {
      tellFailure('[tasks] add failed:')(error);
      if (box.value === '') {
        box.value = raw;
        schedulePreview();
      }
    },
  );
}

function onKey(event: KeyboardEvent): void {
  if (composing(event)) return;
  if (event.key === 'Enter') {
    event.preventDefault();
    submitQuickAdd();
  } else if (event.key === 'Escape') {
    event.preventDefault();
    event.stopPropagation();
    if (box.value !== '') emptyBox();
    else void zelkin.hidePanel().catch(logFailure('[tasks] could not hide the panel:'));
  }
}

function onPaste(event: ClipboardEvent): void {
  const pasted = event.clipboardData?.getData('text/plain') ?? '';
  if (!/\r?\n/.test(pasted.trim())) return;
  event.preventDefault();
  submitQuickAdd(pasted);
}

/** Wires the add box and its chip; `emptied` runs whenever the view empties the box. */
export function wireQuickAdd(input: HTMLInputElement, preview: HTMLElement, emptied: () => void): void {
  box = input;
  chip = preview;
  onEmptied = emptied;
  box.addEventListener('keydown', onKey);
  box.addEventListener('paste', onPaste);
  box.addEventListener('input', schedulePreview);
}
