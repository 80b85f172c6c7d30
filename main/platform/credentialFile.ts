// A credential store kept as one file of encrypted entries in the data folder,
// for Electron, whose OS-backed encryption (safeStorage) encrypts but does not
// store. Where the OS cannot encrypt (or on Linux only offers its plain-text
// fallback), values are kept in memory for this session only and a warning is
// logged once, never with the value. Synchronous, as the store's load is.
import { unlinkSync } from 'node:fs';
import { join } from 'node:path';
import { isRecord } from '../../shared/records';
import { writeAtomic } from '../store/atomicFile';
import { readJsonFile } from '../store/jsonFile';
import type { CredentialStore } from './types';

export const CREDENTIALS_FILE = 'credentials.json';

/** The OS encryption as this store needs it. */
export interface Cipher {
  /** Whether values can be encrypted now (false before the app is ready, too). */
  available(): boolean;
  encrypt(value: string): Buffer;
  decrypt(data: Buffer): string;
}

export type Warn = (...values: unknown[]) => void;

export function createCredentialFile(dataDir: string, cipher: Cipher, warn: Warn): CredentialStore {
  const file = join(dataDir, CREDENTIALS_FILE);
  const session = new Map<string, string>();
  let warnedUnavailable = false;

  const readAll = (): Record<string, string> => {
    let parsed: unknown;
    try {
      parsed = readJsonFile(file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') warn('[credentials] file unreadable:', (error as Error).message);
      return {};
    }
    if (!isRecord(parsed)) return {};
    const entries: Record<string, string> = {};
    for (const [key, value] of Object.entries(parsed)) if (typeof value === 'string') entries[key] = value;
    return entries;
  };

  // Readable by this user only: the entries are encrypted, but nobody else needs them.
  const writeAll = (entries: Record<string, string>): void => writeAtomic(file, JSON.stringify(entries, null, 2), 0o600);

  const keepForSession = (key: string, value: string, reason: string): false => {
    session.set(key, value);
    if (!warnedUnavailable) {
      warnedUnavailable = true;
      warn(`[credentials] ${reason}; kept in memory for this session only`);
    }
    return false;
  };

  return {
    get(key) {
      if (session.has(key)) return session.get(key)!;
      if (!cipher.available()) return null;
      const stored = readAll()[key];
      if (stored === undefined) return null;
      try {
        return cipher.decrypt(Buffer.from(stored, 'base64'));
      } catch (error) {
        warn('[credentials] could not decrypt an entry:', (error as Error).message);
        return null;
      }
    },
    set(key, value) {
      if (!cipher.available()) return keepForSession(key, value, 'OS encryption unavailable');
      try {
        const entries = readAll();
        entries[key] = cipher.encrypt(value).toString('base64');
        writeAll(entries);
        session.delete(key);
        return true;
      } catch (error) {
        warn('[credentials] could not store an entry:', (error as Error).message);
        return keepForSession(key, value, 'credential file not writable');
      }
    },
    delete(key) {
      session.delete(key);
      const entries = readAll();
      if (!(key in entries)) return;
      delete entries[key];
      try {
        if (Object.keys(entries).length === 0) unlinkSync(file);
        else writeAll(entries);
      } catch (error) {
        warn('[credentials] could not remove an entry:', (error as Error).message);
      }
    },
  };
}
