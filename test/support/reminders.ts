// The core for reminder tests: a data folder with the given tasks and settings,
// the browser platform on a manual clock starting at the given instant, English,
// pageless pet and panel windows made by the windows module, the real dispatch
// (so pushes reach the pet on its declared events), a replaceable integrations
// picture with a recording relay, and the scheduler's random draws fixed.
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { attachClock } from '../../main/common/coreClock';
import * as integrations from '../../main/account/integrations';
import * as ipc from '../../main/ipc/dispatch';
import { configureLog } from '../../main/common/log';
import { createBrowserPlatform, type BrowserPlatform } from '../../main/platform/browser';
import type { SimWindow } from '../../main/platform/browser/windows';
import * as scheduler from '../../main/reminders/scheduler';
import type { SchedulerHooks } from '../../main/reminders/scheduler/memory';
import { attachPlatform, composeCore, realSteps } from '../../main/compose';
import type { CoreSteps, ServiceAnswer } from '../../main/coreSteps';
import * as store from '../../main/store/store';
import * as windows from '../../main/desktop/windows';
import * as words from '../../main/common/words';
import { CH } from '../../shared/constants';
import type { IntegrationsStatus, ReminderPayload, Task, TaskData } from '../../shared/types';
import { data as taskData, task as makeTask } from '../main/rollover.records';

export { makeTask };

export interface ReminderRigOptions {
  /** The clock's start, an ISO instant. */
  at: string;
  tasks?: Task[];
  /** Merged into the task data file (e.g. lastRolloverDate). */
  data?: Partial<TaskData>;
  /** settings.json as written before the start. */
  settings?: object;
  /** Idle sleep is off unless a test turns it on. */
  idleSleep?: boolean;
  /** Fields of the integrations picture over the signed-out empty one. */
  integrations?: Partial<IntegrationsStatus>;
  relay?: (username: string, instruction: string, taskId: string) => Promise<ServiceAnswer>;
  hooks?: Partial<SchedulerHooks>;
  displays?: Parameters<BrowserPlatform['sim']['setDisplays']>[0];
  steps?: Partial<CoreSteps>;
}

export interface ReminderRig {
  platform: BrowserPlatform;
  clock: NonNullable<BrowserPlatform['sim']['clock']>;
  dir: string;
  pet: SimWindow;
  panel: SimWindow;
  /** Every push to the pet, as [channel, payload]. */
  petPushes(): Array<[string, unknown]>;
  /** The pet's pushes but the snapshots. */
  said(): Array<[string, unknown]>;
  reminders(): ReminderPayload[];
  notifications(): BrowserPlatform['sim']['notifications']['shown'];
  relayCalls: Array<[string, string, string]>;
  picture: IntegrationsStatus;
  task(id: string): Task;
  savedData(): TaskData | null;
  logText(): string;
  /** Moves the clock to an ISO instant (or by ms), letting promises settle after each timer. */
  to(iso: string): Promise<void>;
  by(ms: number): Promise<void>;
}

export const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

export function reminderRig(options: ReminderRigOptions): ReminderRig {
  const dir = mkdtempSync(join(tmpdir(), 'zelkin-reminders-'));
  const today = options.at.slice(0, 10);
  writeFileSync(join(dir, store.DATA_FILE), JSON.stringify(taskData(options.tasks ?? [], { lastRolloverDate: today, ...options.data })));
  const settings = (options.settings ?? {}) as Record<string, any>;
  const merged = { ...settings, pet: { idleSleepEnabled: options.idleSleep === true, ...settings.pet } };
  writeFileSync(join(dir, store.SETTINGS_FILE), JSON.stringify(merged));
  const platform = createBrowserPlatform({ dataDir: dir, manualClock: { startMs: Date.parse(options.at) }, pageless: true, locale: 'en-US' });
  platform.sim.setDisplays(options.displays ?? [{ bounds: { x: 0, y: 0, width: 1000, height: 800 } }]);
  configureLog({ dataDir: () => dir, now: () => platform.clock.now() });
  store.init(platform);
  attachClock(platform);
  words.attach(platform);
  words.apply();
  attachPlatform(platform);
  scheduler.resetForTests({ random: () => 0, isPlaying: () => false, refreshSync: () => {}, ...options.hooks });

  const picture: IntegrationsStatus = {
    ...structuredClone(integrations.EMPTY),
    loaded: true,
    nag: { enabled: false, everyMinutes: 10 },
    signedIn: false,
    ...options.integrations,
  } as IntegrationsStatus;
  const relayCalls: Array<[string, string, string]> = [];
  const relay = options.relay ?? (async () => ({ ok: true }));
  const steps = composeCore({
    getPetWindow: windows.getPetWindow,
    getPanelWindow: windows.getPanelWindow,
    setUserHidden: windows.setUserHidden,
    showPanel: windows.showPanel,
    integrations: {
      ...realSteps().integrations,
      getStatus: () => picture,
      relayTelegram: (username: string, instruction: string, taskId: string) => {
        relayCalls.push([username, instruction, taskId]);
        return relay(username, instruction, taskId);
      },
    },
    ...options.steps,
  });
  ipc.register(platform, steps);
  const pet = windows.createPetWindow() as SimWindow;
  const panel = windows.createPanelWindow() as SimWindow;
  const clock = platform.sim.clock!;

  const petPushes = () =>
    (pet.state.posted as Array<{ t: string; channel?: string; payload?: unknown }>)
      .filter((m) => m.t === 'push')
      .map((m) => [m.channel!, m.payload] as [string, unknown]);
  const dataPath = join(dir, store.DATA_FILE);
  return {
    platform,
    clock,
    dir,
    pet,
    panel,
    petPushes,
    said: () => petPushes().filter(([channel]) => channel !== CH.STATE_CHANGED && channel !== CH.SETTINGS_APPLIED),
    reminders: () => petPushes().filter(([channel]) => channel === CH.REMINDER_FIRE).map(([, p]) => p as ReminderPayload),
    notifications: () => platform.sim.notifications.shown,
    relayCalls,
    picture,
    task: (id) => store.getData()!.tasks.find((t) => t.id === id)!,
    savedData: () => (existsSync(dataPath) ? JSON.parse(readFileSync(dataPath, 'utf8')) : null),
    logText: () => (existsSync(join(dir, 'zelkin.log')) ? readFileSync(join(dir, 'zelkin.log'), 'utf8') : ''),
    to: (iso) => clock.advanceAsync(Math.max(0, Date.parse(iso) - clock.now())),
    by: (ms) => clock.advanceAsync(ms),
  };
}
