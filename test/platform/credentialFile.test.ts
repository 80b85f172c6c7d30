/*
 * Checks that stored credentials reach the disk encrypted when the cipher is available, and are
 * held in memory alone when it is not. Each test takes its own temp folder and a reversible fake
 * cipher, and collects warnings in an array. Further stores opened over the same folder show what
 * really went into the file.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { createCredentialFile, CREDENTIALS_FILE } from '../../main/platform/credentialFile';
import type { Cipher } from '../../main/platform/credentialFile';
import { useTempDirs } from '../support/tempDir';

const tempDir = useTempDirs();

/** Stands in for safeStorage: reversible, and visibly not the clear text. */
function fakeCipher(available = true): Cipher & { on: boolean } {
  // available() reads c.on at each call, so flipping `on` later changes the answer for a store
  // already built on this cipher.
  const c = {
    on: available,
    available: () => c.on,
    encrypt: (v: string) => Buffer.from(`enc:${[...v].reverse().join('')}`),
    decrypt: (b: Buffer) => {
      const s = b.toString();
      // The prefix check is what makes the 'garbage' entry in the last test fail to decrypt.
      if (!s.startsWith('enc:')) throw new Error('bad data');
      return [...s.slice(4)].reverse().join('');
    },
  };
  return c;
}

describe('credential file', () => {
  test('values are stored encrypted, survive a new store, and can be deleted', () => {
    const dir = tempDir();
    const warnings: unknown[][] = [];
    const store = createCredentialFile(dir, fakeCipher(), (...v) => warnings.push(v));
    expect(store.set('token', 'secret-123')).toBe(true);
    expect(readFileSync(join(dir, CREDENTIALS_FILE), 'utf8')).not.toContain('secret-123');
    // The two stores share only the folder, so this get has to find the value through the file, as
    // after a restart.
    const again = createCredentialFile(dir, fakeCipher(), () => undefined);
    expect(again.get('token')).toBe('secret-123');
    again.delete('token');
    expect(createCredentialFile(dir, fakeCipher(), () => undefined).get('token')).toBeNull();
    expect(warnings).toEqual([]);
  });

  test('without OS encryption a value is kept for the session only, with one warning that never holds it', () => {
    const dir = tempDir();
    const warnings: unknown[][] = [];
    const store = createCredentialFile(dir, fakeCipher(false), (...v) => warnings.push(v));
    expect(store.set('token', 'secret-123')).toBe(false);
    expect(store.set('token', 'secret-456')).toBe(false);
    expect(store.get('token')).toBe('secret-456');
    // This store's cipher works, so null means the first store left nothing readable in the
    // folder.
    expect(createCredentialFile(dir, fakeCipher(), () => undefined).get('token')).toBeNull();
    expect(warnings).toHaveLength(1);
    expect(JSON.stringify(warnings)).not.toContain('secret');
  });

  test('an unreadable file or entry reads as nothing and is replaced on the next set', () => {
    const dir = tempDir();
    // Two bad entries inside well-formed JSON: token is valid base64 whose bytes do not decrypt,
    // and odd is not a string at all.
    writeFileSync(join(dir, CREDENTIALS_FILE), JSON.stringify({ token: Buffer.from('garbage').toString('base64'), odd: 5 }));
    const warnings: unknown[][] = [];
    const store = createCredentialFile(dir, fakeCipher(), (...v) => warnings.push(v));
    expect(store.get('token')).toBeNull();
    expect(store.get('odd')).toBeNull();
    // The file is swapped beneath a live store; text that does not parse must neither throw on get
    // nor block the next set.
    writeFileSync(join(dir, CREDENTIALS_FILE), '{not json');
    expect(store.get('token')).toBeNull();
    expect(store.set('token', 'fresh')).toBe(true);
    expect(store.get('token')).toBe('fresh');
    expect(warnings.length).toBeGreaterThan(0);
  });
});
