// The account module as the rest of the core reads it. Sign-in, sign-out and
// assistant keys come with the account client; until then this answers the
// status from the settings and the token, and signs this computer out when
// the account service refuses its token.
import type { AccountStatus } from '../shared/types';
import { accountToken, setAccountToken } from './accountToken';
import { activeSteps } from './activeSteps';
import * as integrations from './integrations';
import * as log from './log';
import { getSettings, patchSettings } from './store';
import * as syncClient from './syncClient';

export { accountToken };

export function isSignedIn(): boolean {
  return accountToken() !== '';
}

export function getStatus(): AccountStatus {
  const account = getSettings()?.account;
  return {
    signedIn: isSignedIn(),
    email: account?.email || null,
    deviceName: account?.deviceName || null,
    pending: null,
  };
}

/** The service refused the token: when signed in, clear this computer's sign-in (its tasks stay). */
export function markSignedOut(): void {
  if (!isSignedIn()) return;
  log.warn('[account] the account token was rejected — signing out locally');
  clearLocally();
}

/** The token and the account fields go; the service address stays; sync and integrations stop. */
function clearLocally(): void {
  setAccountToken('');
  patchSettings({ account: { email: '', deviceId: '', deviceName: '', userId: '' } });
  syncClient.apply();
  integrations.apply();
  const steps = activeSteps();
  steps.broadcast();
  steps.refreshTray();
}
