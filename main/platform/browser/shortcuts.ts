// Global shortcuts of the simulated desktop. Accelerators are read the way
// Electron reads them (modifiers and one key joined by "+", letter case
// ignored), and a text it cannot read fails with Electron's own message.
import type { GlobalShortcuts } from '../types';

const MODIFIERS = new Set([
  'command', 'cmd', 'control', 'ctrl', 'commandorcontrol', 'cmdorctrl', 'alt', 'option', 'altgr', 'shift', 'super', 'meta',
]);

const NAMED_KEYS = new Set([
  'plus', 'space', 'tab', 'capslock', 'numlock', 'scrolllock', 'backspace', 'delete', 'insert', 'return', 'enter',
  'up', 'down', 'left', 'right', 'home', 'end', 'pageup', 'pagedown', 'escape', 'esc', 'volumeup', 'volumedown',
  'volumemute', 'medianexttrack', 'mediaprevioustrack', 'mediastop', 'mediaplaypause', 'printscreen',
  'numdec', 'numadd', 'numsub', 'nummult', 'numdiv',
]);

function isKey(part: string): boolean {
  const p = part.toLowerCase();
  if (NAMED_KEYS.has(p)) return true;
  if (/^f([1-9]|1[0-9]|2[0-4])$/.test(p) || /^num[0-9]$/.test(p)) return true;
  return part.length === 1 && /[a-z0-9)!@#$%^&*(:;=<,_\->.?/~`{\][|\\}"']/i.test(part);
}

/** The canonical form of an accelerator ("commandorcontrol+shift+space"), or a throw as Electron's. */
export function readAccelerator(text: unknown): string {
  const fail = (): never => {
    throw new TypeError(`Error processing argument at index 0, conversion failure from ${String(text)}`);
  };
  if (typeof text !== 'string' || text === '') return fail();
  const parts = text.split('+');
  const key = parts.pop()!;
  if (!isKey(key) || parts.some((m) => !MODIFIERS.has(m.toLowerCase()))) return fail();
  return [...parts.map((m) => m.toLowerCase()), key.toLowerCase()].join('+');
}

export interface SimShortcuts extends GlobalShortcuts {
  /** Accelerators this program holds, as registered. */
  registered(): string[];
  /** As if the person pressed it: the handler runs when this program holds it. */
  press(accelerator: string): void;
  /** Another application holds it from now on. */
  occupy(accelerator: string): void;
}

export function createSimShortcuts(): SimShortcuts {
  const held = new Map<string, { accelerator: string; handler: () => void }>();
  const occupied = new Set<string>();
  return {
    register(accelerator, handler) {
      const key = readAccelerator(accelerator);
      if (occupied.has(key) || held.has(key)) return false;
      held.set(key, { accelerator, handler });
      return true;
    },
    unregister(accelerator) {
      held.delete(readAccelerator(accelerator));
    },
    unregisterAll: () => held.clear(),
    registered: () => [...held.values()].map((h) => h.accelerator),
    press(accelerator) {
      held.get(readAccelerator(accelerator))?.handler();
    },
    occupy: (accelerator) => void occupied.add(readAccelerator(accelerator)),
  };
}
