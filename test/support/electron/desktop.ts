// The desktop services of the stand-in: screen, Tray and Menu, nativeImage,
// globalShortcut, powerMonitor, safeStorage, shell, dialog, clipboard,
// Notification, nativeTheme and systemPreferences. Each records what the
// Electron side asked and lets a test answer or act as the person would.
import type * as Electron from 'electron';
import { EventEmitter } from 'node:events';
import { existsSync } from 'node:fs';
import { standInEvent } from './typed';
import type { Partly, StandIn } from './typed';

type Params<F> = F extends (...args: infer A) => unknown ? A : never;

/**
 * The work area is 40 pixels shorter than the bounds and starts at the same top edge, so code that
 * mixes up the two gets a different bottom: 1040 against 1080.
 */
const DISPLAY = { id: 1, bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 }, scaleFactor: 1 };

export function createScreen() {
  const state = { cursor: { x: 100, y: 100 } as Electron.Point };
  const screen = {
    // Each answer is a fresh copy, so a caller that changes the bounds it was given cannot alter
    // what later calls see.
    getAllDisplays: (): Partly<Electron.Display>[] => [structuredClone(DISPLAY)],
    getPrimaryDisplay: (): Partly<Electron.Display> => structuredClone(DISPLAY),
    getDisplayMatching: (_rect: Electron.Rectangle): Partly<Electron.Display> => structuredClone(DISPLAY),
    getDisplayNearestPoint: (_point: Electron.Point): Partly<Electron.Display> => structuredClone(DISPLAY),
    getCursorScreenPoint: (): Electron.Point => ({ ...state.cursor }),
  } satisfies StandIn<Electron.Screen, 'getAllDisplays' | 'getPrimaryDisplay' | 'getDisplayMatching' | 'getDisplayNearestPoint' | 'getCursorScreenPoint'>;
  return { screen, state };
}

export class StandInImage {
  template = false;
  constructor(
    readonly path: string | null,
    private readonly size = 16,
  ) {}
  isEmpty(): boolean {
    // The file is looked up at each call, not when the image is made, so a missing icon shows up
    // here as an empty image and not as an error from `createFromPath`.
    return this.path === null || !existsSync(this.path);
  }
  getSize(_scaleFactor?: number): Electron.Size {
    // The size is the square side held in the object and is not read from the file: 16 by 16 until
    // `resize` makes another image.
    return this.isEmpty() ? { width: 0, height: 0 } : { width: this.size, height: this.size };
  }
  resize(options: Electron.ResizeOptions): StandInImage {
    // Gives a new image and leaves this one as it was. The template mark is not carried over, so
    // it has to be set on the resized image.
    return new StandInImage(this.path, options.width ?? this.size);
  }
  setTemplateImage(option: boolean): void {
    this.template = option;
  }
  isTemplateImage(): boolean {
    return this.template;
  }
}
/**
 * A class's prototype has the type of its instances, so this checks the instance members without
 * building one. The `void` line after it counts as a use of the constant.
 */
const imageChecked = StandInImage.prototype satisfies StandIn<Electron.NativeImage, 'isEmpty' | 'getSize' | 'resize' | 'setTemplateImage' | 'isTemplateImage'>;
void imageChecked;

export const nativeImage = {
  createFromPath: (path: string): StandInImage => new StandInImage(path),
  createEmpty: (): StandInImage => new StandInImage(null),
} satisfies StandIn<typeof Electron.nativeImage, 'createFromPath' | 'createEmpty'>;

export class StandInMenuItem {
  readonly label: string;
  readonly type: NonNullable<Electron.MenuItemConstructorOptions['type']>;
  readonly enabled: boolean;
  checked: boolean;
  constructor(private readonly options: Electron.MenuItemConstructorOptions) {
    this.label = options.label ?? '';
    this.type = options.type ?? 'normal';
    this.enabled = options.enabled ?? true;
    this.checked = options.checked ?? false;
  }
  /** The person picks it: a checkbox flips first, as Electron does. */
  choose(): void {
    // Picking a disabled item throws, so a test that tries it fails at once and does not wait for
    // an effect that cannot come.
    if (!this.enabled) throw new Error(`menu item "${this.label}" is disabled`);
    if (this.type === 'checkbox') this.checked = !this.checked;
    // The handler gets this item after the flip, so for a checkbox that was off it reads `checked`
    // as true.
    this.options.click?.(this as unknown as Electron.MenuItem, undefined, standInEvent({}) as unknown as Electron.KeyboardEvent);
  }
}
const menuItemChecked = StandInMenuItem.prototype satisfies StandIn<Electron.MenuItem, 'label' | 'type' | 'enabled' | 'checked'>;
void menuItemChecked;

