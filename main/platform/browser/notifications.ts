// System notifications of the simulated desktop: what was shown, in order, and
// a click on one of them as the person would make it.
import { reportUncaught } from '../clock';
import type { NotificationRequest, Notifications } from '../types';

export interface ShownNotification {
  title: string;
  body: string;
  silent: boolean;
  /** Whether a click on it does anything. */
  clickable: boolean;
}

export interface SimNotifications extends Notifications {
  readonly shown: readonly ShownNotification[];
  /** Clicks the i-th shown notification. */
  click(index: number): void;
  setSupported(on: boolean): void;
}

export function createSimNotifications(): SimNotifications {
  const shown: ShownNotification[] = [];
  const requests: NotificationRequest[] = [];
  let supported = true;
  return {
    isSupported: () => supported,
    show(n) {
      if (!supported) return;
      requests.push(n);
      shown.push({ title: n.title, body: n.body, silent: n.silent, clickable: typeof n.onClick === 'function' });
    },
    shown,
    click(index) {
      const n = requests[index];
      if (!n) throw new Error(`no notification ${index}`);
      try {
        n.onClick?.();
      } catch (error) {
        reportUncaught(error);
      }
    },
    setSupported: (on) => void (supported = on),
  };
}
