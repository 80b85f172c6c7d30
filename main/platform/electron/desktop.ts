// Electron's desktop services besides the windows: displays and the pointer,
// the tray, global shortcuts, notifications and the login item. Loaded only
// inside Electron, with electron.ts; each method maps onto one Electron call.
import { app, globalShortcut, Menu, nativeImage, Notification, screen, Tray } from 'electron';
import type { MenuItemConstructorOptions, NativeImage, Display as ElectronDisplay } from 'electron';
import type { Display, GlobalShortcuts, LoginItem, Notifications, Screen, SystemTray, TrayImage, TrayMenuItem } from '../types';

const toDisplay = (d: ElectronDisplay): Display => ({
  id: d.id,
  bounds: { ...d.bounds },
  workArea: { ...d.workArea },
  scaleFactor: d.scaleFactor,
});

export function createElectronScreen(): Screen {
  return {
    displays: () => screen.getAllDisplays().map(toDisplay),
    primary: () => toDisplay(screen.getPrimaryDisplay()),
    matching: (rect) => toDisplay(screen.getDisplayMatching(rect)),
    nearestPoint: (point) => toDisplay(screen.getDisplayNearestPoint(point)),
    cursor() {
      try {
        return screen.getCursorScreenPoint();
      } catch {
        return null;
      }
    },
  };
}

function toTemplate(item: TrayMenuItem): MenuItemConstructorOptions {
  if (item.type === 'separator') return { type: 'separator' };
  if (item.type === 'normal') return { type: 'normal', label: item.label, enabled: item.enabled, click: () => item.click() };
  // Electron has flipped the mark by the time `click` runs.
  return { type: 'checkbox', label: item.label, enabled: item.enabled, checked: item.checked, click: (menuItem) => item.click(menuItem.checked) };
}

export function createElectronTray(): SystemTray {
  const pictures = new WeakMap<TrayImage, NativeImage>();
  return {
    loadImage(path, { template }) {
      // Electron picks up "name@2x.png" beside the file itself.
      const picture = nativeImage.createFromPath(path);
      if (template && !picture.isEmpty()) picture.setTemplateImage(true);
      const image: TrayImage = { path, template, empty: picture.isEmpty() };
      pictures.set(image, picture);
      return image;
    },
    create(image) {
      const tray = new Tray(pictures.get(image) ?? nativeImage.createEmpty());
      let menu: Menu | null = null;
      // On macOS a context menu opens at every click, the left one included:
      // there the menu pops up on a right click only.
      if (process.platform === 'darwin') tray.on('right-click', () => menu && tray.popUpContextMenu(menu));
      return {
        setToolTip: (text) => tray.setToolTip(text),
        setMenu(items) {
          menu = Menu.buildFromTemplate(items.map(toTemplate));
          if (process.platform !== 'darwin') tray.setContextMenu(menu);
        },
        onLeftClick: (listener) => void tray.on('click', () => listener()),
        destroy: () => tray.destroy(),
      };
    },
  };
}

export function createElectronShortcuts(): GlobalShortcuts {
  return {
    register: (accelerator, handler) => globalShortcut.register(accelerator, handler),
    unregister: (accelerator) => globalShortcut.unregister(accelerator),
    unregisterAll: () => globalShortcut.unregisterAll(),
  };
}

export function createElectronNotifications(): Notifications {
  // A notification that is collected before it is clicked loses its click.
  const live = new Set<Notification>();
  return {
    isSupported: () => Notification.isSupported(),
    show({ title, body, silent, onClick }) {
      const n = new Notification({ title, body, silent });
      live.add(n);
      n.on('click', () => {
        live.delete(n);
        onClick?.();
      });
      n.on('close', () => live.delete(n));
      n.show();
    },
  };
}

export function createElectronLoginItem(): LoginItem {
  return {
    get: ({ path, args }) => ({ openAtLogin: app.getLoginItemSettings({ path, args }).openAtLogin }),
    set: ({ openAtLogin, path, args }) => app.setLoginItemSettings({ openAtLogin, path, args }),
    executablePath: () => process.execPath,
  };
}
