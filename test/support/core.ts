// A running core for core tests: a throw-away data folder, the browser platform
// on its manual clock (2026-01-05T09:00:00Z), a token in the credential store,
// the store loaded, and pageless pet, panel and Settings windows given to the
// core through the steps' window getters. `pushes` reads what each window was
// sent, in order. `startDispatch` registers the real dispatch over them too;
// it can run once per module graph, so a test file that needs several takes
// each from `freshDispatch`.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TOKEN_CREDENTIAL_KEY } from '../../main/account/accountToken';
import { vi } from 'vitest';
import { defineInterface, event, message, request, type BridgeInterface, type Member } from '../../bridge/declare';
import { INTERFACES } from '../../bridge/interfaces';
import { CH } from '../../shared/constants';
import type { Dispatch } from '../../bridge/dispatch';
import * as attachments from '../../main/tasks/attachments';
import * as ipc from '../../main/ipc/dispatch';
import { EVENT_ONLY_CHANNELS } from '../../main/ipc/dispatch';
import { createBrowserPlatform, type BrowserPlatform } from '../../main/platform/browser';
import type { SimWindow } from '../../main/platform/browser/windows';
import { composeCore } from '../../main/compose';
import type { CoreSteps } from '../../main/coreSteps';
import { attachCoreParts } from './coreParts';

export const TEST_TOKEN = 'tok-7f3a9c1e-secret-bearer';
/**
 * The account address a rig gets unless its settings name one: plain http to a
 * host that is not this computer, which the account clients refuse before any
 * request, so no test reaches the network by accident.
 */
export const OFFLINE_ENDPOINT = 'http://zelkin.invalid/api';

/** The files with the offline account address put into a settings record that names none. */
function withOfflineEndpoint(files: Record<string, string | object>): Record<string, string | object> {
  const settings = files['settings.json'] ?? {};
  if (typeof settings === 'string') return files;
  const account = (settings as { account?: unknown }).account;
  if (account !== undefined && (typeof account !== 'object' || account === null || 'endpoint' in account)) return files;
  return { ...files, 'settings.json': { ...settings, account: { ...(account as object | undefined), endpoint: OFFLINE_ENDPOINT } } };
}

export interface CoreRig {
  dir: string;
  platform: BrowserPlatform;
  steps: CoreSteps;
  pet: SimWindow;
  panel: SimWindow;
  settings: SimWindow;
  /** What a window was posted: its pushes as [channel, payload], and its answers. */
  pushes(window: SimWindow): Array<[string, unknown]>;
  /** Every line of the log file so far. */
  log(): string;
}

export interface CoreRigOptions {
  /** Files written into the data folder before the store loads. */
  files?: Record<string, string | object>;
  signedIn?: boolean;
  /** Whether the Settings window is open (given through its host's getter). */
  settingsOpen?: boolean;
  appPath?: string;
  os?: NodeJS.Platform;
  /** The computer's network name; default "test-laptop". */
  hostName?: string;
  /** Steps replacing the stand-ins. */
  steps?: Partial<CoreSteps>;
}

