// The sync client's lifecycle as the rest of the core calls it. Until the
// replica sync is built this client never talks to the account service: it
// keeps the status record and reports whether this computer is configured.
import type { SyncStatus } from '../shared/types';
import { accountToken } from './accountToken';
import { getSettings } from './store';

const status = { lastSyncAt: null as string | null, lastError: null as string | null, pushing: false };

/** Token, address and device id are all set. */
export function isConfigured(): boolean {
  const account = getSettings()?.account;
  return Boolean(accountToken() && account?.endpoint && account?.deviceId);
}

/** Asks for a push of the replica after `delayMs` (2500 when none); coalesced. */
export function schedulePush(delayMs?: number): void {
  void delayMs;
}

export function start(): void {
  stop();
}

export function stop(): void {}

/** Restarts the loop for new credentials, or resets the status when not configured. */
export function apply(): void {
  stop();
  if (!isConfigured()) Object.assign(status, { lastSyncAt: null, lastError: null, pushing: false });
}

export function refresh(): void {}

export function getStatus(): SyncStatus {
  return { ...status, configured: isConfigured() };
}
