// Where the account service lives. The address is a setting the deployer (or a
// test) writes into settings.json; the defaults below are placeholders on the
// reserved `.example` domain until a deployment sets its own. Earlier builds
// shipped other defaults; a settings file saved by one of them still names a
// retired address, which `currentEndpoint` turns into the current one.

/** The current default address of the account service (its path is "/api"). */
export const CURRENT_ENDPOINT = 'https://account.zelkin.example/api';

/**
 * The retired default addresses: two bare hosts and a third host (with or
 * without "www.") under one path segment, each followed by "/api" and at most
 * one "/". Letter case is ignored.
 */
export const OLD_ENDPOINTS =
  /^https?:\/\/(?:api\.zelkin\.example|sync\.zelkin\.example|(?:www\.)?zelkin-app\.example\/[^/?#\s]+)\/api\/?$/i;

/** The address to use for a saved one: the current default in place of a retired default, else the saved value as it stands. */
export function currentEndpoint<T>(saved: T): T | string {
  // Only a text can be a retired address; anything else a hand-edited file holds stays as it is.
  if (typeof saved !== 'string') return saved;
  return OLD_ENDPOINTS.test(saved.trim()) ? CURRENT_ENDPOINT : saved;
}

/** The address requests are appended to: `account.endpoint` (the default when it holds no text), without trailing "/". */
export function baseAddress(settings: unknown): string {
  const account = settings && typeof settings === 'object' ? (settings as { account?: unknown }).account : undefined;
  const saved = account && typeof account === 'object' ? (account as { endpoint?: unknown }).endpoint : undefined;
  const address = typeof saved === 'string' && saved.trim() !== '' ? saved.trim() : CURRENT_ENDPOINT;
  return address.replace(/\/+$/, '');
}

/** The web origin of a base address: the account pages and the change channel live there. */
export function webOrigin(base: string): string {
  return base.replace(/\/api$/, '');
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** Whether the address may carry the token: https anywhere, plain http only to this computer. */
export function mayCarryToken(address: URL): boolean {
  return address.protocol === 'https:' || (address.protocol === 'http:' && LOOPBACK.test(address.hostname));
}
