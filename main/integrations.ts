// The integrations client's lifecycle and status as the rest of the core
// calls them. Until the client is built it fetches nothing: the picture is
// the empty one, with the defaults the core reads.
import type { IntegrationsStatus } from '../shared/types';
import { accountToken } from './accountToken';

function emptyPicture(): Omit<IntegrationsStatus, 'signedIn'> {
  return {
    loaded: false,
    telegram: { connected: false, linked: false, botUsername: null, bots: [] },
    pavlok: {},
    email: {},
    notion: {},
    calendar: {},
    nag: { enabled: false, everyMinutes: 10 },
    digest: {},
    error: null,
  };
}

let picture = emptyPicture();

export function start(): void {
  stop();
}

export function stop(): void {}

/** Empties the cached picture and starts or stops the refresh by the sign-in state. */
export function apply(): void {
  picture = emptyPicture();
  start();
}

export function getStatus(): IntegrationsStatus {
  return { ...structuredClone(picture), signedIn: accountToken() !== '' };
}
