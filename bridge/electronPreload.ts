// Builds `zelkin` in a sandboxed Electron preload (contextIsolation on, no
// Node) over ipcRenderer and hands it to the page with contextBridge. It reads
// nothing from disk: one synchronous call asks the core for the window's boot
// record (its interface, start-up args and window-side data), answered before
// the page's first script runs. Each bridge/preload/<interface>.ts calls this
// with its declaration; bundled, each requires only `electron`.
import { contextBridge, ipcRenderer, webUtils } from 'electron';
import { buildZelkin } from './build';
import type { BridgeInterface } from './declare';
import { createPageTransport } from './pageTransport';
import { IPC_BOOT, IPC_DOWN, IPC_UP, parseWindowBoot } from './protocol';

export function installInElectron(iface: BridgeInterface): void {
  const boot = parseWindowBoot(ipcRenderer.sendSync(IPC_BOOT));
  // The core refused: this is no page of ours, so it gets no interface.
  if (boot === null || boot.bridge !== iface.name) return void console.error('[bridge] no boot record for', iface.name);
  const transport = createPageTransport((message) => ipcRenderer.send(IPC_UP, message));
  ipcRenderer.on(IPC_DOWN, (_event, message: unknown) => transport.receive(message));
  contextBridge.exposeInMainWorld('zelkin', buildZelkin(iface, transport, { ...iface.services?.(boot.data, boot.args), pathForFile }));
}

/** Where a dropped file lies on disk; a file the page made, or anything else, has none. */
function pathForFile(file: unknown): string {
  try {
    // Gives "" for a file the page made; throws for what is no file at all.
    return webUtils.getPathForFile(file as File) || '';
  } catch {
    return '';
  }
}
