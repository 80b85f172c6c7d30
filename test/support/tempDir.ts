// A fresh folder per test, removed afterwards.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';

/**
 * Call this at file or describe level, because it registers the cleanup hook; each call of the
 * returned function makes another folder.
 */
export function useTempDirs(): () => string {
  const made: string[] = [];
  afterEach(() => {
    // Taking the entries out with splice keeps later cleanups from revisiting them, and force
    // tolerates a folder the test already deleted.
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelkin-test-'));
    made.push(dir);
    return dir;
  };
}
