// What the acting rows share: a button that shows a working text while its
// request is out, and the clipboard write behind the copy buttons.
import { t } from '../../shared/translate';
import { toast } from './controls';

/** Shows `label` on the button while `request` runs, then gives the button its text back (before any toast). */
export async function busy<T>(button: HTMLButtonElement, label: string, request: () => Promise<T> | T): Promise<T> {
  const before = button.textContent;
  button.textContent = label;
  try {
    return await request();
  } finally {
    button.textContent = before;
  }
}

/** Puts the text on the clipboard; toasts `done` once it is there, else that the copy failed. */
export async function copyText(text: string, done: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
  } catch {
    toast(t('cfg.copyFailed'));
    return false;
  }
  toast(done);
  return true;
}

/** The toast of an answer that turned something on or off: `on` or `off` by the new value, else its error. */
export function toastSwitched(answer: unknown, turnedOn: boolean, on: string, off: string): void {
  const result = answer as { ok?: boolean; error?: string } | null;
  toast(result?.ok === true ? (turnedOn ? on : off) : (result?.error ?? ''));
}

/** The toast of a plain answer: `done` when it went through, else its error. */
export function toastDone(answer: unknown, done: string): void {
  const result = answer as { ok?: boolean; error?: string } | null;
  toast(result?.ok === true ? done : (result?.error ?? ''));
}
