// Builds `zelkin` in an Electron preload (contextIsolation on, nodeIntegration
// off) over ipcRenderer and hands it to the page with contextBridge. Each
// bridge/preload/<interface>.ts calls this with its declaration.
import { contextBridge, ipcRenderer, webUtils } from 'electron';
import { resolve } from 'node:path';
import { buildZelkin } from './build';
import type { BridgeInterface } from './declare';
import { createPageTransport } from './pageTransport';
import { IPC_DOWN, IPC_UP } from './protocol';
import type { WindowSidePreparer } from './windowSide';

export function installInElectron(iface: BridgeInterface, prepare?: WindowSidePreparer): void {
  const transport = createPageTransport((message) => ipcRenderer.send(IPC_UP, message));
  ipcRenderer.on(IPC_DOWN, (_event, message: unknown) => transport.receive(message));
  // The window's start-up flags arrive on its command line; the preload sits in dist/electron/.
  const args = process.argv;
  const data = prepare ? prepare({ args, appPath: resolve(__dirname, '..', '..') }) : null;
  contextBridge.exposeInMainWorld('zelkin', buildZelkin(iface, transport, { ...iface.services?.(data, args), pathForFile }));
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
