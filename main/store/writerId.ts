// The writer id this computer puts into every tombstone it makes: its device id
// in the account, or "local" while it has none.
import { getSettings } from './store';

export const LOCAL_WRITER = 'local';

export function writerId(): string {
  const id = getSettings()?.account?.deviceId;
  return typeof id === 'string' && id !== '' ? id : LOCAL_WRITER;
}
