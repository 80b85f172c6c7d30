// Placeholder for the task list view (TasksView): a later change builds the
// rows, sections, quick add and drag reordering. For now it draws nothing,
// gives the add box the keyboard, and reveals nothing.
import type { StateSnapshot } from '../../shared/types';
import { tourIsOpen } from './tourState';

const addBox = (): HTMLInputElement | null => document.getElementById('quickAdd') as HTMLInputElement | null;

export const TasksView = Object.freeze({
  render(_snapshot: StateSnapshot | null): void {},
  /** The add box takes the keyboard with its text selected; the tour keeps it while it is open. */
  focusInput(): void {
    if (tourIsOpen()) return;
    const box = addBox();
    box?.focus();
    box?.select();
  },
  revealTask(_taskId: string): void {},
});