export class StandInMenu {
  constructor(readonly items: StandInMenuItem[]) {}
  static buildFromTemplate(template: Array<Electron.MenuItemConstructorOptions | Electron.MenuItem>): StandInMenu {
    // Entries are wrapped one level deep: a submenu stays in the item's options and is not
    // searched by `item`.
    return new StandInMenu(template.map((t) => new StandInMenuItem(t as Electron.MenuItemConstructorOptions)));
  }
  /** The item with this label; throws when there is none. */
  item(label: string): StandInMenuItem {
    // With two items of the same label the first one in menu order is found.
    const found = this.items.find((i) => i.label === label);
    if (!found) throw new Error(`no menu item "${label}" in ${this.items.map((i) => i.label).join(', ')}`);
    return found;
  }
}
const menuChecked = StandInMenu satisfies StandIn<typeof Electron.Menu, 'buildFromTemplate'>;
void menuChecked;

export class StandInTray extends EventEmitter {
  static all: StandInTray[] = [];
  toolTip = '';
  menu: StandInMenu | null = null;
  private destroyed = false;
  constructor(readonly image: StandInImage | string) {
    super();
    // A tray stays in the list after `destroy`, so a test looking for the live one has to ask
    // `isDestroyed`.
    StandInTray.all.push(this);
  }
  setToolTip(toolTip: string): void {
    this.toolTip = toolTip;
  }
  setContextMenu(menu: StandInMenu | null): void {
    this.menu = menu;
  }
  popUpContextMenu(menu?: StandInMenu, _position?: Electron.Point): void {
    // A menu passed here is kept in `menu`, where a test can pick its items; without one the
    // earlier menu stays.
    if (menu) this.menu = menu;
  }
  destroy(): void {
    this.destroyed = true;
  }
  isDestroyed(): boolean {
    return this.destroyed;
  }
  /** The person clicks the icon. */
  click(): void {
    this.emit('click', standInEvent({}), DISPLAY.bounds, { x: 0, y: 0 });
  }
}
const trayChecked = StandInTray.prototype satisfies StandIn<Electron.Tray, 'setToolTip' | 'destroy' | 'isDestroyed'>;
void trayChecked;

export function createGlobalShortcut() {
  // Accelerators are compared as exact strings, so a press has to spell the shortcut just as it
  // was registered.
  const held = new Map<string, () => void>();
  /** Accelerators another program holds. */
  const taken = new Set<string>();
  const globalShortcut = {
    register(accelerator: string, callback: () => void): boolean {
      // Accepts letter-only parts each followed by a plus, then one last key of letters or digits:
      // "Control+Shift+K" passes, while "Control+" throws because the key is missing.
      if (!/^([A-Za-z]+\+)*[A-Za-z0-9]+$/.test(accelerator)) throw new Error('Error processing argument at index 0, conversion failure from ' + accelerator);
      // A refusal is a false return, not an exception, and leaves `held` without the shortcut, so
      // a later `press` also answers false.
      if (taken.has(accelerator)) return false;
      held.set(accelerator, callback);
      return true;
    },
    unregister: (accelerator: string): void => void held.delete(accelerator),
    unregisterAll: (): void => held.clear(),
    isRegistered: (accelerator: string): boolean => held.has(accelerator),
  } satisfies StandIn<Electron.GlobalShortcut, 'register' | 'unregister' | 'unregisterAll' | 'isRegistered'>;
  /** The person presses a held shortcut; false when nothing holds it. */
  const press = (accelerator: string): boolean => {
    const callback = held.get(accelerator);
    callback?.();
    return callback !== undefined;
  };
  return { globalShortcut, held, taken, press };
}

