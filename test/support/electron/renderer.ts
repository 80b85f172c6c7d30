// The renderer side of the stand-in: one per loaded page. Its preload runs in a
// context like a sandboxed preload's: a `require` that gives only Electron's
// renderer modules and `events`, `timers` and `url`, a `process` with only
// what a sandboxed one has, no __dirname, no Node. What the preload exposes
// through contextBridge lands, copied across worlds, in `mainWorld`, where a
// test plays the page.
import type * as Electron from 'electron';
import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import * as timers from 'node:timers';
import * as url from 'node:url';
import { webcrypto } from 'node:crypto';
import { createContext, runInContext } from 'node:vm';
import type { StandIn } from './typed';
import type * as ElectronRenderer from 'electron/renderer';

/** What the renderer needs of the main side: delivering up, and the synchronous call. */
export interface RendererLink {
  send(channel: string, args: unknown[]): void;
  sendSync(channel: string, args: unknown[]): unknown;
}

/** Copies a value from one world to the other as contextBridge does: functions proxied, records copied, prototypes lost. */
export function crossWorld(value: unknown): unknown {
  if (typeof value === 'function') {
    return (...args: unknown[]) => {
      const result = (value as (...a: unknown[]) => unknown)(...args.map(crossWorld));
      return result !== null && typeof (result as { then?: unknown })?.then === 'function'
        ? Promise.resolve(result).then(crossWorld, (error: unknown) => Promise.reject(crossError(error)))
        : crossWorld(result);
    };
  }
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error || Object.prototype.toString.call(value) === '[object Error]') return crossError(value);
  if (Array.isArray(value)) return value.map(crossWorld);
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) copy[key] = crossWorld(inner);
  return copy;
}

function crossError(error: unknown): Error {
  return new Error(error !== null && typeof error === 'object' && 'message' in error ? String(error.message) : String(error));
}

export class StandInIpcRenderer extends EventEmitter {
  constructor(private readonly link: RendererLink) {
    super();
  }
  send(channel: string, ...args: any[]): void {
    this.link.send(channel, structuredClone(args));
  }
  sendSync(channel: string, ...args: any[]): any {
    return this.link.sendSync(channel, structuredClone(args));
  }
  /** A message the main side sent down, as Electron delivers it: later, copied, with an event first. */
  deliver(channel: string, args: unknown[]): void {
    const copied = structuredClone(args);
    setImmediate(() => this.emit(channel, { sender: this, ports: [] }, ...copied));
  }
}
const ipcRendererChecked = StandInIpcRenderer.prototype satisfies StandIn<Electron.IpcRenderer, 'send' | 'sendSync'>;
void ipcRendererChecked;

export interface Renderer {
  /** The page's own world: what the preload exposed, by key. */
  readonly mainWorld: Record<string, unknown>;
  readonly ipcRenderer: StandInIpcRenderer;
  /** The `electron` module the preload's `require` gives. */
  readonly module: Readonly<Record<string, unknown>>;
  /** Errors the preload threw. */
  readonly errors: unknown[];
}

export function createRenderer(link: RendererLink): Renderer {
  const mainWorld: Record<string, unknown> = {};
  const ipcRenderer = new StandInIpcRenderer(link);
  const contextBridge = {
    exposeInMainWorld(apiKey: string, api: any): void {
      if (Object.hasOwn(mainWorld, apiKey)) throw new Error(`Cannot bind an API on top of an existing property on the window object: ${apiKey}`);
      mainWorld[apiKey] = crossWorld(api);
    },
  } satisfies StandIn<Electron.ContextBridge, 'exposeInMainWorld'>;
  const webUtils = {
    getPathForFile(file: File): string {
      const path = (file as { path?: unknown } | null)?.path;
      if (file === null || typeof file !== 'object') throw new TypeError('Error processing argument at index 0, conversion failure');
      return typeof path === 'string' ? path : '';
    },
  } satisfies StandIn<Electron.WebUtils, 'getPathForFile'>;
  const module = { contextBridge, ipcRenderer, webUtils } satisfies { [K in keyof typeof ElectronRenderer]?: unknown };
  return { mainWorld, ipcRenderer, module, errors: [] };
}

/** What a sandboxed preload's `process` holds. */
export interface SandboxProcess {
  argv: string[];
  platform: NodeJS.Platform;
  env: Record<string, string>;
}

/** Runs a preload file as a sandboxed renderer would, before the page's scripts. */
export function runSandboxedPreload(file: string, renderer: Renderer, proc: SandboxProcess): void {
  const modules: Record<string, unknown> = { electron: renderer.module, events: { EventEmitter, default: EventEmitter }, timers, url };
  const require = (id: string): unknown => {
    if (Object.hasOwn(modules, id)) return modules[id];
    throw new Error(`module not found: ${id}`);
  };
  const context = createContext({
    console,
    crypto: webcrypto,
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    queueMicrotask,
    structuredClone,
    URL,
    URLSearchParams,
    TextEncoder,
    TextDecoder,
    Blob,
    File,
  });
  const wrapped = `(function (exports, require, module, process, Buffer, global, setImmediate, clearImmediate) {${readFileSync(file, 'utf8')}\n})`;
  const run = runInContext(wrapped, context, { filename: file }) as (...args: unknown[]) => void;
  const module = { exports: {} };
  const process = { ...proc, type: 'renderer', sandboxed: true, contextIsolated: true, versions: { electron: '45.8.3' } };
  try {
    run(module.exports, require, module, process, Buffer, context, setImmediate, clearImmediate);
  } catch (error) {
    renderer.errors.push(error);
  }
}
