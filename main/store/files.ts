// Reading and writing the store's JSON files: atomic whole-file writes, and a
// read that sets an unreadable file aside and falls back on its ".bak".
import { copyFileSync, constants, existsSync, renameSync } from 'node:fs';
import { basename } from 'node:path';
import { readJsonFile } from './jsonFile';
import * as log from '../common/log';
import { isRecord } from '../../shared/records';

export type ReadSource = 'missing' | 'file' | 'backup' | 'default';

export interface ReadResult {
  value: Record<string, unknown>;
  /** Where the value came from; 'default' after an unreadable file. */
  source: ReadSource;
  /** False when the unreadable file could not be set aside: it must not be overwritten. */
  writable: boolean;
  /** False when an unreadable ".bak" could not be set aside: nothing may be copied over it. */
  backupWritable: boolean;
}

/**
 * Reads a JSON object file. A missing file is a first run. An unreadable one
 * (bad JSON, or not an object) is moved to "<name>.corrupt-<ms>" and its
 * ".bak" is tried; an unusable backup is set aside the same way.
 */
export function readJson(path: string, makeDefault: () => Record<string, unknown>, now: () => number): ReadResult {
  const result = (value: Record<string, unknown>, source: ReadSource, writable = true, backupWritable = true): ReadResult => ({
    value,
    source,
    writable,
    backupWritable,
  });
  if (!existsSync(path)) return result(makeDefault(), 'missing');
  const main = parseObject(path);
  if (main.ok) return result(main.value, 'file');

  log.error(`[store] ${basename(path)} is unreadable:`, main.reason);
  // An unreadable file that stays in place is never overwritten, and then
  // neither is its backup: both survive the session for the person to recover.
  const setAsideDone = setAside(path, now);
  const bak = `${path}.bak`;
  const backup = existsSync(bak) ? parseObject(bak) : null;
  if (!setAsideDone) {
    const on = backup?.ok ? 'the backup' : 'defaults';
    log.error(`[store] ${basename(path)} stays untouched and will not be written this session; running on ${on}`);
  }
  if (backup?.ok) {
    log.warn('[store] recovered from backup');
    return result(backup.value, 'backup', setAsideDone, setAsideDone);
  }
  if (!backup) return result(makeDefault(), 'default', setAsideDone, setAsideDone);
  if (backup.notObject) log.error('[store] the backup is not usable either');
  else log.error('[store] backup also unreadable:', backup.reason);
  return result(makeDefault(), 'default', setAsideDone, setAsideDone && setAside(bak, now));
}

type Parsed = { ok: true; value: Record<string, unknown> } | { ok: false; reason: string; notObject: boolean };

function parseObject(path: string): Parsed {
  let value: unknown;
  try {
    value = readJsonFile(path);
  } catch (err) {
    return { ok: false, reason: withoutExcerpt(err instanceof Error ? err.message : String(err)), notObject: false };
  }
  if (isRecord(value)) return { ok: true, value };
  const kind = Array.isArray(value) ? 'an array' : value === null ? 'null' : typeof value;
  return { ok: false, reason: `expected an object, got ${kind}`, notObject: true };
}

// The parser quotes the text around an unexpected character; an old
// settings.json may hold the account token or the e-mail address right there,
// and neither may reach the log.
function withoutExcerpt(message: string): string {
  return message.replace(/, (?:\.\.\.)?"[\s\S]*"(?:\.\.\.)? is not valid JSON$/, ' in JSON');
}

/**
 * Moves a file to "<name>.corrupt-<ms>", or copies its bytes there when it
 * cannot be moved; false when neither worked. `tag` names the module in the log.
 */
export function setAside(path: string, now: () => number, tag = 'store'): boolean {
  const aside = `${path}.corrupt-${now()}`;
  try {
    renameSync(path, aside);
    return true;
  } catch (err) {
    log.error(`[${tag}] could not quarantine corrupt file:`, err);
  }
  try {
    copyFileSync(path, aside, constants.COPYFILE_EXCL);
    return true;
  } catch (err) {
    log.error(`[${tag}] could not copy the corrupt file aside either:`, err);
    return false;
  }
}