export class StandInPowerMonitor extends EventEmitter {
  idleSeconds = 0;
  getSystemIdleTime(): number {
    return this.idleSeconds;
  }
  getSystemIdleState(idleThreshold: number): 'active' | 'idle' | 'locked' | 'unknown' {
    // The threshold itself counts as idle: 60 idle seconds against a threshold of 60 gives "idle",
    // 59 gives "active".
    return this.idleSeconds >= idleThreshold ? 'idle' : 'active';
  }
}
const powerChecked = StandInPowerMonitor.prototype satisfies StandIn<Electron.PowerMonitor, 'getSystemIdleTime' | 'getSystemIdleState'>;
void powerChecked;

type Backend = ReturnType<Electron.SafeStorage['getSelectedStorageBackend']>;

export function createSafeStorage() {
  // Tests change these fields to act out a computer without encryption or with another backend.
  // `encrypted` keeps the clear texts in the order they were handed in.
  const state = { available: true, backend: 'gnome_libsecret' as Backend, encrypted: [] as string[] };
  // Not encryption, only a mark the tests can see the file never holds the clear text.
  const safeStorage = {
    isEncryptionAvailable: (): boolean => state.available,
    getSelectedStorageBackend: (): Backend => state.backend,
    encryptString(plainText: string): Buffer {
      if (!state.available) throw new Error('Error while encrypting the text provided to safeStorage.encryptString. Encryption is not available.');
      state.encrypted.push(plainText);
      // The base64 text is written backwards: "hi" becomes "aGk=" and is stored as "=kGa". Base64
      // is plain ASCII, so latin1 keeps one byte per character and reversing cannot split one.
      return Buffer.from(Buffer.from(plainText, 'utf8').toString('base64').split('').reverse().join(''), 'latin1');
    },
    decryptString(encrypted: Buffer): string {
      // Undoes the steps of `encryptString` in the opposite order. Node's base64 decoding skips
      // characters it does not know, so bytes from elsewhere give odd text and no exception.
      return Buffer.from(encrypted.toString('latin1').split('').reverse().join(''), 'base64').toString('utf8');
    },
  } satisfies StandIn<Electron.SafeStorage, 'isEncryptionAvailable' | 'getSelectedStorageBackend' | 'encryptString' | 'decryptString'>;
  return { safeStorage, state };
}

export function createShell() {
  const opened = { external: [] as string[], paths: [] as string[], shown: [] as string[] };
  const shell = {
    // The address is recorded before the promise is returned, so a test can read it without
    // awaiting the call.
    openExternal: (url: string, _options?: Electron.OpenExternalOptions): Promise<void> => (opened.external.push(url), Promise.resolve()),
    openPath: (path: string): Promise<string> => (opened.paths.push(path), Promise.resolve('')),
    showItemInFolder: (fullPath: string): void => void opened.shown.push(fullPath),
  } satisfies StandIn<Electron.Shell, 'openExternal' | 'openPath' | 'showItemInFolder'>;
  return { shell, opened };
}

export function createDialog() {
  /** What the next dialogs answer, in order; an open dialog with none is cancelled, a message box picks its cancel button. */
  const answers = { open: [] as string[][], box: [] as number[] };
  const asked: Array<{ kind: 'open' | 'box'; parent: unknown; options: unknown }> = [];
  // Electron's dialogs take either the options alone or a window and the options. With one
  // argument that argument is the options and the parent is recorded as null.
  const split = <O>(a: unknown, b: O | undefined): [unknown, O] => (b === undefined ? [null, a as O] : [a, b]);
  const dialog = {
    showOpenDialog(window: unknown, options?: Electron.OpenDialogOptions): Promise<Partly<Electron.OpenDialogReturnValue>> {
      const [parent, o] = split(window, options);
      asked.push({ kind: 'open', parent, options: o });
      // An empty list is still an answer: a queued [] gives a dialog that was not cancelled but
      // has no files, unlike an empty queue.
      const files = answers.open.shift();
      return Promise.resolve(files ? { canceled: false, filePaths: files } : { canceled: true, filePaths: [] });
    },
    showMessageBox(window: unknown, options?: Electron.MessageBoxOptions): Promise<Partly<Electron.MessageBoxReturnValue>> {
      const [parent, o] = split(window, options);
      asked.push({ kind: 'box', parent, options: o });
      // The `??` chain lets a queued 0 count as the first button. With nothing queued the cancel
      // button answers, or button 0 when the options name none.
      return Promise.resolve({ response: answers.box.shift() ?? o.cancelId ?? 0, checkboxChecked: false });
    },
  } satisfies StandIn<Electron.Dialog, 'showOpenDialog' | 'showMessageBox'>;
  return { dialog, answers, asked };
}

