// The task list's memory for the life of the page, never saved: the last
// snapshot, the row being dragged, the reveal waiting for the next draw, the
// open file lists and the rows an edit changed in place. The rows, the files
// and the bot menu read it; the list view sets `render`, so a row can ask for
// a draw without importing the view.
import type { StateSnapshot } from '../../../shared/types';
import { panel } from '../../shared/panelApi';

export interface ViewMemory {
  state: StateSnapshot | null;
  dragId: string | null;
  pendingReveal: string | null;
  filesOpen: Set<string>;
  /** Rows whose title an edit has filled in place: the next draw builds them again, as what it sent may never arrive. */
  retitled: Set<string>;
  /** Draws a snapshot as the shell's `render` does; set by the list view. */
  render: (snapshot: StateSnapshot | null) => void;
}

export const memory: ViewMemory = {
  state: null,
  dragId: null,
  pendingReveal: null,
  filesOpen: new Set(),
  retitled: new Set(),
  render: () => undefined,
};

/** Draws the held snapshot again. */
export const redraw = (): void => memory.render(memory.state);

/**
 * Draws a snapshot that answered a request, unless a push already brought a
 * newer one: the core's `now` only grows, and the older state would bring back
 * what the push removed.
 */
export function renderAnswered(snapshot: unknown): void {
  if (typeof snapshot !== 'object' || snapshot === null) return;
  const answered = snapshot as StateSnapshot;
  if (!Array.isArray(answered.tasks)) return;
  const held = memory.state?.now;
  if (typeof held === 'number' && !(typeof answered.now === 'number' && answered.now >= held)) return;
  memory.render(answered);
}

export const logFailure =
  (tag: string) =>
  (error: unknown): void =>
    console.error(tag, error);

/** Logs a request the core refused and shows the person its reason, in the core's words (a text too long). */
export const tellFailure =
  (tag: string) =>
  (error: unknown): void => {
    console.error(tag, error);
    const reason = error instanceof Error ? error.message : '';
    if (reason !== '') panel().toast(reason);
  };

/** The page's own present moment: the 30 s repaint redraws a held snapshot whose `now` stands still. */
export const pageNow = (): number => Date.now();

/** Whether an input method is composing: its Enter picks a word, it does not submit. */
export const composing = (event: KeyboardEvent): boolean => event.isComposing || event.keyCode === 229;

/** Whether the keyboard is in a text field other than an edited title. */
export function typingElsewhere(): boolean {
  const active = document.activeElement as HTMLElement | null;
  if (!active) return false;
  return active.tagName === 'TEXTAREA' || (active.tagName === 'INPUT' && (active as HTMLInputElement).type === 'text') || active.isContentEditable;
}
