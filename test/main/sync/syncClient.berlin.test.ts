/*
 * Checks that a sync request tells the account which time zone this computer is in, with 4 as the
 * rollover hour when the rig is given no settings.
 */
import { useTimeZone } from '../../support/tz';
useTimeZone('Europe/Berlin');
import { afterEach, expect, test, vi } from 'vitest';
import { startSyncRig, type SyncRig } from './harness';

let rig: SyncRig;
afterEach(async () => {
  vi.restoreAllMocks();
  await rig?.close();
});

test('the sync request names the computer\'s time zone', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rig = await startSyncRig();
  await rig.advance(1500);
  expect(rig.service.requests.find((r) => r.path === '/api/sync')?.body).toMatchObject({ tz: 'Europe/Berlin', rolloverHour: 4 });
});