export class StandInClipboardItem {
  readonly types: string[];
  constructor(readonly items: Record<string, string | Electron.ClipboardBookmark | Blob | Promise<Blob | string>>) {
    this.types = Object.keys(items);
  }
}
/**
 * Only the constructor's arguments are compared with Electron's; the result is left as unknown.
 */
const clipboardItemMade = StandInClipboardItem satisfies new (...args: ConstructorParameters<typeof Electron.ClipboardItem>) => unknown;
void clipboardItemMade;

export function createClipboard() {
  const held: { text: string | null; items: StandInClipboardItem[] } = { text: null, items: [] };
  const clipboard = {
    // Writing items drops the text and writing text drops the items, so `held` shows just the
    // latest write, as one clipboard would.
    write: (data: StandInClipboardItem[]): Promise<void> => ((held.items = data), (held.text = null), Promise.resolve()),
    writeText: (text: string): Promise<void> => ((held.text = text), (held.items = []), Promise.resolve()),
    readText: (): Promise<string> => Promise.resolve(held.text ?? ''),
  } satisfies StandIn<Electron.Clipboard, 'writeText' | 'readText'> & { write(data: StandInClipboardItem[]): Promise<void> };
  return { clipboard, held };
}

export class StandInNotification extends EventEmitter {
  static shown: StandInNotification[] = [];
  /**
   * Shared by the whole module, so a test that sets it to false has to set it back for those that
   * follow.
   */
  static supported = true;
  static isSupported(): boolean {
    return StandInNotification.supported;
  }
  constructor(readonly options: Electron.NotificationConstructorOptions = {}) {
    super();
  }
  show(): void {
    // Listed before the event goes out, so a listener on "show" already finds it here. Closing
    // does not take it out, and showing it twice lists it twice.
    StandInNotification.shown.push(this);
    this.emit('show', standInEvent({}));
  }
  close(): void {
    this.emit('close', standInEvent({}));
  }
  /** The person clicks it. */
  click(): void {
    this.emit('click', standInEvent({}));
  }
}
const notificationChecked = StandInNotification.prototype satisfies StandIn<Electron.Notification, 'show' | 'close'>;
void notificationChecked;
/**
 * This checks the class itself, its static member and its constructor arguments, where the check
 * above covers the instances.
 */
const notificationMade = StandInNotification satisfies StandIn<typeof Electron.Notification, 'isSupported'> &
  (new (...args: ConstructorParameters<typeof Electron.Notification>) => unknown);
void notificationMade;

export class StandInNativeTheme extends EventEmitter {
  shouldUseDarkColors = false;
  themeSource: 'system' | 'light' | 'dark' = 'system';
  /** The system switches between light and dark. */
  setDark(dark: boolean): void {
    // The value changes before the event, since listeners get no argument and read the theme back
    // from this object. The event goes out even when the value stays the same.
    this.shouldUseDarkColors = dark;
    this.emit('updated');
  }
}
const themeChecked = StandInNativeTheme.prototype satisfies StandIn<Electron.NativeTheme, 'shouldUseDarkColors' | 'themeSource'>;
void themeChecked;

export const systemPreferences = {
  // Says yes whatever the prompt flag is, so code behind this permission runs in tests without a
  // system dialog.
  isTrustedAccessibilityClient: (_prompt: boolean): boolean => true,
} satisfies StandIn<Electron.SystemPreferences, 'isTrustedAccessibilityClient'>;

export type { Params };
