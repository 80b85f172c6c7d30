// The one global shortcut. The platform refuses a combination another
// application owns without saying so loudly, so every registration's answer
// is checked and a refusal is reported to the caller (who pushes it to the
// windows); otherwise the person would press a key that does nothing.
import * as log from '../common/log';
import { t } from '../common/words';
import { collaborators } from '../collaborators';
import type { Platform } from '../platform/types';

export interface HotkeyResult {
  ok: boolean;
  /** The text tried; absent when it was empty (no shortcut wanted). */
  accelerator?: string;
  /** What to show when `ok` is false. */
  error?: string;
}

let current: string | null = null;
// The platform this module works on; a new one forgets what was held of the old.
const desk = collaborators<Platform>('hotkeys', () => {
  current = null;
});
export const attachPlatform = desk.connect;

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * Gives up the current shortcut, then registers this one. A refusal or a
 * failure is the answer, never a throw; after one no shortcut is registered.
 * Anything but a text counts as the empty text: no shortcut.
 */
export function register(accelerator: unknown, handler: () => void): HotkeyResult {
  unregister();
  const text = typeof accelerator === 'string' ? accelerator : '';
  if (text === '') return { ok: true };
  try {
    if (!desk.get().shortcuts.register(text, handler)) return { ok: false, accelerator: text, error: t('hotkey.taken') };
  } catch (error) {
    return { ok: false, accelerator: text, error: messageOf(error) };
  }
  current = text;
  return { ok: true, accelerator: text };
}

/** Gives up the current shortcut; a failure is logged and the shortcut counts as given up. */
export function unregister(): void {
  if (current === null) return;
  const accelerator = current;
  current = null;
  try {
    desk.get().shortcuts.unregister(accelerator);
  } catch (error) {
    log.error('[hotkeys] unregister failed:', messageOf(error));
  }
}

/** At quit: every global shortcut this program holds. */
export function unregisterAll(): void {
  current = null;
  desk.get().shortcuts.unregisterAll();
}
