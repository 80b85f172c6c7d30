// The core signed in to a local account service over HTTP, on the manual
// clock: the store loaded with an account (endpoint, device id, token), the
// platform attached, the dispatch's pushes recorded, and the sync client
// started. The service runs on the core's clock.
import { createDispatch } from '../../../bridge/dispatch';
import { PANEL } from '../../../bridge/panel';
import { PET } from '../../../bridge/pet';
import { attachPlatform } from '../../../main/compose';
import * as state from '../../../main/ipc/state';
import type { CoreSteps } from '../../../main/coreSteps';
import * as syncClient from '../../../main/account/syncClient';
import * as accountClient from '../../../main/account/account';
import * as integrations from '../../../main/account/integrations';
import { CH } from '../../../shared/constants';
import { startAccountService, type AccountService } from '../../support/accountService';
import { startCore, TEST_TOKEN, type CoreRig } from '../../support/core';

export const DEVICE = { id: 'dev-core', kind: 'device', name: 'Laptop' };

export interface SyncRig extends CoreRig {
  service: AccountService;
  account: string;
  clock: NonNullable<CoreRig['platform']['sim']['clock']>;
  /** POST /api/sync requests so far. */
  syncs(): number;
  /** Advances the manual clock, letting each request that a timer starts reach its end. */
  advance(ms: number): Promise<void>;
  /** Waits (in real time) until no sync is under way and every request got its answer. */
  settle(): Promise<void>;
  petPushes(channel: string): unknown[];
  close(): Promise<void>;
}

let restoreFetch = () => {};

export async function startSyncRig(
  options: { data?: object; settings?: object; steps?: Partial<CoreSteps>; start?: boolean; signedIn?: boolean; hostName?: string; os?: NodeJS.Platform } = {},
): Promise<SyncRig> {
  const service = await startAccountService();
  const account = service.addAccount();
  const signedIn = options.signedIn !== false;
  if (signedIn) service.issueToken(account, DEVICE, TEST_TOKEN);
  const files: Record<string, object> = {
    'settings.json': {
      account: signedIn ? { endpoint: service.base, deviceId: DEVICE.id, deviceName: DEVICE.name, email: 'sam@example.com' } : { endpoint: service.base },
      ...options.settings,
    },
  };
  if (options.data) files['data.json'] = options.data;
  const rig = startCore({ files, steps: options.steps, signedIn, hostName: options.hostName, os: options.os });
  const clock = rig.platform.sim.clock!;
  service.setClock(() => clock.now());
  attachPlatform(rig.platform);
  const dispatch = createDispatch(rig.platform.windows, { interfaces: [PET, PANEL], log: { warn() {}, error() {} } });
  state.register(dispatch.pushEach, rig.platform.app);

  // Which timers ran, and which requests are under way on the client side, so
  // that advancing waits for the network only when a timer may have used it.
  let fired = false;
  const setTimeoutOf = clock.setTimeout.bind(clock);
  clock.setTimeout = (fn, ms) =>
    setTimeoutOf(() => {
      fired = true;
      fn();
    }, ms);
  const setIntervalOf = clock.setInterval.bind(clock);
  clock.setInterval = (fn, ms) =>
    setIntervalOf(() => {
      fired = true;
      fn();
    }, ms);
  let fetching = 0;
  const realFetch = globalThis.fetch;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    fetching++;
    try {
      return await realFetch(...args);
    } finally {
      fetching--;
    }
  }) as typeof fetch;
  restoreFetch = () => {
    globalThis.fetch = realFetch;
  };

  const settle = async () => {
    // Real time: the HTTP exchanges run on the event loop, outside the manual clock.
    let quiet = 0;
    for (let i = 0; i < 1000 && quiet < 3; i++) {
      await new Promise((resolve) => setTimeout(resolve, 3));
      // A held request waits for the test, not for the network.
      const waiting = service.busy() > 0 || ((fetching > 0 || syncClient.getStatus().pushing) && service.held() === 0);
      quiet = waiting ? 0 : quiet + 1;
    }
    if (quiet < 3) throw new Error('the sync did not settle');
  };
  const sync: SyncRig = {
    ...rig,
    service,
    account,
    clock,
    syncs: () => service.requests.filter((r) => r.path === '/api/sync').length,
    async advance(ms) {
      // Step by second so a request a timer starts is answered before later timers run.
      let left = ms;
      while (left > 0) {
        const step = Math.min(left, 1000);
        fired = false;
        clock.advance(step);
        left -= step;
        if (fired || syncClient.getStatus().pushing) await settle();
      }
    },
    settle,
    petPushes: (channel) => rig.pushes(rig.pet).filter(([c]) => c === channel).map(([, payload]) => payload),
    async close() {
      syncClient.stop();
      integrations.stop();
      accountClient.cancelSignIn();
      restoreFetch();
      rig.platform.app.quit();
      await service.close();
    },
  };
  if (options.start !== false) syncClient.start();
  return sync;
}

export const reminders = (rig: SyncRig) => rig.petPushes(CH.REMINDER_FIRE) as Array<{ title: string; body: string; kind?: string }>;
export const clips = (rig: SyncRig) => (rig.petPushes(CH.PET_ANIMATE) as Array<{ clip: string }>).map((c) => c.clip);
