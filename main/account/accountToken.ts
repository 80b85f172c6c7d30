// The account token: held in the operating system's credential store and in
// memory, never in the settings tree, settings.json, a snapshot, a push or
// the log. Every client of the account service asks `accountToken` for it.
import type { CredentialStore } from '../platform/types';
import * as log from '../common/log';

/** The credential store entry that keeps the token. */
export const TOKEN_CREDENTIAL_KEY = 'account-token';

let token = '';
let credentials: CredentialStore | null = null;

/** The token for requests to the account service; '' when signed out. */
export function accountToken(): string {
  return token;
}

/**
 * Reads the token at start-up. `fromFile` is an `account.token` found in a
 * settings file of an older version: a non-empty one replaces what the
 * credential store held. When the store cannot keep it, the token lives for
 * this session only.
 */
export function loadAccountToken(store: CredentialStore, fromFile: unknown): void {
  credentials = store;
  if (typeof fromFile === 'string' && fromFile !== '') {
    token = fromFile;
    keep(fromFile);
    return;
  }
  try {
    token = store.get(TOKEN_CREDENTIAL_KEY) ?? '';
  } catch (err) {
    log.warn('[account] could not read the credential store:', err);
    token = '';
  }
}

/** Sets the token (sign-in) or clears it with '' (sign-out), in memory and in the credential store. */
export function setAccountToken(value: string): void {
  token = typeof value === 'string' ? value : '';
  if (token) keep(token);
  else forget();
}

function keep(value: string): void {
  let kept: boolean;
  try {
    kept = credentials?.set(TOKEN_CREDENTIAL_KEY, value) ?? false;
  } catch {
    kept = false;
  }
  if (!kept) log.warn('[account] the credential store cannot keep the account token; it is kept for this session only');
}

function forget(): void {
  try {
    credentials?.delete(TOKEN_CREDENTIAL_KEY);
  } catch (err) {
    log.warn('[account] could not clear the credential store:', err);
  }
}