export function startCore(options: CoreRigOptions = {}): CoreRig {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-core-'));
  for (const [name, content] of Object.entries(withOfflineEndpoint(options.files ?? {}))) {
    writeFileSync(join(dir, name), typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  }
  const platform = createBrowserPlatform({
    dataDir: dir,
    appPath: options.appPath,
    os: options.os,
    hostName: options.hostName ?? 'test-laptop',
    manualClock: true,
    // Windows are plain state showing the application's page addresses, so the dispatch's checks hold.
    pageless: true,
    credentials: options.signedIn === false ? {} : { [TOKEN_CREDENTIAL_KEY]: TEST_TOKEN },
  });
  attachments.attach(platform);
  attachCoreParts(platform, dir);

  const pageless = (page: string, bridge: string): SimWindow =>
    platform.windows.create({ kind: 'overlay', bounds: { x: 0, y: 0, width: 100, height: 100 }, page, bridge });
  const pet = pageless('renderer/pet/index.html', 'pet');
  const panel = pageless('renderer/panel/index.html', 'panel');
  const settings = pageless('renderer/settings/index.html', 'panel');
  const settingsOpen = options.settingsOpen ?? true;
  const steps = composeCore({
    getPetWindow: () => pet,
    getPanelWindow: () => panel,
    settingsWindow: { open: () => settings, getWindow: () => (settingsOpen && !settings.isDestroyed() ? settings : null) },
    ...options.steps,
  });
  return {
    dir,
    platform,
    steps,
    pet,
    panel,
    settings,
    pushes: (window) =>
      (window.state.posted as Array<{ t: string; channel?: string; payload?: unknown }>)
        .filter((m) => m.t === 'push')
        .map((m) => [m.channel!, m.payload]),
    log: () => (existsSync(join(dir, 'zelkin.log')) ? readFileSync(join(dir, 'zelkin.log'), 'utf8') : ''),
  };
}

export interface DispatchRig extends CoreRig {
  dispatch: Dispatch;
  /** Sends a request as the window's page would and waits for its answer (rejects when it failed). */
  ask(window: SimWindow, channel: string, payload?: unknown): Promise<unknown>;
  /** Sends a one-way message as the window's page would. */
  notify(window: SimWindow, channel: string, payload?: unknown): void;
  /** Everything posted to a window, pushes and answers, in arrival order. */
  arrivals(window: SimWindow): Array<{ t: string; channel?: string; id?: number; payload?: unknown; value?: unknown; ok?: boolean; error?: string }>;
}

let nextRequestId = 1;

/**
 * A test interface under the given name that carries every channel of CH: each
 * one-way channel of the application's interfaces as a message, every other
 * answered channel as a request, and every pushed channel as an event.
 */
export function everyChannel(name: string): BridgeInterface {
  const messages = new Set(
    Object.values(INTERFACES)
      .flatMap((i) => Object.values(i.members))
      .flatMap((m) => (m.kind === 'message' ? [m.channel] : [])),
  );
  const members: Record<string, Member> = {};
  for (const [key, channel] of Object.entries(CH)) {
    if (!(EVENT_ONLY_CHANNELS as readonly string[]).includes(channel)) members[key] = messages.has(channel) ? message(channel) : request(channel);
    if ((EVENT_ONLY_CHANNELS as readonly string[]).includes(channel) || channel === CH.SETTINGS_OPEN) members[`on${key}`] = event(channel);
  }
  return defineInterface(name, members);
}

/** The request channels of `everyChannel` (the one-way ones left out). */
export function requestChannels(): string[] {
  return Object.values(everyChannel('x').members).flatMap((m) => (m.kind === 'request' ? [m.channel] : []));
}

export function startDispatch(options: CoreRigOptions & { interfaces?: readonly BridgeInterface[] } = {}): DispatchRig {
  const rig = startCore(options);
  const dispatch = ipc.register(rig.platform, rig.steps, { interfaces: options.interfaces });
  const arrivals = (window: SimWindow) => window.state.posted as ReturnType<DispatchRig['arrivals']>;
  return {
    ...rig,
    dispatch,
    arrivals,
    notify: (window, channel, payload) => window.simulateSend({ t: 'msg', channel, payload }),
    async ask(window, channel, payload) {
      const id = nextRequestId++;
      window.simulateSend({ t: 'req', id, channel, payload });
      for (let turn = 0; turn < 200; turn++) {
        const answer = arrivals(window).find((m) => m.t === 'ans' && m.id === id);
        if (answer) {
          if (answer.ok) return answer.value;
          throw new Error(answer.error);
        }
        await new Promise((resolve) => setImmediate(resolve));
      }
      throw new Error(`no answer on ${channel}`);
    },
  };
}

/** A dispatch rig in a freshly loaded module graph (the dispatch registers once per graph). */
export async function freshDispatch(options: Parameters<typeof startDispatch>[0] = {}): Promise<DispatchRig & { modules: CoreModules }> {
  vi.resetModules();
  const support = await import('./core');
  const rig = support.startDispatch(options);
  return { ...rig, modules: await support.coreModules() };
}

/** This module graph's core modules, for tests that read or drive them beside the dispatch. */
export async function coreModules() {
  return {
    store: await import('../../main/store/store'),
    state: await import('../../main/ipc/state'),
    pomodoro: await import('../../main/reminders/pomodoro'),
  };
}
export type CoreModules = Awaited<ReturnType<typeof coreModules>>;
