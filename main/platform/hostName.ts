// The computer's network name, as both platforms read it: the name a device
// shows under in the account's list of devices.
import { hostname } from 'node:os';

export function systemHostName(): string {
  try {
    return hostname().trim();
  } catch {
    return '';
  }
}
