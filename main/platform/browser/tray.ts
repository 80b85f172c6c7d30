// The tray of the simulated desktop: one icon at most, its picture, tooltip and
// menu readable by tests, and clicks on menu items as the system makes them (a
// check item flips its mark before its handler runs; a disabled item does nothing).
import { existsSync, readFileSync } from 'node:fs';
import { reportUncaught } from '../clock';
import type { SystemTray, TrayIcon, TrayImage, TrayMenuItem } from '../types';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A menu item as tests read it. */
export interface SimMenuItem {
  type: TrayMenuItem['type'];
  label: string;
  enabled: boolean;
  checked: boolean;
}

export interface SimTrayIcon {
  readonly image: TrayImage;
  readonly tooltip: string;
  items(): SimMenuItem[];
  /** Clicks the first item with this label; throws when there is none. */
  click(label: string): void;
  leftClick(): void;
}

export interface SimTray extends SystemTray {
  /** The icon while one exists. */
  readonly icon: SimTrayIcon | null;
}

function readPicture(path: string): boolean {
  try {
    return existsSync(path) && readFileSync(path).subarray(0, 8).equals(PNG_SIGNATURE);
  } catch {
    return false;
  }
}

const run = (fn: () => void): void => {
  try {
    fn();
  } catch (error) {
    reportUncaught(error);
  }
};

export function createSimTray(): SimTray {
  let current: SimTrayIcon | null = null;

  const create = (image: TrayImage): TrayIcon => {
    let tooltip = '';
    let menu: TrayMenuItem[] = [];
    const leftClicks: Array<() => void> = [];
    const icon: SimTrayIcon = {
      image,
      get tooltip() {
        return tooltip;
      },
      items: () =>
        menu.map((m) =>
          m.type === 'separator'
            ? { type: m.type, label: '', enabled: true, checked: false }
            : { type: m.type, label: m.label, enabled: m.enabled, checked: m.type === 'checkbox' && m.checked },
        ),
      click(label) {
        const item = menu.find((m) => m.type !== 'separator' && m.label === label);
        if (!item || item.type === 'separator') throw new Error(`no tray item "${label}"`);
        if (!item.enabled) return;
        if (item.type === 'checkbox') {
          item.checked = !item.checked;
          const checked = item.checked;
          run(() => item.click(checked));
        } else run(() => item.click());
      },
      leftClick: () => leftClicks.forEach(run),
    };
    current = icon;
    return {
      setToolTip: (text) => void (tooltip = text),
      // The system keeps its own copy of the menu, as Electron builds one from the template.
      setMenu: (items) => void (menu = items.map((m) => ({ ...m }))),
      onLeftClick: (listener) => void leftClicks.push(listener),
      destroy() {
        if (current === icon) current = null;
        menu = [];
      },
    };
  };

  return {
    loadImage: (path, { template }) => ({ path, template, empty: !readPicture(path) }),
    create,
    get icon() {
      return current;
    },
  };
}
