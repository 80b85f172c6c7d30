// The account module as the rest of the core reads it. Sign-in, sign-out and
// assistant keys come with the account client; until then this answers the
// status from the settings and the token.
import type { AccountStatus } from '../shared/types';
import { accountToken } from './accountToken';
import { getSettings } from './store';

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
