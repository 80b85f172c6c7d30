// Builds `zelkin` in an Electron preload (contextIsolation on, nodeIntegration
// off) over ipcRenderer and hands it to the page with contextBridge. Each
// bridge/preload/<interface>.ts calls this with its declaration.
import { contextBridge, ipcRenderer } from 'electron';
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
  contextBridge.exposeInMainWorld('zelkin', buildZelkin(iface, transport, iface.services?.(data, args) ?? {}));
}
